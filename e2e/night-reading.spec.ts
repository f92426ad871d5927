import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { dashboardCard, dashboardRegion, recordConsoleProblems } from './support/app';

const FOLDER = 'pdfreader_1712086395_1da8950811';
const { path } = (
  JSON.parse(readFileSync('src/config/content/sample-content.json', 'utf8')) as {
    pdfs: Record<string, { path: string }>;
  }
).pdfs[FOLDER]!;
const MULK = { card: 'قراءة سورة الملك', address: `/${FOLDER}`, path, pages: 12 };

// Requests for packaged files must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const nightButton = (page: Page) => page.getByRole('button', { name: appTexts().pdf.nightReading, exact: true });
const firstPage = (page: Page) => page.getByRole('group', { name: appTexts().pdf.pageGroup(1), exact: true });

/** How light the first page looks on the screen: its pixels' mean lightness, 0 (black) to 255 (white). */
async function pageLightness(page: Page): Promise<number> {
  const picture = PNG.sync.read(await firstPage(page).screenshot());
  let sum = 0;
  for (let index = 0; index < picture.data.length; index += 4) {
    const [red, green, blue] = [picture.data[index]!, picture.data[index + 1]!, picture.data[index + 2]!];
    sum += (Math.max(red, green, blue) + Math.min(red, green, blue)) / 2;
  }
  return sum / (picture.data.length / 4);
}

/** Waits until the first page is shown dark (night reading) or light, and the button says so. */
async function expectNight(page: Page, night: boolean) {
  await expect(nightButton(page)).toHaveAttribute('aria-pressed', String(night));
  // A page of black text on white paper is mostly light; shown at night, mostly dark.
  await expect.poll(async () => (await pageLightness(page)) < 128).toBe(night);
}

async function openReader(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => 'appTest' in window);
  await dashboardCard(page, MULK.card).click();
  await expect(page.getByRole('button', { name: pageCounterPattern(MULK.pages) })).toBeEnabled({ timeout: 20_000 });
  await expect(firstPage(page)).toBeVisible();
}

let problems: string[];
test.beforeEach(async ({ page }) => {
  problems = await recordConsoleProblems(page);
});
test.afterEach(() => expect(problems).toEqual([]));

test('a dark system opens the reader dark; the reader choosing day keeps it so over a relaunch', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openReader(page);
  await expectNight(page, true);

  await nightButton(page).click();
  await expectNight(page, false);

  // The app opened anew at the reader's address: its choice stands over the system's.
  await page.goto(MULK.address);
  await page.waitForFunction(() => 'appTest' in window);
  await expect(firstPage(page)).toBeVisible({ timeout: 20_000 });
  await expectNight(page, false);
});

test('a light system opens the reader light and turning the system dark follows it until the reader chooses', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openReader(page);
  await expectNight(page, false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNight(page, true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expectNight(page, false);

  await nightButton(page).focus();
  await page.keyboard.press('Enter');
  await expectNight(page, true);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expectNight(page, true);

  // Kept with this document's place: the next opening from the dashboard is dark too.
  await page.goBack();
  await expect(dashboardRegion(page)).toBeVisible();
  await dashboardCard(page, MULK.card).click();
  await expect(firstPage(page)).toBeVisible({ timeout: 20_000 });
  await expectNight(page, true);
});

test('night reading chosen while the document opens is how it opens', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.waitForFunction(() => 'appTest' in window);
  // The document is held back until the choice is made.
  let release: () => void = () => undefined;
  const chosen = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${MULK.path}`, async (route) => {
    await chosen;
    await route.continue();
  });
  await dashboardCard(page, MULK.card).click();
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounterOpening(1) })).toBeVisible();
  await expect(nightButton(page)).toHaveAttribute('aria-pressed', 'false');
  await nightButton(page).click();
  await expect(nightButton(page)).toHaveAttribute('aria-pressed', 'true');
  release();
  await expect(page.getByRole('button', { name: pageCounterPattern(MULK.pages) })).toBeEnabled({ timeout: 20_000 });
  await expectNight(page, true);
});
