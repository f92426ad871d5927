/*
 * Drives the app in a browser to check that its screens agree with the `offline-library-v1` cache,
 * both on a first visit by address and while a screen stays open. Each test first waits until the
 * service worker controls the page, because the download buttons, the row states and the storing
 * of files are all checked under that worker. Two tests then compare what a screen says with the
 * paths held in the cache. The last group measures where characters are drawn in a Hebrew locale.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, numbersPattern, test } from './support/texts';
import { answerKeepAllOffer, dashboardCard, openApp, reloadOffline } from './support/app';
import { contrastOverBackground } from './support/contrast';

// What the offline library holds is shown however a screen was opened, and as it changes.
test.use({ serviceWorkers: 'allow' });
test.beforeEach(({ context }) => answerKeepAllOffer(context));
// The waits below run up to 30 seconds each and follow one another within a test, so the limit for
// a whole test has to lie above their sum.
test.setTimeout(90_000);

const PACKAGED_LIST = '/audioplayer_1708541329_8b1682469c';
/**
 * Serves twice: as the reader's address, and with its start replaced as the document's folder,
 * `/downloaded_assets/pdfreader_1712086395_1da8950811`.
 */
const SHORT_READER = '/pdfreader_1712086395_1da8950811';
const PACKAGED_CARD = 'إستماع بدون إنترنت';

/**
 * `last()` takes the last match in document order, so an action does not fail on two matches if
 * more than one region carries the name.
 */
const audioScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
const readerScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.pdfReader }).last();
/**
 * A role name normally matches any name that contains it, whatever the case; `exact` keeps a short
 * label from also matching a longer one.
 */
const appButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the service worker controls the page: the app shell is in its cache. */
async function waitForControl(page: Page) {
  // The `undefined` fills the argument slot. Passed in second place, the options would go to the
  // page function as its argument and the timeout would not apply.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * `caches.open` creates a cache that does not exist, so an empty library reads as `[]` instead of
 * throwing. Only the paths come back, without origin or query.
 */
const libraryPaths = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('offline-library-v1')).keys()).map((request) => new URL(request.url).pathname),
  );

/** Opens the packaged recitations' playlist on its screen. */
async function showPlaylist(page: Page) {
  const screen = audioScreen(page);
  await screen.getByRole('button', { name: appTexts().audio.playlist }).click();
  return screen;
}

test.describe("a first visit at a screen's address", () => {
  test('of the packaged recitations offers "Download all" and each row\'s state once the service worker is in control', async ({
    page,
  }) => {
    await page.goto(PACKAGED_LIST);
    await waitForControl(page);
    const screen = await showPlaylist(page);
    await expect(
      screen.getByRole('button', { name: numbersPattern(appTexts().offline.downloadAll) }),
    ).toBeVisible();
    await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true })).toHaveCount(114);
  });

  test('of a reader offers its download once the service worker is in control', async ({ page }) => {
    await page.goto(SHORT_READER);
    await waitForControl(page);
    await expect(
      readerScreen(page).getByRole('button', { name: numbersPattern(appTexts().offline.download) }),
    ).toBeVisible();
  });
});

