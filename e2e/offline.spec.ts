/*
 * Runs the app in a browser with service workers on and follows the offline library through
 * storing, reading back, interruption, damage and removal. The usual course is to open the app
 * under a controlling worker, start a play or "Download all", disturb it through a route, the
 * network state or the cache itself, and then compare the screen with the cache. `libraryPaths`
 * tells which files are kept, and `storedDigests` whether their bytes are the expected ones.
 * Routes that hold or change answers are set before the files they concern are requested. Cache
 * reads outside a poll look once, so they come after a wait for something visible.
 */
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { appTexts, expect, numbersPattern, test } from './support/texts';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import {
  answerKeepAllOffer,
  dashboardCard,
  openApp,
  pushRoute,
  reloadOffline,
  setHidden,
  waitForOfflineCache,
} from './support/app';
import { button } from './support/audio-screen';

test.use({ serviceWorkers: 'allow' });
test.beforeEach(({ context }) => answerKeepAllOffer(context));

const dashboard = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });
const audioScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();

/** Waits until the screen's seek bar shows the track played past its first half second. */
async function expectPlayedPastHalfASecond(screen: Locator) {
  const seekBar = screen.getByRole('slider', { name: appTexts().audio.seekBar });
  // The seek bar's value is in milliseconds, so 500 is half a second. A missing attribute gives
  // `Number(null)`, which is 0, so the poll goes on until the bar has a position.
  await expect
    .poll(async () => Number(await seekBar.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(500);
}

async function openCard(page: Page, title: string) {
  await dashboardCard(page, title).click();
}

/** The paths the offline library holds. */
const libraryPaths = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('offline-library-v1')).keys()).map((request) => new URL(request.url).pathname),
  );

/**
 * Written as `URL.pathname` gives them, leading slash included, so they compare directly with
 * `libraryPaths`. With `public` in front, the same strings name the files on disk.
 */
const firstTrack = '/downloaded_assets/audioplayer_1708541329_8b1682469c/file_1708541329001.mp3';
const shortDocument = '/downloaded_assets/pdfreader_1712086395_1da8950811/file_1712086395001.pdf';

test('a first visit keeps the app shell only: no recording or document is fetched', async ({
  page,
  context,
}) => {
  const fetched: string[] = [];
  // Listening starts before the app opens, so requests made during its start are recorded too.
  context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await waitForOfflineCache(page);
  // Resolves after 500 ms without network activity, which leaves time for a fetch that begins only
  // after the shell is cached to be recorded.
  await page.waitForLoadState('networkidle');
  // Goes through every cache of the origin and not just the library's, so a recording or document
  // kept under another cache name would show up as well.
  const shell = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => new URL(request.url).pathname);
  });
  // Proves that the list was really read: without one known entry, the check for no mp3 or pdf
  // below would also pass on empty caches.
  expect(shell).toContain('/index.html');
  expect([...fetched, ...shell].filter((path) => /\.(mp3|pdf)$/.test(path))).toEqual([]);
});

test('a recording and a document used online are kept, and play and open with the network off', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await waitForOfflineCache(page);
  // The page that installed the worker is not under it; the next load is.
  await page.reload();
  // The reload resolves at the page's load event, which does not promise that the app has started;
  // this waits until `appTest` exists on the window.
  await page.waitForFunction(() => 'appTest' in window);

  await openCard(page, 'إستماع بدون إنترنت');
  await audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  // The click waits for the Pause button to appear, so it also confirms that playing began. The
  // recitation is stopped right away and is still expected to be stored whole.
  await audioScreen(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
  await page.goBack();
  await openCard(page, 'قراءة سورة الملك');
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, 12) })).toBeVisible({
    timeout: 30_000,
  });
  await page.goBack();
  // `arrayContaining` accepts any order and further entries, so the length check after it is what
  // rules out a third file.
  await expect
    .poll(() => libraryPaths(page), { timeout: 30_000 })
    .toEqual(expect.arrayContaining([firstTrack, shortDocument]));
  // Only what was used is kept.
  expect(await libraryPaths(page)).toHaveLength(2);

  await reloadOffline(page, context);
  await expect(dashboard(page)).toBeVisible();

  // The kept recitation plays and its position moves.
  await openCard(page, 'إستماع بدون إنترنت');
  await audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  await expectPlayedPastHalfASecond(audioScreen(page));
  await audioScreen(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();

  // A recitation never played is not kept: it says so, and the player stays on it.
  await audioScreen(page).getByRole('button', { name: appTexts().audio.next }).click();
  await audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  await expect(audioScreen(page).getByText(appTexts().audio.notDownloaded)).toBeVisible({ timeout: 20_000 });
  await expect(audioScreen(page).getByText('البقرة', { exact: true })).toBeVisible();
  await expect(
    audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }),
  ).toBeVisible();
  await page.goBack();

  // The kept document opens and pages.
  await openCard(page, 'قراءة سورة الملك');
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, 12) })).toBeVisible({
    timeout: 30_000,
  });
  // Turning to page 2 shows that the stored copy also answers for content beyond what the first
  // page needed.
  await page.getByRole('button', { name: appTexts().pdf.nextPageName, exact: true }).click();
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(2, 12) })).toBeVisible();
  await page.goBack();

  await pushRoute(page, '/about');
  await expect(page.getByText(appTexts().about.version('2.79.3', '1.0.5'))).toBeVisible();
  await page.goBack();

  // A network station waits for the network, and the app stays usable.
  await openCard(page, 'إذاعة القرآن الكريم');
  // The station's own Play: the now-playing bar below offers the recitation's.
  await button(page, appTexts().audio.play).click();
  await expect(audioScreen(page).getByRole('status')).toHaveText(appTexts().audio.offline, {
    timeout: 30_000,
  });
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // A document never opened is not kept: it says so, and how to get it.
  await openCard(page, 'قراءة سورة الكهف');
  const notKept = page.getByRole('alertdialog', { name: appTexts().offline.rowAbsent });
  await expect(notKept).toBeVisible({ timeout: 30_000 });
  await expect(notKept.getByText(appTexts().pdf.notDownloaded)).toBeVisible();
  await expect(notKept.getByRole('button', { name: appTexts().frame.tryAgain })).toBeVisible();
});

