// How long a first visit takes until the service worker holds the app's shell, on the phone's
// link (bench/throttled-proxy.mjs: the browser's throttling leaves the worker's requests out),
// against a page fetching the same files itself, the floor of what the link allows: from the
// worker's first request to its activation, and from the page's first fetch to its last answer
// read. Medians of RUNS, interleaved, each in a new browser context. The production build.
// Functions passed to the page run in the browser:
/* global window, caches */
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { median, VIEWPORT } from './phone-profile.mjs';
import { throttledProxy } from './throttled-proxy.mjs';

const RUNS = 5;
const TIMEOUT_MS = 120_000;
const REFERENCE = '/precache-reference.html';

/** The shell's files as the served service worker lists them. */
async function shellFiles(origin) {
  const worker = await (await fetch(`${origin}/sw.js`)).text();
  const files = [...new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => `/${url}`))];
  if (files.length === 0) throw new Error('The service worker lists no shell files');
  return files;
}

/** A page that fetches `files` as the browser allows (six at a time to one server) and reads each whole. */
const referencePage = (files) => `<!doctype html><meta charset="utf-8"><title>Shell reference</title><script>
const files = ${JSON.stringify(files)};
const started = performance.now();
Promise.all(files.map((file) => fetch(file, { cache: 'no-store' }).then((answer) => answer.arrayBuffer())))
  .then(() => { window.fetchedMs = performance.now() - started; }, (error) => { window.fetchFailed = String(error); });
</script>`;

async function inContext(browser, task) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    return await task(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** Milliseconds from the worker's first request for a shell file to its activation. */
const appRun = (browser, origin) =>
  inContext(browser, async (context, page) => {
    let firstRequest;
    context.on('request', (request) => {
      if (request.serviceWorker() && !request.url().endsWith('/sw.js')) firstRequest ??= Date.now();
    });
    await page.goto(`${origin}/`);
    const activatedAt = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const watch = (worker) => {
            if (worker.state === 'activated') resolve(Date.now());
            else
              worker.addEventListener(
                'statechange',
                () => worker.state === 'activated' && resolve(Date.now()),
              );
          };
          navigator.serviceWorker.ready.then((registration) => watch(registration.active));
        }),
    );
    const files = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
      return (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat().length;
    });
    return { ms: activatedAt - firstRequest, files };
  });

/** Milliseconds for the reference page to fetch and read every shell file. */
const referenceRun = (browser, origin) =>
  inContext(browser, async (_context, page) => {
    await page.goto(`${origin}${REFERENCE}`);
    await page.waitForFunction(
      () => window.fetchedMs !== undefined || window.fetchFailed !== undefined,
      undefined,
      {
        timeout: TIMEOUT_MS,
      },
    );
    const failed = await page.evaluate(() => window.fetchFailed);
    if (failed) throw new Error(`The reference page failed: ${failed}`);
    return page.evaluate(() => window.fetchedMs);
  });

export async function run({ productionUrl, chromiumPath }) {
  const files = await shellFiles(productionUrl);
  const proxy = await throttledProxy(productionUrl, { [REFERENCE]: referencePage(files) });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  const app = [];
  const reference = [];
  let kept = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await appRun(browser, proxy.origin);
      app.push(run.ms);
      kept = run.files;
      reference.push(await referenceRun(browser, proxy.origin));
    }
  } finally {
    await browser.close();
    await proxy.close();
  }
  const appMs = median(app);
  const referenceMs = median(reference);
  return {
    profile: `150 ms round trips, 1.6 Mbit/s shared by every request (page and service worker); median of ${RUNS}, interleaved`,
    shellFiles: files.length,
    filesKept: kept,
    'shell precached (ms)': Math.round(appMs),
    'reference: a page fetching the same files (ms)': Math.round(referenceMs),
    ratio: Number((appMs / referenceMs).toFixed(2)),
    'within 1.3x': appMs / referenceMs <= 1.3 ? 'yes' : 'NO',
  };
}
