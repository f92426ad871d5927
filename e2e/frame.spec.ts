import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, stackNames } from './support/app';

const OFFLINE_AUDIO = '/audioplayer_1708541329_8b1682469c';
const PDF = '/pdfreader_1712086353_01a14e3b51';

const region = (page: Page, name: string) => page.getByRole('region', { name });

test.describe('the activity frame', () => {
  test('the About page has a 56 high app bar without shadow, its title, a back arrow and no About action', async ({
    page,
  }) => {
    await openApp(page);
    await pushRoute(page, '/about');
    const about = region(page, 'About page');
    await expect(about).toBeVisible();
    const bar = about.locator('[data-app-bar]');
    expect((await bar.boundingBox())!.height).toBe(56);
    // The global theme's app bar colour is translucent: no shadow.
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  });

  test('the search bar never shows, and the first back leaves the screen', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, '/about');
    await expect(region(page, 'About page')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toHaveLength(1);
    await expect(region(page, 'Dashboard page')).toBeVisible();
  });

  for (const [route, label] of [
    [OFFLINE_AUDIO, 'Audio player page'],
    [PDF, 'Pdf reader page'],
  ] as const) {
    test(`${label} fills the screen with no app bar and no drawer`, async ({ page }) => {
      await openApp(page);
      await pushRoute(page, route);
      const screen = region(page, label);
      await expect(screen).toBeVisible();
      // A reader with a single document takes the list page's place, so the region may be replaced meanwhile.
      await expect.poll(() => screen.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 870 });
      await expect(screen.locator('[data-app-bar]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
    });
  }

  test('the audio screen shows its background picture under a transparent screen', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, OFFLINE_AUDIO);
    const screen = region(page, 'Audio player page');
    await expect(screen).toBeVisible();
    const background = await screen.evaluate((el) => getComputedStyle(el));
    expect(background.backgroundImage).toMatch(
      /^url\(".*downloaded_assets\/audioplayer_1708541329_8b1682469c\//,
    );
    expect(background.backgroundSize).toBe('cover');
  });
});
