/*
 * Checks what surrounds a screen's content: the app bar, the back and About buttons, the drawer,
 * the search field and the background. Each test opens the app, pushes a route on top of the
 * dashboard and inspects the region named after that screen. The first group runs as an ordinary
 * browser tab; the second makes the page believe it is installed, which is when the screens
 * without an app bar must offer their own back button.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, type ScreenKey, test } from './support/texts';
import { openApp, pushRoute, stackNames } from './support/app';

const OFFLINE_AUDIO = '/audioplayer_1708541329_8b1682469c';
const PDF = '/pdfreader_1712086353_01a14e3b51';

/**
 * A locator looks its element up again at each use, so it stays valid when one screen's region is
 * replaced by another of the same name.
 */
const region = (page: Page, screen: ScreenKey) => page.getByRole('region', { name: appTexts().screens[screen] });

test.describe('the activity frame', () => {
  test('the About page has a 56 high app bar without shadow, its title, a back arrow and no About action', async ({
    page,
  }) => {
    await openApp(page);
    await pushRoute(page, '/about');
    const about = region(page, 'about');
    await expect(about).toBeVisible();
    const bar = about.locator('[data-app-bar]');
    expect((await bar.boundingBox())!.height).toBe(56);
    // The global theme's app bar colour is translucent: no shadow.
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    // The title is the configured one, in every language.
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: appTexts().frame.back })).toBeVisible();
    await expect(about.getByRole('button', { name: appTexts().frame.about })).toHaveCount(0);
  });

  test('the search bar never shows, and the first back leaves the screen', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, '/about');
    await expect(region(page, 'about')).toBeVisible();
    await expect(page.getByRole('textbox', { name: appTexts().search.search })).toHaveCount(0);
    await page.goBack();
    // One entry left means that a single back removed the About page and did not merely close
    // something on it.
    await expect.poll(() => stackNames(page)).toHaveLength(1);
    await expect(region(page, 'dashboard')).toBeVisible();
  });

  // The const assertion keeps the labels as literal types, which lets them pass as screen keys; as
  // plain strings they would not compile.
  for (const [route, label] of [
    [OFFLINE_AUDIO, 'audioPlayer'],
    [PDF, 'pdfReader'],
  ] as const) {
    test(`the ${label} screen fills the screen with no app bar and no drawer`, async ({ page }) => {
      await openApp(page);
      await pushRoute(page, route);
      const screen = region(page, label);
      await expect(screen).toBeVisible();
      // A reader with a single document takes the list page's place, so the region may be replaced meanwhile.
      await expect.poll(() => screen.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 870 });
      await expect(screen.locator('[data-app-bar]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: appTexts().frame.openNavigationMenu })).toHaveCount(0);
      await expect(page.getByRole('button', { name: appTexts().frame.about })).toHaveCount(0);
      // In a browser tab the browser's own back button serves.
      await expect(screen.getByRole('button', { name: appTexts().frame.back, exact: true })).toHaveCount(0);
    });
  }

  test('the audio screen shows its background picture under a transparent screen', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, OFFLINE_AUDIO);
    const screen = region(page, 'audioPlayer');
    await expect(screen).toBeVisible();
    const background = await screen.evaluate((el) => getComputedStyle(el));
    // The computed value holds the resolved address, so the pattern lets anything stand before the
    // asset folder and ties the picture to this activity's own folder.
    expect(background.backgroundImage).toMatch(
      /^url\(".*downloaded_assets\/audioplayer_1708541329_8b1682469c\//,
    );
    expect(background.backgroundSize).toBe('cover');
  });
});

test.describe('installed, in a window of its own', () => {
  // The replacement has to be in place before the app's scripts ask for the display mode, so it is
  // installed as an init script before each test opens the app.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Keeps the real function, so the replacement can pass other queries on without calling
      // itself. Only the exact text of the standalone query is answered with a match.
      const query = window.matchMedia.bind(window);
      window.matchMedia = (media: string) =>
        media === '(display-mode: standalone)' ? ({ ...query(media), matches: true, media } as MediaQueryList) : query(media);
    });
  });

  for (const [route, label] of [
    [OFFLINE_AUDIO, 'audioPlayer'],
    [PDF, 'pdfReader'],
  ] as const) {
    test(`the ${label} screen, with no app bar, offers a back button that leads back`, async ({ page }) => {
      await openApp(page);
      await pushRoute(page, route);
      await expect(region(page, label)).toBeVisible();
      // The exact match keeps a button whose longer name merely contains the back text from being
      // chosen.
      await region(page, label).getByRole('button', { name: appTexts().frame.back, exact: true }).click();
      await expect.poll(() => stackNames(page)).toHaveLength(1);
      await expect(region(page, 'dashboard')).toBeVisible();
    });
  }
});
