/*
 * Plays recordings and stations through the audio screens while routes make the content server
 * fail, stall or drop, and checks the message, the buttons, the current track and the audio
 * element itself. A test sets its routes before it presses Play, and those that watch which files
 * are asked for start listening before then too. Screen state is read through locators, while
 * sound is judged by whether the element's time moves on. Later groups give commands during a
 * load, reopen a playing list's screen and press play and pause close together.
 */
import type { Page, Request, Route } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { openApp } from './support/app';
import {
  button,
  keepSessionHandlers,
  OFFLINE,
  ONLINE,
  openActivity,
  playFrom,
  pressSessionAction,
  QURAN_RADIO,
  row,
  screenOf,
  sessionState,
  titleLine,
  togglePlaylist,
} from './support/audio-screen';

// Servers that fail the way real ones do, met through the audio screens: what the user sees (the
// message, the play button, the current track) and hears (whether the audio element advances).


const recording = (number: number) => `**/content/recitations/${String(number).padStart(3, '0')}.mp3*`;
/**
 * The trailing `*` also matches an address with a query, which a retry or one of the server's
 * switches may add.
 */
const STATION = '**/content/radio/quran-cairo*';

const trackError = (page: Page) => page.getByRole('alert').filter({ hasText: appTexts().audio.trackErrorMessage });
/**
 * The tests expect an empty text when there is nothing to say, which needs the status element to
 * stay on the page; a missing element would fail that check.
 */
const notice = (page: Page) => screenOf(page).getByRole('status');

interface MediaState {
  readonly time: number;
  readonly paused: boolean;
  readonly rate: number;
  readonly loop: boolean;
}

/**
 * Copies plain values out, since an element cannot be handed from the page to the test. With no
 * audio element yet, the result reads as paused at 0, at rate 1 and without loop.
 */
const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    const audio = document.querySelector('audio');
    return {
      time: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      rate: audio?.playbackRate ?? 1,
      loop: audio?.loop ?? false,
    };
  });

/** The audio element moves on by at least a second from where it is now. */
async function expectAdvancing(page: Page, timeout = 15_000) {
  // The starting time is read first and the poll must pass it by more than a second: from 4.0 it
  // has to get beyond 5.0. A paused or stalled element runs into the timeout.
  const from = (await media(page)).time;
  await expect.poll(async () => (await media(page)).time, { timeout }).toBeGreaterThan(from + 1);
}

/** The audio element cannot be moving on: it is paused, at its end, failed, or without the data to play. */
async function expectSilent(page: Page) {
  // Read once and not polled, so the element has to be silent already when this is called. Callers
  // first wait for the message or the notice.
  const silent = await page.evaluate(() => {
    const audio = document.querySelector('audio');
    return (
      !audio ||
      audio.paused ||
      audio.ended ||
      audio.error !== null ||
      audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA
    );
  });
  expect(silent).toBe(true);
}

/** The recordings and stations the page asked the content server for, by file or station name. */
function requestedContent(page: Page): string[] {
  // Holds each name once, in the order of first request. The pattern stops at `?`, so a retry of
  // `001.mp3` under a new query adds nothing, while a move to another track does.
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/content\/(?:recitations|radio)\/([^/?]+)/.exec(request.url());
    if (match && !names.includes(match[1]!)) names.push(match[1]!);
  });
  return names;
}

/** A page that is no audio, as a misconfigured server answers with status 200. */
const WEB_PAGE = '<!doctype html><title>Welcome</title><p>Nothing to hear here.</p>';

/** Sends the request on to the content server with one of its failure switches. */
/** The request with the content server's switch `query` added to the query it has (a retry's fresh address). */
function withSwitch(route: Route, query: string) {
  // `set` replaces a switch of the same name and leaves the rest of the query alone. For `?a=1`
  // and `dropAfter=2` the result is `?a=1&dropAfter=2`; a bare `garbage` becomes a switch with an
  // empty value.
  const url = new URL(route.request().url());
  for (const [name, value] of new URLSearchParams(query)) url.searchParams.set(name, value);
  return route.continue({ url: url.href });
}

