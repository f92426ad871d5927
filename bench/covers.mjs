// Cover pictures of packaged tracks, in a real browser on a mid-range phone's CPU (4x slower):
// - a packaged track of at least 100 MB (made here from a sample track: its ID3v2 tag, then its
//   audio over and over) stands in for the first offline recitation;
// - the bytes the app reads for its cover and the time from "Play" to the cover on screen;
// - the same lookup run the way that reads the whole file (fetch it all, hand it to the same
//   tag-reader worker), against the tag-only way (the header, then the tag), in the same page;
// - the longest main-thread task while a cover is looked up (long tasks and event-loop delay);
// - how many times each control re-renders during ten seconds of playback, counted from React's
//   commits through a minimal developer-tools hook.
import {
  closeSync,
  createReadStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { throttle } from './phone-profile.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OFFLINE_CARD = 'إستماع بدون إنترنت';
const TRACK_KEY = 'downloaded_assets/audioplayer_1708541329_8b1682469c/file_1708541329001.mp3';
const BIG_TRACK = path.join(root, 'bench', 'out', 'covers', 'big-track.mp3');
const BIG_TRACK_BYTES = 100 * 1024 * 1024;
const PLAYBACK_SECONDS = 10;
const LOOKUP_RUNS = 3;
const CONTROLS = [
  'AudioPlayPauseButton',
  'AudioTimeline',
  'LoopButton',
  'PreviousTrackButton',
  'NextTrackButton',
  'PlaybackSpeedButton',
  'ShowPlaylistButton',
  'AudioPlaylistWidget',
  'SleepTimerButton',
  'TitleArtistWidget',
  'CoverImage',
];

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

function id3v2Size(bytes) {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33)
    throw new Error('Sample track has no ID3v2 tag');
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) + (bytes[5] & 0x10 ? 10 : 0);
}

/** The sample track's tag followed by its audio repeated past 100 MB; made once, kept in bench/out. */
function makeBigTrack() {
  if (existsSync(BIG_TRACK) && statSync(BIG_TRACK).size >= BIG_TRACK_BYTES) return;
  const sample = readFileSync(path.join(root, 'public', TRACK_KEY));
  const tagSize = id3v2Size(sample);
  const audio = sample.subarray(tagSize);
  mkdirSync(path.dirname(BIG_TRACK), { recursive: true });
  const fd = openSync(BIG_TRACK, 'w');
  try {
    writeSync(fd, sample.subarray(0, tagSize));
    for (let written = tagSize; written < BIG_TRACK_BYTES; written += audio.length) writeSync(fd, audio);
  } finally {
    closeSync(fd);
  }
}

/**
 * Serves the big track in place of the sample one from a local server that honours ranges, and
 * counts the bytes it sends by requester (the app's fetches or the media element).
 */
