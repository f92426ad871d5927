/*
 * Drives the built app in a browser through its addresses and checks what is on screen, what the
 * address bar shows and what lies on the navigation stack. Tests start a page load, wait for a
 * region found by its accessible name, and wait for `appTest` on the window before they rely on
 * the running app. Several tests first visit a page outside the app, so that the last step back
 * has somewhere to land. Others hold or abort the app's script to see what the drawn page does
 * alone. The last group reads the served HTML and works with the service worker.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, type ScreenKey, test } from './support/texts';
import { analyticsEvents, answerKeepAllOffer, dashboardCard, named, recordConsoleProblems, stackNames } from './support/app';

/**
 * The name of the stack's bottom entry. The address bar shows `/` for the same screen, so the
 * tests compare the stack with this and the path with `/`.
 */
const DASHBOARD = '/dashboard_1708540714_b4ec0eb825';
/**
 * Each pair is a card's title, then its address. The order matters: the shortcuts test compares
 * the whole list with the manifest, and other tests pick entries by index.
 */
const AUDIO_SCREENS: [string, string][] = [
  ['إستماع بدون إنترنت', '/audioplayer_1708541329_8b1682469c'],
  ['HD بإنترنت جودة عالية', '/audioplayeronline_1708541826_6e247aea7c'],
  ['إذاعة القرآن الكريم', '/audioplayeronline_1712086233_34f46d5745'],
  ['إذاعة الرقية الشرعية', '/audioplayeronline_1712086292_fc4e2444d2'],
];
/**
 * Here the address comes first and the screen's text key second, the reverse of `AUDIO_SCREENS`.
 * Entry 1 has to stay the reader, since the pdf.js and service worker tests take it by index.
 */
const SCREENS: [string, ScreenKey][] = [
  [AUDIO_SCREENS[2]![1], 'audioPlayer'],
  ['/pdfreader_1712086392_db8310399d', 'pdfReader'],
  ['/about', 'about'],
];

/**
 * All four audio addresses share the region name of `audioPlayer`, so a visible region does not
 * tell which of them is open; the path or the stack does.
 */
const screenRegion = (page: Page, screen: ScreenKey) => page.getByRole('region', { name: appTexts().screens[screen] });
const dashboard = (page: Page) => screenRegion(page, 'dashboard');
const path = (page: Page) => new URL(page.url()).pathname;
// A page of the same origin that is not the app, to see that back leaves the app.
const OUTSIDE = '/manifest.webmanifest';