/** Answers that the browser keeps no copy of, so the next request reaches the server again. */
const answer = (status: number, contentType: string, body: string | Buffer) => (route: Route) =>
  route.fulfill({ status, contentType, body, headers: { 'Cache-Control': 'no-store' } });

test.beforeEach(async ({ page }) => {
  // Comes before the app is opened, so that the handlers the page registers for the media session
  // can be kept for later presses.
  await keepSessionHandlers(page);
  await openApp(page);
});

test.afterEach(async ({ page }) => {
  // Some routes still hold a request without an answer when their test ends; errors from such
  // handlers must not fail a test that has passed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test.describe('a first recording that cannot be played', () => {
  const FAULTS: readonly [string, (route: Route) => Promise<void> | void][] = [
    ['a 404', answer(404, 'text/plain', 'not found')],
    ['a 500', answer(500, 'text/plain', 'internal error')],
    ['a connection reset', (route) => route.abort('connectionreset')],
    ['garbage bytes', (route) => withSwitch(route, 'garbage')],
    ['a web page instead of audio', answer(200, 'text/html', WEB_PAGE)],
    // Never answered: the server accepted the request and sends nothing.
    ['a server that accepts and sends nothing', () => undefined],
  ];
  for (const [fault, fail] of FAULTS) {
    test(`(${fault}) shows the message each time, stays paused on track 1, and another track still plays`, async ({
      page,
    }) => {
      // Each of the two messages may take up to 30 seconds, which a server that never answers can
      // come near.
      test.setTimeout(120_000);
      const requested = requestedContent(page);
      // Set before the screen opens, so that the very first request for the recording meets the
      // fault.
      await page.route(recording(1), fail);
      await openActivity(page, ONLINE.title);
      await button(page, appTexts().audio.play).click();

      // The first round checks the failure after Play and then presses Retry; the second expects
      // the same state again and leaves the message standing.
      for (let attempt = 1; attempt <= 2; attempt++) {
        await expect(trackError(page)).toBeVisible({ timeout: 30_000 });
        await expect(button(page, appTexts().audio.play)).toBeVisible();
        await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
        expect(await sessionState(page)).toBe('paused');
        await expectSilent(page);
        // Still one name after a failure: the player has not gone on to the next recording by
        // itself.
        expect(requested).toEqual(['001.mp3']);
        if (attempt === 1) {
          await trackError(page).getByRole('button', { name: appTexts().audio.retry }).click();
          // The message has to go away first. Otherwise the second round could pass on the first
          // message, still on screen.
          await expect(trackError(page)).toBeHidden();
        }
      }

      // The player is this list's: a row tap plays that row.
      await togglePlaylist(page, true);
      await row(page, ONLINE.tracks[1]!).click();
      await expect(titleLine(page, ONLINE.tracks[1]!)).toBeVisible();
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await expectAdvancing(page);
      expect(requested).toEqual(['001.mp3', '002.mp3']);
    });
  }
});

test('"Retry" plays a first track whose server is back', async ({ page }) => {
  await page.route(recording(1), answer(404, 'text/plain', 'not found'));
  await openActivity(page, ONLINE.title);
  await button(page, appTexts().audio.play).click();
  await expect(trackError(page)).toBeVisible();
  // The address pattern is built anew, but it is the same string as the one routed, and that is
  // how the route is found.
  await page.unroute(recording(1));
  await trackError(page).getByRole('button', { name: appTexts().audio.retry }).click();
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expectAdvancing(page);
  await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
});

