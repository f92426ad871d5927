/*
 * Checks that listening carries over from screen to screen and across page loads, as seen in the
 * bar, the player screen, the browser's media session and the `audio` element. Every test starts
 * from the opened app; `openOffline` brings up the offline list, and `playTrack`, which needs that
 * screen, starts a chosen track. The first groups leave the playing list and check what the bar
 * shows, controls and covers. The later ones reload the page and check which saved place comes
 * back, including one written by the test itself that must be dropped.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import content from '../src/config/content/sample-content.json' with { type: 'json' };
import { dashboardCard, openApp, pushRoute, recordConsoleProblems } from './support/app';

const OFFLINE_CARD = 'إستماع بدون إنترنت';
const ONLINE_CARD = 'HD بإنترنت جودة عالية';
const READER_CARD = 'قراءة سورة الكهف';
/**
 * Titles, artists and sources come from the app's own content, so the tests follow it when it
 * changes. Indexes up to 2 are used, so the offline list needs at least three tracks.
 */
const TRACKS = content.offlineTracks;

const dashboard = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });
/**
 * The offline and online lists share this label, so more than one region can match; the last in
 * document order is taken as the screen on top.
 */
const audioScreen = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
/**
 * Looks inside the dashboard only, so a bar on another page is not counted here.
 */
const bar = (page: Page) => dashboard(page).getByRole('region', { name: appTexts().nowPlaying.bar });
const screenButton = (page: Page, name: string) => audioScreen(page).getByRole('button', { name, exact: true });
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
/**
 * With no `audio` element this answers true, so "paused" also covers a player that was never
 * created, while false proves that an element exists and is running.
 */
const elementPaused = (page: Page) => page.evaluate(() => document.querySelector('audio')?.paused ?? true);

async function openOffline(page: Page) {
  await dashboardCard(page, OFFLINE_CARD).click();
  // The seek bar stands for a drawn screen; callers go straight on to its buttons.
  await expect(audioScreen(page).getByRole('slider', { name: appTexts().audio.seekBar })).toBeVisible();
}

/** Plays the offline list's track at `index`, chosen in the playlist panel. */
async function playTrack(page: Page, index: number) {
  const track = TRACKS[index]!;
  // The same button opens the panel here and closes it again after the choice.
  await screenButton(page, appTexts().audio.playlist).click();
  await audioScreen(page)
    .getByRole('list', { name: appTexts().audio.playlist })
    .getByRole('button', { name: `${track.title} - ${track.artist}`, exact: true })
    .click();
  await screenButton(page, appTexts().audio.playlist).click();
  // Choosing a track does not start it, so Play is a step of its own. Waiting for Pause means
  // callers go on only once the screen shows playback.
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
    // Nothing has been played yet, so there must be no bar at all; this gives its later appearance
    // a meaning.
    await expect(bar(page)).toHaveCount(0);
    await openOffline(page);
    await playTrack(page, 2);
    await page.goBack();

    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
    await expect(bar(page)).toContainText(TRACKS[2]!.artist);
    await bar(page).getByRole('button', { name: appTexts().audio.pause, exact: true }).click();
    await expect(bar(page).getByRole('button', { name: appTexts().audio.play, exact: true })).toBeVisible();
    // The media session may follow the button a moment later, so it is polled; the element is read
    // once after that.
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
    // The state must be `none`, not `paused`: closing the bar gives the media session up, where
    // the pause button keeps it.
    await expect.poll(() => sessionState(page)).toBe('none');
    expect(await elementPaused(page)).toBe(true);
  });

  test('lies under the grid, never over a card: the last card scrolls clear of it', async ({ page }) => {
    await openOffline(page);
    await playTrack(page, 0);
    await page.goBack();
    await expect(bar(page)).toBeVisible();
    // Measured once, before any scrolling, as the fixed line that the cards are compared with.
    const barTop = (await bar(page).boundingBox())!.y;
    // The bottom edge of the lowest card, scrolled as far down as the grid goes.
    const lowestCardBottom = () =>
      page.evaluate(({ dashboardLabel, barLabel }) => {
        // The bar lies inside the dashboard region too, so its own buttons are left out; otherwise
        // they would count as the lowest card and the check could not pass.
        const cards = [...document.querySelectorAll(`[aria-label="${dashboardLabel}"] :is(a, button)`)].filter(
          (button) => !button.closest(`[aria-label="${barLabel}"]`),
        );
        // Without any cards this is -Infinity, which would pass the first check below but fail the
        // second one.
        return Math.max(...cards.map((card) => card.getBoundingClientRect().bottom));
      }, { dashboardLabel: appTexts().screens.dashboard, barLabel: appTexts().nowPlaying.bar });
    // Wheel events go to whatever is under the pointer, so it has to be over the grid first.
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, 5000);
    // Half a pixel is allowed for fractional layout: with the bar's top at 700, the lowest card
    // may end at 700.5.
    await expect.poll(lowestCardBottom).toBeLessThanOrEqual(barTop + 0.5);
    // And it was below the bar's top before: the grid really scrolled it clear.
    await page.mouse.wheel(0, -5000);
    await expect.poll(lowestCardBottom).toBeGreaterThan(barTop);
  });
});

