/*
 * Checks which analytics events the app writes on launch and on navigation, with their parameters
 * and their number. Each test that counts events starts collecting before it opens the app, then
 * moves between screens and reads the collected list by event name. Going to a screen and leaving
 * it are counted apart, because some screens write an event only when they are left.
 */
import { appTexts, expect, test } from './support/texts';
import { analyticsEvents, dashboardCard, named, openApp, pushRoute, stackNames } from './support/app';

const OFFLINE_AUDIO = 'إستماع بدون إنترنت';

test.describe('analytics events', () => {
  test('the launch event is sent once, with the builder version, package name and project id in that order', async ({
    page,
  }) => {
    const events = analyticsEvents(page);
    await openApp(page);
    await expect.poll(() => named(events, 'v3-app-launch')).toHaveLength(1);
    const [, parameters] = named(events, 'v3-app-launch')[0]!;
    // Object keys keep the order in which they were added, so this checks the order of the
    // parameters as well as their names.
    expect(Object.keys(parameters)).toEqual(['builderVersion', 'packageName', 'projectId']);
    expect(parameters.builderVersion).toBe('2.79.3');
    expect(parameters.packageName).toMatch(/^[a-z][\w.]*$/);
    expect(parameters.projectId).toMatch(/^\d{7}$/);
    // A reload is a new process: one more, never two per start, whatever the app does next.
    await page.reload();
    await expect.poll(() => named(events, 'v3-app-launch')).toHaveLength(2);
    // The launch event may come before the reloaded app has its navigator.
    await page.waitForFunction(() => 'appTest' in window);
    await pushRoute(page, '/about');
    await page.goBack();
    // Opening and leaving make one event here, since opening "/about" writes none. Its arrival
    // shows that the app has dealt with the navigation before the launch events are counted again.
    await expect.poll(() => named(events, 'v3-navigation')).toHaveLength(1);
    expect(named(events, 'v3-app-launch')).toHaveLength(2);
  });

  test('tapping into an activity writes one event, going back writes one with the left activity', async ({
    page,
  }) => {
    const events = analyticsEvents(page);
    await openApp(page);
    const dashboard = page.getByRole('region', { name: appTexts().screens.dashboard });
    await dashboardCard(page, OFFLINE_AUDIO).click();
    await expect(page.getByRole('region', { name: appTexts().screens.audioPlayer })).toBeVisible();
    await expect
      .poll(() => named(events, 'v3-navigation'))
      .toEqual([['v3-navigation', { to: 'AudioPlayerModel' }]]);
    await page.goBack();
    await expect(dashboard).toBeVisible();
    // The two entries are equal because going back names the screen that was left, not the
    // dashboard that is reached.
    await expect
      .poll(() => named(events, 'v3-navigation'))
      .toEqual([
        ['v3-navigation', { to: 'AudioPlayerModel' }],
        ['v3-navigation', { to: 'AudioPlayerModel' }],
      ]);
  });

  test('opening "/about" writes no event; leaving it writes one for the About page', async ({ page }) => {
    const events = analyticsEvents(page);
    await openApp(page);
    await pushRoute(page, '/about');
    const about = page.getByRole('region', { name: appTexts().screens.about });
    await expect(about).toBeVisible();
    // Checked before leaving, while the list must still be empty; afterwards an event written on
    // opening could be taken for the one written on leaving.
    expect(named(events, 'v3-navigation')).toEqual([]);
    await about.getByRole('button', { name: appTexts().frame.back }).click();
    await expect.poll(() => stackNames(page)).toHaveLength(1);
    await expect
      .poll(() => named(events, 'v3-navigation'))
      .toEqual([['v3-navigation', { to: 'AboutModel' }]]);
  });

  test('nothing is sent to Firebase Analytics', async ({ page }) => {
    const requests: string[] = [];
    // Listens before the app opens, so that requests made during startup are caught too.
    page.on('request', (request) => requests.push(request.url()));
    await openApp(page);
    await pushRoute(page, '/about');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toHaveLength(1);
    expect(requests.filter((url) => /google-analytics|googletagmanager|firebase/.test(url))).toEqual([]);
  });
});
