import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import content from '../src/config/content/sample-content.json' with { type: 'json' };
import type { TestHookWindow } from '../src/testing/test-hooks';
import type { PlayerSnapshot, TestTrack } from '../src/testing/audio-test-hook';
import { openApp } from './support/app';
import { keepSessionHandlers, pressSessionAction, sessionPosition } from './support/audio-screen';

// These tests drive the shared player through the controller hook of the end-to-end build
// (window.appTest.audio), the way an audio screen drives it, so they can give it playlists no
// screen offers (a failing station). The screen itself is covered by audio-screen.spec.ts.

const OFFLINE = '/audioplayer_1708541329_8b1682469c';
const ONLINE = '/audioplayeronline_1708541826_6e247aea7c';
const QURAN_RADIO = '/audioplayeronline_1712086233_34f46d5745';
/**
 * A function, so the texts are looked up when a test runs and not while the file loads. The result
 * has the form the hook's error list uses, title and message joined by a colon.
 */
const trackError = () => `${appTexts().audio.trackErrorTitle}: ${appTexts().audio.trackErrorMessage}`;

type HookMethod = 'open' | 'play' | 'pause' | 'seek' | 'setSpeed' | 'toggleLoop' | 'skip' | 'snapshot';

/** Calls a method of the page's audio hook with JSON arguments. */
function hook<R = unknown>(page: Page, method: HookMethod, ...args: unknown[]): Promise<R> {
  // The callback runs in the browser and cannot see variables of the test, so method and arguments
  // travel as one serialised object. Results come back the same way, so only plain data can be
  // returned.
  return page.evaluate(
    ({ method, args }) => {
      const audio = (window as TestHookWindow).appTest!.audio!;
      return (audio[method] as (...values: unknown[]) => unknown)(...args);
    },
    { method, args },
  ) as Promise<R>;
}

const snapshot = (page: Page, activityId: string) => hook<PlayerSnapshot>(page, 'snapshot', activityId);
const errors = (page: Page) =>
  page.evaluate(() => (window as TestHookWindow).appTest!.audio!.errors);
const audioElements = (page: Page) => page.evaluate(() => document.querySelectorAll('audio').length);

/**
 * Opening comes before playing, since the playlist has to be in place for an index to mean
 * anything. Without `tracks` the hook receives undefined and the activity id alone selects the
 * list.
 */
async function start(page: Page, activityId: string, index = 0, tracks?: readonly TestTrack[]) {
  await hook(page, 'open', activityId, tracks);
  await hook(page, 'play', activityId, index);
}

/** Waits until the position has moved on by at least `ms` from where it is now. */
async function expectAdvance(page: Page, activityId: string, ms = 500) {
  // The starting point is read once, before polling. Reading it again on each poll would compare
  // the player with a moving target.
  const from = (await snapshot(page, activityId)).positionMs;
  await expect.poll(async () => (await snapshot(page, activityId)).positionMs).toBeGreaterThan(from + ms);
}

test.beforeEach(async ({ page }) => {
  // Must come before the app opens, so that it is in place when the app registers its media
  // session handlers.
  await keepSessionHandlers(page);
  await openApp(page);
  // `openApp` must already have left `appTest` on the window, because `in` throws on undefined;
  // the audio part may be added to it later.
  await page.waitForFunction(() => 'audio' in (window as TestHookWindow).appTest!);
});

