import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import content from '../src/config/content/sample-content.json' with { type: 'json' };
import { dashboardCard, openApp, recordConsoleProblems } from './support/app';

const OFFLINE_CARD = 'إستماع بدون إنترنت';
const TRACKS = content.offlineTracks;

const dashboard = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });
const audioScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
const bar = (page: Page) => dashboard(page).getByRole('region', { name: appTexts().nowPlaying.bar });
const screenButton = (page: Page, name: string) => audioScreen(page).getByRole('button', { name, exact: true });
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const elementPaused = (page: Page) => page.evaluate(() => document.querySelector('audio')?.paused ?? true);

async function openOffline(page: Page) {
  await dashboardCard(page, OFFLINE_CARD).click();
  await expect(audioScreen(page).getByRole('slider', { name: appTexts().audio.seekBar })).toBeVisible();
}

/** Plays the offline list's track at `index`, chosen in the playlist panel. */
async function playTrack(page: Page, index: number) {
  const track = TRACKS[index]!;
  await screenButton(page, appTexts().audio.playlist).click();
  await audioScreen(page)
    .getByRole('list', { name: appTexts().audio.playlist })
    .getByRole('button', { name: `${track.title} - ${track.artist}`, exact: true })
    .click();
  await screenButton(page, appTexts().audio.playlist).click();
  await screenButton(page, appTexts().audio.play).click();
  await expect(screenButton(page, appTexts().audio.pause)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('the now-playing bar', () => {
  test('shows the playing list on the dashboard; play/pause acts on the player and the lock screen agrees', async ({
    page,
  }) => {
    await expect(bar(page)).toHaveCount(0);
    await openOffline(page);
    await playTrack(page, 2);
    await page.goBack();

    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
    await expect(bar(page)).toContainText(TRACKS[2]!.artist);
    await bar(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
    await expect(bar(page).getByRole('button', { name: appTexts().audio.play, exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('paused');
    expect(await elementPaused(page)).toBe(true);

    await bar(page).getByRole('button', { name: appTexts().audio.play, exact: true }).click();
    await expect(bar(page).getByRole('button', { name: appTexts().audio.pause, exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('playing');
    expect(await elementPaused(page)).toBe(false);

    // A pause from outside the app shows on the bar too.
    await page.evaluate(() => document.querySelector('audio')!.pause());
    await expect(bar(page).getByRole('button', { name: appTexts().audio.play, exact: true })).toBeVisible();

    // A tap opens that list's screen, on the track that plays.
    await bar(page).getByRole('button', { name: new RegExp(`^${appTexts().nowPlaying.open('')}`) }).click();
    await expect(audioScreen(page).getByText(TRACKS[2]!.title, { exact: true })).toBeVisible();
  });

  test('close stops the player and the bar goes', async ({ page }) => {
    await openOffline(page);
    await playTrack(page, 0);
    await page.goBack();
    await bar(page).getByRole('button', { name: appTexts().nowPlaying.stop }).click();
    await expect(bar(page)).toHaveCount(0);
    await expect.poll(() => sessionState(page)).toBe('none');
    expect(await elementPaused(page)).toBe(true);
  });

  test('lies under the grid, never over a card: the last card scrolls clear of it', async ({ page }) => {
    await openOffline(page);
    await playTrack(page, 0);
    await page.goBack();
    await expect(bar(page)).toBeVisible();
    const barTop = (await bar(page).boundingBox())!.y;
    // The bottom edge of the lowest card, scrolled as far down as the grid goes.
    const lowestCardBottom = () =>
      page.evaluate(({ dashboardLabel, barLabel }) => {
        const cards = [...document.querySelectorAll(`[aria-label="${dashboardLabel}"] :is(a, button)`)].filter(
          (button) => !button.closest(`[aria-label="${barLabel}"]`),
        );
        return Math.max(...cards.map((card) => card.getBoundingClientRect().bottom));
      }, { dashboardLabel: appTexts().screens.dashboard, barLabel: appTexts().nowPlaying.bar });
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, 5000);
    await expect.poll(lowestCardBottom).toBeLessThanOrEqual(barTop + 0.5);
    // And it was below the bar's top before: the grid really scrolled it clear.
    await page.mouse.wheel(0, -5000);
    await expect.poll(lowestCardBottom).toBeGreaterThan(barTop);
  });
});

test.describe('resuming where the list was left', () => {
  const timeLabels = (page: Page) =>
    audioScreen(page)
      .locator('p')
      .filter({ hasText: /^\d+(:\d{2})+$/ })
      .allTextContents();
  const seconds = (label: string) => label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  const positionSeconds = async (page: Page) => seconds((await timeLabels(page))[0]!);
  const speedButton = (page: Page) => audioScreen(page).getByRole('button', { name: appTexts().audio.changeSpeed });
  /** Plays track 3 of the offline list and moves it on to 0:40 with the seek key. */
  async function playThirdTrackFrom40(page: Page) {
    await openOffline(page);
    await playTrack(page, 2);
    for (let press = 0; press < 4; press++) await page.keyboard.press('l');
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(40);
  }

  test('after a reload the list opens on its track, near its position, at its speed, paused; Play goes on from there', async ({
    page,
  }) => {
    await playThirdTrackFrom40(page);
    await speedButton(page).click();
    await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
    await expect(speedButton(page)).toHaveText('1.5x');

    // The screen opens again at its address.
    await page.reload();
    await page.waitForFunction(() => 'appTest' in window);
    await expect(audioScreen(page).getByText(TRACKS[2]!.title, { exact: true })).toBeVisible();
    await expect(screenButton(page, appTexts().audio.play)).toBeVisible();
    await expect(speedButton(page)).toHaveText('1.5x');
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(40);
    const left = await positionSeconds(page);
    expect(left).toBeLessThan(50);
    expect(await elementPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe('paused');

    await screenButton(page, appTexts().audio.play).click();
    await expect(screenButton(page, appTexts().audio.pause)).toBeVisible();
    await expect.poll(() => positionSeconds(page)).toBeGreaterThan(left + 1);
    expect(await page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(1.5);
    await expect(audioScreen(page).getByText(TRACKS[2]!.title, { exact: true })).toBeVisible();
  });

  test('after a relaunch the dashboard offers "Continue" with the saved track and position, which plays on from there', async ({
    page,
  }) => {
    await playThirdTrackFrom40(page);
    await page.goBack();

    await page.reload();
    await page.waitForFunction(() => 'appTest' in window);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
    await expect(bar(page)).toContainText(/00:4\d/);
    expect(await elementPaused(page)).toBe(true);

    await bar(page).getByRole('button', { name: appTexts().nowPlaying.resume, exact: true }).click();
    await expect(bar(page).getByRole('button', { name: appTexts().audio.pause, exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('playing');
    const playedFrom = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    expect(playedFrom).toBeGreaterThanOrEqual(40);
    expect(playedFrom).toBeLessThan(50);
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
  });
});

test.describe('a saved place that cannot be used', () => {
  const OFFLINE_ID = '/audioplayer_1708541329_8b1682469c';
  // A speed the browser refuses to play at, and one it plays at but the app's menu never gives.
  for (const speed of [1e-9, 0.1]) {
    test(`(speed ${speed}) is dropped: the list opens on its first track at 1.0x and plays`, async ({ page }) => {
      const problems = await recordConsoleProblems(page);
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [
          `listening-place:${OFFLINE_ID}`,
          JSON.stringify({
            version: 1,
            value: { trackId: `asset:///${TRACKS[2]!.source}`, position: 40_000_000, speed, loop: false },
          }),
        ],
      );
      await page.reload();
      await page.waitForFunction(() => 'appTest' in window);
      await openOffline(page);
      const speedButton = audioScreen(page).getByRole('button', { name: appTexts().audio.changeSpeed });
      await expect(audioScreen(page).getByText(TRACKS[0]!.title, { exact: true })).toBeVisible();
      await expect(speedButton).toHaveText('1.0x');
      await screenButton(page, appTexts().audio.play).click();
      await expect(screenButton(page, appTexts().audio.pause)).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime)).toBeGreaterThan(0.5);
      expect(await page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Said once, in the console, naming what was dropped.
      expect(problems).toEqual([expect.stringContaining(`listening-place:${OFFLINE_ID}`)]);
    });
  }
});
