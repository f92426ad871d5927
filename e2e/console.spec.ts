/*
 * Walks one page through the dashboard and a series of routes, then plays and pauses a track,
 * while two collectors gather unwanted console output. Both lists are compared with an empty array
 * only at the end, so a failure shows every collected message together.
 */
import { appTexts, expect, pageCounterPattern, type ScreenKey, test } from './support/texts';
import { dashboardCard, openApp, pushRoute, recordConsoleProblems } from './support/app';

/**
 * Each route is paired with the key of the screen name its region must carry; several routes share
 * one screen.
 */
const SCREENS: [string, ScreenKey][] = [
  ['/audioplayer_1708541329_8b1682469c', 'audioPlayer'],
  ['/audioplayeronline_1708541826_6e247aea7c', 'audioPlayer'],
  ['/audioplayeronline_1712086233_34f46d5745', 'audioPlayer'],
  ['/audioplayeronline_1712086292_fc4e2444d2', 'audioPlayer'],
  ['/pdfreader_1712086395_1da8950811', 'pdfReader'],
  ['/about', 'about'],
];

test('a normal session through every kind of screen writes no console error, warning or debug line', async ({ page }) => {
  // Recording starts before the app opens, so that messages written during start-up are caught as
  // well.
  const problems = await recordConsoleProblems(page);
  // The document list's progress lines are debug printing, silent in a production build.
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug' || /^(_downloadDocs response|Refresh documents|nextPage response|page token): /.test(message.text()))
      debugLines.push(message.text());
  });
  await openApp(page);
  await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
  for (const [route, label] of SCREENS) {
    await pushRoute(page, route);
    await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
    // The page counter appears only once a document is open, so going back earlier would skip the
    // reader's loading work.
    if (label === 'pdfReader')
      await expect(page.getByRole('button', { name: pageCounterPattern() })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
  }
  await dashboardCard(page, 'إستماع بدون إنترنت').click();
  await page.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  await expect(page.getByRole('button', { name: appTexts().audio.pause, exact: true })).toBeVisible();
  await page.getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
  expect(problems).toEqual([]);
  expect(debugLines).toEqual([]);
});
