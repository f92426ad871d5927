// What playback costs on a mid-range phone's CPU (4x slower), against a bare page with one <audio>
// element playing the same file: main-thread milliseconds per second and JS heap, for a packaged
// track with its screen shown, the same with the page hidden, and a live station shown. Also the
// main-thread busy time in the 3 s after a tap on an audio card. Medians of RUNS, each app run
// interleaved with a reference run in the same browser.
// Functions passed to the page run in the browser:
/* global document, window */
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { serveStatic } from './dashboard.mjs';
import { median, throttle, VIEWPORT } from './phone-profile.mjs';

const RUNS = 5;
const SECONDS = Number(process.env.BENCH_PLAYBACK_SECONDS ?? 10);
const SETTLE_MS = 1500;
const TAP_WINDOW_MS = 3000;
const OFFLINE = { path: '/audioplayer_1708541329_8b1682469c', card: 'إستماع بدون إنترنت' };
const RADIO = { path: '/audioplayeronline_1712086233_34f46d5745' };
const OFFLINE_FILE = '/downloaded_assets/audioplayer_1708541329_8b1682469c/file_1708541329001.mp3';
const RADIO_STREAM = '/content/radio/quran-cairo';
const GOALS = { 'packaged track, screen shown': 3, 'packaged track, page hidden': 1.5, 'live station, screen shown': 2 };
const HEAP_GOAL = 3;

/** Tells the page it went to the background, as a tab behind another does (headless pages stay visible). */
function hidePage() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const barePage = (src) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><audio src="${src}"></audio></body></html>`;

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}

/** Main-thread ms per second and the JS heap (MB) over SECONDS of the page as it is. */
async function sample(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await metric(cdp, 'TaskDuration');
  await page.waitForTimeout(SECONDS * 1000);
  const msPerSecond = ((await metric(cdp, 'TaskDuration')) - before) * 1000 / SECONDS;
  const heapMb = (await metric(cdp, 'JSHeapUsedSize')) / 1048576;
  return { msPerSecond, heapMb };
}

async function withPage(browser, task) {
  // A phone's screen is touched: no mouse pointer stays over the page. (A parked mouse makes desktop
  // Chromium hit-test after every layout and run its link-hover timers, which a phone never does.)
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await throttle(cdp);
    return await task(page, cdp);
  } finally {
    await context.close();
  }
}

/** The centre of the shown audio screen's enabled Play button, once it stays put between two looks. */
function playButtonCentre() {
  const screen = [...document.querySelectorAll('[aria-label="Audio player page"]')].at(-1);
  const button = screen?.querySelector('button[aria-label="Play"]:not(:disabled)');
  const box = button?.getBoundingClientRect();
  const centre = box && box.width > 0 ? `${box.x + box.width / 2},${box.y + box.height / 2}` : undefined;
  const previous = window.playButtonSeenAt;
  window.playButtonSeenAt = centre;
  if (!centre || centre !== previous) return undefined;
  const [x, y] = centre.split(',').map(Number);
  return { x, y };
}

/**
 * The app at the screen's address, playing its first item. The button is found by a query of
 * the page's own and pressed where it is: Playwright's locators would load its selector engine
 * into the page (about 0.8 MB of heap), counted against the app and not the bare page.
 */
const appRun = (browser, baseUrl, path, hidden) =>
  withPage(browser, async (page, cdp) => {
    await page.goto(`${baseUrl}${path}`);
    const centre = await (await page.waitForFunction(playButtonCentre, null, { polling: 100, timeout: 30_000 })).jsonValue();
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.5, null, { timeout: 30_000 });
    if (hidden) await page.evaluate(hidePage);
    return sample(page, cdp);
  });

/** The bare page, playing the same file or stream. */
const referenceRun = (browser, url, hidden) =>
  withPage(browser, async (page, cdp) => {
    await page.goto(url);
    await page.evaluate(() => document.querySelector('audio').play());
    await page.waitForFunction(() => document.querySelector('audio').currentTime > 0.5, null, { timeout: 30_000 });
    if (hidden) await page.evaluate(hidePage);
    return sample(page, cdp);
  });

/**
 * Main-thread busy time from a tap on the offline card, once the dashboard has settled, for
 * TAP_WINDOW_MS; the tap is a touch where the card is, as a finger's would be.
 */
const tapRun = (browser, baseUrl) =>
  withPage(browser, async (page, cdp) => {
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => 'appTest' in window);
    const card = page.getByRole('region', { name: 'Dashboard page' }).getByRole('link', { name: OFFLINE.card, exact: true });
    // Found before the window opens: Playwright's own search in the page is not the app's work.
    const box = await card.boundingBox();
    await page.waitForTimeout(3000);
    const before = await metric(cdp, 'TaskDuration');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(TAP_WINDOW_MS);
    return ((await metric(cdp, 'TaskDuration')) - before) * 1000;
  });

export async function run({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  const offlineRef = await serveStatic(barePage(`${baseUrl}${OFFLINE_FILE}`));
  const radioRef = await serveStatic(barePage(`${baseUrl}${RADIO_STREAM}`));
  const scenarios = {
    'packaged track, screen shown': { app: () => appRun(browser, baseUrl, OFFLINE.path, false), ref: () => referenceRun(browser, offlineRef.url, false) },
    'packaged track, page hidden': { app: () => appRun(browser, baseUrl, OFFLINE.path, true), ref: () => referenceRun(browser, offlineRef.url, true) },
    'live station, screen shown': { app: () => appRun(browser, baseUrl, RADIO.path, false), ref: () => referenceRun(browser, radioRef.url, false) },
  };
  const figures = {};
  try {
    for (const [name, { app, ref }] of Object.entries(scenarios)) {
      const apps = [];
      const refs = [];
      for (let i = 0; i < RUNS; i++) {
        apps.push(await app());
        refs.push(await ref());
      }
      const ours = median(apps.map((r) => r.msPerSecond));
      const theirs = median(refs.map((r) => r.msPerSecond));
      figures[`${name}: app main thread (ms/s)`] = +ours.toFixed(1);
      figures[`${name}: bare <audio> page (ms/s)`] = +theirs.toFixed(1);
      figures[`${name}: app / bare page (goal ≤ ${GOALS[name]})`] = +(ours / theirs).toFixed(2);
      if (name === 'packaged track, screen shown') {
        const heap = median(apps.map((r) => r.heapMb));
        const refHeap = median(refs.map((r) => r.heapMb));
        figures['JS heap while playing: app (MB)'] = +heap.toFixed(2);
        figures['JS heap while playing: bare page (MB)'] = +refHeap.toFixed(2);
        figures[`JS heap while playing: app / bare page (goal ≤ ${HEAP_GOAL})`] = +(heap / refHeap).toFixed(2);
      }
    }
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await tapRun(browser, baseUrl));
    figures[`main-thread busy in the ${TAP_WINDOW_MS / 1000} s after a tap on an audio card (ms, goal ≤ 600)`] = Math.round(median(taps));
    figures.profile = `CPU 4x slower, ${VIEWPORT.width}x${VIEWPORT.height}; ${SECONDS} s per run; median of ${RUNS}, interleaved with the bare page`;
  } finally {
    await offlineRef.close();
    await radioRef.close();
    await browser.close();
  }
  return figures;
}
