// What playback costs on a mid-range phone's CPU (4x slower), on the build as deployed: main-thread
// milliseconds per second and JS heap (read after a forced garbage collection), for a packaged
// track with its screen shown, the same with the page hidden, and a live station shown, each
// against bare pages playing the same file or stream: R1, one <audio> element alone, and R2, the
// same page also writing what the screen must show each second (two time labels and a range
// input). Also the main-thread busy time in the 3 s after a tap on an audio card. Medians of
// RUNS, each app run interleaved with the reference runs in the same browser.
// Headless Chromium never hides a page, even behind another: "hidden" overrides the page's
// visibility, which the app and R1 read alike, while the browser still draws frames for both.
// Functions passed to the page run in the browser:
/* global document, window */
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { serveStatic } from './dashboard.mjs';
import { noteHydrated } from './hydration.mjs';
import { median, throttle, VIEWPORT } from './phone-profile.mjs';

const RUNS = 5;
const SECONDS = Number(process.env.BENCH_PLAYBACK_SECONDS ?? 10);
const SETTLE_MS = 1500;
const TAP_WINDOW_MS = 3000;
const OFFLINE = { path: '/audioplayer_1708541329_8b1682469c', card: 'إستماع بدون إنترنت' };
const RADIO = { path: '/audioplayeronline_1712086233_34f46d5745' };
const OFFLINE_FILE = '/downloaded_assets/audioplayer_1708541329_8b1682469c/file_1708541329001.mp3';
const RADIO_STREAM = '/content/radio/quran-cairo';
// Each scenario's goal, against the reference that is its floor.
const GOALS = {
  'packaged track, screen shown': { reference: 'R2', ratio: 1.5 },
  'packaged track, page hidden': { reference: 'R1', ratio: 1.2 },
  'live station, screen shown': { reference: 'R1', ratio: 1.5 },
};
const HEAP_GOAL = 3;

/** Tells the page it went to the background, as a tab behind another does (headless pages stay visible). */
function hidePage() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const barePage = (src) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><audio src="${src}"></audio></body></html>`;

/** The bare page that also shows, each whole second, the elapsed and remaining time and the position on a range. */
const updatingPage = (src) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<audio src="${src}"></audio><input type="range" min="0" max="1000" value="0" style="width: 90%"><p><span>0:00</span> <span>0:00</span></p>
<script>
const audio = document.querySelector('audio');
const range = document.querySelector('input');
const [elapsed, remaining] = document.querySelectorAll('span');
const label = (seconds) => Math.floor(seconds / 60) + ':' + String(Math.floor(seconds % 60)).padStart(2, '0');
let shown = -1;
audio.addEventListener('timeupdate', () => {
  const second = Math.floor(audio.currentTime);
  if (second === shown) return;
  shown = second;
  const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
  elapsed.textContent = label(second);
  remaining.textContent = label(Math.max(0, duration - second));
  range.value = String(duration > 0 ? Math.round((audio.currentTime / duration) * 1000) : 0);
});
</script></body></html>`;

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
  await cdp.send('HeapProfiler.collectGarbage');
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
    await page.addInitScript(noteHydrated);
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__hydratedAt !== undefined);
    const card = page.getByRole('region', { name: 'Dashboard page' }).getByRole('link', { name: OFFLINE.card, exact: true });
    // Found before the window opens: Playwright's own search in the page is not the app's work.
    const box = await card.boundingBox();
    await page.waitForTimeout(3000);
    const before = await metric(cdp, 'TaskDuration');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(TAP_WINDOW_MS);
    return ((await metric(cdp, 'TaskDuration')) - before) * 1000;
  });

export async function run({ productionUrl, chromiumPath }) {
  const baseUrl = productionUrl;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  const references = {
    offline: { R1: await serveStatic(barePage(`${baseUrl}${OFFLINE_FILE}`)), R2: await serveStatic(updatingPage(`${baseUrl}${OFFLINE_FILE}`)) },
    radio: { R1: await serveStatic(barePage(`${baseUrl}${RADIO_STREAM}`)), R2: await serveStatic(updatingPage(`${baseUrl}${RADIO_STREAM}`)) },
  };
  const scenarios = {
    'packaged track, screen shown': { app: () => appRun(browser, baseUrl, OFFLINE.path, false), refs: references.offline, hidden: false },
    'packaged track, page hidden': { app: () => appRun(browser, baseUrl, OFFLINE.path, true), refs: references.offline, hidden: true },
    'live station, screen shown': { app: () => appRun(browser, baseUrl, RADIO.path, false), refs: references.radio, hidden: false },
  };
  const figures = {};
  try {
    for (const [name, { app, refs, hidden }] of Object.entries(scenarios)) {
      const runs = { app: [], R1: [], R2: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await app());
        runs.R1.push(await referenceRun(browser, refs.R1.url, hidden));
        runs.R2.push(await referenceRun(browser, refs.R2.url, hidden));
      }
      const cost = Object.fromEntries(Object.entries(runs).map(([side, results]) => [side, median(results.map((r) => r.msPerSecond))]));
      const heap = Object.fromEntries(Object.entries(runs).map(([side, results]) => [side, median(results.map((r) => r.heapMb))]));
      const goal = GOALS[name];
      figures[`${name}: app main thread (ms/s)`] = +cost.app.toFixed(1);
      figures[`${name}: R1 bare <audio> page (ms/s)`] = +cost.R1.toFixed(1);
      figures[`${name}: R2 bare page with the per-second updates (ms/s)`] = +cost.R2.toFixed(1);
      figures[`${name}: app / R1`] = +(cost.app / cost.R1).toFixed(2);
      figures[`${name}: app / R2`] = +(cost.app / cost.R2).toFixed(2);
      figures[`${name}: within ${goal.ratio}x ${goal.reference}`] = cost.app / cost[goal.reference] <= goal.ratio ? 'yes' : 'NO';
      figures[`${name}: JS heap after GC, app and R1 (MB)`] = `${heap.app.toFixed(2)} and ${heap.R1.toFixed(2)}`;
      figures[`${name}: JS heap, app / R1 (goal ≤ ${HEAP_GOAL})`] = +(heap.app / heap.R1).toFixed(2);
    }
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await tapRun(browser, baseUrl));
    figures[`main-thread busy in the ${TAP_WINDOW_MS / 1000} s after a tap on an audio card (ms, goal ≤ 600)`] = Math.round(median(taps));
    figures.profile = `CPU 4x slower, ${VIEWPORT.width}x${VIEWPORT.height}; ${SECONDS} s per run; median of ${RUNS}, interleaved with R1 and R2`;
  } finally {
    for (const reference of [...Object.values(references.offline), ...Object.values(references.radio)]) await reference.close();
    await browser.close();
  }
  return figures;
}
