import type { LaunchTaps } from './launch-taps';
import type { ReaderHeadStart, ReaderHeadStartOptions } from './reader-head-start';

/** What the page's launch script is given when the page is made. */
export interface LaunchScriptOptions {
  /** Language codes laid out right to left. */
  readonly rightToLeft: readonly string[];
  /** The app's entry script. */
  readonly entry: string;
  /** The app's stylesheet of font faces. */
  readonly stylesheet: string;
  /** The root element's attribute that tells the app which launch view is shown. */
  readonly attribute: string;
  /** The attribute of a launch view's template that names the address it draws. */
  readonly addressAttribute: string;
  /** The window property the script leaves the taps it holds on (`LaunchTaps`). */
  readonly tapsGlobal: string;
  /** The latest the app's scripts start, in milliseconds, should the page's load never end. */
  readonly latestStartMs: number;
  /** The addresses of the first screen, whose launch views are drawn at "/". */
  readonly launchViewPaths: readonly string[];
  /** Module scripts and stylesheets fetched at once, ahead of the app, when the page is opened at an address starting with the key. */
  readonly preloadsByPath: Readonly<Record<string, readonly string[]>>;
  /** Module scripts fetched at once when the device's first language is the key (its texts). */
  readonly preloadsByLanguage: Readonly<Record<string, readonly string[]>>;
  /** What a PDF reader opened at its address starts before the app. */
  readonly readerHeadStart?: ReaderHeadStartOptions;
}

/**
 * Runs in the page as it is parsed, before any of the app's scripts: shows the launch view of the
 * direction the app will choose (the device's first language decides), when the page's views are
 * those of the address it is opened at, then loads the app. Opened at another screen's address,
 * it loads the app as soon as that screen's view is painted, after what that screen needs most; a
 * page without that screen's views (the offline copy of the first screen's page) shows nothing of
 * its own and loads the app at once, and the app draws the screen.
 * Self-contained: its source is written into the page.
 */
export function runLaunchScript(options: LaunchScriptOptions): void {
  const path = window.location.pathname;
  const atFirstScreen = options.launchViewPaths.includes(path);
  const address = atFirstScreen ? '/' : path;
  const first = navigator.languages?.[0] ?? navigator.language ?? '';
  const language = (first.replace(/_/g, '-').split('-')[0] ?? '').toLowerCase();
  // pdf.js's worker and the document's first and last bytes, ahead of the app; when one cannot start, the app starts it.
  function startReader(reader: ReaderHeadStartOptions, documentUrl: string) {
    try {
      const range = (spec: string) => {
        const answer = fetch(documentUrl, { headers: { Range: `bytes=${spec}` } });
        answer.catch(() => undefined);
        return answer;
      };
      const ranges = { head: range(`0-${reader.headBytes - 1}`), tail: range(`-${reader.tailBytes}`) };
      const port = new Worker(reader.worker, { type: 'module' });
      // The worker's first message says it runs; it would be gone before the app listens.
      const started = new Promise((resolve, reject) => {
        port.addEventListener('message', resolve, { once: true });
        port.addEventListener('error', reject, { once: true });
      });
      started.catch(() => undefined);
      const start: ReaderHeadStart = { document: documentUrl, worker: { port, started }, ranges };
      (window as unknown as Record<string, ReaderHeadStart>)[reader.global] = start;
    } catch {
      // The app starts what did not start here.
    }
  }
  // Once the view is painted, a frame ahead of the app.
  const afterPaint = (task: () => void) => window.requestAnimationFrame(() => window.setTimeout(task, 0));
  let shown = false;
  try {
    const reader = options.readerHeadStart;
    const documentUrl = reader?.documents[path];
    if (reader && documentUrl) startReader(reader, documentUrl);
    const direction = options.rightToLeft.includes(language) ? 'rtl' : 'ltr';
    const view = document.getElementById(`launch-${direction}`);
    const root = document.getElementById('root');
    if (view instanceof HTMLTemplateElement && view.getAttribute(options.addressAttribute) === address && root) {
      document.documentElement.dir = direction;
      root.appendChild(view.content.cloneNode(true));
      root.setAttribute(options.attribute, direction);
      shown = true;
      // Until the app has taken the view over, the last button tapped is held, to be pressed then.
      let held: HTMLElement | undefined;
      const hold = (event: Event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (!button) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        held = button;
      };
      root.addEventListener('click', hold, true);
      const taps: LaunchTaps = {
        takeOver: () => {
          root.removeEventListener('click', hold, true);
          const button = held;
          held = undefined;
          if (button?.isConnected) button.click();
        },
      };
      (window as unknown as Record<string, LaunchTaps>)[options.tapsGlobal] = taps;
    }
    const preloaded = [
      ...Object.entries(options.preloadsByPath)
        .filter(([prefix]) => path.startsWith(prefix))
        .flatMap(([, modules]) => modules),
      ...(options.preloadsByLanguage[language] ?? []),
    ];
    const preload = () => {
      for (const module of preloaded) {
        const link = document.createElement('link');
        if (module.endsWith('.css')) {
          link.rel = 'preload';
          link.as = 'style';
        } else {
          link.rel = 'modulepreload';
        }
        link.crossOrigin = '';
        link.href = module;
        document.head.appendChild(link);
      }
    };
    // A view shown is painted first, with the bandwidth to itself; with none, there is nothing to wait for.
    if (shown) afterPaint(preload);
    else preload();
  } finally {
    for (const template of document.querySelectorAll('template[id^="launch-"]')) template.remove();
    // The view's texts swap their faces in when loaded.
    afterPaint(() => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = options.stylesheet;
      document.head.appendChild(link);
    });
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      const script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = options.entry;
      document.head.appendChild(script);
    };
    if (atFirstScreen) {
      // The app loads once the launch view's pictures and fonts are in and it has been painted: on a
      // slow network the app would otherwise take the bandwidth the first screen needs.
      window.addEventListener('load', () => afterPaint(start));
      window.setTimeout(start, options.latestStartMs);
    } else if (shown) {
      // Another screen's view is painted first, then its app's code fetched at once.
      afterPaint(start);
    } else {
      start();
    }
  }
}
