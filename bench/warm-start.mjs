// Warm starts of the installed app on the phone profile (CPU 4x slower, 412x823): the app primed
// once in a browser context (its shell in the service worker's cache, the recording and the
// document used once), then each run a new page in that context, offline and at 1.6 Mbit/s alike.
// Each figure is set against a reference made warm the same way: a small service worker of its own
// origin caches its page and files, primed once. The references: the static page of the dashboard's
// pictures, a bare <audio> page with a Play button, and pdf.js's own viewer opening the same PDF.
// Medians of RUNS, app and reference interleaved. The production build.
// Functions passed to the page run in the browser:
/* global window, document, MutationObserver, HTMLMediaElement */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { dashboardPictures, observePaints, staticPage } from './dashboard.mjs';
import { serveBaseline } from './pdf.mjs';
import { CPU_SLOWDOWN, VIEWPORT, median, throttle } from './phone-profile.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const RUNS = 5;
const QUIET_MS = 3000;
const TIMEOUT_MS = 60_000;
const AUDIO_ADDRESS = '/audioplayer_1708541329_8b1682469c';
const READER_ADDRESS = '/pdfreader_1712086353_01a14e3b51';
const RECORDING = `/${JSON.parse(readFileSync(path.join(root, 'src/config/content/sample-content.json'), 'utf8')).offlineTracks[0].source}`;
const APP_PLAY = '[aria-label="Audio player page"] button[aria-label="Play"]';
const LAUNCH_TAPS_GLOBAL = '__launchTaps';
const OFFLINE_CARD = 'إستماع بدون إنترنت';

