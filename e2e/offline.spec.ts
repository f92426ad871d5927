import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute } from './support/app';

test.use({ serviceWorkers: 'allow' });

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const audioScreen = (page: Page) => page.getByRole('region', { name: 'Audio player page' }).last();

async function openCard(page: Page, title: string) {
  await dashboard(page).getByRole('button', { name: title, exact: true }).click();
}

/** Waits until the service worker is active, that is, until every packaged asset is in its cache. */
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

test('after a first visit the packaged activities work with the network off', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await waitForOfflineCache(page);
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await expect(dashboard(page)).toBeVisible();

  // A packaged recitation plays and its position moves.
  await openCard(page, 'إستماع بدون إنترنت');
  await audioScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  const seekBar = audioScreen(page).getByRole('slider', { name: 'Seek bar' });
  await expect.poll(async () => Number(await seekBar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(500);
  await audioScreen(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await page.goBack();

  // A packaged document opens and pages.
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
  await openCard(page, 'قراءة سورة الكهف');
  await expect(page.getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible({ timeout: 30_000 });
});