test('a stored document answers byte ranges as its server does, a suffix longer than the file included', async ({
  page,
}) => {
  await openApp(page);
  await waitForOfflineCache(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openCard(page, 'قراءة سورة الملك');
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, 12) })).toBeVisible({
    timeout: 30_000,
  });
  // The comparison below means something only once the document is in the cache. Before that there
  // is no stored copy for the worker to answer from.
  await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toContain(shortDocument);
  // Each range asked of the stored copy (through the worker) and of the server (the library's own
  // downloads go past the worker): the same status, range and bytes.
  const ranges = ['bytes=-32768', 'bytes=100-', 'bytes=0-99999999', 'bytes=16-31,0-7', 'bytes=abc', 'bytes=99999999-'];
  // The ranges cover a suffix, an open end, an end past the file, two ranges at once, one that
  // does not parse and one that starts past the end. Except for the first, no expected answer is
  // written down: what the server says is the reference.
  const answers = await page.evaluate(
    async ({ path, asked }) => {
      const read = async (range: string, init: HeadersInit) => {
        // Not from the browser's HTTP cache, which words its own answers to some ranges.
        const answer = await fetch(path, { headers: { range, ...init }, cache: 'no-store' });
        const type = answer.headers.get('Content-Type') ?? '';
        // A refusal's text is the answerer's own.
        const body = answer.ok ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
        // The first 64 bytes show that a slice starts at the right place and `length` that it has
        // the right size, without carrying the whole body out of the page. For several ranges,
        // `slice(0, 20)` keeps exactly `multipart/byteranges` and cuts off the boundary after it.
        return {
          status: answer.status,
          contentRange: answer.headers.get('Content-Range'),
          // A multipart body's boundary is the answerer's own: its length and parts are compared.
          body: type.startsWith('multipart/') ? type.slice(0, 20) : Array.from(body.subarray(0, 64)).join(),
          length: type.startsWith('multipart/') ? 0 : body.length,
        };
      };
      return Promise.all(
        asked.map(async (range) => ({
          range,
          stored: await read(range, {}),
          served: await read(range, { 'X-Library-Download': 'download' }),
        })),
      );
    },
    { path: shortDocument, asked: ranges },
  );
  // The second argument of `expect` is the message shown on failure, so a mismatch names the range
  // it belongs to.
  for (const { range, stored, served } of answers) expect(stored, range).toEqual(served);
  const size = readFileSync(`public${shortDocument}`).length;
  // The suffix of 32,768 bytes asks for more than the file has, so the answer is the whole file,
  // still as a 206. For a file of 10,000 bytes the header would be `bytes 0-9999/10000`.
  expect(answers[0]!.stored).toMatchObject({ status: 206, contentRange: `bytes 0-${size - 1}/${size}`, length: size });
});

const TRACK_FOLDER = 'public/downloaded_assets/audioplayer_1708541329_8b1682469c';

/** The storage this origin uses, as the browser estimates it. */
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/**
 * SHA-256 of each file the offline library holds, by file name, read as the app reads it: through
 * the service worker, with the network shut so nothing comes from the server.
 */
async function storedDigests(page: Page): Promise<Record<string, string>> {
  // The latest route added runs first, so this abort wins over a route of the test that would
  // still serve the file. Keeping the function in a constant lets `unroute` remove this handler
  // alone and leave the test's own in place.
  const shut = (route: Route) => route.abort();
  await page.context().route(/\.(mp3|pdf)$/, shut);
  try {
    // The `await` matters: without it `finally` would run as soon as the evaluation had started,
    // and the network would be open again while the files were still being read.
    return await page.evaluate(async () => {
      const cache = await caches.open('offline-library-v1');
      const entries = await Promise.all(
        (await cache.keys()).map(async (request) => {
          const path = new URL(request.url).pathname;
          const bytes = await (await fetch(path)).arrayBuffer();
          // Hashed in the page, so only short strings cross to the test. Each byte becomes two hex
          // digits, 10 giving `0a`, which is the form Node's `digest('hex')` has on the other side
          // of the comparison.
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          return [
            path.split('/').pop()!,
            Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
          ];
        }),
      );
      return Object.fromEntries(entries) as Record<string, string>;
    });
  } finally {
    await page.context().unroute(/\.(mp3|pdf)$/, shut);
  }
}

