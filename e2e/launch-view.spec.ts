import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { dashboardCard, dashboardCards, openApp, recordConsoleProblems } from './support/app';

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
