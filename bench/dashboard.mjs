// The dashboard on a throttled mid-range phone (slow 4G, CPU 4x slower): layout shift and when the
// card pictures are first painted, against a plain static page of the same pictures at the same
// places, loaded in the same run under the same throttling; when the app is ready for taps and how
// long a tap takes to build its screen. Medians of a few fresh loads each.
// Functions passed to the page run in the browser:
/* global window, document, MutationObserver, getComputedStyle */
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { VIEWPORT, median, profileText, throttle } from './phone-profile.mjs';

const RUNS = 5;
const SETTLE_MS = 1000;
const TIMEOUT_MS = 30_000;
const OFFLINE_CARD = 'إستماع بدون إنترنت';
const TAP_AFTER_READY_MS = 2000;

/**
 * Collects layout shifts and the paints of the card pictures from the page's first moment, when the
 * app is ready for taps, and when a tap's audio screen is built.
 */
function observePaints() {
  const figures = { layoutShift: 0, cardPaints: [], firstContentfulPaint: NaN, appReady: NaN, tapped: NaN, screenBuilt: NaN };
  window.__benchFigures = figures;
  // The bench build's test hooks appear once the app has mounted and taken the page over.
  let hooks;
  Object.defineProperty(window, 'appTest', {
    configurable: true,
    get: () => hooks,
    set: (value) => {
      hooks = value;
      if (Number.isNaN(figures.appReady)) figures.appReady = performance.now();
    },
  });
  document.addEventListener('click', () => (figures.tapped = performance.now()), true);
  const screen = new MutationObserver(() => {
    if (Number.isNaN(figures.tapped) || !document.querySelector('[aria-label="Audio player page"] input[type="range"]')) return;
    figures.screenBuilt = performance.now();
    screen.disconnect();
  });
  screen.observe(document, { childList: true, subtree: true });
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

async function measure(browser, url, expectedCards, tapCard) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: true });
    await page.addInitScript(observePaints);
    await page.goto(url);
    await page.waitForFunction((count) => window.__benchFigures.cardPaints.length >= count, expectedCards, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(SETTLE_MS);
    if (tapCard) {
      await page.waitForFunction(() => !Number.isNaN(window.__benchFigures.appReady), undefined, { timeout: TIMEOUT_MS });
      // As a person would: a moment spent looking at the cards before tapping one.
      await page.waitForTimeout(TAP_AFTER_READY_MS);
      await page.getByRole('link', { name: tapCard, exact: true }).click();
      await page.waitForFunction(() => !Number.isNaN(window.__benchFigures.screenBuilt), undefined, { timeout: TIMEOUT_MS });
    }
    const figures = await page.evaluate(() => window.__benchFigures);
    const paints = [...figures.cardPaints].sort((a, b) => a - b);
    return {
      layoutShift: figures.layoutShift,
      firstCard: paints[0],
      allVisibleCards: paints[expectedCards - 1],
      firstContentfulPaint: figures.firstContentfulPaint,
      appReady: figures.appReady,
      tapToScreen: figures.screenBuilt - figures.tapped,
    };
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const pictures = await dashboardPictures(browser, baseUrl);
    const served = await serveStatic(staticPage(pictures, baseUrl));
    const app = [];
    const plain = [];
    try {
      // Interleaved, so both pages see the same machine load.
      for (let i = 0; i < RUNS; i++) {
        app.push(await measure(browser, `${baseUrl}/`, pictures.visible, OFFLINE_CARD));
        plain.push(await measure(browser, served.url, pictures.visible));
      }
    } finally {
      await served.close();
    }
    const figure = (runs, key) => median(runs.map((r) => r[key]));
    const ms = (value) => Math.round(value);
    const appFirst = figure(app, 'firstCard');
    const plainFirst = figure(plain, 'firstCard');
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
      'dashboard: app ready for taps (ms)': ms(figure(app, 'appReady')),
      [`dashboard: tap on the offline card ${TAP_AFTER_READY_MS / 1000} s after that, to its audio screen built (ms)`]: ms(
        figure(app, 'tapToScreen'),
      ),
      'first card painted, dashboard / static page': +(appFirst / plainFirst).toFixed(2),
      profile: profileText(RUNS),
    };
  } finally {
    await browser.close();
  }
}
