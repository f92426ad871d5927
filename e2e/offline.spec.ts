import { expect, test, type Page } from '@playwright/test';
import { dashboardCard, openApp, pushRoute } from './support/app';

test.use({ serviceWorkers: 'allow' });

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const audioScreen = (page: Page) => page.getByRole('region', { name: 'Audio player page' }).last();

async function openCard(page: Page, title: string) {
  await dashboardCard(page, title).click();
}

/** Waits until the service worker is active, that is, until the app shell is in its cache. */
async function waitForOfflineCache(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

/** The paths the offline library holds. */
const libraryPaths = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('offline-library-v1')).keys()).map((request) => new URL(request.url).pathname),
  );

const firstTrack = '/downloaded_assets/audioplayer_1708541329_8b1682469c/file_1708541329001.mp3';
const shortDocument = '/downloaded_assets/pdfreader_1712086395_1da8950811/file_1712086395001.pdf';

test('a first visit keeps the app shell only: no recording or document is fetched', async ({ page, context }) => {
  const fetched: string[] = [];
  context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await waitForOfflineCache(page);
  await page.waitForLoadState('networkidle');
  const shell = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => new URL(request.url).pathname);
  });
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
  await page.waitForFunction(() => 'appTest' in window);

  await openCard(page, 'إستماع بدون إنترنت');
  await audioScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  await audioScreen(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await page.goBack();
  await openCard(page, 'قراءة سورة الملك');
  await expect(page.getByRole('button', { name: 'page 1 of 12' })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect.poll(() => libraryPaths(page), { timeout: 30_000 }).toEqual(
    expect.arrayContaining([firstTrack, shortDocument]),
  );
  // Only what was used is kept.
  expect(await libraryPaths(page)).toHaveLength(2);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await expect(dashboard(page)).toBeVisible();

  // The kept recitation plays and its position moves.
  await openCard(page, 'إستماع بدون إنترنت');
  await audioScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  const seekBar = audioScreen(page).getByRole('slider', { name: 'Seek bar' });
  await expect.poll(async () => Number(await seekBar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(500);
  await audioScreen(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await page.goBack();

  // The kept document opens and pages.
  await openCard(page, 'قراءة سورة الملك');
  await expect(page.getByRole('button', { name: 'page 1 of 12' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '>', exact: true }).click();
  await expect(page.getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
  await page.goBack();

  await pushRoute(page, '/about');
  await expect(page.getByText('VERSION 2.79.3 / 1.0.5')).toBeVisible();
  await page.goBack();

  // A network station fails once, and the app stays usable.
  await openCard(page, '\u2800 \u2800\u2800\u2800 إذاعة القرآن الكريم');
  await audioScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  const trackError = page.getByText('An error has occurred while trying to play audio tack');
  await expect(trackError).toHaveCount(1, { timeout: 30_000 });
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // A document never opened is not kept: it fails plainly.
  await openCard(page, 'قراءة سورة الكهف');
  await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Try again' })).toBeVisible({
    timeout: 30_000,
  });
});