test('a failed track keeps saying so, with its title and Retry, until playback moves on to another track', async ({
  page,
}) => {
  // The page's clock, moved on at will: minutes pass without the test waiting for them.
  await page.clock.install();
  // The app was opened in `beforeEach` with the browser's own timers. Loading it again makes it
  // start with the installed clock, so that the jump below reaches the timers it sets.
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await page.route(recording(1), answer(404, 'text/plain', 'not found'));
  await openActivity(page, ONLINE.title);
  await button(page, appTexts().audio.play).click();
  await expect(trackError(page)).toBeVisible({ timeout: 30_000 });
  await expect(trackError(page)).toContainText(appTexts().audio.trackErrorTitle);
  await expect(trackError(page).getByRole('button', { name: appTexts().audio.retry })).toBeVisible();

  // Five minutes, given as minutes and seconds. A timer that hides the message within that time
  // comes due in the jump.
  await page.clock.fastForward('05:00');
  // Two frames drawn after the jump: whatever its timers changed is on the screen by then.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(trackError(page)).toBeVisible();
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();

  await togglePlaylist(page, true);
  await row(page, ONLINE.tracks[1]!).click();
  await expect(titleLine(page, ONLINE.tracks[1]!)).toBeVisible();
  // The count is zero once the other track is taken, so the message belongs to the failed track
  // and does not stay with the list.
  await expect(trackError(page)).toHaveCount(0);
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expectAdvancing(page);
});

test('a recording whose connection is reset mid-track plays on from where it was, with no message', async ({ page }) => {
  test.setTimeout(60_000);
  let connections = 0;
  // The counter is compared before it goes up, so only connection 0 gets the drop; each later one
  // passes untouched.
  await page.route(recording(1), (route) =>
    // The first connection carries two seconds of audio, then the server resets it.
    connections++ === 0 ? withSwitch(route, 'dropAfter=2') : route.continue(),
  );
  await openActivity(page, ONLINE.title);
  await button(page, appTexts().audio.play).click();
  // The first connection carries two seconds of audio, so a time beyond 5 can be reached only with
  // data from a later one.
  await expect.poll(async () => (await media(page)).time, { timeout: 30_000 }).toBeGreaterThan(5);
  await expect(trackError(page)).toHaveCount(0);
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
});

test('a recording served under a wrong Content-Type plays', async ({ page }) => {
  // Only the header is wrong and the bytes are still the recording, unlike the web page among the
  // faults above, whose body is no audio either.
  await page.route(recording(1), (route) => withSwitch(route, 'contentType=text/html'));
  await openActivity(page, ONLINE.title);
  await button(page, appTexts().audio.play).click();
  await expectAdvancing(page);
  await expect(trackError(page)).toHaveCount(0);
});

test('at the end of a track, a next track that fails stops on it with the message and nothing further plays', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const requested = requestedContent(page);
  await page.route(recording(5), answer(404, 'text/plain', 'not found'));
  await openActivity(page, ONLINE.title);
  // Track 4 is a few seconds long.
  await playFrom(page, ONLINE.tracks, 3);
  await expect(trackError(page)).toBeVisible({ timeout: 30_000 });
  await expect(titleLine(page, ONLINE.tracks[4]!)).toBeVisible();
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  await expectSilent(page);
  // No `006.mp3`: the player stops at the failed track and does not search the list for one that
  // works.
  expect(requested).toEqual(['004.mp3', '005.mp3']);
});

test('offline, Play on the streamed list says there is no connection, stays on track 1, and plays once the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const requested = requestedContent(page);
  await openActivity(page, ONLINE.title);
  // The network goes only after the screen is open, so that it is the recording and not the screen
  // that cannot be fetched.
  await context.setOffline(true);
  await button(page, appTexts().audio.play).click();
  await expect(notice(page)).toHaveText(appTexts().audio.offline);
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
  await expectSilent(page);

  await context.setOffline(false);
  // Nothing is pressed after the network returns: the earlier Play still counts, and the player
  // starts by itself.
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expectAdvancing(page);
  await expect(notice(page)).toHaveText('');
  await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
  await expect(trackError(page)).toHaveCount(0);
  expect(requested).toEqual(['001.mp3']);
});

