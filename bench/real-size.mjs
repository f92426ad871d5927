// The app at the real size of its content (generated into bench/out/real-size, about half a
// minute the first time): 114 recitations of 1 min to 2 h 15 min (about 590 MB) and a 600-page
// PDF of about 60 MB, built in with PACKAGED_ASSETS_DIR. Each figure beside its reference from the
// same run:
// - bytes a first visit downloads until the app is idle, against the content's size;
// - tap to first sound of the longest recitation, not downloaded, against a one-minute one; a seek
//   to 1:30:00 in it until sound (phone profile, service worker blocked so the throttling applies);
// - the 60 MB PDF: tap to page 1 against pdf.js's own viewer, and the share of the file fetched;
//   the same with its pages in one flat list, their entries scattered through the file;
// - "Download all" over loopback, with the app in front (the page downloads) and sent to the
//   background (the browser's Background Fetch), against plain fetches of the same files, and the
//   page's JS heap;
// - opening the stored 2-hour recitation offline and seeking, against the same online.
// Functions passed to the page run in the browser:
/* global window, document, HTMLMediaElement */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { VIEWPORT, median, profileText, throttle } from './phone-profile.mjs';
import { run as runPdf, tapToFirstPage } from './pdf.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const contentDir = path.join(root, 'bench', 'out', 'real-size');
const distDir = path.join(root, 'bench', 'out', 'dist-real-size');
// The same 600-page PDF with its pages in one flat list, their entries scattered through the file.
const flatDir = path.join(root, 'bench', 'out', 'real-size-flat');
const flatDistDir = path.join(root, 'bench', 'out', 'dist-real-size-flat');
const TRACKS = 'downloaded_assets/audioplayer_1708541329_8b1682469c';
const CARD = 'إستماع بدون إنترنت';
const RUNS = 3;
/** Runs of the stored recitation offline, each beside one online. */
const RUNS_OFFLINE = 5;
const TIMEOUT_MS = 120_000;
const MB = 1e6;
const index = JSON.parse(readFileSync(path.join(root, 'src/config/content/sample-content.json'), 'utf8'));
const PDF_PATH = index.pdfs['pdfreader_1712086353_01a14e3b51'].path;

function prepare() {
  for (const [dir, marker, flags] of [
    [contentDir, TRACKS, []],
    [flatDir, PDF_PATH, ['--flat-page-tree']],
  ]) {
    if (existsSync(path.join(dir, marker))) continue;
    const made = spawnSync('node', ['tools/sample-content/generate.mjs', '--real-size', dir, ...flags], {
      cwd: root,
      stdio: 'inherit',
    });
    if (made.status !== 0) throw new Error('the real-size content could not be generated');
  }
  for (const [content, dist] of [
    [contentDir, distDir],
    [flatDir, flatDistDir],
  ]) {
    const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: 'true', PACKAGED_ASSETS_DIR: content },
    });
    if (built.status !== 0) throw new Error('the real-size build failed');
  }
}

async function serve(port, dist = distDir, content = contentDir) {
  const child = spawn('node', ['tools/serve-cli.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), CONTENT_PORT: String(port + 1), DIST_DIR: dist, PACKAGED_ASSETS_DIR: content },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('App ready') && resolve());
    child.once('exit', () => reject(new Error('the real-size server stopped')));
  });
  return { url: `http://127.0.0.1:${port}`, close: () => child.kill() };
}

/** Records, in the page, when each audio element first sounds after a play or a seek. */
function observeSound() {
  const marks = { tap: NaN, sounded: NaN, element: undefined };
  window.__sound = marks;
  window.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (marks.element !== this) {
      marks.element = this;
      this.addEventListener('timeupdate', () => {
        if (!this.paused && this.currentTime > (marks.from ?? 0) && Number.isNaN(marks.sounded)) marks.sounded = performance.now();
      });
    }
    return play.apply(this, args);
  };
}

async function newPage(browser, { serviceWorkers = 'block', phone = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers });
  const page = await context.newPage();
  if (phone) await throttle(await context.newCDPSession(page), { network: true });
  await page.addInitScript(observeSound);
  return { context, page };
}

const audioScreen = (page) => page.getByRole('region', { name: 'Audio player page' }).last();

