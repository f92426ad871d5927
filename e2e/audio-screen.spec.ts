/*
 * Drives the audio screen in a browser page and checks the player from several sides: the controls
 * and labels on screen, the browser's media session, and the page's audio element itself. Each
 * test starts from a freshly opened app, opens an activity and usually starts a track before it
 * touches the control under test. Playback runs in real time, so moving values are polled or held
 * to a range instead of being compared once with an exact figure. Where the order of events
 * matters, a log kept on the page's window records them. It has to be started once an audio
 * element exists and before the action that it should witness.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts, countdownPattern, countdownSeconds, expect, test } from './support/texts';
import content from '../src/config/content/sample-content.json' with { type: 'json' };
import { openApp, setHidden } from './support/app';
import {
  ACTIVITIES,
  artistLine,
  button,
  cover,
  OFFLINE,
  ONLINE,
  openActivity,
  playFrom,
  playlist,
  QURAN_RADIO,
  row,
  screenOf,
  seekBar,
  sessionState,
  sessionTitle,
  timeLabels,
  titleLine,
  togglePlaylist,
} from './support/audio-screen';

/** The media session's artwork, as its first bytes. */
function sessionArtworkStart(page: Page): Promise<number[] | undefined> {
  // Runs inside the page, where the session metadata lives and the artwork's address can be
  // fetched. The first four bytes are spread into a plain array so that toEqual can compare them
  // with the constants below. With no metadata or artwork the result is undefined, which a polling
  // caller simply tries again.
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return undefined;
    return [...new Uint8Array(await (await fetch(src)).arrayBuffer()).subarray(0, 4)];
  });
}

