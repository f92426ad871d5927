/*
 * Follows the offer to keep a whole packaged list offline, from the moment it is made to what its
 * answer leaves behind. The expected count and total are computed from the recordings on disk, and
 * the results are read from three places: the screen, the recording requests and the browser's own
 * storage. Stubs, routes and request listeners are set up before the app opens, because it may ask
 * for its connection, free space or files from then on. Each test then waits for the service
 * worker's control before it goes near the list.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { appTexts, expect, test } from './support/texts';
import { dashboardCard, dashboardRegion, openApp } from './support/app';
import { waitForStillness } from './support/stillness';

// The offer is made only where recordings can be kept: under the service worker.
test.use({ serviceWorkers: 'allow' });
// The downloads alone are given up to 60 seconds, so the limit for a whole test has to be longer.
test.setTimeout(90_000);

const PACKAGED_CARD = 'إستماع بدون إنترنت';
const TRACK_FOLDER = 'public/downloaded_assets/audioplayer_1708541329_8b1682469c';
/**
 * Ends with the list's address, whose name is also the folder's in `TRACK_FOLDER`; the two must
 * change together.
 */
const ANSWER_KEY = 'keep-all-offer:/audioplayer_1708541329_8b1682469c';

/**
 * Read from the working directory, so the tests must be run from the project's root. Adding or
 * removing a recitation changes the expected counts by itself.
 */
const tracks = readdirSync(TRACK_FOLDER).filter((name) => name.endsWith('.mp3'));
/** The packaged recitations' total, in whole megabytes as the app shows download sizes. */
const totalMegabytes = Math.max(
  1,
  Math.round(tracks.reduce((sum, name) => sum + statSync(`${TRACK_FOLDER}/${name}`).size, 0) / 1e6),
);

const audioScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
/**
 * The title is made from the number of tracks, so finding the dialog also checks the count it
 * names.
 */
const offer = (page: Page) =>
  page.getByRole('dialog', { name: appTexts().offline.keepAllTitle(tracks.length) });

/** The browser reports 12.4 GB free, or says nothing of its quota. */
async function reportFreeSpace(page: Page, free: 'known' | 'unknown' = 'known') {
  // An init script runs before the page's own scripts and again after a reload, so the app does
  // not meet the real estimate. Known space is 13,000,000,000 - 600,000,000 = 12,400,000,000
  // bytes, which the dialog is expected to show as 12 GB.
  await page.addInitScript((known) => {
    StorageManager.prototype.estimate = async () =>
      known ? { quota: 13_000_000_000, usage: 600_000_000 } : {};
  }, free === 'known');
}

/** Every recording the browser is asked for from now on, the service worker's requests included. */
function recordingRequests(context: BrowserContext): string[] {
  const requested: string[] = [];
  context.on('request', (request) => {
    if (/\.mp3$/.test(new URL(request.url()).pathname)) requested.push(request.url());
  });
  // The array keeps filling after it is returned, so a later check sees requests made up to that
  // moment.
  return requested;
}

/** Opens the app and waits until the service worker controls it, so files can be kept. */
async function openControlledApp(page: Page) {
  await openApp(page);
  // A page's first visit can finish loading before a worker controls it, so being open is not
  // enough.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/**
 * Opening a cache that does not exist creates an empty one, so this gives 0 before anything is
 * kept instead of failing.
 */
const libraryPaths = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('offline-library-v1')).keys()).length);

/**
 * Null while no answer is stored.
 */
const savedAnswer = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ANSWER_KEY);

test('the first open of the packaged list offers to keep every recitation, naming its total and the free space', async ({
  page,
  context,
}) => {
  await reportFreeSpace(page);
  const requested = recordingRequests(context);
  await openControlledApp(page);
  await dashboardCard(page, PACKAGED_CARD).click();
  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(appTexts().offline.keepAllSizes(totalMegabytes, { amount: 12, unit: 'GB' }))).toBeVisible();
  // Named, readable over what is behind it, every control labelled.
  await waitForStillness(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
  // The answers are reached from the keyboard, inside the dialog.
  const notNow = dialog.getByRole('button', { name: appTexts().offline.notNow, exact: true });
  const keepAll = dialog.getByRole('button', { name: appTexts().offline.keepAll, exact: true });
  // Where focus starts is left open: Tab is pressed at most three times, and not at all if the
  // button already has focus. The check after the loop fails if it was not reached.
  for (let presses = 0; presses < 3 && !(await keepAll.evaluate((button) => button === document.activeElement)); presses++)
    await page.keyboard.press('Tab');
  await expect(keepAll).toBeFocused();
  // One step back must land on "Not now", which fixes the order of the two answers.
  await page.keyboard.press('Shift+Tab');
  await expect(notNow).toBeFocused();
  // Checked while the offer is still unanswered: showing it must not start a download.
  expect(requested).toEqual([]);

  // Back closes it and stays on the list: that is a "Not now" too.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(audioScreen(page)).toBeVisible();
  expect(await savedAnswer(page)).toContain('declined');
});