/** Plays track `n` of the packaged list: milliseconds from the tap on play to its first sound; then a seek to `seekTo` s. */
async function tapAndSeek(page, baseUrl, n, seekTo) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: TIMEOUT_MS });
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('link', { name: CARD, exact: true }).tap();
  await audioScreen(page).getByRole('button', { name: 'Playlist' }).tap();
  await audioScreen(page).getByRole('button', { name: new RegExp(`^${index.offlineTracks[n - 1].title} - `) }).tap();
  // A row of a list not playing selects its track; the play button plays it.
  await audioScreen(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForFunction(() => !Number.isNaN(window.__sound.sounded), null, { timeout: TIMEOUT_MS });
  const sound = await page.evaluate(() => window.__sound.sounded - window.__sound.tap);
  if (seekTo === undefined) return { sound };
  const seek = await page.evaluate(async (to) => {
    const marks = window.__sound;
    marks.sounded = NaN;
    marks.from = to;
    const start = performance.now();
    marks.element.currentTime = to;
    while (Number.isNaN(marks.sounded)) await new Promise((resolve) => setTimeout(resolve, 20));
    return marks.sounded - start;
  }, seekTo);
  return { sound, seek };
}

/**
 * The page's JS heap in use; `live` collects garbage first, so what an earlier document of the same
 * page left behind (the offline figure follows a download in the same page) does not count.
 */
async function heap(page, { live = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (live) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/** Bytes of every response a first visit gets (page and service worker) until the app is idle. */
async function firstVisitBytes(browser, baseUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  let bytes = 0;
  context.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => undefined);
    if (sizes) bytes += sizes.responseBodySize + sizes.responseHeadersSize;
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: TIMEOUT_MS });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.active?.state !== 'activated') await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await context.close();
  return bytes;
}

/**
 * "Download all" of the packaged set, timed, with the page's heap sampled; then plain fetches of the
 * same files. `inBackground`: the app is sent to the background at once (the page reads as hidden),
 * so the browser's Background Fetch downloads.
 */
