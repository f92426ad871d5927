/*
 * Checks the About route in a browser: what it shows, where its two outward controls lead, how it
 * fills a tall and a short screen, and whether it opens right to left. Tests open the app first
 * and push the route on top, so the dashboard stays beneath and the stack holds two names until
 * something goes back. Expected wording is asked of appTexts() while a test runs, not when the
 * file loads.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { openApp, pushRoute, recordConsoleProblems, stackNames } from './support/app';

// The end-to-end build leaves the maker's home page at its default.
const MAKER_HOME_PAGE = 'https://example.com/';

const aboutPage = (page: Page) => page.getByRole('region', { name: appTexts().screens.about });

async function openAbout(page: Page) {
  await openApp(page);
  await pushRoute(page, '/about');
  await expect(aboutPage(page)).toBeVisible();
}

test.describe('the About page', () => {
  test('reads the version line and the app name under its own app bar with a back arrow only', async ({
    page,
  }) => {
    await openAbout(page);
    await expect(aboutPage(page).getByText(appTexts().about.version('2.79.3', '1.0.5'), { exact: true })).toBeVisible();
    const appName = 'تلاوات القرآن الكريم';
    await expect(aboutPage(page).getByRole('heading', { name: appName })).toBeVisible();
    await expect(page).toHaveTitle(`${appTexts().frame.about} – ${appName}`);
    const bar = aboutPage(page).locator('[data-app-bar]');
    // The title is the configured one, in every language.
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    // Counts every button in the bar, so an added action fails here even while the back arrow
    // still works.
    await expect(bar.getByRole('button')).toHaveCount(1);
    await bar.getByRole('button', { name: appTexts().frame.back }).click();
    // Polled, because the click may return before the stack has shrunk. One name left means only
    // the screen beneath remains.
    await expect.poll(() => stackNames(page)).toHaveLength(1);
  });

  // The controls are functions of the page because this table is built as the file loads, when no
  // test has a page yet.
  for (const [name, control] of [
    ['the logo button', (page: Page) => aboutPage(page).getByRole('button', { name: appTexts().about.makersLogo })],
    ['the "Support" link', (page: Page) => aboutPage(page).getByRole('link', { name: appTexts().about.support })],
  ] as const) {
    test(`${name} opens the maker's home page in a new browsing context`, async ({ page, context }) => {
      // Set on the context and not on the page, so that it also answers the page the click opens.
      await context.route(`${MAKER_HOME_PAGE}**`, (route) => route.fulfill({ body: 'maker' }));
      await openAbout(page);
      // The wait starts before the click; started after it, it could miss the event and hang until
      // the timeout.
      const opened = context.waitForEvent('page');
      await control(page).click();
      const maker = await opened;
      // The new context opens blank, cut off from the app, then loads the address.
      await maker.waitForURL(MAKER_HOME_PAGE);
      expect(await maker.evaluate(() => window.opener)).toBeNull();
      // Two names still stacked: the app itself has not navigated.
      expect(await stackNames(page)).toHaveLength(2);
      await expect(aboutPage(page)).toBeVisible();
    });
  }

  test('spreads over a tall screen and scrolls on a short one', async ({ page }) => {
    await openAbout(page);
    const support = aboutPage(page).getByRole('link', { name: appTexts().about.support });
    // Tall: the Support link sits at the bottom, 10 above the end of the page.
    const tall = (await support.boundingBox())!;
    // The bottom edge is expected at 860; precision 0 accepts a difference under half a pixel.
    expect(tall.y + tall.height).toBeCloseTo(870 - 10, 0);
    await page.setViewportSize({ width: 412, height: 300 });
    // Climbs to the nearest ancestor whose overflow-y is exactly `scroll`. If there is none the
    // answer is false, so the test also fails when the page loses its scroller.
    const scrolls = await support.evaluate((link) => {
      let el: HTMLElement | null = link.parentElement;
      while (el && getComputedStyle(el).overflowY !== 'scroll') el = el.parentElement;
      return el ? el.scrollHeight > el.clientHeight : false;
    });
    expect(scrolls).toBe(true);
  });
});

for (const locale of ['ar-EG', 'he-IL']) {
  test.describe(`with the device in ${locale}`, () => {
    test.use({ locale });

    test('the About page and the dashboard under it open mirrored without an error', async ({ page }) => {
      // Recording starts before the app opens, so problems of the first load count too; the list
      // is compared only after the way back to the dashboard.
      const problems = await recordConsoleProblems(page);
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await pushRoute(page, '/about');
      await expect(aboutPage(page).getByText(appTexts().about.version('2.79.3', '1.0.5'), { exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
      expect(problems).toEqual([]);
    });
  });
}