async function routeBigTrack(context) {
  const size = statSync(BIG_TRACK).size;
  const served = { fetch: 0, media: 0, other: 0 };
  const server = createServer((request, response) => {
    const kind =
      served[request.headers['x-bench-kind']] === undefined ? 'other' : request.headers['x-bench-kind'];
    const match = /bytes=(\d+)-(\d*)/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    const end = match && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    response.writeHead(match ? 206 : 200, {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      ...(match ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    const stream = createReadStream(BIG_TRACK, { start, end });
    stream.on('data', (chunk) => (served[kind] += chunk.length));
    stream.pipe(response);
    response.on('close', () => stream.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/big-track.mp3`;
  await context.route(`**/${TRACK_KEY}`, async (route) => {
    const request = route.request();
    const type = request.resourceType();
    const kind = type === 'fetch' || type === 'media' ? type : 'other';
    await route.continue({ url, headers: { ...(await request.allHeaders()), 'x-bench-kind': kind } });
  });
  return { served, size, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** In the page before the app: long tasks and an event-loop delay probe. */
function observeMainThread() {
  const figures = { longTasks: [], loopDelays: [] };
  globalThis.__coverBench = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A task loop that notes how late each turn comes: the longest lateness bounds the longest task.
  const channel = new MessageChannel();
  let sentAt = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    figures.loopDelays.push({ at: now, delay: now - sentAt });
    if (figures.loopDelays.length > 20000) figures.loopDelays.splice(0, 10000);
    setTimeout(() => {
      sentAt = performance.now();
      channel.port2.postMessage(0);
    }, 4);
  };
  channel.port2.postMessage(0);
}

/**
 * In the page before the app: render counts per named component, from a minimal developer-tools
 * hook. A fiber rendered in a commit when it did work and is not the very object of the tree before.
 */
function countRenders(names) {
  globalThis.__renderCounts = {};
  const wanted = new Set(names);
  let previousFibers = new Set();
  const nameOf = (fiber) => fiber.elementType?.displayName ?? fiber.type?.displayName;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const fibers = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        fibers.add(fiber);
        const name = nameOf(fiber);
        if (name && wanted.has(name) && (fiber.flags & 1) === 1 && !previousFibers.has(fiber)) {
          globalThis.__renderCounts[name] = (globalThis.__renderCounts[name] ?? 0) + 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previousFibers = fibers;
    },
  };
}

/** The longest task and event-loop delay between two page times. */
function mainThreadBetween(page, from, to) {
  return page.evaluate(
    ([start, end]) => {
      const { longTasks, loopDelays } = globalThis.__coverBench;
      const tasks = longTasks.filter((task) => task.start + task.duration >= start && task.start <= end);
      const delays = loopDelays.filter((entry) => entry.at >= start && entry.at <= end + 50);
      return {
        longestLongTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        longTasks: tasks.length,
        longestLoopDelayMs: Math.max(0, ...delays.map((entry) => entry.delay)),
      };
    },
    [from, to],
  );
}

/** One lookup in the page, through the app's own tag-reader worker: the whole file, or the tag alone. */
function lookUpInPage(page, workerUrl, wholeFile) {
  return page.evaluate(
    async ([url, key, whole]) => {
      const start = performance.now();
      const asset = `/${key}`;
      let bytes;
      if (whole) {
        bytes = new Uint8Array(await (await fetch(asset)).arrayBuffer());
      } else {
        const header = new Uint8Array(
          await (await fetch(asset, { headers: { Range: 'bytes=0-9' } })).arrayBuffer(),
        );
        const size = 10 + ((header[6] << 21) | (header[7] << 14) | (header[8] << 7) | header[9]);
        bytes = new Uint8Array(
          await (await fetch(asset, { headers: { Range: `bytes=0-${size - 1}` } })).arrayBuffer(),
        );
      }
      const read = bytes.length;
      const picture = await new Promise((resolve, reject) => {
        const worker = new globalThis.Worker(url, { type: 'module' });
        worker.onmessage = (event) => {
          worker.terminate();
          resolve(event.data.picture);
        };
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage({ bytes }, [bytes.buffer]);
      });
      return { start, end: performance.now(), read, pictureBytes: picture?.length ?? 0 };
    },
    [workerUrl, TRACK_KEY, wholeFile],
  );
}

/** Resolves with the page time at which a newly added cover picture has loaded. */
function nextCoverShown(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const loaded = (image) =>
          image.complete && image.naturalWidth > 0
            ? resolve(performance.now())
            : image.addEventListener('load', () => resolve(performance.now()), { once: true });
        const observer = new globalThis.MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              const image =
                node instanceof globalThis.HTMLImageElement
                  ? node
                  : node.querySelector?.('img[alt="Album cover"]');
              if (image?.alt === 'Album cover') {
                observer.disconnect();
                loaded(image);
                return;
              }
            }
          }
        });
        observer.observe(globalThis.document.body, { childList: true, subtree: true });
      }),
  );
}

async function openOffline(context, baseUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(`${baseUrl}/`);
  await page
    .getByRole('region', { name: 'Dashboard page' })
    .getByRole('link', { name: OFFLINE_CARD, exact: true })
    .click();
  const screen = page.getByRole('region', { name: 'Audio player page' }).last();
  await screen.getByRole('slider', { name: 'Seek bar' }).waitFor();
  // Pressed from the page itself, so the measured window holds the app's work and not the driver's.
  const press = (name) =>
    page.evaluate((label) => {
      const regions = globalThis.document.querySelectorAll('[role="region"][aria-label="Audio player page"]');
      const button = regions[regions.length - 1].querySelector(`button[aria-label="${label}"]`);
      const at = performance.now();
      button.click();
      return at;
    }, name);
  return { page, screen, press };
}

/** A few lookups one way; bytes per lookup, median time, and the worst of the main thread. */
async function lookUpRuns(page, track, workerUrl, wholeFile) {
  const times = [];
  let longestLongTaskMs = 0;
  let longestLoopDelayMs = 0;
  let bytes = 0;
  let pictureBytes = 0;
  for (let run = 0; run < LOOKUP_RUNS; run++) {
    track.served.fetch = 0;
    const lookup = await lookUpInPage(page, workerUrl, wholeFile);
    bytes = track.served.fetch;
    pictureBytes = lookup.pictureBytes;
    times.push(lookup.end - lookup.start);
    const main = await mainThreadBetween(page, lookup.start, lookup.end);
    longestLongTaskMs = Math.max(longestLongTaskMs, main.longestLongTaskMs);
    longestLoopDelayMs = Math.max(longestLoopDelayMs, main.longestLoopDelayMs);
  }
  return {
    bytes,
    pictureBytes,
    medianMs: round([...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]),
    longestLongTaskMs: round(longestLongTaskMs),
    longestLoopDelayMs: round(longestLoopDelayMs),
  };
}

/** The app's cover of the 100 MB track, and the lookup both ways through the app's worker. */
async function lookupFigures(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 870 },
    serviceWorkers: 'block',
  });
  const track = await routeBigTrack(context);
  await context.addInitScript(observeMainThread);
  const workerUrls = [];
  context.on('page', (page) => page.on('worker', (worker) => workerUrls.push(worker.url())));
  try {
    const { page, press } = await openOffline(context, baseUrl);
    // First play: the player starts on the 100 MB track.
    track.served.fetch = 0;
    let shown = nextCoverShown(page);
    const playedAt = await press('Play');
    const firstShownAt = await shown;
    const firstBytes = track.served.fetch;
    // A track change back to it: the lookup alone, with the player already running.
    shown = nextCoverShown(page);
    await press('Next');
    await shown;
    track.served.fetch = 0;
    shown = nextCoverShown(page);
    const skippedAt = await press('Previous');
    const shownAt = await shown;
    const lookupBytes = track.served.fetch;
    const duringLookup = await mainThreadBetween(page, skippedAt, shownAt);
    await press('Pause');

    const workerUrl = workerUrls.find((url) => url.includes('tag-reader'));
    if (!workerUrl) throw new Error('The app started no tag-reader worker');
    const tagOnly = await lookUpRuns(page, track, workerUrl, false);
    const whole = await lookUpRuns(page, track, workerUrl, true);
    return {
      'sample track (MB)': round(track.size / 1024 / 1024),
      'app, first play: bytes read for the cover': firstBytes,
      'app, first play: Play to cover on screen (ms)': round(firstShownAt - playedAt),
      'app, track change: bytes read for the cover': lookupBytes,
      'app, track change: Previous to cover on screen (ms)': round(shownAt - skippedAt),
      // The whole screen's answer to a track change, of which the lookup is a small part.
      'app, track change: longest long task, screen and lookup (ms)': round(duringLookup.longestLongTaskMs),
      'app, track change: longest event-loop delay, screen and lookup (ms)': round(
        duringLookup.longestLoopDelayMs,
      ),
      'lookup, tag only: bytes read': tagOnly.bytes,
      'lookup, tag only: time (ms, median)': tagOnly.medianMs,
      'lookup, tag only: longest long task (ms)': tagOnly.longestLongTaskMs,
      'lookup, tag only: longest event-loop delay (ms)': tagOnly.longestLoopDelayMs,
      'lookup, whole file: bytes read': whole.bytes,
      'lookup, whole file: time (ms, median)': whole.medianMs,
      'lookup, whole file: longest long task (ms)': whole.longestLongTaskMs,
      'lookup, whole file: longest event-loop delay (ms)': whole.longestLoopDelayMs,
      'fewer bytes with the tag alone (x)': round(whole.bytes / Math.max(1, lookupBytes)),
      'same picture both ways':
        tagOnly.pictureBytes > 0 && tagOnly.pictureBytes === whole.pictureBytes ? 'yes' : 'NO',
      'target: 100x fewer bytes': whole.bytes / Math.max(1, lookupBytes) >= 100 ? 'met' : 'MISSED',
      'target: no task of the lookup over 50 ms': tagOnly.longestLongTaskMs < 50 ? 'met' : 'MISSED',
    };
  } finally {
    await context.close();
    await track.close();
  }
}

/** Re-renders of each control during ten seconds of playback. */
async function renderFigures(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 870 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(countRenders, CONTROLS);
  try {
    const { page, press } = await openOffline(context, baseUrl);
    const shown = nextCoverShown(page);
    await press('Play');
    await shown;
    await page.evaluate(() => (globalThis.__renderCounts = {}));
    await page.waitForTimeout(PLAYBACK_SECONDS * 1000);
    const renders = await page.evaluate(() => ({ ...globalThis.__renderCounts }));
    return Object.fromEntries(
      CONTROLS.map((name) => [`renders in ${PLAYBACK_SECONDS} s of playback: ${name}`, renders[name] ?? 0]),
    );
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, chromiumPath }) {
  makeBigTrack();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    return { ...(await lookupFigures(browser, baseUrl)), ...(await renderFigures(browser, baseUrl)) };
  } finally {
    await browser.close();
  }
}