test('a packaged track plays, pauses, seeks, skips, plays at 2x and loops one', async ({ page }) => {
  await start(page, OFFLINE, 0);
  await expect.poll(async () => (await snapshot(page, OFFLINE)).playing).toBe(true);
  await expectAdvance(page, OFFLINE);
  // The decoder's length of the file differs from the encoder's by a few milliseconds.
  expect(Math.abs((await snapshot(page, OFFLINE)).durationMs - content.offlineTracks[0]!.seconds * 1000)).toBeLessThan(100);

  // Paused, the element stands still: a seek then stays where it went.
  await hook(page, 'pause', OFFLINE);
  expect((await snapshot(page, OFFLINE)).playing).toBe(false);
  await hook(page, 'seek', OFFLINE, 30_000);
  await expect.poll(async () => (await snapshot(page, OFFLINE)).positionMs).toBe(30_000);
  const element = () => page.evaluate(() => ({ paused: document.querySelector('audio')!.paused, at: document.querySelector('audio')!.currentTime }));
  expect(await element()).toEqual({ paused: true, at: 30 });
  await hook(page, 'play', OFFLINE);
  await expectAdvance(page, OFFLINE);

  expect(await hook(page, 'skip', OFFLINE, 'next')).toBe(true);
  await expect.poll(async () => (await snapshot(page, OFFLINE)).title).toBe(content.offlineTracks[1]!.title);
  expect((await snapshot(page, OFFLINE)).currentIndex).toBe(1);
  await expectAdvance(page, OFFLINE);

  // The element plays at twice the rate, and keeps it as it plays on; how fast that is in wall time is the browser's.
  await hook(page, 'setSpeed', OFFLINE, 2);
  await expectAdvance(page, OFFLINE);
  expect(await page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(2);
  expect((await snapshot(page, OFFLINE)).speed).toBe(2);

  await hook(page, 'setSpeed', OFFLINE, 1);
  await hook(page, 'toggleLoop', OFFLINE);
  const { durationMs } = await snapshot(page, OFFLINE);
  await hook(page, 'seek', OFFLINE, durationMs - 1000);
  await expect.poll(async () => (await snapshot(page, OFFLINE)).positionMs, { timeout: 15_000 }).toBeLessThan(1500);
  expect(await snapshot(page, OFFLINE)).toMatchObject({ currentIndex: 1, playing: true, loopOne: true });
});

test('a live station plays with no duration', async ({ page }) => {
  await start(page, QURAN_RADIO, 0);
  await expect.poll(async () => (await snapshot(page, QURAN_RADIO)).playing).toBe(true);
  await expectAdvance(page, QURAN_RADIO, 1000);
  expect(await snapshot(page, QURAN_RADIO)).toMatchObject({ durationMs: 0, title: content.quranRadioStations[0]!.title });
});

for (const failure of ['status=503', 'dropAfter=1']) {
  test(`a station that fails (${failure}) shows one "Track Error" and the player takes the next playlist`, async ({ page }) => {
    test.setTimeout(90_000);
    const origin = new URL(page.url()).origin;
    const station = { source: `${origin}/content/radio/quran-cairo?${failure}`, title: 'Failing station' };
    await start(page, '/failing', 0, [station]);
    await expect.poll(() => errors(page), { timeout: 45_000 }).toEqual([trackError()]);
    expect((await snapshot(page, '/failing')).activePlayerStatus).toBe('ActivePlayerStatus.error');

    // The failed station is given up: no second message, while or after the next playlist starts.
    await start(page, OFFLINE, 2);
    await expectAdvance(page, OFFLINE);
    expect(await errors(page)).toEqual([trackError()]);
    expect(await audioElements(page)).toBe(1);
  });
}

test('the media session shows the current track and its controls act on the player', async ({ page }) => {
  const press = (action: MediaSessionAction) => pressSessionAction(page, action);
  // Reads what the browser's media controls would show. Optional chaining turns missing metadata
  // into undefined, which is what the check after `stop` expects.
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
  const first = content.offlineTracks[0]!;
  const second = content.offlineTracks[1]!;

  await start(page, OFFLINE, 0);
  await expect.poll(session).toEqual({ title: first.title, artist: first.artist, state: 'playing' });

  await press('pause');
  // Player and session are polled separately, as they need not change at the same moment.
  await expect.poll(async () => (await snapshot(page, OFFLINE)).playing).toBe(false);
  await expect.poll(async () => (await session()).state).toBe('paused');

  await press('play');
  await expect.poll(async () => (await snapshot(page, OFFLINE)).playing).toBe(true);
  await expectAdvance(page, OFFLINE);

  await press('nexttrack');
  await expect.poll(session).toEqual({ title: second.title, artist: second.artist, state: 'playing' });
  expect((await snapshot(page, OFFLINE)).currentIndex).toBe(1);
  // No screen tells the session this track's length: it comes from the player.
  await expect.poll(async () => Math.round((await sessionPosition(page))?.duration ?? 0)).toBe(Math.round(second.seconds));

  await press('previoustrack');
  await expect.poll(async () => (await snapshot(page, OFFLINE)).currentIndex).toBe(0);
  await expect.poll(async () => (await session()).title).toBe(first.title);

  await press('stop');
  await expect.poll(async () => (await snapshot(page, OFFLINE)).isPlayerActive).toBe(false);
  await expect.poll(async () => (await session()).state).toBe('none');
  // The snapshot could report a stop while sound continued, so the element is checked as well.
  expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
  // A stopped player leaves no controls that could start it again unseen.
  expect(await session()).toEqual({ title: undefined, artist: undefined, state: 'none' });
  expect(await sessionPosition(page)).toBeNull();
  expect(await press('play')).toBe(false);
});

test('switching between two playlists ten times leaves one audio element', async ({ page }) => {
  test.setTimeout(90_000);
  // Even rounds use the offline list and odd rounds the streamed one, each starting at the round's
  // number. The offline list therefore needs at least nine tracks and the streamed one ten; the
  // last round, 9, leaves the streamed list at index 9.
  for (let round = 0; round < 10; round++) {
    const activity = round % 2 === 0 ? OFFLINE : ONLINE;
    await start(page, activity, round);
    // Each round waits for real playback before switching, so every switch interrupts a track that
    // is running and not one still loading.
    await expect.poll(async () => (await snapshot(page, activity)).positionMs).toBeGreaterThan(0);
    expect(await audioElements(page)).toBe(1);
  }
  expect(await snapshot(page, ONLINE)).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 9 });
  expect((await snapshot(page, OFFLINE)).isPlayerActive).toBe(false);
});
