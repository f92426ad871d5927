/*
 * Runs the real launch script against a small page built in the test's document, then looks at
 * what it left there: the view in the root, the links and scripts in the head, the history entry
 * and the objects on the window. The address and the templates have to be in place before
 * `runLaunchScript`, which reads both as it runs and removes the templates. Frames and timeouts
 * are faked, so work put off until after a paint happens when a test advances the clock. The
 * window outlives each test, so what a run leaves on it is released or told apart by its entry
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLaunchScript, type LaunchScriptOptions } from './launch-script';
import type { LaunchTaps } from './launch-taps';
import { READER_HEAD_START_GLOBAL, takeStartedRanges, takeStartedWorker } from './reader-head-start';

const LATEST_START_MS = 3000;
/**
 * Replaced before each test with a copy that has its own `entry`. The sample covers the cases that
 * differ: `/reader_2` has a document for the head start and `/reader_3` has none, and `he` and
 * `iw` share one text module.
 */
let options: LaunchScriptOptions = {
  rightToLeft: ['ar', 'he', 'iw'],
  entry: '',
  stylesheet: '/assets/index.css',
  attribute: 'data-launch-view',
  addressAttribute: 'data-address',
  tapsGlobal: '__launchTaps',
  latestStartMs: LATEST_START_MS,
  launchViewPaths: ['/', '/index.html'],
  preloadsByPath: {
    '/reader_': ['/assets/reader.js', '/assets/library.js', '/assets/reader.css'],
    '/player_': ['/assets/player.js'],
  },
  preloadsByLanguage: { ar: ['/assets/ar.js'], he: ['/assets/he.js'], iw: ['/assets/he.js'] },
  screenPaths: ['/reader_2', '/reader_3', '/player_1'],
  historyKeys: { depth: 'depth', tapped: 'tapped' },
  readerHeadStart: {
    global: READER_HEAD_START_GLOBAL,
    worker: '/assets/pdf.worker.mjs',
    documents: { '/reader_2': '/files/book.pdf' },
    headBytes: 16384,
    tailBytes: 8192,
  },
};
let runs = 0;

/** A page with the launch views of the app opened at `address`, or none. */
function setPage(withTemplates = true, address = '/') {
  // The script compares `data-address` with the address it is opened at, and shows the view when
  // they are equal.
  const view = (direction: string, content: string) =>
    `<template id="launch-${direction}" data-address="${address}">${content}</template>`;
  // The left-to-right view alone has a button and a link, which the tap tests press; its text
  // content reads "left to rightPlayNext".
  document.body.innerHTML = withTemplates
    ? `<div id="root"></div>${view('ltr', '<p>left to right</p><button>Play</button><a href="/player_1">Next</a>')}${view('rtl', '<p>right to left</p>')}`
    : '<div id="root"></div>';
}

/**
 * `src` reads back as an absolute URL, hence the comparison of its end. With an entry of its own
 * per run, scripts added by listeners of earlier runs are not counted.
 */
const entryScripts = () =>
  [...document.head.querySelectorAll('script')].filter((script) => script.src.endsWith(options.entry));