/** SHA-256 of each packaged recitation, by file name. */
const trackDigests = () =>
  Object.fromEntries(
    readdirSync(TRACK_FOLDER)
      .filter((name) => name.endsWith('.mp3'))
      .map((name) => [
        name,
        createHash('sha256')
          .update(readFileSync(`${TRACK_FOLDER}/${name}`))
          .digest('hex'),
      ]),
  );

/** The ids of the background downloads the browser runs for the app. */
const backgroundDownloads = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).backgroundFetch?.getIds() ?? []);

/** Opens the app under an active service worker. */
async function openControlledApp(page: Page) {
  await openApp(page);
  await waitForOfflineCache(page);
  // An active worker does not yet control a page that was loaded before it; that takes a claim by
  // the worker or another load. Tests that rely on the worker's answers need the control, not just
  // the filled cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens the packaged recitations with their playlist shown, under an active service worker. */
async function openPackagedPlaylist(page: Page) {
  await openControlledApp(page);
  await openCard(page, 'إستماع بدون إنترنت');
  const screen = audioScreen(page);
  await screen.getByRole('button', { name: appTexts().audio.playlist }).click();
  return screen;
}

/**
 * Starts "Download all" of the packaged recitations and holds back every file but the first four,
 * so it is under way when the test interrupts it; `release` lets the held files go.
 */
async function startHeldDownload(page: Page, context: BrowserContext) {
  await openControlledApp(page);
  // The empty function only satisfies the type. The promise's executor replaces it on the next
  // line, before the function is returned to the caller.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Remembers paths and not a count of requests, so one of the first four files may be asked for
  // again and still passes. Paths a, b, c and d fill the set; e finds it full, is not added and
  // waits for `release`.
  const first = new Set<string>();
  await context.route('**/downloaded_assets/**/*.mp3', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (first.size < 4) first.add(path);
    if (!first.has(path)) await released;
    // The app may have given the request up meanwhile (gone to the background, reloaded).
    await route.continue().catch(() => undefined);
  });
  await openCard(page, 'إستماع بدون إنترنت');
  const screen = audioScreen(page);
  await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
  // Returning with exactly four files stored and the others held gives each caller the same
  // starting point: a download surely begun and surely not finished.
  await expect.poll(async () => (await libraryPaths(page)).length).toBe(4);
  return { screen, release };
}

