import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/testing/test-hooks';
import { appTexts, expect, test } from './support/texts';
import { setHidden } from './support/app';
import { cover } from './support/audio-screen';

const OFFLINE_SCREEN = '/audioplayer_1708541329_8b1682469c';

const screenOf = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
const seekBar = (page: Page) => screenOf(page).getByRole('slider', { name: appTexts().audio.seekBar });
const elementTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
const renders = (page: Page) =>
  page.evaluate(() =>
    (window as TestHookWindow).appTest!.audio!.renderCounts(),
  );


test('while the page is hidden the audio screen draws nothing as positions advance, and catches up when shown', async ({
  page,
}) => {
  await page.goto(OFFLINE_SCREEN);
  await page.waitForFunction(() => 'audio' in ((window as TestHookWindow).appTest ?? {}));
  await screenOf(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  await expect.poll(async () => Number(await seekBar(page).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // The track's picture is in: what follows is positions only.
  await expect(cover(page)).toBeVisible();

  await setHidden(page, true);
  const before = await renders(page);
  const hiddenAt = await elementTime(page);
  // Positions go on: the element plays two seconds more.
  await expect.poll(() => elementTime(page), { timeout: 15_000 }).toBeGreaterThan(hiddenAt + 2);
  expect(await renders(page)).toEqual(before);

  // Nothing reached the seek bar either: it still stands where the page was hidden.
  expect(Number(await seekBar(page).getAttribute('aria-valuenow'))).toBeLessThan((hiddenAt + 1) * 1000);

  // Shown again, the seek bar stands where the element is at once, in the task that shows the page:
  // hidden, the player had told its position only every few seconds.
  const slider = await seekBar(page).elementHandle();
  const atShowing = await page.evaluate((input) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    return { element: document.querySelector('audio')!.currentTime * 1000, shown: Number(input!.getAttribute('aria-valuenow')) };
  }, slider);
  expect(Math.abs(atShowing.shown - atShowing.element)).toBeLessThan(300);
  expect(atShowing.shown).toBeGreaterThanOrEqual(Math.floor(hiddenAt + 2) * 1000);
  expect(await renders(page)).toEqual(before);
  await screenOf(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
});

test('shown, positions move the seek bar and its labels while no part of the screen draws', async ({ page }) => {
  await page.goto(OFFLINE_SCREEN);
  await page.waitForFunction(() => 'audio' in ((window as TestHookWindow).appTest ?? {}));
  await screenOf(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  await expect.poll(async () => Number(await seekBar(page).getAttribute('aria-valuenow'))).toBeGreaterThan(1000);
  await expect(cover(page)).toBeVisible();
  const before = await renders(page);
  const startedAt = await elementTime(page);
  const elapsed = screenOf(page).getByText(/^00:0\d$/);
  const shownBefore = await elapsed.textContent();
  await expect.poll(() => elementTime(page), { timeout: 15_000 }).toBeGreaterThan(startedAt + 3);
  // The thumb and the elapsed time move on with the player, once per second shown.
  await expect
    .poll(async () => Number(await seekBar(page).getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(Math.floor(startedAt + 2) * 1000);
  await expect(elapsed).not.toHaveText(shownBefore!);
  expect(await renders(page)).toEqual(before);
  await screenOf(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
});