test.describe('a screen opened by its address', () => {
  for (const [address, label] of SCREENS) {
    test(`${address} shows its screen, again after a reload, back leads to the dashboard and then out`, async ({ page }) => {
      // Recording starts before the first page load, so the check at the end covers the first
      // open, the reload and both steps back.
      const problems = await recordConsoleProblems(page);
      await page.goto(OUTSIDE);
      await page.goto(address);
      await expect(screenRegion(page, label)).toBeVisible();
      // The screen is drawn before the app runs; the app keeps the history entries, once it has taken over.
      await page.waitForFunction(() => 'appTest' in window);
      // The second run of the app meets the history that the first one left. If it put the
      // dashboard beneath the screen once more, the stack would no longer have two entries.
      await page.reload();
      await expect(screenRegion(page, label)).toBeVisible();
      await page.waitForFunction(() => 'appTest' in window);
      expect(path(page)).toBe(address);
      // The screen over the dashboard (a reader with one document shows it in its own place).
      const stack = await stackNames(page);
      expect(stack).toHaveLength(2);
      expect(stack[0]).toBe(DASHBOARD);

      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      expect(path(page)).toBe('/');
      expect(await stackNames(page)).toEqual([DASHBOARD]);
      await page.goBack();
      expect(path(page)).toBe(OUTSIDE);
      expect(problems).toEqual([]);
    });
  }

  test('an address no screen has opens the dashboard at the app\'s own address', async ({ page }) => {
    await page.goto('/audioplayer_0_0000000000');
    await expect(dashboard(page)).toBeVisible();
    // Polled, because the dashboard being visible does not yet mean that the unknown address has
    // been replaced.
    await expect.poll(() => path(page)).toBe('/');
  });

  test('a screen opened from the dashboard shows its address, and the address beneath after back', async ({ page }) => {
    await page.goto('/');
    // With the app in, the tap is handled by the app's own navigation. A tap before that is a case
    // of its own, tested further down.
    await page.waitForFunction(() => 'appTest' in window);
    await dashboardCard(page, 'قراءة سورة الكهف').click();
    await expect(screenRegion(page, 'pdfReader')).toBeVisible();
    expect(path(page)).toBe('/pdfreader_1712086392_db8310399d');
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    expect(path(page)).toBe('/');
  });

  test('a screen opened from the dashboard and reloaded goes back as on a first open: to the dashboard, then out', async ({
    page,
  }) => {
    const [title, address] = AUDIO_SCREENS[0]!;
    await page.goto(OUTSIDE);
    await page.goto('/');
    await page.waitForFunction(() => 'appTest' in window);
    await dashboardCard(page, title).click();
    await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
    await page.reload();
    await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
    // The reloaded screen is drawn before the app runs; its stack is the app's once it has taken over.
    await page.waitForFunction(() => 'appTest' in window);
    expect(await stackNames(page)).toEqual([DASHBOARD, address]);

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    expect(path(page)).toBe('/');
    await page.goBack();
    expect(path(page)).toBe(OUTSIDE);
  });
});

test.describe('a tap on a card of the page before the app has taken it over', () => {
  const [title, address] = AUDIO_SCREENS[0]!;
  // The first page's app is held until the test lets it go, or never arrives: the tap lands on the drawn dashboard.
  for (const arrives of [true, false]) {
    test(`opens its screen with one navigation event, ${arrives ? 'replayed once the app is in' : 'as a page load when the app never arrives'}`, async ({
      page,
    }) => {
      const events = analyticsEvents(page);
      // The promise runs its callback at once, so `release` is set before anything can call it;
      // the `!` tells the compiler so.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Only the first request for the app's script is held or aborted. When it is aborted, the
      // tap loads a second page, and that page needs its script for `appTest` to appear.
      let firstLoad = true;
      await page.route(/\/index-[^/]+\.js$/, async (route) => {
        if (!firstLoad) return route.continue();
        firstLoad = false;
        if (!arrives) return route.abort();
        await released;
        return route.continue();
      });
      await page.goto('/');
      await dashboardCard(page, title).click();
      // Called after the tap, so the script cannot have run before it. In the aborted case nothing
      // waits for the promise and the call changes nothing.
      release();
      await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
      await page.waitForFunction(() => 'appTest' in window);
      expect(path(page)).toBe(address);
      // Comparing the whole list catches a tap that is counted twice, for example by the drawn
      // page and again by the replay.
      await expect.poll(() => named(events, 'v3-navigation')).toEqual([['v3-navigation', { to: 'AudioPlayerModel' }]]);
      expect(await stackNames(page)).toEqual([DASHBOARD, address]);
      // Back tells of the screen left, as it does after a tap on the app's own card.
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      await expect.poll(() => named(events, 'v3-navigation')).toHaveLength(2);
    });
  }
});

test("back pressed at a screen's address before the app has loaded leads to the dashboard, and forward to the screen again", async ({
  page,
}) => {
  const [, address] = AUDIO_SCREENS[2]!;
  // The screen's app never arrives: the page drawn at build time is all there is when back is pressed.
  let firstLoad = true;
  // The first request is aborted and later ones pass, so the dashboard that back leads to gets a
  // running app, which the step forward then relies on.
  await page.route(/\/index-[^/]+\.js$/, (route) => {
    if (!firstLoad) return route.continue();
    firstLoad = false;
    return route.abort();
  });
  await page.goto(OUTSIDE);
  await page.goto(address);
  await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(path(page)).toBe('/');
  await page.waitForFunction(() => 'appTest' in window);
  await page.goForward();
  await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
  expect(path(page)).toBe(address);
  // Polled, since the screen can be visible before the app has set up its stack.
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, address]);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await page.goBack();
  expect(path(page)).toBe(OUTSIDE);
});