test.describe('download for offline', () => {
  test.setTimeout(120_000);

  test('of the packaged recitations: total size first, per-row states, "Remove downloads", then offline every track plays', async ({
    page,
    context,
  }) => {
    const screen = await openPackagedPlaylist(page);
    await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true }).first()).toBeVisible();
    const before = await usage(page);
    const downloadAll = screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) });
    // Takes the first run of digits in the button's label, so a label with `12 MB` gives 12. The
    // question before removal must later name this same number. It is read before the click, while
    // the button still offers the download.
    const megabytes = Number(/\d+/.exec((await downloadAll.textContent())!)![0]);
    await downloadAll.click();
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
    expect(await libraryPaths(page)).toHaveLength(114);
    await expect(screen.getByText(appTexts().offline.rowStored, { exact: true })).toHaveCount(114);
    expect(await usage(page)).toBeGreaterThan(before);

    // Asked first, naming the size; "Cancel" keeps every file.
    await screen.getByRole('button', { name: appTexts().offline.remove }).click();
    const asking = page.getByRole('dialog', { name: appTexts().offline.removeTitle });
    await expect(asking.getByText(appTexts().offline.removeMessage(megabytes))).toBeVisible();
    await asking.getByRole('button', { name: appTexts().offline.cancel }).click();
    await expect(asking).toBeHidden();
    expect(await libraryPaths(page)).toHaveLength(114);
    await screen.getByRole('button', { name: appTexts().offline.remove }).click();
    // `asking` is a locator and is looked up again at each use, so it finds this second dialog
    // although the first one was closed.
    await asking.getByRole('button', { name: appTexts().offline.removeConfirm }).click();
    await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true })).toHaveCount(114);
    expect(await libraryPaths(page)).toEqual([]);

    // The removal just checked has emptied the library, so the set is downloaded again for the
    // offline part of the test.
    await downloadAll.click();
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
    // Compares names and digests together: a missing file, an extra one or a single changed byte
    // makes the two objects differ.
    expect(await storedDigests(page)).toEqual(trackDigests());
    // The screen has its own address: it reloads as itself.
    await reloadOffline(page, context);
    await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await expectPlayedPastHalfASecond(screen);
    // The next stored track plays too.
    await screen.getByRole('button', { name: appTexts().audio.next }).click();
    await expect(screen.getByText('البقرة', { exact: true })).toBeVisible();
    await expectPlayedPastHalfASecond(screen);
    await screen.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
  });

  test('with the app sent to the background, is handed to Background Fetch, goes on with the app closed and is stored by the service worker', async ({
    page,
    context,
  }) => {
    const { release } = await startHeldDownload(page, context);
    // No background download may exist while the app is in front; the one found after `setHidden`
    // is then known to come from the move to the background.
    expect(await backgroundDownloads(page)).toEqual([]);
    await setHidden(page, true);
    await expect.poll(() => backgroundDownloads(page)).toHaveLength(1);
    // The held files are let go only once the background download exists. Released earlier, they
    // could be stored by the page itself, and the handover would not be tested.
    release();
    await page.close();

    // A page of the origin that is not the app, so nothing but the service worker stores files.
    const bystander = await context.newPage();
    await bystander.goto('/content/not-the-app');
    await expect.poll(async () => (await libraryPaths(bystander)).length, { timeout: 60_000 }).toBe(114);
    expect(await storedDigests(bystander)).toEqual(trackDigests());

    // The app opened again shows the download as done, and downloads nothing more.
    const downloads: string[] = [];
    context.on('request', (request) => {
      if (/\.mp3$/.test(request.url())) downloads.push(request.url());
    });
    const again = await context.newPage();
    await openApp(again);
    await openCard(again, 'إستماع بدون إنترنت');
    await expect(audioScreen(again).getByText(appTexts().offline.downloaded)).toBeVisible();
    expect(downloads).toEqual([]);
  });

  test('shows the bytes of each file as they arrive, not only once it is whole', async ({
    page,
    context,
  }) => {
    const screen = await openPackagedPlaylist(page);
    // A DevTools protocol session exists only in Chromium-based browsers; it is needed here
    // because Playwright's own `setOffline` can cut the network but not slow it down.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // About 200 KB/s shared by the files downloaded at once: the first recitations take seconds each.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 200_000,
      uploadThroughput: 200_000,
    });
    await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
    const rows = screen.getByText(numbersPattern(appTexts().offline.rowDownloading));
    // Looks for a row with a whole number from 1 to 99. `45` matches, while `0` and `100` do not,
    // since `\b` wants the number to end there. A row that jumped straight from nothing to
    // complete would not satisfy it.
    await expect
      .poll(async () => (await rows.allTextContents()).some((text) => /\b([1-9]|[1-9]\d)\b/.test(text)), {
        timeout: 20_000,
      })
      .toBe(true);
    await screen.getByRole('button', { name: appTexts().offline.cancel }).click();
  });

  test('with less storage free than the set needs, says so before starting and stores nothing', async ({
    page,
  }) => {
    // The browser reports 1 MB free, less than the sample recitations need.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app never sees the real
      // estimate. 3,000,000 less 2,000,000 leaves 1,000,000 bytes, which is the 1 expected in the
      // message below.
      StorageManager.prototype.estimate = async () => ({ quota: 3_000_000, usage: 2_000_000 });
    });
    await openControlledApp(page);
    await openCard(page, 'إستماع بدون إنترنت');
    const screen = audioScreen(page);
    const downloadAll = screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) });
    const needed = Number(/\d+/.exec((await downloadAll.textContent())!)![0]);
    await downloadAll.click();
    await expect(screen.getByText(appTexts().offline.notEnoughStorage(needed, 1))).toBeVisible();
    await expect(downloadAll).toBeVisible();
    await expect(screen.getByRole('progressbar', { name: appTexts().offline.progressLabel })).toBeHidden();
    expect(await libraryPaths(page)).toEqual([]);
  });

  test('emptied by the browser while the app is open: the rows go back to not downloaded and playing uses the network', async ({
    page,
    context,
  }) => {
    const screen = await openPackagedPlaylist(page);
    await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });

    // The user leaves the app, clears its storage in the browser's settings and comes back.
    await setHidden(page, true);
    const cdp = await context.newCDPSession(page);
    // Only `cache_storage` is named, so other kinds of storage stay as they are. Every cache of
    // the origin goes, not just the library's.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'cache_storage',
    });
    expect(await libraryPaths(page)).toEqual([]);
    // Nothing is reloaded between the clearing and the checks. The return to the front is the
    // signal the test gives, and the open list has to correct itself from there.
    await setHidden(page, false);

    await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true })).toHaveCount(114);
    await expect(
      screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }),
    ).toBeVisible();
    await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await expectPlayedPastHalfASecond(screen);
    await screen.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
  });

  test('interrupted by going offline, goes on when back online and stores the files byte for byte', async ({
    page,
    context,
  }) => {
    const { screen, release } = await startHeldDownload(page, context);
    await context.setOffline(true);
    // The network is cut first and the held requests go after it. In the other order they could
    // complete, and nothing would be left to resume.
    release();
    await expect(screen.getByText(appTexts().offline.waitingForNetwork)).toBeVisible();
    const storedOffline = (await libraryPaths(page)).length;
    // Shows that the interruption took effect: had all 114 files been stored already, the checks
    // after it would pass without any resuming.
    expect(storedOffline).toBeLessThan(114);
    await context.setOffline(false);
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });

    expect(await storedDigests(page)).toEqual(trackDigests());
  });

  test('back online, goes on as one download however many signals say so at once', async ({ page, context }) => {
    const { screen, release } = await startHeldDownload(page, context);
    await context.setOffline(true);
    release();
    await expect(screen.getByText(appTexts().offline.waitingForNetwork)).toBeVisible();
    const asked: string[] = [];
    // Added after the route that held the files, so it runs before it, notes the request and
    // passes it on with `fallback`. The range is part of the note because two parts of one file
    // are different requests and not a repeat.
    await context.route('**/downloaded_assets/**/*.mp3', async (route) => {
      asked.push(`${new URL(route.request().url()).pathname} ${route.request().headers()['range']}`);
      await route.fallback();
    });
    await context.setOffline(false);
    // The browser's "online", its connection's change and the app coming back in front, in one task.
    await page.evaluate(() => {
      // `dispatchEvent` runs its listeners before it returns, so the three signals follow each
      // other with no other task between them. If each started a download of its own, the same
      // path and range would be asked for more than once.
      window.dispatchEvent(new Event('online'));
      (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
    // Guards the check after it, which an empty list would pass.
    expect(asked.length).toBeGreaterThan(0);
    // Keeps the entries whose first position is not their own: of a, b, a the second a remains. An
    // empty result means that no request was made twice.
    expect(asked.filter((request, index) => asked.indexOf(request) !== index)).toEqual([]);
    expect(await storedDigests(page)).toEqual(trackDigests());
  });

  test('interrupted by a reload, goes on at start without its screen and stores the files byte for byte', async ({
    page,
    context,
  }) => {
    const { release } = await startHeldDownload(page, context);
    // The app starts again at the dashboard.
    await page.goto('/');
    // Released after the navigation, so the held requests belong to a page that is gone. The app
    // that has started again must ask for those files itself.
    release();
    await page.waitForFunction(() => 'appTest' in window);
    const storedAtStart = (await libraryPaths(page)).length;
    expect(storedAtStart).toBeLessThan(114);
    await expect.poll(async () => (await libraryPaths(page)).length, { timeout: 60_000 }).toBe(114);
    await expect(dashboard(page)).toBeVisible();
    await expect(audioScreen(page)).toBeHidden();
    expect(await storedDigests(page)).toEqual(trackDigests());
    // The screen opened now shows the download as done.
    await openCard(page, 'إستماع بدون إنترنت');
    await expect(audioScreen(page).getByText(appTexts().offline.downloaded)).toBeVisible();
  });

  test('stopped by a full storage says so and keeps every file stored before', async ({ page, context }) => {
    await openControlledApp(page);
    await page.reload();
    await page.waitForFunction(() => 'appTest' in window);
    await openCard(page, 'إستماع بدون إنترنت');
    const screen = audioScreen(page);
    // One recitation is kept by playing it.
    await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await screen.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
    await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toEqual([firstTrack]);

    // Room for about a third of the set.
    const cdp = await context.newCDPSession(page);
    // The quota covers what is already in use, so the room wanted is added to the current usage:
    // with 4,000,000 bytes in use it becomes 5,000,000, and a million are left.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: (await usage(page)) + 1e6,
    });
    await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
    const full = screen.getByText(numbersPattern(appTexts().offline.storageFull));
    await expect(full).toBeVisible({ timeout: 60_000 });
    const kept = Number(/\d+/.exec((await full.textContent())!)![0]);
    const stored = await libraryPaths(page);
    expect(stored).toContain(firstTrack);
    // The number in the message has to equal the number of files in the cache, which includes the
    // recitation kept earlier by playing it.
    expect(stored).toHaveLength(kept);
    expect(kept).toBeLessThan(114);
  });

  test('a recitation larger than one part is kept from its parts, resumes after a pause without fetching them again, and reads back byte for byte', async ({
    page,
    context,
  }) => {
    // A streamed recitation of 40 MB: three parts. Its second part waits until the test lets it go.
    const big = Buffer.alloc(40_000_000, 0);
    // Writes each block's own offset at its start, every 4,096 bytes, so a part that is lost,
    // repeated or put in the wrong place changes the digest. Parts begin at 0, 16,777,216 and
    // 33,554,432, which leaves 6,445,568 bytes for the third.
    for (let i = 0; i < big.length; i += 4096) big.writeUInt32BE(i, i);
    // `ID3` is the marker that opens an MP3 file's metadata tag, so the made-up bytes begin as a
    // real recitation can.
    big.write('ID3', 0);
    const starts: number[] = [];
    let letSecondPartGo: () => void = () => undefined;
    const secondPartHeld = new Promise<void>((resolve) => (letSecondPartGo = resolve));
    await context.route('**/content/recitations/001.mp3', async (route) => {
      const request = route.request();
      const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
      // HEAD is answered with the full length and no body, and before `starts` is touched, so it
      // does not count as a request for a part.
      if (request.method() === 'HEAD')
        return route.fulfill({ status: 200, headers: { ...headers, 'Content-Length': String(big.length) } });
      // `bytes=0-16777215` gives 0 and 16777215. A missing range, or one without an end, does not
      // match; `first` is then undefined and the whole file goes out with status 200.
      const [, first, last] = /^bytes=(\d+)-(\d+)$/.exec(request.headers()['range'] ?? '') ?? [];
      if (first === undefined) return route.fulfill({ status: 200, headers, body: big });
      const start = Number(first);
      // Range ends are inclusive, so the last valid one is the length less one: an end of 50331647
      // is cut to 39999999. `subarray` leaves its end out, hence the `end + 1` below.
      const end = Math.min(Number(last), big.length - 1);
      starts.push(start);
      // The start was pushed just before, so its count is 1 on the first request. Only a start
      // between 0 and 33,554,432, both excluded, waits, which is the second part. Asked for again
      // after the pause it counts 2 and is answered at once.
      if (starts.filter((s) => s === start).length === 1 && start > 0 && start < 2 * 16 * 1024 * 1024)
        await secondPartHeld;
      await route.fulfill({
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${big.length}` },
        body: big.subarray(start, end + 1),
      });
    });
    await openControlledApp(page);
    await pushRoute(page, '/audioplayeronline_1708541826_6e247aea7c');
    const screen = audioScreen(page);
    await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
    // Pausing only now makes sure that a later part is under way, so the pause really interrupts
    // the file between its parts.
    await expect.poll(() => starts.includes(16 * 1024 * 1024)).toBe(true);
    await screen.getByRole('button', { name: appTexts().offline.pause }).click();
    // Let go only after the click on Pause, so the second part cannot have completed before the
    // pause.
    letSecondPartGo();
    await screen.getByRole('button', { name: appTexts().offline.resume }).click();
    await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });

    // The first part was kept at the pause: only the parts after it were fetched again.
    expect(starts.filter((start) => start === 0)).toHaveLength(1);
    const digests = await storedDigests(page);
    expect(digests['001.mp3']).toBe(createHash('sha256').update(big).digest('hex'));
  });
});

test.describe('only the file itself is stored', () => {
  test.setTimeout(120_000);
  const ONLINE_LIST = '/audioplayeronline_1708541826_6e247aea7c';
  const firstOnline = '/content/recitations/001.mp3';
  const trackError = (page: Page) =>
    audioScreen(page).getByRole('alert').filter({ hasText: appTexts().audio.trackErrorMessage });

  const WRONG_ANSWERS = [
    ['a sign-in page (200 text/html)', 'html'],
    ['64 KiB of garbage of type audio/mpeg', 'garbage'],
  ] as const;
  for (const [answer, query] of WRONG_ANSWERS) {
    test(`${answer} answered for a recitation is never kept: once the network is right, Retry plays and keeps the file`, async ({
      page,
      context,
    }) => {
      // What a captive portal or a broken proxy answers for every request of the recitation,
      // the service worker's own fetches included.
      const wrong = (route: Route) =>
        route.continue({ url: `${route.request().url().split('?')[0]}?${query}` });
      // `wrong` cuts off any query and puts its own in place, so the request becomes
      // `/content/recitations/001.mp3?html` or `?garbage`. The `*` at the end of the pattern also
      // catches requests that already carry a query.
      await context.route(`**${firstOnline}*`, wrong);
      await openControlledApp(page);
      await pushRoute(page, ONLINE_LIST);
      const screen = audioScreen(page);
      await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
      await expect(trackError(page)).toBeVisible({ timeout: 30_000 });
      expect(await libraryPaths(page)).not.toContain(firstOnline);

      // Removing the route by the same function lets Retry reach the real file; with the route
      // still in place it would meet the wrong answer again.
      await context.unroute(`**${firstOnline}*`, wrong);
      await trackError(page).getByRole('button', { name: appTexts().audio.retry }).click();
      await expectPlayedPastHalfASecond(screen);
      await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toContain(firstOnline);
      const digests = await storedDigests(page);
      // The online address is expected to serve the same bytes as the first packaged recitation,
      // so the digest of that file on disk is the reference.
      expect(digests['001.mp3']).toBe(trackDigests()['file_1708541329001.mp3']);
    });
  }

  test('a stored recitation cut short in storage is dropped: it plays from the network and is stored whole again', async ({
    page,
  }) => {
    const screen = await openPackagedPlaylist(page);
    await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await screen.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
    await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toEqual([firstTrack]);
    // Storage damaged under the app: the entry keeps its headers and loses all but 1,000 bytes.
    await page.evaluate(async (path) => {
      const cache = await caches.open('offline-library-v1');
      const entry = (await cache.match(path))!;
      const bytes = (await entry.arrayBuffer()).slice(0, 1000);
      // The old headers are put back around the shorter body, so what they state about the file no
      // longer fits the 1,000 bytes stored. `put` under the same path replaces the entry.
      await cache.put(path, new Response(bytes, { headers: entry.headers }));
    }, firstTrack);
    // Loads the app anew, so the player cannot go on with audio it already had in memory and has
    // to read the damaged entry.
    await page.goto('/');
    await page.waitForFunction(() => 'appTest' in window);
    await openCard(page, 'إستماع بدون إنترنت');
    await audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await expectPlayedPastHalfASecond(audioScreen(page));
    await expect
      .poll(async () => (await storedDigests(page))['file_1708541329001.mp3'], { timeout: 30_000 })
      .toBe(trackDigests()['file_1708541329001.mp3']);
  });
  test('a stored recitation garbled in storage at its own length fails once, is dropped, and plays on Retry from the network, stored again', async ({
    page,
  }) => {
    const screen = await openPackagedPlaylist(page);
    await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await screen.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
    await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toEqual([firstTrack]);
    // Storage damaged under the app past every check made on the way in: other bytes, same length.
    await page.evaluate(async (path) => {
      const cache = await caches.open('offline-library-v1');
      const entry = (await cache.match(path))!;
      const length = (await entry.clone().arrayBuffer()).byteLength;
      // Gives repeatable bytes from 0 to 250, starting 0, 138, 25, that are not the recitation's.
      // As the length is unchanged, comparing sizes cannot reveal the damage.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) % 251);
      await cache.put(path, new Response(bytes, { headers: entry.headers }));
    }, firstTrack);
    await page.goto('/');
    await page.waitForFunction(() => 'appTest' in window);
    await openCard(page, 'إستماع بدون إنترنت');
    await audioScreen(page).getByRole('button', { name: appTexts().audio.playlist }).click();
    const storedRows = audioScreen(page).getByText(appTexts().offline.rowStored, { exact: true });
    // The row still counts as stored after the restart: the damage shows only when the recitation
    // is played, and the row changes after that failure.
    await expect(storedRows).toHaveCount(1);

    await audioScreen(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await expect(trackError(page)).toBeVisible({ timeout: 30_000 });
    await expect(storedRows).toHaveCount(0);
    expect(await libraryPaths(page)).toEqual([]);

    await trackError(page).getByRole('button', { name: appTexts().audio.retry }).click();
    await expectPlayedPastHalfASecond(audioScreen(page));
    await expect(storedRows).toHaveCount(1, { timeout: 30_000 });
    expect((await storedDigests(page))['file_1708541329001.mp3']).toBe(trackDigests()['file_1708541329001.mp3']);
  });
});

test.describe('a file replaced on its server during its download', () => {
  test.setTimeout(120_000);
  // A streamed recitation of 40 MB (three parts) in two versions of the same length.
  const versions = [0, 1].map((version) => {
    const bytes = Buffer.alloc(40_000_000, version * 0x5a);
    // The XOR flips the lowest bit of each block's marker in the second version: at offset 4,096
    // the first holds 4096 and the second 4097. A file mixed from both therefore matches neither
    // digest.
    for (let i = 0; i < bytes.length; i += 4096) bytes.writeUInt32BE(i ^ version, i);
    bytes.write('ID3', 0);
    return { bytes, etag: `"v${version + 1}"` };
  });
  const SERVERS = [
    ['that honours If-Range', true],
    ['that ignores If-Range', false],
  ] as const;
  for (const [server, honoursIfRange] of SERVERS) {
    test(`on a server ${server}: stored whole in its new version, never a mix of both`, async ({
      page,
      context,
    }) => {
      const asked: { start: number | undefined; ifRange: string | undefined; version: number }[] = [];
      await context.route('**/content/recitations/001.mp3', async (route) => {
        const request = route.request();
        // The file is replaced once its first part has been served.
        const current = asked.some(({ start }) => start === 0) ? versions[1]! : versions[0]!;
        const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', ETag: current.etag };
        // Returns before anything is added to `asked`, so a request for the length alone does not
        // count as serving the first part and does not bring on the second version.
        if (request.method() === 'HEAD')
          return route.fulfill({
            status: 200,
            headers: { ...headers, 'Content-Length': String(current.bytes.length) },
          });
        const [, first, last] = /^bytes=(\d+)-(\d+)$/.exec(request.headers()['range'] ?? '') ?? [];
        const ifRange = request.headers()['if-range'];
        // Recorded after `current` was chosen, so the request that starts at 0 is itself still
        // answered from the first version, and the requests after it from the second.
        asked.push({
          start: first === undefined ? undefined : Number(first),
          ifRange,
          version: versions.indexOf(current),
        });
        // If-Range asks for the part only if the file is still the named version. Where it is
        // honoured, `"v1"` against `"v2"` brings the whole new file with status 200. Where it is
        // ignored, a part of the new version comes as a 206, and with equal lengths its ETag is
        // what tells the versions apart.
        const stale = honoursIfRange && ifRange !== undefined && ifRange !== current.etag;
        if (first === undefined || stale) return route.fulfill({ status: 200, headers, body: current.bytes });
        const start = Number(first);
        const end = Math.min(Number(last), current.bytes.length - 1);
        await route.fulfill({
          status: 206,
          headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${current.bytes.length}` },
          body: current.bytes.subarray(start, end + 1),
        });
      });
      await openControlledApp(page);
      await pushRoute(page, '/audioplayeronline_1708541826_6e247aea7c');
      const screen = audioScreen(page);
      await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
      await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });

      // Every part after the first was asked of the version the first is of.
      expect(
        asked.filter(({ start }) => start !== undefined && start > 0).map(({ ifRange }) => ifRange),
      ).toContain('"v1"');
      const digests = await storedDigests(page);
      // Only the complete second version has this digest; the first version, or parts of both
      // joined together, would give another.
      expect(digests['001.mp3']).toBe(createHash('sha256').update(versions[1]!.bytes).digest('hex'));
    });
  }
});

