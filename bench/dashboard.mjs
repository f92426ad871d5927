// The dashboard on a throttled mid-range phone (slow 4G, CPU 4x slower): layout shift and when the
// card pictures are first painted, against a plain static page of the same pictures at the same
// places, loaded in the same run under the same throttling; when the dashboard, an audio screen and
// a PDF reader opened at their addresses are interactive, against that static page; and how long a
// tap takes to build its screen. Medians of a few fresh loads each, interleaved.
//
// Interactive: the first moment at which a tap on the screen's own controls does what it should at
// once, and from which on no main-thread task of 50 ms or more delays a tap. That is the later of
// - when the controls are there: on the dashboard (and the static page) when every card of the first
//   screen is painted, the prerendered cards being links that open their screens before the app has
//   loaded; on an audio screen when its play button is enabled; on a reader when its zoom buttons
//   are there (its first page drawn is the PDF bench's figure);
// - the end of the last long task (a frame whose work held input back: a task of 50 ms or more, or
//   one that with the drawing after it took that long) before QUIET_MS without any.
// Functions passed to the page run in the browser:
/* global window, document, MutationObserver, getComputedStyle */
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { VIEWPORT, median, profileText, throttle } from './phone-profile.mjs';

const RUNS = 5;
const QUIET_MS = 5000;
const TIMEOUT_MS = 30_000;
const OFFLINE_CARD = 'إستماع بدون إنترنت';
const TAP_AFTER_INTERACTIVE_MS = 2000;
// A screen's page draws it before the app has loaded: its buttons work once the app has taken it
// over, when the app takes the taps the launch script held meanwhile (the script leaves them here).
const LAUNCH_TAPS_GLOBAL = '__launchTaps';
// The screens opened at their addresses, and what of each must be there for its taps to work.
const SCREENS = {
  'audio screen': {
    address: '/audioplayer_1708541329_8b1682469c',
    controls: ['[aria-label="Audio player page"] button[aria-label="Play"]:not(:disabled)'],
  },
  'PDF reader': {
    address: '/pdfreader_1712086353_01a14e3b51',
    controls: ['[aria-label="Pdf reader page"] button[aria-label="Zoom in"]'],
  },
};
const AUDIO_SCREEN_BUILT = '[aria-label="Audio player page"] input[type="range"]';
// With DevTools attached, as the bench drives the browser, V8 is asked where in their sources the
// functions being run lie, and answers by parsing each whole script again: React's 210 KB file is
// then evaluated in one task of 140-155 ms at this CPU, against about 90 ms in shorter tasks. A
// browser without DevTools is never asked: it takes as long over that file with either setting.
// So V8 notes the places as it compiles, and never parses a script again for them.
const WITHOUT_DEVTOOLS_REPARSE = '--js-flags=--no-enable-lazy-source-positions';

/**
 * From the page's first moment: layout shifts, the paints of the card pictures, long tasks, when
 * every one of `controls` (selectors) is in the page and the app has taken the page over, and when
 * a tap's audio screen is built.
 */