test('the installed app offers the four audio screens as shortcuts, each opening its screen', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    shortcuts?: { name: string; url: string }[];
  };
  // Compares names, addresses, order and number at once. A manifest without shortcuts gives
  // `undefined` and fails here, so the empty list in the loop below cannot let it pass.
  expect(manifest.shortcuts?.map(({ name, url }) => [name, url])).toEqual(AUDIO_SCREENS);
  for (const { url } of manifest.shortcuts ?? []) {
    await page.goto(url);
    await expect(screenRegion(page, 'audioPlayer')).toBeVisible();
  }
});

test.describe("the page a screen's address is served", () => {
  // The header marks a plain request as a page load. The result is the HTML as sent, before any
  // script has changed it.
  const served = async (page: Page, address: string) =>
    (await page.request.get(address, { headers: { 'sec-fetch-mode': 'navigate' } })).text();

  test("on a first visit has none of the dashboard's picture preloads, and a reader's fetches pdf.js ahead of the app", async ({
    page,
  }) => {
    const picturePreloads = (html: string): string[] => html.match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    const dashboards = picturePreloads(await served(page, '/'));
    // Without this check, a dashboard that has no preloads would make the comparison below pass
    // for every screen.
    expect(dashboards.length).toBeGreaterThan(0);
    for (const [address] of SCREENS) {
      const html = await served(page, address);
      expect(html).toContain('id="root"');
      // Links are compared as whole tags, so a screen may preload pictures of its own as long as
      // the dashboard does not have the same tag.
      expect(picturePreloads(html).filter((link) => dashboards.includes(link))).toEqual([]);
    }
    // The app's script never comes: pdf.js is fetched by the page itself.
    await page.route(/\/index-[^/]+\.js$/, (route) => route.abort());
    // The wait starts before the page load and is awaited after it; started later, it could miss
    // the request.
    const pdfJs = page.waitForRequest(/\/bundle\/pdf-[^/]+\.js$/);
    await page.goto(SCREENS[1]![0]);
    await pdfJs;
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test.beforeEach(({ context }) => answerKeepAllOffer(context));

    test("opened at a reader's address, the other screens' code waits until the dashboard is shown", async ({ page }) => {
      const audioScreenCode: string[] = [];
      page.on('request', (request) => {
        if (/\/audio-player-activity-widget-[^/]+\.js$/.test(request.url())) audioScreenCode.push(request.url());
      });
      await page.goto(SCREENS[1]![0]);
      await expect(screenRegion(page, 'pdfReader')).toBeVisible();
      // The service worker is registered in the same step as the screens would be fetched.
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
      // Read once, after the registration is there: a poll for an empty list would pass at once
      // and prove nothing.
      expect(audioScreenCode).toEqual([]);
      // Back leads to the dashboard once the app has taken the drawn reader over and put the dashboard beneath it.
      await page.waitForFunction(() => 'appTest' in window);
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      // Exactly one request: the code is fetched after the dashboard is shown, and not a second
      // time.
      await expect.poll(() => audioScreenCode.length).toBe(1);
    });

    test("offline, after a first visit, every screen's address still opens its screen", async ({ page, context }) => {
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      // A page without a controlling worker sends its requests to the network, so going offline
      // any earlier could fail the page loads below.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      for (const [address, label] of SCREENS) {
        await page.goto(address);
        await expect(screenRegion(page, label)).toBeVisible();
        expect(path(page)).toBe(address);
      }
    });
  });
});
