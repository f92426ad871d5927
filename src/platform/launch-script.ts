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
  /** The addresses of the screens opened over the first one. */
  readonly screenPaths: readonly string[];
  /** The history entry state's keys: the app's page depth, and whether the entry is a card tapped before the app ran. */
  readonly historyKeys: { readonly depth: string; readonly tapped: string };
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
  const keys = options.historyKeys;
  const search = window.location.search;
  const state: unknown = window.history.state;
  const newEntry = !(typeof state === 'object' && state !== null && typeof (state as Record<string, unknown>)[keys.depth] === 'number');
  // Opened at a screen's address, the entry beneath is the first screen's from the start, as the
  // app keeps them: back goes there however early it is pressed. Pressed before the app runs, the
  // first screen's own page is loaded there.
  const atScreen = options.screenPaths.includes(path);
  if (atScreen && newEntry) {
    window.history.replaceState({ [keys.depth]: 0 }, '', `/${search}`);
    window.history.pushState({ [keys.depth]: 1 }, '', `${path}${search}`);
  }
  const backBeforeApp = () => {
    if (window.location.pathname !== path) window.history.go(0);
  };
  if (atScreen) window.addEventListener('popstate', backBeforeApp);
  // A card's screen opened by a page load of its own (a reload of the new entry), which tells of the tap when its app runs.
  const followAsPageLoad = (link: HTMLAnchorElement) => {
    held = undefined;
    window.history.pushState({ [keys.depth]: 1, [keys.tapped]: true }, '', `${link.pathname}${search}`);
    window.history.go(0);
  };
  let appFailed = false;
  // Until the app has taken the view over, the last button or card link tapped is held, to be
  // pressed then; a link asked to open elsewhere goes as it goes.
  let held: HTMLElement | undefined;
  let releaseTaps: () => void = () => undefined;
  const releaseBack = () => window.removeEventListener('popstate', backBeforeApp);
  const taps: LaunchTaps = {
    takeOver: () => {
      releaseBack();
      releaseTaps();
    },
    releaseBack,
  };
  (window as unknown as Record<string, LaunchTaps>)[options.tapsGlobal] = taps;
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
      const hold = (event: MouseEvent) => {
        const target = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
        if (!(target instanceof HTMLElement)) return;
        const link = target instanceof HTMLAnchorElement ? target : undefined;
        const elsewhere = event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
        if (link && (elsewhere || link.origin !== window.location.origin || link.target !== '')) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        // With no app to come, the card's screen is loaded as a page.
        if (link && appFailed) return followAsPageLoad(link);
        held = target;
      };
      root.addEventListener('click', hold, true);
      releaseTaps = () => {
        root.removeEventListener('click', hold, true);
        const target = held;
        held = undefined;
        if (target?.isConnected) target.click();
        // The view was drawn anew: a button tapped is gone, a card still leads to its screen.
        else if (target instanceof HTMLAnchorElement) followAsPageLoad(target);
      };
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
      script.addEventListener('error', () => {
        appFailed = true;
        if (held instanceof HTMLAnchorElement) followAsPageLoad(held);
      });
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
