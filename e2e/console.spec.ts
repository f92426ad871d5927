import { expect, test } from '@playwright/test';
import { dashboardCard, openApp, pushRoute, recordConsoleProblems } from './support/app';

const SCREENS: [string, string][] = [
  ['/audioplayer_1708541329_8b1682469c', 'Audio player page'],
  ['/audioplayeronline_1708541826_6e247aea7c', 'Audio player page'],
  ['/audioplayeronline_1712086233_34f46d5745', 'Audio player page'],
  ['/audioplayeronline_1712086292_fc4e2444d2', 'Audio player page'],
  ['/pdfreader_1712086395_1da8950811', 'Pdf reader page'],
  ['/about', 'About page'],
];

test('a normal session through every kind of screen writes no console error, warning or debug line', async ({ page }) => {
  const problems = await recordConsoleProblems(page);
  // The document list's progress lines are debug printing, silent in a production build.
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug' || /^(_downloadDocs response|Refresh documents|nextPage response|page token): /.test(message.text()))
      debugLines.push(message.text());
  });
  await openApp(page);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  for (const [route, label] of SCREENS) {
    await pushRoute(page, route);
    await expect(page.getByRole('region', { name: label }).last()).toBeVisible();
    if (label === 'Pdf reader page') await expect(page.getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  }
  await dashboardCard(page, 'إستماع بدون إنترنت').click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  expect(problems).toEqual([]);
  expect(debugLines).toEqual([]);
});