test('"Not now" is remembered over a reload, nothing is fetched, and the list\'s own button still downloads', async ({
  page,
  context,
}) => {
  const requested = recordingRequests(context);
  await openControlledApp(page);
  await dashboardCard(page, PACKAGED_CARD).click();
  await offer(page).getByRole('button', { name: appTexts().offline.notNow, exact: true }).click();
  await expect(offer(page)).toBeHidden();

  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  const screen = audioScreen(page);
  await screen.getByRole('button', { name: appTexts().audio.playlist }).click();
  // Waiting for the rows first gives a repeated offer time to appear; the check for no dialog
  // would pass at once on a page still loading.
  await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true })).toHaveCount(tracks.length);
  const downloadAll = screen.getByRole('button', { name: appTexts().offline.downloadAll(totalMegabytes) });
  await expect(downloadAll).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requested).toEqual([]);
  expect(await libraryPaths(page)).toBe(0);

  await downloadAll.click();
  await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
  // One cache entry for each track, so neither a missing file nor an extra entry passes.
  expect(await libraryPaths(page)).toBe(tracks.length);
});

test('accepting starts "Download all": the rows move to downloading and then stored', async ({ page, context }) => {
  await reportFreeSpace(page);
  // Every file but the first two waits, so the rows are seen downloading.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the first
  // request waits.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds paths instead of counting requests, so a file asked for twice uses one place. With two
  // paths in it, a third file waits, while another request for either of the first two still goes
  // through.
  const first = new Set<string>();
  await context.route('**/downloaded_assets/**/*.mp3', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (first.size < 2) first.add(path);
    if (!first.has(path)) await released;
    // A request may be gone by the time it is let through; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openControlledApp(page);
  await dashboardCard(page, PACKAGED_CARD).click();
  await offer(page).getByRole('button', { name: appTexts().offline.keepAll, exact: true }).click();
  await expect(offer(page)).toBeHidden();
  const screen = audioScreen(page);
  await screen.getByRole('button', { name: appTexts().audio.playlist }).click();
  // With the other files held, the list must show both states together: a download that can be
  // paused and a row already stored. Releasing earlier could let the downloads finish before this
  // is seen.
  await expect(screen.getByRole('button', { name: appTexts().offline.pause, exact: true })).toBeVisible();
  await expect(screen.getByText(appTexts().offline.rowStored, { exact: true }).first()).toBeVisible();
  release();
  await expect(screen.getByText(appTexts().offline.downloaded)).toBeVisible({ timeout: 60_000 });
  await expect(screen.getByText(appTexts().offline.rowStored, { exact: true })).toHaveCount(tracks.length);
  expect(await savedAnswer(page)).toContain('accepted');
});

test('installing the app offers it over the screen shown, once; on a saving, cellular connection it says so, and leaves out a free space the browser does not report', async ({
  page,
  context,
}) => {
  await reportFreeSpace(page, 'unknown');
  // The getter returns the same object each time, and being an `EventTarget` it accepts listeners
  // as a real connection does.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular', saveData: true });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
  const requested = recordingRequests(context);
  await openControlledApp(page);
  await expect(dashboardRegion(page)).toBeVisible();
  // No offer stands before the event, so the dialog that follows comes from the installation.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(appTexts().offline.keepAllSizes(totalMegabytes, undefined), { exact: true })).toBeVisible();
  await expect(dialog.getByText(appTexts().offline.keepAllSaveData)).toBeVisible();
  await expect(dialog.getByText(appTexts().offline.keepAllCellular)).toBeVisible();
  // Escape counts as an answer too, as the list opened below shows.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(dashboardRegion(page)).toBeVisible();

  // Answered once, the first open of the list does not ask again.
  await dashboardCard(page, PACKAGED_CARD).click();
  await audioScreen(page).getByRole('button', { name: appTexts().audio.playlist }).click();
  await expect(
    audioScreen(page).getByText(appTexts().offline.rowAbsent, { exact: true }),
  ).toHaveCount(tracks.length);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requested).toEqual([]);
});