test.describe('live stations', () => {
  test('a station that drops for 5 s reconnects by itself within 15 s, and again when it drops a second time', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // `downUntil` is when the station accepts connections again, `drops` counts the planned
    // break-offs and `dropping` is the request that is to break off next. The route and the
    // failure listener share all three.
    let downUntil = 0;
    let drops = 0;
    let dropping: Request | undefined;
    await page.route(STATION, (route) => {
      // The downtime is checked first, so attempts within it are refused and not counted.
      // Connection 1 sets `drops` to 1 and breaks off after 3 s; attempts up to 8 s are refused.
      // The next one sets it to 2 and does the same, and the one after that downtime plays on.
      if (Date.now() < downUntil) return route.abort('connectionrefused');
      if (drops === 2) return route.continue();
      // This connection breaks off after 3 s, and the station stays down for 5 s after that.
      drops += 1;
      downUntil = Date.now() + 8_000;
      dropping = route.request();
      return withSwitch(route, 'dropAfter=3');
    });
    // A connection the player gives up before it breaks off (the browser's own retry, replaced by
    // the player's) is no drop: the next one is.
    page.on('requestfailed', (request) => {
      // Only the current dropping request counts, and only if the browser side cancelled it.
      // Taking the count back and clearing the downtime lets the following request be the planned
      // drop instead of being refused.
      if (request !== dropping || !request.failure()?.errorText.includes('ERR_ABORTED')) return;
      dropping = undefined;
      drops -= 1;
      downUntil = 0;
    });
    await openActivity(page, QURAN_RADIO.title);
    await button(page, appTexts().audio.play).click();
    await expectAdvancing(page);
    for (let drop = 1; drop <= 2; drop++) {
      await expect(notice(page)).toHaveText(appTexts().audio.reconnecting, { timeout: 15_000 });
      // The button stays on Pause while reconnecting: for the user the station is still playing,
      // and no press is needed.
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await expect(notice(page)).toHaveText('', { timeout: 15_000 });
      await expectAdvancing(page);
    }
    await expect(trackError(page)).toHaveCount(0);
    await expect(titleLine(page, QURAN_RADIO.tracks[0]!)).toBeVisible();
  });

  test('with every station down, the first shows the message and no other station is tried', async ({ page }) => {
    const requested = requestedContent(page);
    // Covers every station, so a player that went on to another one would show a second name in
    // `requested`.
    await page.route('**/content/radio/**', answer(503, 'text/plain', 'down'));
    await openActivity(page, QURAN_RADIO.title);
    await button(page, appTexts().audio.play).click();
    await expect(trackError(page)).toBeVisible();
    await expect(button(page, appTexts().audio.play)).toBeVisible();
    await expect(titleLine(page, QURAN_RADIO.tracks[0]!)).toBeVisible();
    await expectSilent(page);
    expect(requested).toEqual(['quran-cairo']);
  });

  test('a station that drops while offline says so and plays again when the network is back', async ({ page, context }) => {
    test.setTimeout(60_000);
    let connections = 0;
    // Only the first connection breaks off, after 3 s. By then the network is meant to be gone, so
    // the player cannot simply connect again.
    await page.route(STATION, (route) =>
      connections++ === 0 ? withSwitch(route, 'dropAfter=3') : route.continue(),
    );
    await openActivity(page, QURAN_RADIO.title);
    await button(page, appTexts().audio.play).click();
    await expectAdvancing(page);
    await context.setOffline(true);
    await expect(notice(page)).toHaveText(appTexts().audio.offline, { timeout: 20_000 });
    // Offline the button goes back to Play, while a drop with the network up leaves it on Pause.
    // Playback still resumes by itself below.
    await expect(button(page, appTexts().audio.play)).toBeVisible();
    await context.setOffline(false);
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
    await expectAdvancing(page);
    await expect(trackError(page)).toHaveCount(0);
  });
});