async function downloadAll(browser, baseUrl, { inBackground }) {
  const { context, page } = await newPage(browser, { serviceWorkers: 'allow' });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: TIMEOUT_MS });
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('link', { name: CARD, exact: true }).tap();
    const button = audioScreen(page).getByRole('button', { name: /^Download all · \d+ MB$/ });
    const label = await button.textContent();
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap(page));
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    })();
    const started = Date.now();
    await button.tap();
    if (inBackground)
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await audioScreen(page).getByText('Downloaded for offline use').waitFor({ timeout: 30 * 60_000 });
    const downloadMs = Date.now() - started;
    sampling = false;
    await sampler;
    const plainMs = await page.evaluate(async (paths) => {
      const start = performance.now();
      for (const path of paths) {
        // The streamed copies of the same files, marked so the service worker does not keep them.
        const response = await fetch(path, { cache: 'no-store', headers: { 'X-Library-Download': 'plain' } });
        const reader = response.body.getReader();
        while (!(await reader.read()).done);
      }
      return performance.now() - start;
    }, index.onlineTracks.map((track) => `/content${track.path}`));
    return { label, downloadMs, plainMs, peak, page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function run({ chromiumPath }) {
  prepare();
  // Past the two builds' servers and their content servers (BENCH_PORT to BENCH_PORT + 3).
  const server = await serve(Number(process.env.BENCH_PORT ?? 4900) + 4);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const trackFile = (n) => path.join(contentDir, TRACKS, readdirSync(path.join(contentDir, TRACKS)).sort()[n - 1]);
    const contentBytes = readdirSync(path.join(contentDir, TRACKS)).reduce(
      (sum, name) => sum + statSync(path.join(contentDir, TRACKS, name)).size,
      0,
    );
    const longest = 2;
    const oneMinute = 1;
    const visit = await firstVisitBytes(browser, server.url);
    const pictures = index.pictures;
    const pictureBytes = Object.values(pictures)
      .flatMap((entry) => Object.values(entry))
      .reduce((sum, key) => sum + statSync(path.join(root, 'public', key)).size, 0);

    const long = [];
    const short = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [list, n, seekTo] of [
        [long, longest, 5400],
        [short, oneMinute, undefined],
      ]) {
        const { context, page } = await newPage(browser, { phone: true });
        try {
          list.push(await tapAndSeek(page, server.url, n, seekTo));
        } finally {
          await context.close();
        }
      }
    }

    const background = await downloadAll(browser, server.url, { inBackground: true });
    await background.context.close();
    const download = await downloadAll(browser, server.url, { inBackground: false });
    await download.context.setOffline(true);
    // Each offline run starts as the first did: with no listening place kept from the run before.
    await download.page.addInitScript(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('listening-')) localStorage.removeItem(key);
    });
    // The 2-hour recitation opened and sought: online, not downloaded (loopback, a new page each
    // time), interleaved with the same offline, stored (the page that downloaded it).
    const onlineRuns = [];
    const offlineRuns = [];
    let onlineHeap = 0;
    for (let i = 0; i < RUNS_OFFLINE; i++) {
      const online = await newPage(browser);
      onlineRuns.push(await tapAndSeek(online.page, server.url, longest, 5400));
      onlineHeap = await heap(online.page, { live: true });
      await online.context.close();
      offlineRuns.push(await tapAndSeek(download.page, server.url, longest, 5400));
    }
    const offlineHeap = await heap(download.page, { live: true });
    await download.context.close();
    const medianOf = (runs) => ({ sound: median(runs.map((r) => r.sound)), seek: median(runs.map((r) => r.seek)) });
    const onlineFigures = medianOf(onlineRuns);
    const offlineFigures = medianOf(offlineRuns);

    // The document's figures fail alone, so the others are still printed.
    const pdf = await runPdf({
      baseUrl: server.url,
      chromiumPath,
      document: { file: path.join(contentDir, PDF_PATH), pages: 600 },
    }).catch((error) => ({ error: String(error?.message ?? error).split('\n')[0] }));
    const flatServer = await serve(Number(process.env.BENCH_PORT ?? 4900) + 6, flatDistDir, flatDir);
    const flat = await tapToFirstPage({
      baseUrl: flatServer.url,
      chromiumPath,
      document: { file: path.join(flatDir, PDF_PATH), pages: 600 },
    })
      .catch((error) => ({ error: String(error?.message ?? error).split('\n')[0] }))
      .finally(() => flatServer.close());

    const ms = (value) => Math.round(value);
    const soundLong = median(long.map((r) => r.sound));
    const soundShort = median(short.map((r) => r.sound));
    const contentMb = (contentBytes + statSync(path.join(contentDir, PDF_PATH)).size) / MB;
    return {
      content: `${index.offlineTracks.length} recordings ${(contentBytes / MB).toFixed(0)} MB (longest ${(statSync(trackFile(longest)).size / MB).toFixed(0)} MB), PDF 600 pages`,
      'first visit until idle: bytes downloaded (MB)': +(visit / MB).toFixed(2),
      'reference: 3 MB + the dashboard pictures (MB)': +(3 + pictureBytes / MB).toFixed(2),
      'reference: the packaged content (MB)': +contentMb.toFixed(0),
      'tap to first sound, longest recitation not downloaded (ms)': ms(soundLong),
      'tap to first sound, one-minute recitation (ms)': ms(soundShort),
      'longest / one-minute (at most 1.5)': +(soundLong / soundShort).toFixed(2),
      'seek to 1:30:00 to sound (ms, at most 1500)': ms(median(long.map((r) => r.seek))),
      [`${download.label}, app in front: time (s)`]: +(download.downloadMs / 1000).toFixed(1),
      'plain fetch of the same files (s)': +(download.plainMs / 1000).toFixed(1),
      'download throughput / plain fetch (at least 0.9)': +(download.plainMs / download.downloadMs).toFixed(2),
      'page JS heap at most during the download (MB, under 100)': +(download.peak / MB).toFixed(1),
      [`${background.label}, app in the background (Background Fetch): time (s)`]: +(background.downloadMs / 1000).toFixed(1),
      'plain fetch of the same files, same page (s)': +(background.plainMs / 1000).toFixed(1),
      'Background Fetch throughput / plain fetch': +(background.plainMs / background.downloadMs).toFixed(2),
      'page JS heap at most during the Background Fetch (MB)': +(background.peak / MB).toFixed(1),
      'stored 2-hour recitation offline: open to sound / seek (ms)': `${ms(offlineFigures.sound)} / ${ms(offlineFigures.seek)}`,
      'same online, not downloaded (ms)': `${ms(onlineFigures.sound)} / ${ms(onlineFigures.seek)}`,
      'live JS heap after the seek, offline / online (MB)': `${(offlineHeap / MB).toFixed(1)} / ${(onlineHeap / MB).toFixed(1)}`,
      ...Object.fromEntries(Object.entries(pdf).map(([key, value]) => [`PDF 60 MB: ${key}`, value])),
      ...Object.fromEntries(Object.entries(flat).map(([key, value]) => [`PDF 60 MB, flat page list: ${key}`, value])),
      profile: `tap and seek figures: ${profileText(RUNS)}; download and offline figures: unthrottled loopback, offline and online medians of ${RUNS_OFFLINE}`,
    };
  } finally {
    await browser.close();
    server.close();
  }
}
