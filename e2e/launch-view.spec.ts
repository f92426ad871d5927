/*
 * Checks the markup a page shows before the app's entry script runs, and how the app then takes it
 * over. The entry script is either aborted, which leaves the bare page to inspect, or held back
 * and released in the middle of a test. Whether the app kept the existing elements is judged by
 * node identity, since a redrawn copy would look the same. Console problems are recorded from
 * before the page loads and compared last, so they cover the takeover and the navigation after it.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { dashboardCard, dashboardCards, dashboardRegion, openApp, recordConsoleProblems } from './support/app';

const offlineCard = (page: Page) => dashboardCard(page, 'إستماع بدون إنترنت');

test.describe('the launch view', () => {
  test('the page shows the dashboard before any of its scripts has run', async ({ page, direction }) => {
    await page.route(/\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(offlineCard(page)).toBeVisible();
    await expect(dashboardCards(page)).toHaveCount(9);
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    // The first card sits at the start of the reading direction.
    const box = await offlineCard(page).boundingBox();
    const width = page.viewportSize()!.width;
    // Measures the gap on the side where reading starts: x itself for left to right, and width - x
    // - card width for right to left. In a 412 wide view, a full-width card at x = 0 gives 0
    // either way, below the limit of 103.
    expect(direction === 'ltr' ? box!.x : width - box!.x - box!.width).toBeLessThan(width / 4);
  });

  test('the app takes the shown dashboard over without redrawing it or any console error', async ({
    page,
  }) => {
    const problems = await recordConsoleProblems(page);
    // Keeps the launch view's first picture, to see whether the app reuses it or draws its own.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { launchPicture: Element | null }).launchPicture =
          document.querySelector('#root img');
      });
    });
    await openApp(page);
    const reused = await page.evaluate(() => {
      const kept = (window as unknown as { launchPicture: Element | null }).launchPicture;
      // All three conditions are needed: a picture existed at launch, it is still in the document,
      // and it is still the first one under the root.
      return kept !== null && kept.isConnected && kept === document.querySelector('#root img');
    });
    expect(reused).toBe(true);
    // The font faces, loaded without holding the first paint back, are in effect.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Lato')))
      .toBe(true);
    await offlineCard(page).click();
    await expect(page.getByRole('region', { name: appTexts().screens.audioPlayer })).toBeVisible();
    expect(problems).toEqual([]);
  });
});

test.describe("a screen's own page", () => {
  const AUDIO = '/audioplayer_1708541329_8b1682469c';
  const READER = '/pdfreader_1712086392_db8310399d';
  const region = (page: Page, screen: 'audioPlayer' | 'pdfReader') =>
    page.getByRole('region', { name: appTexts().screens[screen] });
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** Holds the app's entry script back until the returned release is called. */
  async function holdEntry(page: Page): Promise<() => void> {
    // The promise runs its callback at once, so the no-op is already replaced when the function
    // returns. The route must be registered before the page is opened, or the entry script slips
    // through.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('shows the audio screen before any script has run; a Play tapped then plays once the app has taken over, and back leads to the dashboard', async ({
    page,
    direction,
  }) => {
    const problems = await recordConsoleProblems(page);
    const release = await holdEntry(page);
    // The held script holds the page's load back.
    await page.goto(AUDIO, { waitUntil: 'domcontentloaded' });
    await expect(region(page, 'audioPlayer')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    await expect(page.getByRole('slider', { name: appTexts().audio.seekBar })).toBeVisible();
    // The app's test hook is still absent, which shows that the screen seen so far was drawn
    // without the app.
    expect(await page.evaluate(() => 'appTest' in window)).toBe(false);
    // An element handle stays bound to this one node, whereas a locator would also accept a
    // redrawn region.
    const drawn = await region(page, 'audioPlayer').elementHandle();
    // The tap comes before the release on purpose: it must be remembered and acted on once the app
    // runs, which the Pause button then shows.
    await button(page, appTexts().audio.play).click();
    release();
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
    // Taken over, not drawn again.
    expect(await drawn!.evaluate((element) => element.isConnected)).toBe(true);
    await button(page, appTexts().audio.pause).click();
    await expect(button(page, appTexts().audio.play)).toBeVisible();
    // The page was opened directly at the screen's address, so this back works only if a dashboard
    // entry has been put beneath it.
    await page.goBack();
    await expect(dashboardRegion(page)).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('shows the reader before any script has run; taken over with no mismatch, it draws its document and back leads to the dashboard', async ({
    page,
  }) => {
    const problems = await recordConsoleProblems(page);
    const release = await holdEntry(page);
    await page.goto(READER, { waitUntil: 'domcontentloaded' });
    await expect(region(page, 'pdfReader')).toBeVisible();
    expect(await page.evaluate(() => 'appTest' in window)).toBe(false);
    // Releasing only after the region was seen and the hook found absent keeps the two stages
    // apart; the page counter is awaited afterwards.
    release();
    await expect(page.getByText(pageCounterPattern(30))).toBeVisible();
    await page.goBack();
    await expect(dashboardRegion(page)).toBeVisible();
    expect(problems).toEqual([]);
  });
});