export function observePaints({ controls, expectedCards, screenBuilt, tapsGlobal }) {
  const figures = {
    layoutShift: 0,
    cardPaints: [],
    longTaskEnds: [],
    firstContentfulPaint: NaN,
    controlsReady: NaN,
    tapped: NaN,
    screenBuilt: NaN,
  };
  window.__benchFigures = figures;
  // When the page's controls are there: with cards to paint, once the last of them is painted.
  window.__benchControlsReady = () => {
    if (expectedCards === undefined) return figures.controlsReady;
    const paints = [...figures.cardPaints].sort((a, b) => a - b);
    return paints.length >= expectedCards ? paints[expectedCards - 1] : NaN;
  };
  document.addEventListener('click', () => (figures.tapped = performance.now()), true);
  // A view drawn before the app is taken over when the app hands over the taps the page held.
  let viewShown = false;
  let takenOver = false;
  const checkControls = () => {
    if (!Number.isNaN(figures.controlsReady) || controls.length === 0 || (viewShown && !takenOver)) return;
    if (controls.every((selector) => document.querySelector(selector))) figures.controlsReady = performance.now();
  };
  let taps;
  Object.defineProperty(window, tapsGlobal, {
    configurable: true,
    get: () => taps,
    set: (held) => {
      viewShown = true;
      taps = {
        takeOver: () => {
          takenOver = true;
          held.takeOver();
          checkControls();
        },
      };
    },
  });
  const pageChanges = new MutationObserver(() => {
    checkControls();
    if (Number.isNaN(figures.screenBuilt) && !Number.isNaN(figures.tapped) && document.querySelector(screenBuilt))
      figures.screenBuilt = performance.now();
  });
  pageChanges.observe(document, { childList: true, subtree: true, attributes: true });
  // Long tasks as long animation frames that held input back: the Long Tasks API reports only the
  // first piece of work split by `scheduler.yield()`, and misses the long tasks that follow.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.blockingDuration > 0) figures.longTaskEnds.push(entry.startTime + entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) figures.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'dashboard-card') figures.cardPaints.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') figures.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** The cards' pictures and the background, in order, as the dashboard shows them. */
export async function dashboardPictures(browser, baseUrl) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${baseUrl}/`);
    const region = page.getByRole('region', { name: 'Dashboard page' });
    await region.getByRole('link').first().waitFor();
    return await region.evaluate((element) => ({
      background: getComputedStyle(element).backgroundImage,
      backgroundColor: getComputedStyle(element).backgroundColor,
      cards: [...element.querySelectorAll('img[elementtiming="dashboard-card"]')].map((img) => img.getAttribute('src')),
      // The cards the first screen shows: those whose tops lie inside it.
      visible: [...element.querySelectorAll('img[elementtiming="dashboard-card"]')].filter(
        (img) => img.getBoundingClientRect().top < window.innerHeight,
      ).length,
    }));
  } finally {
    await page.close();
  }
}

/** The same pictures at the same places: three empty rows, then one full-width row per card. */
export function staticPage({ background, backgroundColor, cards }, baseUrl) {
  const rows = cards
    .map(
      (src, index) =>
        `<img src="${new URL(src, `${baseUrl}/`).href}" alt=""" elementtiming="dashboard-card" style="position:absolute;left:0;top:${(3 + index) * 25}vw;width:100vw;height:25vw;object-fit:cover;border-radius:5px">`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}body{background:${backgroundColor} ${background} center/cover no-repeat fixed;position:relative;overflow-x:hidden}</style>
</head><body>${rows}</body></html>`;
}

/** Serves the static page from a server of its own on this machine, so it loads over the network too. */
export async function serveStatic(html) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * One fresh load of `url`: on a dashboard or the static page `expectedCards` are the cards to be
 * painted, on a screen `controls` the selectors of its controls; with `tapCard`, that card is tapped
 * once the page is interactive.
 */
async function measure(browser, url, { expectedCards, controls = [], tapCard }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: true });
    await page.addInitScript(observePaints, { controls, expectedCards, screenBuilt: AUDIO_SCREEN_BUILT, tapsGlobal: LAUNCH_TAPS_GLOBAL });
    await page.goto(url);
    // Until the network is idle, the controls are there and the main thread has had no long task for QUIET_MS.
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await page.waitForFunction(
      (quiet) => {
        const since = window.__benchControlsReady();
        return !Number.isNaN(since) && performance.now() - Math.max(since, ...window.__benchFigures.longTaskEnds) >= quiet;
      },
      QUIET_MS,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    if (tapCard) {
      // As a person would: a moment spent looking at the cards before tapping one.
      await page.waitForTimeout(TAP_AFTER_INTERACTIVE_MS);
      await page.getByRole('link', { name: tapCard, exact: true }).click();
      await page.waitForFunction(() => !Number.isNaN(window.__benchFigures.screenBuilt), undefined, { timeout: TIMEOUT_MS });
    }
    const { figures, ready } = await page.evaluate(() => ({ figures: window.__benchFigures, ready: window.__benchControlsReady() }));
    const paints = [...figures.cardPaints].sort((a, b) => a - b);
    return {
      layoutShift: figures.layoutShift,
      firstCard: paints[0],
      allVisibleCards: paints[expectedCards - 1],
      firstContentfulPaint: figures.firstContentfulPaint,
      controlsReady: ready,
      interactive: Math.max(ready, ...figures.longTaskEnds.filter((end) => end <= figures.tapped || Number.isNaN(figures.tapped))),
      tapToScreen: figures.screenBuilt - figures.tapped,
    };
  } finally {
    await context.close();
  }
}

export async function run({ productionUrl: baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs(), WITHOUT_DEVTOOLS_REPARSE] });
  try {
    const pictures = await dashboardPictures(browser, baseUrl);
    const served = await serveStatic(staticPage(pictures, baseUrl));
    const app = [];
    const plain = [];
    const screens = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, []]));
    try {
      // Interleaved, so every page sees the same machine load.
      for (let i = 0; i < RUNS; i++) {
        app.push(await measure(browser, `${baseUrl}/`, { expectedCards: pictures.visible, tapCard: OFFLINE_CARD }));
        plain.push(await measure(browser, served.url, { expectedCards: pictures.visible }));
        for (const [name, { address, controls }] of Object.entries(SCREENS))
          screens[name].push(await measure(browser, `${baseUrl}${address}`, { controls }));
      }
    } finally {
      await served.close();
    }
    const figure = (runs, key) => median(runs.map((r) => r[key]));
    const ms = (value) => Math.round(value);
    const appFirst = figure(app, 'firstCard');
    const plainFirst = figure(plain, 'firstCard');
    const plainInteractive = figure(plain, 'interactive');
    const interactive = {
      dashboard: [figure(app, 'interactive'), 2],
      ...Object.fromEntries(Object.keys(SCREENS).map((name) => [`${name} opened by its address`, [figure(screens[name], 'interactive'), 2.5]])),
    };
    return {
      'cards on the first screen': pictures.visible,
      'dashboard: cumulative layout shift': +figure(app, 'layoutShift').toFixed(4),
      'static page: cumulative layout shift': +figure(plain, 'layoutShift').toFixed(4),
      'dashboard: first card painted (ms)': ms(appFirst),
      'static page: first card painted (ms)': ms(plainFirst),
      'dashboard: all first-screen cards painted (ms)': ms(figure(app, 'allVisibleCards')),
      'static page: all first-screen cards painted (ms)': ms(figure(plain, 'allVisibleCards')),
      'dashboard: first contentful paint (ms)': ms(figure(app, 'firstContentfulPaint')),
      'static page: first contentful paint (ms)': ms(figure(plain, 'firstContentfulPaint')),
      'first card painted, dashboard / static page': +(appFirst / plainFirst).toFixed(2),
      'static page: interactive (ms)': ms(plainInteractive),
      ...Object.fromEntries(
        Object.entries(interactive).flatMap(([name, [value, goal]]) => [
          [`${name}: interactive (ms)`, ms(value)],
          [`${name}: interactive / static page (goal ≤ ${goal})`, +(value / plainInteractive).toFixed(2)],
        ]),
      ),
      ...Object.fromEntries(
        Object.keys(SCREENS).map((name) => [`${name} opened by its address: controls there (ms)`, ms(figure(screens[name], 'controlsReady'))]),
      ),
      [`dashboard: tap on the offline card ${TAP_AFTER_INTERACTIVE_MS / 1000} s after interactive, to its audio screen built (ms)`]: ms(
        figure(app, 'tapToScreen'),
      ),
      profile: profileText(RUNS),
    };
  } finally {
    await browser.close();
  }
}
