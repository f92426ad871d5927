/*
 * Covers the app's basic paths in a browser: opening and leaving each screen, choosing language
 * and direction from the device, starting without Firebase, and delivering an error report. Tests
 * go through openApp first, because pushRoute and stackNames use the hook it waits for. Anything
 * that must affect or observe start-up, such as init scripts and console listeners, is therefore
 * put in place before that call.
 */
import { appTexts, expect, type ScreenKey, test } from './support/texts';
import { E2E_SENTRY_PORT } from '../tools/e2e-env.mjs';
import { openApp, pushRoute, stackNames } from './support/app';
import { receivedEvents } from './support/sentry-ingest';
import { ACTIVITY_SCREENS } from './support/screens';

/**
 * The dashboard's own route is added so that pushing it on top of itself is tested too.
 */
const ROUTES: (readonly [string, ScreenKey])[] = [
  ...ACTIVITY_SCREENS,
  ['/dashboard_1708540714_b4ec0eb825', 'dashboard'],
];

test.describe('routes', () => {
  test('the dashboard is the only page at start', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
    expect(await stackNames(page)).toEqual(['/dashboard_1708540714_b4ec0eb825']);
  });

  for (const [route, label] of ROUTES) {
    test(`${route} opens its screen and the browser's back button returns to the dashboard`, async ({
      page,
    }) => {
      await openApp(page);
      await pushRoute(page, route);
      // With the dashboard pushed onto the dashboard, two regions can carry the same name; last()
      // picks the later one.
      await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
      // pushRoute does not wait for the navigation to finish, so the stack is polled.
      await expect.poll(() => stackNames(page)).toHaveLength(2);
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['/dashboard_1708540714_b4ec0eb825']);
      await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
    });
  }
});

test.describe('locales', () => {
  // Device languages, then the expected lang and dir. "iw" is the old code for Hebrew and must
  // give he-IL. For en-GB before ar-EG, the first entry wins by its language although the region
  // differs, and an empty list falls back to en-US.
  const cases: [string[], string, 'ltr' | 'rtl'][] = [
    [['he-IL', 'en-US'], 'he-IL', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['en-GB', 'ar-EG'], 'en-US', 'ltr'],
    [['ar'], 'ar', 'rtl'],
    [[], 'en-US', 'ltr'],
  ];
  for (const [languages, lang, dir] of cases) {
    test(`device languages ${JSON.stringify(languages)} give ${lang}, ${dir}`, async ({ page }) => {
      await page.addInitScript((list) => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => list });
        // Kept in step with the list above; an empty list gives an empty string instead of
        // undefined.
        Object.defineProperty(Navigator.prototype, 'language', { get: () => list[0] ?? '' });
      }, languages);
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }
});

test.describe('start-up reports', () => {
  test('without a Firebase configuration the two log entries appear and the app runs', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openApp(page);
    await expect.poll(() => logs).toContain('Firebase init(analytics) failed');
    // The two entries must be adjacent: the one right after the failure line has to mention
    // Firebase.
    const index = logs.indexOf('Firebase init(analytics) failed');
    expect(logs[index + 1]).toContain('Firebase');
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
  });
});

test.describe('error reports', () => {
  test('a captured error arrives with the release, the user, the four tags and the activity tag', async ({
    page,
  }) => {
    // Sample every event in this test: the app sends one error in ten.
    await page.addInitScript(() => {
      Math.random = () => 0.01;
    });
    await openApp(page);
    // The time stamp makes the route unique, so an event left by another test or run cannot be
    // mistaken for this one.
    const route = `/no_such_activity_${Date.now()}`;
    await pushRoute(page, route);
    // Searches the received events for the one whose exception message names this route; it yields
    // undefined until that event has arrived, which is what the poll waits on.
    const mine = async () =>
      (await receivedEvents(E2E_SENTRY_PORT)).find((e) => e.exception?.values?.[0]?.value?.includes(route));
    await expect.poll(mine, { timeout: 15_000 }).toBeDefined();
    const event = (await mine())!;
    expect(event.release).toMatch(/\+1\.0\.5\+1015@2\.79\.3$/);
    expect(event.user?.id).toBe('1234567');
    expect(event.tags).toMatchObject({
      builderVersion: '2.79.3',
      appVersion: '1.0.5',
      versionCode: '1015',
      activity: expect.stringContaining(route),
    });
    expect(event.tags?.appId).toBeTruthy();
    // The failed push must leave the app usable, with the dashboard still showing.
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
  });
});