/**
 * Compared whole, so all four bytes have to match, the last one included. A test picture whose
 * file differs in its fourth byte would fail although it still displays.
 */
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
const PNG_START = [0x89, 0x50, 0x4e, 0x47];

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('each audio activity', () => {
  // Registers one test per activity at load time, so a failing activity is reported by its own
  // title and does not stop the others.
  for (const activity of ACTIVITIES) {
    test(`${activity.title.trim()}: tracks load and every control works`, async ({ page }) => {
      test.setTimeout(90_000);
      await openActivity(page, activity.title);
      await expect(titleLine(page, activity.tracks[0]!)).toBeVisible();
      await togglePlaylist(page, true);
      await expect(playlist(page).getByRole('button')).toHaveCount(activity.tracks.length);
      await togglePlaylist(page, false);

      // Play starts from the selected row, and the title lines follow the current item.
      const start = activity.tracks.length > 2 ? 1 : 0;
      // Start is 1 when there are more than two tracks, which leaves a track on both sides for
      // next and previous. With two tracks it is 0, so that start + 1 is still a valid index
      // below.
      await playFrom(page, activity.tracks, start);
      await expect.poll(() => sessionTitle(page)).toBe(activity.tracks[start]!.title);
      await expect(artistLine(page, activity.tracks[start]!)).toBeVisible();

      // The position moves; a live station shows it is live, with nothing to seek, loop or speed up.
      const speed = screenOf(page).getByRole('button', { name: new RegExp(appTexts().audio.changeSpeed) });
      // Decides by the activity's own data, not by what the screen shows, so a station that
      // wrongly offers a seek bar fails here instead of taking the other branch.
      if (activity.live) {
        await expect(screenOf(page).getByText(appTexts().audio.live, { exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(seekBar(page)).toHaveCount(0);
        await expect(button(page, appTexts().audio.loop)).toBeDisabled();
        await expect(speed).toBeDisabled();
      } else {
        // The label shows whole seconds, so leaving 00:00 takes about a second of real playback.
        // The longer timeout leaves room for loading.
        await expect.poll(async () => (await timeLabels(page))[0], { timeout: 15_000 }).not.toBe('00:00');
        await expect
          .poll(async () => Number(await seekBar(page).getAttribute('aria-valuenow')))
          .toBeGreaterThan(0);
        // Pressed twice so that loop ends up off again and the steps after it run with the state
        // they started with.
        await button(page, appTexts().audio.loop).click();
        await expect(button(page, appTexts().audio.loop)).toHaveAttribute('aria-pressed', 'true');
        await button(page, appTexts().audio.loop).click();
        await expect(button(page, appTexts().audio.loop)).toHaveAttribute('aria-pressed', 'false');
      }

      // Next and then previous must come back to the same track. Waiting for each title in between
      // keeps the second press from landing before the first has taken effect.
      await button(page, appTexts().audio.next).click();
      await expect(titleLine(page, activity.tracks[start + 1]!)).toBeVisible();
      await button(page, appTexts().audio.previous).click();
      await expect(titleLine(page, activity.tracks[start]!)).toBeVisible();
      // At index 0 there is no earlier track, so the button must be disabled. From index 1 there
      // still is one, so nothing is checked.
      if (start === 0) await expect(button(page, appTexts().audio.previous)).toBeDisabled();

      if (!activity.live) {
        await speed.click();
        await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
        await expect(speed).toHaveText('1.5x');
      }

      await togglePlaylist(page, true);
      await expect(row(page, activity.tracks[start]!)).toHaveAttribute('aria-current', 'true');
      // Choosing a row has to change the track and leave it playing, which the pause button shows.
      await row(page, activity.tracks[start + 1]!).click();
      await expect(titleLine(page, activity.tracks[start + 1]!)).toBeVisible();
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await togglePlaylist(page, false);

      await button(page, appTexts().audio.pause).click();
      await expect(button(page, appTexts().audio.play)).toBeVisible();
      await expect.poll(() => sessionState(page)).toBe('paused');
    });
  }
});

/** A log kept in the page, in order, of the audio element's pauses and, when given, each new text of an element. */
async function startLog(page: Page, textOf?: Locator): Promise<() => Promise<string[]>> {
  // The handle pins one DOM element. If the app replaced that element instead of changing its
  // text, the observer would go on watching the old one and note nothing more.
  const watched = textOf ? await textOf.elementHandle() : null;
  await page.evaluate((target) => {
    // The log hangs on the window so that a later evaluate call can find it. A page reload loses
    // it, and a second startLog replaces it with an empty one.
    const log: string[] = [];
    (window as unknown as { testLog: string[] }).testLog = log;
    const note = (entry: string) => {
      // An observer can fire without the text having changed, so a repeat of the last entry is
      // dropped. Pauses are pushed directly instead: two in a row must both stay in the log for a
      // test to notice them.
      if (log.at(-1) !== entry) log.push(entry);
    };
    if (target) {
      const observer = new MutationObserver(() => note(target.textContent ?? ''));
      observer.observe(target, { subtree: true, childList: true, characterData: true });
    }
    // Needs the audio element to exist already, otherwise this throws. Callers therefore start
    // playback first.
    document.querySelector('audio')!.addEventListener('pause', () => log.push('paused'));
  }, watched);
  // Each call reads the log as it stands at that moment, so the returned function can be polled.
  return () => page.evaluate(() => (window as unknown as { testLog: string[] }).testLog);
}

test('the sleep timer set to 3 seconds counts them down on its button, then pauses playback', async ({ page }) => {
  await openActivity(page, OFFLINE.title);
  await playFrom(page, OFFLINE.tracks, 0);
  const timer = button(page, appTexts().audio.sleepTimer);
  // Started before the timer is set, or the first text, 3 seconds, could be missed.
  const seen = await startLog(page, timer);
  await timer.click();
  await page.getByLabel(appTexts().audio.seconds).selectOption('3');
  await page.getByRole('button', { name: appTexts().audio.ok, exact: true }).click();
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await expect(timer).toBeVisible();
  // How long each second lasts is the countdown's own test; here their order: the seconds left
  // falling from 3, then one pause, with no countdown after it.
  const entries = await seen();
  const pause = entries.indexOf('paused');
  // Texts that are no countdown, such as the button's idle label, give undefined and are left out,
  // while a remaining 0 is kept.
  const secondsLeft = (part: string[]) => part.map(countdownSeconds).filter((left) => left !== undefined);
  // Exactly one pause also guarantees that indexOf found it, so the two slices below split the log
  // at a real position.
  expect(entries.filter((entry) => entry === 'paused')).toHaveLength(1);
  expect(secondsLeft(entries.slice(pause))).toEqual([]);
  const before = secondsLeft(entries.slice(0, pause));
  expect(before[0]).toBe(3);
  // Equal to its own descending sort means that it never rises: 3, 2, 1 passes, while 3, 1, 2
  // sorts to 3, 2, 1 and fails. A skipped second is accepted.
  expect(before).toEqual([...before].sort((a, b) => b - a));
});

test('the seek bar steps ten seconds by an arrow and a minute by Page keys, read out as a time of the whole', async ({
  page,
}) => {
  await openActivity(page, OFFLINE.title);
  await playFrom(page, OFFLINE.tracks, 0);
  // Paused first, because a moving position would spoil the exact values expected after each key.
  await button(page, appTexts().audio.pause).click();
  const slider = seekBar(page);
  await slider.focus();
  await slider.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const { spokenTime, positionOf } = appTexts().audio;
  // Splits milliseconds into whole hours, minutes and seconds, dropping the rest: 70,000 gives 0,
  // 1 and 10.
  const spoken = (ms: number) =>
    spokenTime(Math.trunc(ms / 3_600_000), Math.trunc((ms % 3_600_000) / 60_000), Math.trunc((ms % 60_000) / 1000));
  let value = 0;
  // The first track is a little over a minute long: no step reaches its end.
  for (const [key, step] of [
    ['PageUp', 60_000],
    ['PageDown', -60_000],
    ['ArrowRight', 10_000],
    ['ArrowRight', 10_000],
    ['ArrowLeft', -10_000],
  ] as const) {
    await slider.press(key);
    // Tracks the expected position within 0 and the maximum. From Home the steps give 60,000, 0,
    // 10,000, 20,000 and 10,000.
    value = Math.max(0, Math.min(value + step, max));
    await expect(slider).toHaveAttribute('aria-valuenow', String(value));
    await expect(slider).toHaveAttribute('aria-valuetext', positionOf(spoken(value), spoken(max)));
  }
});

test('keys on the audio screen play, pause, seek and skip, but not while its sleep timer sheet is open', async ({
  page,
}) => {
  await openActivity(page, OFFLINE.title);
  // A keyboard press goes to whatever has the focus and waits for nothing, so the screen must be
  // there before the first key is sent.
  await expect(screenOf(page)).toHaveAttribute('aria-keyshortcuts', /Space/);
  await page.keyboard.press('Space');
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('playing');
  await page.keyboard.press('l');
  // One press of l near the start lands between 10 and 19 seconds, which allows for the playback
  // time around it.
  await expect.poll(async () => (await timeLabels(page))[0]).toMatch(/^00:1\d$/);
  await page.keyboard.press('Shift+N');
  await expect(titleLine(page, OFFLINE.tracks[1]!)).toBeVisible();
  await page.keyboard.press('Shift+P');
  await expect(titleLine(page, OFFLINE.tracks[0]!)).toBeVisible();

  await button(page, appTexts().audio.sleepTimer).click();
  const sheet = page.getByRole('dialog', { name: appTexts().audio.sleepTimer });
  // Puts the focus on a field inside the sheet, so the next keys are pressed where they must not
  // reach the player.
  await sheet.getByLabel(appTexts().audio.minutes).focus();
  const pauses = await startLog(page);
  await page.keyboard.press('k');
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The focus is back on the sleep timer button, whose own key Space is; K still pauses. Had a key
  // pressed in the sheet paused or played, this press would play or there would be two pauses.
  await page.keyboard.press('k');
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await expect.poll(pauses).toEqual(['paused']);
});

test.describe('sleep timer presets', () => {
  const timerLabel = (page: Page) => screenOf(page).getByRole('button', { name: countdownPattern() });
  const secondsLeft = async (page: Page) => countdownSeconds(await timerLabel(page).textContent());

  test('the 15-minute preset starts at 15:00 and counts down', async ({ page }) => {
    await openActivity(page, OFFLINE.title);
    await playFrom(page, OFFLINE.tracks, 0);
    await button(page, appTexts().audio.sleepTimer).click();
    await page.getByRole('dialog', { name: appTexts().audio.sleepTimer }).getByRole('button', { name: appTexts().audio.sleepPreset(15) }).click();
    await expect(timerLabel(page)).toBeVisible();
    const first = (await secondsLeft(page))!;
    // Between 841 and 900 seconds: a slow run may lose some of the first minute, but a wrong
    // preset does not fit.
    expect(first).toBeGreaterThan(14 * 60);
    expect(first).toBeLessThanOrEqual(15 * 60);
    await expect.poll(() => secondsLeft(page)).toBeLessThan(first);
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
  });

  test('"End of track" pauses when the track ends, with the next track waiting at its start', async ({
    page,
  }) => {
    // The index comes from the content file but is used on OFFLINE.tracks, so both lists must keep
    // the same order. The short track also needs one after it, whose title is checked below.
    const short = content.offlineTracks.findIndex((track) => track.seconds < 5);
    await openActivity(page, OFFLINE.title);
    await playFrom(page, OFFLINE.tracks, short);
    await button(page, appTexts().audio.sleepTimer).click();
    await page.getByRole('dialog', { name: appTexts().audio.sleepTimer }).getByRole('button', { name: appTexts().audio.endOfTrack }).click();
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(4);
    // The phone is locked: the screen is not drawn, the end of the track is still heard.
    await setHidden(page, true);
    await expect.poll(() => sessionState(page), { timeout: 10_000 }).toBe('paused');
    // Asks the element too, since the session state is reported separately from the actual
    // playback.
    expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
    await setHidden(page, false);
    await expect(button(page, appTexts().audio.play)).toBeVisible();
    await expect(titleLine(page, OFFLINE.tracks[short + 1]!)).toBeVisible();
    await expect(button(page, appTexts().audio.sleepTimer)).toBeVisible();
    // It waits at its start, or within its first seconds when the engine had already begun it.
    await expect.poll(async () => (await timeLabels(page))[0]).toMatch(/^00:0[0-2]$/);
    // Loaded, it still waits for a press.
    const audio = () =>
      page.evaluate(() => {
        const element = document.querySelector('audio')!;
        return { loaded: element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA, paused: element.paused };
      });
    // Waits for loading first, then reads both values in one snapshot. A pause seen before loading
    // would not show that the track stays still once it could play.
    await expect.poll(async () => (await audio()).loaded).toBe(true);
    expect(await audio()).toEqual({ loaded: true, paused: true });
  });
});

test.describe('covers', () => {
  test('a packaged track with a picture shows it on screen and as the session artwork', async ({ page }) => {
    await openActivity(page, OFFLINE.title);
    await button(page, appTexts().audio.play).click();
    await expect(cover(page)).toBeVisible();
    await expect.poll(() => sessionArtworkStart(page)).toEqual(JPEG_START);
    // The picture on screen is the one embedded in the file.
    expect(await cover(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test('a packaged track without a picture shows no cover and keeps the default icon', async ({ page }) => {
    const index = content.offlineTracks.findIndex((track) => !track.hasCover);
    await openActivity(page, OFFLINE.title);
    await playFrom(page, OFFLINE.tracks, index);
    await expect.poll(() => sessionArtworkStart(page)).toEqual(PNG_START);
    await expect(cover(page)).toHaveCount(0);
  });

  test('a station shows no cover at once', async ({ page }) => {
    await openActivity(page, QURAN_RADIO.title);
    await button(page, appTexts().audio.play).click();
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
    await expect(screenOf(page).getByRole('progressbar', { name: appTexts().audio.loadingCover })).toHaveCount(0);
    await expect(cover(page)).toHaveCount(0);
    await expect.poll(() => sessionArtworkStart(page)).toEqual(PNG_START);
  });
});

test.describe('the shared player', () => {
  test('another activity owning the player leaves this screen its playlist and controls but no cover', async ({
    page,
  }) => {
    await openActivity(page, OFFLINE.title);
    await button(page, appTexts().audio.play).click();
    await expect(cover(page)).toBeVisible();
    await page.goBack();
    await openActivity(page, ONLINE.title);

    await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    const { loop, previous, next, sleepTimer } = appTexts().audio;
    for (const name of [loop, previous, next, sleepTimer]) await expect(button(page, name)).toBeDisabled();
    // The remaining time begins with the minus sign U+2212, not a hyphen, which would not match.
    await expect.poll(() => timeLabels(page)).toEqual(['00:00', '\u221200:00']);
    await screenOf(page).getByRole('button', { name: appTexts().audio.changeSpeed }).click();
    for (const entry of await page.getByRole('menuitem').all())
      await expect(entry).toHaveAttribute('aria-disabled', 'true');
    // Closes the speed menu so that the playlist button can be reached.
    await page.keyboard.press('Escape');
    await togglePlaylist(page, true);
    await expect(playlist(page).getByRole('button')).toHaveCount(ONLINE.tracks.length);
    expect(await sessionState(page)).toBe('playing');
  });

  test('leaving the screen keeps the audio playing, and opening it again attaches to it', async ({
    page,
  }) => {
    await openActivity(page, OFFLINE.title);
    await playFrom(page, OFFLINE.tracks, 1);
    await expect.poll(async () => (await timeLabels(page))[0]).not.toBe('00:00');
    await page.goBack();
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
    // It goes on playing behind the dashboard, past the second second.
    const leftAt = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    // The bound is at least 2 seconds, because the reopened screen is checked against 2 below.
    // Leaving at 0.4 waits for more than 2, leaving at 3.2 for more than 4.2.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
      .toBeGreaterThan(Math.max(leftAt + 1, 2));
    expect(await sessionState(page)).toBe('playing');

    await openActivity(page, OFFLINE.title);
    await expect(titleLine(page, OFFLINE.tracks[1]!)).toBeVisible();
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
    await expect(cover(page)).toBeVisible();
    const [position] = await timeLabels(page);
    // Takes the seconds part of the label, so 00:03 gives 3. A track that had been restarted by
    // opening the screen would show less than 2.
    expect(Number(position!.split(':')[1])).toBeGreaterThanOrEqual(2);
  });
});

test('every press of the playlist button counts, while the panel is still moving too', async ({ page }) => {
  await openActivity(page, OFFLINE.title);
  const toggle = button(page, appTexts().audio.playlist);
  // The second press lands while the panel opens, and closes it.
  await toggle.dblclick();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(playlist(page)).toBeHidden();
  // Three presses: open, close while opening, open again while closing.
  await toggle.click({ clickCount: 3 });
  // An odd number of presses must end open. If one were swallowed during the movement, the panel
  // would end closed.
  await expect(playlist(page)).toBeVisible();
  await expect(row(page, OFFLINE.tracks[0]!)).toHaveAttribute('aria-current', 'true');
  await togglePlaylist(page, false);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
});

test('the playlist opens with the current track in the middle of the panel', async ({ page }) => {
  await openActivity(page, OFFLINE.title);
  // A track far down the list, so its row can be in the middle only if the panel has scrolled to
  // it.
  await playFrom(page, OFFLINE.tracks, 60);
  // Paused, the current track stays the one played.
  await button(page, appTexts().audio.pause).click();
  await togglePlaylist(page, true);
  const current = row(page, OFFLINE.tracks[60]!);
  await expect(current).toBeInViewport();
  // The panel grows for a moment after it opens; the row is centred again once it stands still.
  const rowsFromMiddle = () =>
    current.evaluate((rowElement) => {
      const rowBox = rowElement.getBoundingClientRect();
      // Measured against the box around the list, not the list itself, whose middle would say
      // nothing about what is in view.
      const panel = rowElement.closest('ul')!.parentElement!.getBoundingClientRect();
      // The distance between the two middles, counted in row heights. A 48-pixel row at 270 has
      // its middle at 294; in a panel from 100 to 500 the middle is 300, which gives 6 / 48 =
      // 0.125.
      return Math.abs(rowBox.top + rowBox.height / 2 - (panel.top + panel.height / 2)) / rowBox.height;
    });
  await expect.poll(rowsFromMiddle).toBeLessThanOrEqual(1);
});