test('a document stored while its reader is open shows "Downloaded for offline use" at once, its bar readable over the reader, and is removed once confirmed', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForControl(page);
  // The service worker keeps the document by fetching it whole behind the reader's ranges; that
  // fetch waits until the reader shows the document as not kept.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the route below can need it;
  // the `!` above tells TypeScript so.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(
    `**${SHORT_READER.replace('/pdfreader', '/downloaded_assets/pdfreader')}/*.pdf`,
    async (route) => {
      // A request without a `range` header is the whole-file fetch and waits. The reader's ranges
      // pass at once, so page 1 can show while the copy is held back.
      if (route.request().headers().range === undefined) await released;
      await route.continue();
    },
  );
  await dashboardCard(page, 'قراءة سورة الملك').click();
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, 12) })).toBeVisible({
    timeout: 30_000,
  });
  const screen = readerScreen(page);
  const download = screen.getByRole('button', { name: numbersPattern(appTexts().offline.download) });
  await expect(download).toBeVisible();
  expect(await contrastOverBackground(download)).toBeGreaterThanOrEqual(4.5);
  release();
  const downloaded = screen.getByText(appTexts().offline.downloaded);
  await expect(downloaded).toBeVisible();
  expect(await libraryPaths(page)).toEqual([expect.stringMatching(/\.pdf$/)]);
  const remove = screen.getByRole('button', { name: appTexts().offline.remove });
  for (const text of [downloaded, remove]) expect(await contrastOverBackground(text)).toBeGreaterThanOrEqual(4.5);

  await remove.click();
  const asking = page.getByRole('dialog', { name: appTexts().offline.removeTitle });
  await expect(asking.getByText(appTexts().offline.removeMessage(1))).toBeVisible();
  await asking.getByRole('button', { name: appTexts().offline.removeConfirm }).click();
  // The cache read that follows looks once and does not retry, so it has to come after the
  // button's return has shown that the removal is done.
  await expect(download).toBeVisible();
  expect(await libraryPaths(page)).toEqual([]);
});

test('a recording stored while its list is open shows as downloaded in its row at once', async ({ page }) => {
  await openApp(page);
  await waitForControl(page);
  await dashboardCard(page, PACKAGED_CARD).click();
  const screen = await showPlaylist(page);
  const firstRow = screen.getByRole('button', { name: /الفاتحة/ });
  await expect(firstRow).toContainText(appTexts().offline.rowAbsent);
  await appButton(screen.page(), appTexts().audio.play).click();
  await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toHaveLength(1);
  await expect(firstRow).toContainText(appTexts().offline.rowStored);
  await appButton(page, appTexts().audio.pause).click();
});

test('offline with nothing stored, the packaged list says at once that its recordings are not downloaded, with no spinner', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForControl(page);
  await reloadOffline(page, context);
  await dashboardCard(page, PACKAGED_CARD).click();
  const screen = await showPlaylist(page);
  await expect(screen.getByText(appTexts().offline.rowAbsent, { exact: true })).toHaveCount(114);
  await appButton(page, appTexts().audio.play).click();
  await expect(screen.getByText(appTexts().audio.notDownloaded)).toBeVisible();
  // The cover's own ring turns while its picture is read; offline that read fails and the ring goes.
  await expect(screen.getByRole('progressbar', { name: appTexts().audio.loadingCover })).toHaveCount(0);
  const play = appButton(page, appTexts().audio.play);
  // The box is chosen by the Play button inside it, so the class is checked on that button's ring
  // and not on the cover's.
  await expect(screen.locator('.player-ring-box', { has: play }).locator('.player-ring')).not.toHaveClass(
    /spinning/,
  );
  await expect(play).toBeVisible();
});

test.describe('on a device in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('a size reads number then unit ("3 MB") among the Hebrew words of the download button', async ({ page }) => {
    await page.goto(SHORT_READER);
    await waitForControl(page);
    const download = readerScreen(page).getByRole('button', { name: numbersPattern(appTexts().offline.download) });
    await expect(download).toBeVisible();
    // Where each is drawn: isolated, the number stands left of its unit as in "3 MB".
    const [number, unit] = await download.evaluate((button) => {
      const walker = button.ownerDocument.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      // Puts a range around the one character where the pattern matches and returns its left edge
      // on screen. The order in the string would prove nothing, since right-to-left layout can
      // draw the pieces in another order. Without a match `exec` gives null and the test fails
      // here.
      const leftOf = (pattern: RegExp) => {
        const at = pattern.exec(node.data)!.index;
        const range = button.ownerDocument.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      };
      return [leftOf(/\d/), leftOf(/MB/)];
    });
    expect(number).toBeLessThan(unit);
  });
});