const BARE_AUDIO = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><button id="play" style="width:100%;height:80px">Play</button><audio id="audio" src="${RECORDING}" preload="none"></audio>
<script>document.getElementById('play').addEventListener('click', () => document.getElementById('audio').play());</script></body></html>`;

/** The reference origin's worker: it keeps the listed files at its install and answers from them. */
const referenceWorker = (files) => `const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => event.waitUntil(caches.open('reference').then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting())));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((kept) => kept ?? fetch(event.request))));`;

const listFiles = (dir, prefix) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );

/**
 * The references' origin: their pages, their worker and a page that installs it; `/reader/` is
 * pdf.js's viewer, anything else the app's server answers (the pictures, the recording).
 */
async function serveReferences(appOrigin, pictures, baseline) {
  const samePath = (src) => new URL(src, `${appOrigin}/`).pathname;
  const dashboard = staticPage(
    { ...pictures, background: pictures.background.replaceAll(appOrigin, ''), cards: pictures.cards.map(samePath) },
    'http://reference.invalid',
  )
    .replaceAll('http://reference.invalid', '')
    // The first card opens the bare audio page, as the app's card opens its list.
    .replace('</body>', '<a id="card" href="/audio.html" style="position:absolute;left:0;top:75vw;width:100vw;height:25vw"></a></body>');
  const files = ['/', '/audio.html', RECORDING, ...pictures.cards.map(samePath), '/reader/', ...listFiles(baseline.dir, '/reader/')];
  for (const [, url] of pictures.background.matchAll(/url\("?([^")]+)"?\)/g)) files.push(samePath(url));
  const own = {
    '/': ['text/html; charset=utf-8', dashboard],
    '/audio.html': ['text/html; charset=utf-8', BARE_AUDIO],
    '/prime.html': ['text/html; charset=utf-8', '<!doctype html><script>navigator.serviceWorker.register("/reference-sw.js")</script>'],
    '/reference-sw.js': ['text/javascript; charset=utf-8', referenceWorker([...new Set(files)])],
  };
  const server = createServer((incoming, outgoing) => {
    const { pathname, search } = new URL(incoming.url, 'http://reference.invalid');
    if (own[pathname]) {
      const [type, body] = own[pathname];
      outgoing.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      outgoing.end(body);
      return;
    }
    const [target, rest] = pathname.startsWith('/reader/')
      ? [baseline.url, `/${pathname.slice('/reader/'.length)}${search}`]
      : [`${appOrigin}/`, `${pathname}${search}`];
    const { hostname, port } = new URL(target);
    const upstream = forward({ hostname, port, path: rest, method: incoming.method, headers: { ...incoming.headers, host: `${hostname}:${port}` } }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * From the page's first moment: the first tap (its time kept for the page a link opens), when a
 * media element first plays, when page 1 of a PDF view is drawn and when `usable` is first there.
 */
function observeStart(usable) {
  const marks = { tap: NaN, sound: NaN, firstPage: NaN, usableAt: NaN };
  window.__warmBench = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!Number.isNaN(marks.tap)) return;
      marks.tap = event.timeStamp;
      window.sessionStorage.setItem('warmBenchTap', String(performance.timeOrigin + event.timeStamp));
    },
    true,
  );
  new MutationObserver(() => {
    if (Number.isNaN(marks.usableAt) && document.querySelector(usable)) marks.usableAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndNote(...args) {
    this.addEventListener('playing', () => (marks.sound = Number.isNaN(marks.sound) ? performance.now() : marks.sound), { once: true });
    return play.apply(this, args);
  };
  new MutationObserver(() => {
    if (Number.isNaN(marks.firstPage) && document.querySelector('.pdfViewer .page[data-page-number="1"] canvas'))
      marks.firstPage = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until the worker of the page's origin controls it. */
const controlled = (page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: TIMEOUT_MS });

/** The app primed once: its shell kept by its worker, the list's offer answered, the recording played and the document opened once. */
async function primeApp(context, appOrigin) {
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await controlled(page);
  await page.goto(`${appOrigin}${AUDIO_ADDRESS}`);
  // The list's one offer to keep every recitation, answered as a listener who streams them does.
  await page.getByRole('dialog').getByRole('button', { name: 'Not now', exact: true }).click();
  await page.locator(`${APP_PLAY}:not(:disabled)`).click();
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 1, undefined, { timeout: TIMEOUT_MS });
  await page.locator('[aria-label="Audio player page"] button[aria-label="Pause"]').click();
  await page.goto(`${appOrigin}${READER_ADDRESS}`);
  await page.locator('.pdfViewer .page[data-page-number="1"] canvas').waitFor({ state: 'attached', timeout: TIMEOUT_MS });
  await page.close();
}

async function primeReferences(context, referenceOrigin) {
  const page = await context.newPage();
  await page.goto(`${referenceOrigin}/prime.html`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
}

/** A new page of the primed context on the phone profile, observed from its first moment. */
async function newPage(context, online, observed, usable = 'none') {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, { network: online });
  await page.addInitScript(observePaints, observed);
  await page.addInitScript(observeStart, usable);
  return page;
}

const marks = (page) =>
  page.evaluate(() => ({
    ...window.__warmBench,
    ready: window.__benchControlsReady(),
    figures: window.__benchFigures,
    tapToUsable: performance.timeOrigin + window.__warmBench.usableAt - Number(window.sessionStorage.getItem('warmBenchTap')),
  }));

/**
 * First card painted; interactive: every first-screen card painted and no long frame for QUIET_MS
 * after; then a tap on the offline list's card, to its Play usable.
 */
async function dashboardRun(context, url, online, { expectedCards, card, play }) {
  const page = await newPage(context, online, { controls: [], expectedCards, screenBuilt: 'none', tapsGlobal: LAUNCH_TAPS_GLOBAL }, play);
  try {
    await page.goto(url);
    await page.waitForFunction(
      (quiet) => {
        const since = window.__benchControlsReady();
        return !Number.isNaN(since) && performance.now() - Math.max(since, ...window.__benchFigures.longTaskEnds) >= quiet;
      },
      QUIET_MS,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    const { ready, figures } = await marks(page);
    const box = await card(page).boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => !Number.isNaN(window.__warmBench?.usableAt), undefined, { timeout: TIMEOUT_MS });
    const { tapToUsable } = await marks(page);
    return { firstCard: Math.min(...figures.cardPaints), interactive: Math.max(ready, ...figures.longTaskEnds), tapToUsable };
  } finally {
    await page.close();
  }
}

/** Play usable (there, and the page's taps its own); then, on another new page, a tap on Play as soon as it is painted, to sound. */
async function audioRuns(context, url, online, play) {
  const usable = await newPage(context, online, { controls: [`${play}:not(:disabled)`], tapsGlobal: LAUNCH_TAPS_GLOBAL, screenBuilt: 'none' });
  let playUsable;
  try {
    await usable.goto(url);
    await usable.waitForFunction(() => !Number.isNaN(window.__benchControlsReady()), undefined, { timeout: TIMEOUT_MS, polling: 'raf' });
    playUsable = (await marks(usable)).ready;
  } finally {
    await usable.close();
  }
  const tapped = await newPage(context, online, { controls: [], tapsGlobal: LAUNCH_TAPS_GLOBAL, screenBuilt: 'none' });
  try {
    await tapped.goto(url, { waitUntil: 'commit' });
    const button = tapped.locator(play);
    await button.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const box = await button.boundingBox();
    await tapped.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await tapped.waitForFunction(() => !Number.isNaN(window.__warmBench.sound), undefined, { timeout: TIMEOUT_MS });
    const { tap, sound } = await marks(tapped);
    return { playUsable, tapToSound: sound - tap };
  } finally {
    await tapped.close();
  }
}

async function readerRun(context, url, online) {
  const page = await newPage(context, online, { controls: [], tapsGlobal: LAUNCH_TAPS_GLOBAL, screenBuilt: 'none' });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => !Number.isNaN(window.__warmBench.firstPage), undefined, { timeout: TIMEOUT_MS });
    return (await marks(page)).firstPage;
  } finally {
    await page.close();
  }
}

export async function run({ productionUrl: appOrigin, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  const baseline = await serveBaseline();
  try {
    const pictures = await dashboardPictures(browser, appOrigin);
    const references = await serveReferences(appOrigin, pictures, baseline);
    const options = { viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
    const appContext = await browser.newContext(options);
    const referenceContext = await browser.newContext(options);
    try {
      await primeApp(appContext, appOrigin);
      await primeReferences(referenceContext, references.origin);
      const rows = [];
      for (const online of [false, true]) {
        for (const context of [appContext, referenceContext]) await context.setOffline(!online);
        const runs = { app: [], reference: [] };
        for (let i = 0; i < RUNS; i++) {
          for (const [side, context, origin, play, reader, card] of [
            ['app', appContext, appOrigin, APP_PLAY, READER_ADDRESS, (page) => page.getByRole('link', { name: OFFLINE_CARD, exact: true })],
            ['reference', referenceContext, references.origin, '#play', '/reader/#open', (page) => page.locator('#card')],
          ]) {
            const dashboard = await dashboardRun(context, `${origin}/`, online, {
              expectedCards: pictures.visible,
              card,
              play: `${play}:not(:disabled)`,
            });
            const audio = await audioRuns(context, `${origin}${side === 'app' ? AUDIO_ADDRESS : '/audio.html'}`, online, play);
            runs[side].push({ ...dashboard, ...audio, firstPage: await readerRun(context, `${origin}${reader}`, online) });
          }
        }
        const network = online ? '1.6 Mbit/s' : 'offline';
        for (const [figure, key] of [
          ['dashboard: first card painted', 'firstCard'],
          ['dashboard: interactive (every first-screen card painted, no long frame after)', 'interactive'],
          ['audio list by its address: Play usable', 'playUsable'],
          ['same: tap on Play as soon as it is painted, to sound', 'tapToSound'],
          ['reader by its address: page 1 drawn', 'firstPage'],
          ['tap on the offline list\'s card on an idle dashboard, to its Play usable', 'tapToUsable'],
        ]) {
          const app = median(runs.app.map((r) => r[key]));
          const reference = median(runs.reference.map((r) => r[key]));
          rows.push({ 'warm start': `${figure} (${network})`, 'reference (ms)': Math.round(reference), 'app (ms)': Math.round(app), ratio: +(app / reference).toFixed(2) });
        }
      }
      return {
        ...Object.fromEntries(
          rows.map(({ 'warm start': name, ...row }) => [name, `app ${row['app (ms)']} ms, reference ${row['reference (ms)']} ms: ${row.ratio}x`]),
        ),
        profile: `primed once, then a new page each run; CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}; median of ${RUNS}, interleaved`,
      };
    } finally {
      await appContext.close();
      await referenceContext.close();
      await references.close();
    }
  } finally {
    await baseline.close();
    await browser.close();
  }
}