describe('the launch script', () => {
  beforeEach(() => {
    // Just the frame and timeout functions are faked, the two that the script's `afterPaint`
    // chains; promises keep running as usual.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Each run has its own entry: the window keeps the load listeners of earlier runs.
    runs += 1;
    options = { ...options, entry: `/assets/index-${runs}.js` };
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('dir');
    // Clears the history state along with the address: a numeric depth left in it would make the
    // script take the entry for one of the app's own.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    vi.useRealTimers();
    // The window keeps each run's listeners until its app takes over.
    (window as unknown as Record<string, LaunchTaps | undefined>)[options.tapsGlobal]?.takeOver();
  });

  // The first language alone decides, so Arabic in second place stays left to right. `iw_IL`
  // becomes `iw` once the underscore is read as a hyphen, and `HE` is lowercased before the
  // lookup.
  it.each([
    [['ar-EG', 'en-US'], 'rtl'],
    [['iw_IL'], 'rtl'],
    [['HE'], 'rtl'],
    [['en-US', 'ar-EG'], 'ltr'],
    [['fr'], 'ltr'],
    [[], 'ltr'],
  ])('with the device languages %j shows the %s view', (languages, direction) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // The script falls back to `navigator.language` when the list is empty; without this mock that
    // case would depend on the test environment's own language.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
    setPage();
    runLaunchScript(options);
    const root = document.getElementById('root')!;
    expect(root.textContent).toBe(direction === 'rtl' ? 'right to left' : 'left to rightPlayNext');
    expect(root.getAttribute('data-launch-view')).toBe(direction);
    expect(document.documentElement.dir).toBe(direction);
    // Both templates go, the one shown as well as the other direction's.
    expect(document.querySelectorAll('template')).toHaveLength(0);
  });

  it('loads the app once, when the page has loaded and been painted', () => {
    setPage();
    runLaunchScript(options);
    window.dispatchEvent(new Event('load'));
    // Queues a second start after paint. The script's `started` flag has to drop it, and also the
    // start from the latest-time timer that fires further down.
    window.dispatchEvent(new Event('load'));
    expect(entryScripts()).toHaveLength(0);
    // A frame, then the task after its paint.
    vi.advanceTimersByTime(20);
    expect(entryScripts()).toHaveLength(1);
    vi.advanceTimersByTime(LATEST_START_MS);
    expect(entryScripts()).toHaveLength(1);
    expect(entryScripts()[0]!.type).toBe('module');
  });

  it('loads the font faces once the view is painted', () => {
    setPage();
    runLaunchScript(options);
    const stylesheets = () =>
      document.head.querySelectorAll('link[rel="stylesheet"][href="/assets/index.css"]');
    expect(stylesheets()).toHaveLength(0);
    // No load event is sent: the stylesheet waits for the paint alone, unlike the app's entry at
    // the first screen.
    vi.advanceTimersByTime(20);
    expect(stylesheets()).toHaveLength(1);
  });

  it('loads the app at the latest time when the page never finishes loading', () => {
    setPage();
    runLaunchScript(options);
    // With no load event, the timeout is the one thing that can start the app: nothing at 2999 ms,
    // the script at 3000 ms.
    vi.advanceTimersByTime(LATEST_START_MS - 1);
    expect(entryScripts()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(entryScripts()).toHaveLength(1);
  });

  it('without a launch view marks nothing and still loads the app', () => {
    setPage(false);
    runLaunchScript(options);
    expect(document.getElementById('root')!.hasAttribute('data-launch-view')).toBe(false);
    // At the first screen's address the app waits for the load or the latest time even when no
    // view was shown.
    vi.advanceTimersByTime(LATEST_START_MS);
    expect(entryScripts()).toHaveLength(1);
  });

  it.each(['/', '/index.html'])("opened at %s, shows a screen's page's views only at that screen's address", (path) => {
    window.history.replaceState(null, '', path);
    setPage(true, '/reader_2');
    runLaunchScript(options);
    // Both paths count as "/" for the comparison, which does not equal the template's `/reader_2`,
    // so the root stays empty.
    expect(document.getElementById('root')!.childNodes).toHaveLength(0);
    window.history.replaceState(null, '', '/reader_2');
    setPage(true, '/reader_2');
    runLaunchScript(options);
    expect(document.getElementById('root')!.getAttribute('data-launch-view')).toBe('ltr');
    expect(document.getElementById('root')!.textContent).toBe('left to rightPlayNext');
  });

  describe('before the app has taken the view over', () => {
    const press = (selector: string) => {
      // Cancelable, or `preventDefault` would have no effect to check; bubbling, so that a click
      // the script lets through reaches the listener on the document.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    // Looked up at the call, because each run of the script puts a new object on the window.
    const takeOver = () => (window as unknown as Record<string, LaunchTaps>)[options.tapsGlobal]!.takeOver();
    let pressed: string[];
    /** Whether each click reached the page as the browser would follow it. */
    let letGo: boolean[];
    let listening: AbortController;
    beforeEach(() => {
      setPage();
      runLaunchScript(options);
      pressed = [];
      // Passed whole as the listener's options: its `signal` property is the option read there, so
      // `abort()` removes the listener.
      listening = new AbortController();
      letGo = [];
      // Listens as the click bubbles up, whereas the script holds clicks in the capture phase at
      // the root and stops them there. A held tap therefore never gets into `pressed`.
      document.addEventListener(
        'click',
        (event) => {
          const { tagName } = event.target as Element;
          pressed.push(tagName);
          letGo.push(!event.defaultPrevented);
          // As the app's own link handler does: the test's page stays.
          if (tagName === 'A') event.preventDefault();
        },
        listening,
      );
    });
    afterEach(() => listening.abort());

    it.each([['button', 'BUTTON'], ['a', 'A']])('holds the last %s tapped, and presses it once when the app takes over', (selector, tag) => {
      expect(press(selector).defaultPrevented).toBe(true);
      press('p');
      // Takes the place of the first tap, so two taps lead to a single press later. The paragraph
      // tapped in between is neither a button nor a link and passes straight through.
      press(selector);
      expect(pressed).toEqual(['P']);
      takeOver();
      expect(pressed).toEqual(['P', tag]);
      // Nothing is held any more and the root's listener is gone, so this adds no press and the
      // next tap goes through directly.
      takeOver();
      press(selector);
      expect(pressed).toEqual(['P', tag, tag]);
    });

    it.each([
      ['with a modifier key', { ctrlKey: true }],
      ['with the middle button', { button: 1 }],
    ])('lets a link opened elsewhere (%s) go as it goes', (_case, init) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      document.querySelector('a')!.dispatchEvent(event);
      // `letGo` is noted before the test's own `preventDefault`, so true means the script left the
      // click alone.
      expect([pressed, letGo]).toEqual([['A'], [true]]);
    });

    /** The page loads asked for: the test environment makes none. */
    const pageLoads = () => vi.spyOn(window.history, 'go').mockImplementation(() => undefined);

    it("presses no button whose view was replaced, and opens a card tapped there as its screen's own page, marked as tapped", () => {
      const loads = pageLoads();
      press('button');
      // Detaches the tapped element, as when the app draws the view anew. A detached button is
      // dropped, while a detached link still has an address to open.
      document.getElementById('root')!.replaceChildren();
      takeOver();
      expect(pressed).toEqual([]);

      // The first run removed its templates and released its listeners, so the second half needs a
      // new page and a new run.
      setPage();
      runLaunchScript(options);
      press('a');
      document.getElementById('root')!.replaceChildren();
      takeOver();
      expect(pressed).toEqual([]);
      expect([window.location.pathname, window.history.state]).toEqual(['/player_1', { depth: 1, tapped: true }]);
      // A single reload, `go(0)`, across both halves: the dropped button caused none.
      expect(loads.mock.calls).toEqual([[0]]);
    });

    it("when the app's script fails to load, opens a card tapped before as its screen's own page", () => {
      const loads = pageLoads();
      press('a');
      expect(window.location.pathname).toBe('/');
      window.dispatchEvent(new Event('load'));
      vi.runAllTimers();
      // Stands for a failed download of the entry. The script then stops waiting for a takeover
      // and opens the held link itself, so the tap is not replayed as a click.
      entryScripts()[0]!.dispatchEvent(new Event('error'));
      expect([window.location.pathname, window.history.state]).toEqual(['/player_1', { depth: 1, tapped: true }]);
      expect([loads.mock.calls, pressed]).toEqual([[[0]], []]);
    });
  });

  describe("opened at a screen's address", () => {
    // A numeric depth in the state marks an entry the app already knows, which is left as it is.
    // Without one, the script rewrites the entry to the first screen at depth 0 and pushes the
    // screen at depth 1, so the history grows by one.
    it.each([
      ['a new entry', null, 1, { depth: 1 }],
      ['an entry of the app (a reload)', { depth: 1 }, 0, { depth: 1 }],
      ['an entry of the app, in a screen above the first', { depth: 2 }, 0, { depth: 2 }],
    ])('on %s makes the first screen the entry beneath it as the app keeps it', (_case, state, added, after) => {
      window.history.replaceState(state, '', '/player_1?tag=1');
      // Measured after the state is set and before the script runs, so the difference is what the
      // script itself added.
      const length = window.history.length;
      setPage(true, '/player_1');
      runLaunchScript(options);
      expect(window.history.length - length).toBe(added);
      expect([window.location.pathname, window.location.search, window.history.state]).toEqual(['/player_1', '?tag=1', after]);
    });

    it.each([
      ['takes the screen over', (taps: LaunchTaps) => taps.takeOver()],
      ['keeps the history, its screen not taken over yet', (taps: LaunchTaps) => taps.releaseBack()],
    ])("loads the first screen's page when back is pressed before the app runs, and leaves back to the app once it %s", (_case, release) => {
      const loads = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
      window.history.replaceState(null, '', '/player_1');
      setPage(true, '/player_1');
      runLaunchScript(options);
      // What the browser does on back: the entry beneath is the current one, the page stays.
      const back = () => {
        window.history.replaceState({ depth: 0 }, '', '/');
        window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 0 } }));
      };
      back();
      expect(loads.mock.calls).toEqual([[0]]);
      // Returns to the screen's address so that the second back is the same move as the first.
      // Once released, it adds no reload and the count stays at one.
      window.history.replaceState({ depth: 1 }, '', '/player_1');
      release((window as unknown as Record<string, LaunchTaps>)[options.tapsGlobal]!);
      back();
      expect(loads.mock.calls).toEqual([[0]]);
    });
  });

  it("opened at a screen's address, shows no launch view of another address and loads the app at once, after that screen's modules", () => {
    window.history.replaceState(null, '', '/reader_2');
    // The templates are for "/", so no view fits `/reader_2`. With nothing to paint first,
    // preloads and entry are added during the run itself, and no timer is advanced here.
    setPage();
    runLaunchScript(options);
    const root = document.getElementById('root')!;
    expect(root.childNodes).toHaveLength(0);
    expect(root.hasAttribute('data-launch-view')).toBe(false);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    const loads = [
      ...document.head.querySelectorAll<HTMLLinkElement | HTMLScriptElement>(
        'link[rel="modulepreload"], script',
      ),
    ];
    expect(
      loads.map(
        (element) => new URL(element instanceof HTMLLinkElement ? element.href : element.src).pathname,
      ),
    ).toEqual(['/assets/reader.js', '/assets/library.js', options.entry]);
    // The stylesheet among the reader's preloads gets a `preload` link with `as` set to style,
    // which is why the list of modules above leaves it out.
    const style = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect([style?.as, style && new URL(style.href).pathname]).toEqual(['style', '/assets/reader.css']);
  });

  describe("opened at a PDF reader's address", () => {
    const workers: { url: string; type?: string }[] = [];
    let ranges: string[];
    beforeEach(() => {
      workers.length = 0;
      ranges = [];
      // Extends `EventTarget` because the script listens for the worker's first message or error;
      // it records how it was constructed and runs nothing.
      vi.stubGlobal(
        'Worker',
        class extends EventTarget {
          constructor(url: string, init?: WorkerOptions) {
            super();
            workers.push({ url, type: init?.type });
          }
        },
      );
      // The range is recorded before the function first yields, so `ranges` is complete as soon as
      // `runLaunchScript` returns.
      vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
        ranges.push(new Headers(init.headers).get('range')!);
        return new Response('', { status: 206 });
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      // A head start that a test did not take would otherwise still be on the window for the next
      // one.
      Reflect.deleteProperty(window, READER_HEAD_START_GLOBAL);
    });

    it("starts pdf.js's worker and asks for the document's first and last bytes, each taken once by the app", () => {
      window.history.replaceState(null, '', '/reader_2');
      setPage();
      runLaunchScript(options);
      expect(workers).toEqual([{ url: '/assets/pdf.worker.mjs', type: 'module' }]);
      // Range ends are inclusive, so 16384 head bytes are 0 to 16383; a range with no start,
      // `-8192`, asks for the last 8192 bytes.
      expect(ranges).toEqual(['bytes=0-16383', 'bytes=-8192']);
      // Asking for another document yields nothing and leaves the ranges for the right one, as the
      // next line shows.
      expect(takeStartedRanges('/files/other.pdf')).toBeUndefined();
      expect(takeStartedRanges('/files/book.pdf')).toBeDefined();
      expect(takeStartedRanges('/files/book.pdf')).toBeUndefined();
      expect(takeStartedWorker()).toBeDefined();
      expect(takeStartedWorker()).toBeUndefined();
    });

    it('starts nothing at a reader of no single document', () => {
      // Matches the `/reader_` preloads by prefix but has no entry in `documents`, which is looked
      // up by the exact path.
      window.history.replaceState(null, '', '/reader_3');
      setPage();
      runLaunchScript(options);
      expect(workers).toEqual([]);
      expect(ranges).toEqual([]);
      expect(takeStartedWorker()).toBeUndefined();
    });
  });

  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    );

  it.each(['/', '/index.html'])("at %s preloads no screen's modules", (path) => {
    window.history.replaceState(null, '', path);
    setPage();
    runLaunchScript(options);
    expect(preloads()).toEqual([]);
  });

  // A language without a module of its own, such as `fa`, adds nothing. At a screen's address the
  // screen's modules come first and the language's texts after them.
  it.each([
    ['/', ['ar-EG'], ['/assets/ar.js']],
    ['/', ['iw_IL'], ['/assets/he.js']],
    ['/', ['en-US', 'ar-EG'], []],
    ['/', ['fa'], []],
    ['/reader_2', ['he'], ['/assets/reader.js', '/assets/library.js', '/assets/he.js']],
  ])(
    "at %s with the device languages %j fetches the first language's texts, once the view shown is painted",
    (path, languages, expected) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
      window.history.replaceState(null, '', path);
      setPage();
      runLaunchScript(options);
      // The page has the first screen's views: shown at "/" only.
      const shown = path === '/';
      // At `/reader_2` no view fits, so the links are there at once; at "/" they wait for the
      // paint.
      expect(preloads()).toEqual(shown ? [] : expected);
      vi.advanceTimersByTime(20);
      expect(preloads()).toEqual(expected);
    },
  );

  it("at a screen's address with its views, paints the view first, then fetches its modules and the app", () => {
    window.history.replaceState(null, '', '/reader_2');
    setPage(true, '/reader_2');
    runLaunchScript(options);
    expect(document.getElementById('root')!.hasAttribute('data-launch-view')).toBe(true);
    expect(preloads()).toEqual([]);
    expect(entryScripts()).toHaveLength(0);
    // A frame, then the task after its paint.
    vi.advanceTimersByTime(20);
    // The preloads were queued before the entry, for the same frame. No load event was needed:
    // waiting for it is kept for the first screen.
    expect(preloads()).toEqual(['/assets/reader.js', '/assets/library.js']);
    expect(entryScripts()).toHaveLength(1);
  });
});
