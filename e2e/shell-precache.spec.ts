import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { openApp, recordConsoleProblems } from './support/app';
import { expect, test } from './support/texts';

test.use({ serviceWorkers: 'allow' });

// The service worker fetches the app's shell a few files at a time as it installs.
const AT_ONCE = 6;

const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The paths of the files the service worker's precache holds. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => new URL(request.url).pathname);
  });

/** Waits until the page's service worker is active: its install has kept the whole shell. */
const activated = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });

/** A request the service worker makes, other than for its own script. */
const fromWorker = (request: Request) => request.serviceWorker() !== null && pathOf(request) !== '/sw.js';

/** Routes the service worker's requests to `handle`; the page's go on as they would. */
async function routeWorkerRequests(context: BrowserContext, handle: (route: Route) => Promise<void>) {
  await context.route('**/*', (route) => (fromWorker(route.request()) ? handle(route) : route.fallback()));
}

test('the shell is fetched a handful of files at a time, and all of it is kept', async ({ page, context }) => {
  const problems = await recordConsoleProblems(page);
  const requested: string[] = [];
  let open = 0;
  let most = 0;
  // Each of the worker's requests, from when it is sent until its answer has come in whole.
  context.on('request', (request) => {
    if (!fromWorker(request)) return;
    requested.push(pathOf(request));
    open += 1;
    most = Math.max(most, open);
  });
  const ended = (request: Request) => {
    if (fromWorker(request)) open -= 1;
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  await openApp(page);
  await activated(page);

  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(AT_ONCE);
  expect(requested).toContain('/index.html');
  expect(await precached(page)).toEqual(expect.arrayContaining(requested));
  expect(problems).toEqual([]);
});

test('a shell file that fails fails the install; the next visit fetches only what is missing and installs', async ({
  page,
  context,
}) => {
  const problems = await recordConsoleProblems(page);
  const requested: string[] = [];
  let failing = true;
  await routeWorkerRequests(context, async (route) => {
    const path = pathOf(route.request());
    requested.push(path);
    if (failing && path === '/index.html') await route.fulfill({ status: 503, body: '' });
    else await route.continue();
  });
  await openApp(page);

  await expect.poll(() => requested.includes('/index.html')).toBe(true);
  // A worker whose first install fails is dropped with its registration.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined))
    .toBe(true);
  const keptBefore = await precached(page);
  expect(keptBefore).not.toContain('/index.html');

  failing = false;
  requested.length = 0;
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await activated(page);
  expect(requested).toContain('/index.html');
  expect(requested.filter((path) => keptBefore.includes(path))).toEqual([]);
  expect(await precached(page)).toEqual(expect.arrayContaining([...keptBefore, ...requested]));
  expect(problems).toEqual([]);
});