test.describe('a command given while the first track is still loading', () => {
  // Each entry holds the command's name, the index of the track it should lead to and the action.
  // The third row is index 2; next from the first track is index 1.
  const COMMANDS: readonly [string, number, (page: Page) => Promise<unknown>][] = [
    [
      'a tap on the third row',
      2,
      async (page) => {
        await togglePlaylist(page, true);
        await row(page, ONLINE.tracks[2]!).click();
      },
    ],
    ['the Next button', 1, (page) => button(page, appTexts().audio.next).click()],
    ['the lock screen\'s next', 1, (page) => pressSessionAction(page, 'nexttrack')],
  ];
  for (const [command, target, give] of COMMANDS) {
    test(`(${command}) plays the track asked for`, async ({ page }) => {
      const requested = requestedContent(page);
      // The first track's server holds the request without answering.
      await page.route(recording(1), () => undefined);
      await openActivity(page, ONLINE.title);
      await button(page, appTexts().audio.play).click();
      // Pause is shown although no audio has arrived, which tells that Play was taken. The command
      // then meets a load that is under way.
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await give(page);
      await expect(titleLine(page, ONLINE.tracks[target]!)).toBeVisible();
      await expectAdvancing(page);
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await expect(trackError(page)).toHaveCount(0);
      // For index 2 the second name is `003.mp3`, with no `002.mp3` between: the player goes
      // straight to the track asked for. The two leading zeros fit single-digit track numbers
      // only.
      expect(requested).toEqual(['001.mp3', `00${target + 1}.mp3`]);
    });
  }
});

test.describe('ten-second steps given while the first track is still loading', () => {
  // Returns a function that runs the action twice in turn, waiting for the first to finish before
  // the second is given.
  const twice = (give: () => Promise<unknown>) => async () => {
    await give();
    await give();
  };
  // The number is the expected start in seconds, with steps of ten from 0: L twice gives 20, and J
  // after that takes it back to 10. The direct seek to 20 is there to compare with.
  const STEPS: readonly [string, (page: Page) => Promise<unknown>, number][] = [
    ['the L key twice', (page) => twice(() => page.keyboard.press('l'))(), 20],
    ['L twice, then J', async (page) => {
      await twice(() => page.keyboard.press('l'))();
      await page.keyboard.press('j');
    }, 10],
    ["the lock screen's seek forward twice", (page) => twice(() => pressSessionAction(page, 'seekforward'))(), 20],
    ["the lock screen's seek to 0:20, as a reference", (page) => pressSessionAction(page, 'seekto', { seekTime: 20 }), 20],
  ];
  for (const [steps, give, seconds] of STEPS) {
    test(`(${steps}) plays from 0:${seconds} once the load ends`, async ({ page }) => {
      // The first track's server holds its first answer until the steps are given.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(recording(1), async (route) => {
        await released;
        await route.continue();
      });
      await openActivity(page, ONLINE.title);
      await button(page, appTexts().audio.play).click();
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await give(page);
      release();
      // For 20 the time has to pass 20.5, so it is moving, and then be under 28, so a third step
      // to 30 would fail. For 10 the range ends at 18, which shuts out a lost J.
      await expect.poll(async () => (await media(page)).time).toBeGreaterThan(seconds + 0.5);
      expect((await media(page)).time).toBeLessThan(seconds + 8);
      await expect(titleLine(page, ONLINE.tracks[0]!)).toBeVisible();
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
    });
  }
});