test.describe('the now-playing bar away from the dashboard', () => {
  const screen = (page: Page, label: 'audioPlayer' | 'pdfReader' | 'about') =>
    page.getByRole('region', { name: appTexts().screens[label] });
  // Pages under the shown one are hidden from the accessibility tree: this is the shown page's bar.
  const shownBar = (page: Page) => page.getByRole('region', { name: appTexts().nowPlaying.bar });
  const barButton = (page: Page, name: string) => shownBar(page).getByRole('button', { name, exact: true });

  /** The shown bar names the playing track and pauses and plays the player. */
  async function pauseAndPlayFromTheBar(page: Page, trackTitle: string) {
    await expect(shownBar(page)).toContainText(trackTitle);
    await barButton(page, appTexts().nowPlaying.pause).click();
    await expect(barButton(page, appTexts().nowPlaying.play)).toBeVisible();
    await expect.poll(() => elementPaused(page)).toBe(true);
    await barButton(page, appTexts().nowPlaying.play).click();
    await expect(barButton(page, appTexts().nowPlaying.pause)).toBeVisible();
    await expect.poll(() => elementPaused(page)).toBe(false);
  }

  test('shows on a reader, the other list and About, pauses there, and is not on the playing list\'s own screen', async ({
    page,
  }) => {
    await openOffline(page);
    await playTrack(page, 1);
    await expect(shownBar(page)).toHaveCount(0);
    await page.goBack();

    await dashboardCard(page, READER_CARD).click();
    // Looking inside the reader's region shows that the bar belongs to this page and is not the
    // dashboard's from beneath.
    await expect(screen(page, 'pdfReader').getByRole('region', { name: appTexts().nowPlaying.bar })).toBeVisible();
    await pauseAndPlayFromTheBar(page, TRACKS[1]!.title);
    await page.goBack();

    await dashboardCard(page, ONLINE_CARD).click();
    await expect(screen(page, 'audioPlayer').getByRole('region', { name: appTexts().nowPlaying.bar })).toBeVisible();
    await pauseAndPlayFromTheBar(page, TRACKS[1]!.title);

    // There is no step back before this, so About is laid over the online list instead of over the
    // dashboard.
    await pushRoute(page, '/about');
    await expect(screen(page, 'about').getByRole('region', { name: appTexts().nowPlaying.bar })).toBeVisible();
    // The player is left paused on purpose: the list's own screen must show Play, not Pause, when
    // it opens below.
    await barButton(page, appTexts().nowPlaying.pause).click();
    await expect.poll(() => elementPaused(page)).toBe(true);

    // A tap opens the playing list, on its track, where the screen's own controls take over.
    await shownBar(page).getByRole('button', { name: new RegExp(`^${appTexts().nowPlaying.open('')}`) }).click();
    await expect(audioScreen(page).getByText(TRACKS[1]!.title, { exact: true })).toBeVisible();
    await expect(screenButton(page, appTexts().audio.play)).toBeVisible();
    await expect(shownBar(page)).toHaveCount(0);
  });

  for (const size of [
    { width: 412, height: 823 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}x${size.height} lies under a reader's and the other list's own controls, inside the screen`, async ({
      page,
    }) => {
      // The app is already open by now, so the new size reaches a running page, which must lay
      // itself out again.
      await page.setViewportSize(size);
      await openOffline(page);
      await playTrack(page, 0);
      await page.goBack();
      /** Each control lies whole in the window and above the bar, which lies wholly in the window too. */
      const clearOfTheBar = async (controls: readonly (string | RegExp)[]) => {
        await expect(shownBar(page)).toBeVisible();
        const bar = (await shownBar(page).boundingBox())!;
        // In the window 568 high, the bar's lower edge may reach 568.5 at most.
        expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 0.5);
        for (const name of controls) {
          // `exact` concerns string names only; a regular expression is matched as it is written.
          const control = page.getByRole('button', { name, exact: true });
          await expect(control).toBeInViewport({ ratio: 1 });
          const box = (await control.boundingBox())!;
          // With a bar starting at 500, a control may end at 500.5. The name is passed along so
          // that a failure tells which control overlapped.
          expect(box.y + box.height, String(name)).toBeLessThanOrEqual(bar.y + 0.5);
        }
      };

      await dashboardCard(page, READER_CARD).click();
      // Waits until the first page is drawn, so that the controls are measured on a loaded reader.
      await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
      await clearOfTheBar([appTexts().pdf.previousPageName, appTexts().pdf.nextPageName]);
      await page.goBack();

      await dashboardCard(page, ONLINE_CARD).click();
      await expect(screenButton(page, appTexts().audio.play)).toBeVisible();
      // The speed button is matched by the end of its name, a comma and the label, because what
      // stands before them varies with the speed.
      await clearOfTheBar([
        appTexts().audio.play,
        new RegExp(`, ${appTexts().audio.changeSpeed}$`),
        appTexts().audio.sleepTimer,
      ]);
    });
  }
});

test.describe('resuming where the list was left', () => {
  // Finds paragraphs that hold a time and nothing else, such as 0:40 or 1:02:03.
  const timeLabels = (page: Page) =>
    audioScreen(page)
      .locator('p')
      .filter({ hasText: /^\d+(:\d{2})+$/ })
      .allTextContents();
  // Each part multiplies the sum so far by 60: "1:02:03" goes 1, 62, 3723, and "00:40" gives 40.
  // Hours need no case of their own.
  const seconds = (label: string) => label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  // The first time in the document is taken as the position, so another time drawn ahead of it
  // would be read instead.
  const positionSeconds = async (page: Page) => seconds((await timeLabels(page))[0]!);
  const speedButton = (page: Page) => audioScreen(page).getByRole('button', { name: appTexts().audio.changeSpeed });
  /** Plays track 3 of the offline list and moves it on to 0:40 with the seek key. */
  async function playThirdTrackFrom40(page: Page) {
    await openOffline(page);
    await playTrack(page, 2);
    // Four presses must reach 40 seconds, about ten for each. The track plays on meanwhile, so
    // only a lower bound can be expected.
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
    // A reload starts with a new `window`, so finding the hook there means that the app's code has
    // run again.
    await page.waitForFunction(() => 'appTest' in window);
    await expect(audioScreen(page).getByText(TRACKS[2]!.title, { exact: true })).toBeVisible();
    await expect(screenButton(page, appTexts().audio.play)).toBeVisible();
    await expect(speedButton(page)).toHaveText('1.5x');
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(40);
    // Read while the player is paused, so it is a steady mark for the progress check after Play.
    const left = await positionSeconds(page);
    // The ten seconds of room cover what was played between reaching 0:40 and the reload.
    expect(left).toBeLessThan(50);
    expect(await elementPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe('paused');

    await screenButton(page, appTexts().audio.play).click();
    await expect(screenButton(page, appTexts().audio.pause)).toBeVisible();
    // Labels show whole seconds: from 42 the position has to reach 44, which a start from zero
    // would not do soon.
    await expect.poll(() => positionSeconds(page)).toBeGreaterThan(left + 1);
    // The button's label alone would not show that the speed reached the player, so the element is
    // asked.
    expect(await page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(1.5);
    await expect(audioScreen(page).getByText(TRACKS[2]!.title, { exact: true })).toBeVisible();
  });

  test('after a relaunch the dashboard offers "Continue" with the saved track and position, which plays on from there', async ({
    page,
  }) => {
    await playThirdTrackFrom40(page);
    // The reload opens the current address again, so the dashboard has to be the page shown before
    // it.
    await page.goBack();

    await page.reload();
    await page.waitForFunction(() => 'appTest' in window);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
    // Accepts 00:40 to 00:49, the same ten seconds of room as in the test above.
    await expect(bar(page)).toContainText(/00:4\d/);
    expect(await elementPaused(page)).toBe(true);

    await bar(page).getByRole('button', { name: appTexts().nowPlaying.resume, exact: true }).click();
    await expect(bar(page).getByRole('button', { name: appTexts().audio.pause, exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('playing');
    // Read once, soon after playback starts: a track begun from zero would be far below 40.
    const playedFrom = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    expect(playedFrom).toBeGreaterThanOrEqual(40);
    expect(playedFrom).toBeLessThan(50);
    await expect(bar(page)).toContainText(TRACKS[2]!.title);
  });
});

test.describe('a saved place that cannot be used', () => {
  // The offline list's route, which is also the last part of the storage key for its saved place.
  const OFFLINE_ID = '/audioplayer_1708541329_8b1682469c';
  // A speed the browser refuses to play at, and one it plays at but the app's menu never gives.
  for (const speed of [1e-9, 0.1]) {
    test(`(speed ${speed}) is dropped: the list opens on its first track at 1.0x and plays`, async ({ page }) => {
      // Recording starts after the app was first opened and before the reload, so it covers the
      // load that meets the bad entry.
      const problems = await recordConsoleProblems(page);
      // Storage belongs to the app's origin, so the entry is written from the open page and read
      // after the reload. Only the speed differs between the two runs. The third track is named in
      // it, so opening on the first shows that the whole place was dropped, not just its speed.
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
      // Time passing in the element proves real playback, which the change of button alone would
      // not.
      await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime)).toBeGreaterThan(0.5);
      expect(await page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Said once, in the console, naming what was dropped.
      expect(problems).toEqual([expect.stringContaining(`listening-place:${OFFLINE_ID}`)]);
    });
  }
});