test('a paused download keeps the progress it showed, and rows part-way say "Paused"', async ({ page, context }) => {
  test.setTimeout(120_000);
  const screen = await openPackagedPlaylist(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // About 200 KB/s shared by the files downloaded at once: each recitation takes seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
  await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
  const progress = screen.getByRole('progressbar', { name: appTexts().offline.progressLabel });
  const shown = async () => Number(await progress.getAttribute('aria-valuenow'));
  const downloading = screen.getByText(numbersPattern(appTexts().offline.rowDownloading));
  await expect
    .poll(async () => (await downloading.allTextContents()).some((text) => /\b([1-9]|[1-9]\d)\b/.test(text)), {
      timeout: 20_000,
    })
    .toBe(true);
  // Read after a row has shown a share between 1 and 99, so it includes files not yet whole. The
  // download runs on until the click on Pause, which is why the later value may be larger but not
  // smaller.
  const before = await shown();
  await screen.getByRole('button', { name: appTexts().offline.pause }).click();
  await expect(screen.getByRole('button', { name: appTexts().offline.resume })).toBeVisible();
  // The parts in flight were thrown away at the pause; what they brought still counts once.
  await expect(screen.getByText(appTexts().offline.rowPaused, { exact: true }).first()).toBeVisible();
  await expect(downloading).toHaveCount(0);
  expect(await shown()).toBeGreaterThanOrEqual(before);

  // A throughput of -1 lifts the limit, so the remaining files can arrive within the wait below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await screen.getByRole('button', { name: appTexts().offline.resume }).click();
  await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
  expect(await storedDigests(page)).toEqual(trackDigests());
});

test.describe('a recitation whose first load broke', () => {
  test.setTimeout(120_000);
  const firstOnline = '/content/recitations/001.mp3';
  const FAULTS = [
    ['a server that accepts and sends nothing', 'delay=600000'],
    ['a connection reset during the first load', 'resetAt=20000'],
  ] as const;
  for (const [fault, query] of FAULTS) {
    test(`(${fault}) plays as soon as the server answers again`, async ({ page, context }) => {
      let requests = 0;
      // Only the first request meets the fault; every later one reaches the server as it is.
      await context.route(`**${firstOnline}*`, (route) =>
        requests++ === 0 ? route.continue({ url: `${route.request().url().split('?')[0]}?${query}` }) : route.continue(),
      );
      await openControlledApp(page);
      await pushRoute(page, '/audioplayeronline_1708541826_6e247aea7c');
      const screen = audioScreen(page);
      await screen.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
      const failed = screen.getByRole('alert').filter({ hasText: appTexts().audio.trackErrorMessage });
      const played = screen.getByRole('button', { name: appTexts().audio.pause, exact: true });
      // Both outcomes are accepted: an error that offers Retry, or playing that began without
      // help. `first()` is needed because an assertion on a locator refuses two matches, should
      // both be on screen.
      await expect(failed.or(played).first()).toBeVisible({ timeout: 60_000 });
      if (await failed.isVisible()) await failed.getByRole('button', { name: appTexts().audio.retry }).click();
      await expectPlayedPastHalfASecond(screen);
    });
  }
});

test('a packaged recitation that is not the one built (same length, other bytes) is never stored, and the others are', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const garbled = readFileSync(`public${firstTrack}`);
  // Flips all eight bits of the middle byte, 0x12 becoming 0xed, so the byte surely changes while
  // the length stays the same.
  garbled.writeUInt8(garbled.readUInt8(garbled.length >> 1) ^ 0xff, garbled.length >> 1);
  // Answers every request for this path, so another attempt at the file within the download gets
  // the same altered bytes and cannot succeed.
  await context.route(`**${firstTrack}`, (route) =>
    route.fulfill({ status: 200, headers: { 'Content-Type': 'audio/mpeg' }, body: garbled }),
  );
  const screen = await openPackagedPlaylist(page);
  await screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }).click();
  await expect(screen.getByText(appTexts().offline.someFailed(1))).toBeVisible({ timeout: 60_000 });
  const stored = await libraryPaths(page);
  // 114 recitations less the altered one: a single refused file must not stop the others from
  // being stored.
  expect(stored).toHaveLength(113);
  expect(stored).not.toContain(firstTrack);
});