test.describe('reopening the screen of the playing list', () => {
  test("shows the engine's speed and loop", async ({ page }) => {
    await openActivity(page, OFFLINE.title);
    await button(page, appTexts().audio.play).click();
    await screenOf(page).getByRole('button', { name: appTexts().audio.changeSpeed }).click();
    await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
    await button(page, appTexts().audio.loop).click();
    // Leaves the screen while the list plays on. The reopened screen has to take speed and loop
    // from the player, not from its own starting values.
    await page.goBack();
    await openActivity(page, OFFLINE.title);
    await expect(screenOf(page).getByRole('button', { name: appTexts().audio.changeSpeed })).toHaveText('1.5x');
    await expect(button(page, appTexts().audio.loop)).toHaveAttribute('aria-pressed', 'true');
    // The element is checked as well, so that the labels cannot be right while the sound plays at
    // another rate or without loop.
    expect(await media(page)).toMatchObject({ rate: 1.5, loop: true, paused: false });
  });

  test('keeps loop one on the last track: its end plays it again instead of going to track 1', async ({ page }) => {
    test.setTimeout(60_000);
    const last = OFFLINE.tracks.length - 1;
    await openActivity(page, OFFLINE.title);
    await playFrom(page, OFFLINE.tracks, last);
    await button(page, appTexts().audio.loop).click();
    await page.goBack();
    await openActivity(page, OFFLINE.title);
    const duration = await page.evaluate(() => document.querySelector('audio')!.duration);
    // Leaves a second and a half to play, so the end is reached within the test after the screen
    // has been reopened.
    await pressSessionAction(page, 'seekto', { seekTime: duration - 1.5 });
    // Shows that the seek has landed. Without it, the check for a time below 2 could pass on a
    // track that has only just started.
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(duration - 2);
    await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeLessThan(2);
    // Going on to track 1 would also bring the time back near 0; the title tells the repeat of the
    // last track from that.
    await expect(titleLine(page, OFFLINE.tracks[last]!)).toBeVisible();
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
    expect((await media(page)).paused).toBe(false);
  });
});

test.describe('play and pause pressed together', () => {
  type Press = 'play' | 'pause' | 'key';
  // Presses given in one task (0) or a millisecond apart, starting while the list plays; each ends as its last press.
  const PRESSES: readonly [string, readonly Press[], number, boolean][] = [
    ["the lock screen's pause then play, in one task", ['pause', 'play'], 0, true],
    ["the lock screen's play then pause, in one task", ['play', 'pause'], 0, false],
    ["the lock screen's pause then play, 1 ms apart", ['pause', 'play'], 1, true],
    ['Space twice, 1 ms apart', ['key', 'key'], 1, true],
    ['Space twice, in one task', ['key', 'key'], 0, true],
    ['Space three times, 1 ms apart', ['key', 'key', 'key'], 1, false],
  ];
  for (const [name, presses, apart, playing] of PRESSES) {
    test(`(${name}) ends ${playing ? 'playing' : 'paused'} on screen, in the element and on the lock screen`, async ({
      page,
    }) => {
      await openActivity(page, OFFLINE.title);
      await button(page, appTexts().audio.play).click();
      await expect(button(page, appTexts().audio.pause)).toBeVisible();
      await expectAdvancing(page);
      // All presses are given inside one call to the page. Separate calls from the test would
      // arrive as separate tasks, with a gap the test does not control.
      await page.evaluate(
        async ({ presses, apart }) => {
          const handlers = (window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler> })
            .sessionHandlers;
          for (const [index, press] of presses.entries()) {
            // With a gap of 0 nothing is awaited and the loop runs through in one task, so the
            // element's events cannot come in between the presses.
            if (index > 0 && apart > 0) await new Promise((resolve) => setTimeout(resolve, apart));
            // Space goes through the page's own key handling, while the lock screen's presses call
            // the media session handlers directly with the action they stand for.
            if (press === 'key') document.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
            else handlers[press]!({ action: press });
          }
        },
        { presses, apart },
      );
      const { play, pause } = appTexts().audio;
      await expect(button(page, playing ? pause : play)).toBeVisible();
      // Polled, because the element and the session may follow the button a little later. All
      // three have to agree in the end.
      await expect.poll(async () => (await media(page)).paused).toBe(!playing);
      await expect.poll(() => sessionState(page)).toBe(playing ? 'playing' : 'paused');
      if (playing) await expectAdvancing(page);
      // Still so once every event of the presses has come in.
      await expect(button(page, playing ? pause : play)).toBeVisible();
      expect(await sessionState(page)).toBe(playing ? 'playing' : 'paused');
      expect((await media(page)).paused).toBe(!playing);
    });
  }
});
