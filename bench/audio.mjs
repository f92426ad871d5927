// The shared player in a real browser on a mid-range phone's CPU (4x slower):
// - states the player controller publishes per second over a minute of playback of a packaged
//   track (BENCH_AUDIO_SECONDS shortens it), and while paused;
// - main-thread time per second over the same windows (all tasks of the page: engine events,
//   controller states, media session), from the browser's own task accounting;
// - the same main-thread time with the real audio screen drawing the states;
// - time from a play request to the first position update (median of a few starts).
// The controller is driven through the end-to-end hook (globalThis.appTest.audio) so that its states
// can be counted; the screen scenario presses the screen's own Play button.
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { median, throttle } from './phone-profile.mjs';

const OFFLINE = '/audioplayer_1708541329_8b1682469c';
const OFFLINE_CARD = 'إستماع بدون إنترنت';
const PLAY_SECONDS = Number(process.env.BENCH_AUDIO_SECONDS ?? 60);
const PAUSE_SECONDS = 10;
const SCREEN_SECONDS = Math.min(20, PLAY_SECONDS);
const FIRST_POSITION_RUNS = 5;

const round = (value, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** States published and main-thread milliseconds, per second, over `seconds` of the page as it is. */
async function measure(page, cdp, seconds) {
  const states = () => page.evaluate(() => globalThis.appTest.audio.statesPublished);
  const statesBefore = await states();
  const tasksBefore = await taskSeconds(cdp);
  await page.waitForTimeout(seconds * 1000);
  return {
    statesPerSecond: ((await states()) - statesBefore) / seconds,
    mainThreadMsPerSecond: ((await taskSeconds(cdp)) - tasksBefore) * 1000 / seconds,
  };
}

async function openPage(browser, baseUrl) {
  const page = await browser.newPage({ viewport: { width: 412, height: 870 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttle(cdp);
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => globalThis.appTest?.audio !== undefined);
  return { page, cdp };
}

async function controllerFigures(browser, baseUrl) {
  const { page, cdp } = await openPage(browser, baseUrl);
  try {
    const firstPositions = [];
    await page.evaluate((id) => globalThis.appTest.audio.open(id), OFFLINE);
    for (let run = 0; run < FIRST_POSITION_RUNS; run++) {
      await page.evaluate(([id, index]) => globalThis.appTest.audio.play(id, index), [OFFLINE, run + 2]);
      await page.waitForFunction(() => globalThis.appTest.audio.timeToFirstPosition !== undefined, null, { timeout: 20_000 });
      firstPositions.push(await page.evaluate(() => globalThis.appTest.audio.timeToFirstPosition));
    }
    // Track 001 lasts over a minute.
    await page.evaluate((id) => globalThis.appTest.audio.play(id, 0), OFFLINE);
    await page.waitForFunction(() => globalThis.appTest.audio.timeToFirstPosition !== undefined, null, { timeout: 20_000 });
    const playing = await measure(page, cdp, PLAY_SECONDS);
    await page.evaluate((id) => globalThis.appTest.audio.pause(id), OFFLINE);
    await page.waitForTimeout(500);
    const paused = await measure(page, cdp, PAUSE_SECONDS);
    return { playing, paused, firstPositionMs: median(firstPositions) };
  } finally {
    await page.close();
  }
}

async function screenFigures(browser, baseUrl) {
  const { page, cdp } = await openPage(browser, baseUrl);
  try {
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('link', { name: OFFLINE_CARD, exact: true }).click();
    const screen = page.getByRole('region', { name: 'Audio player page' }).last();
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const tasksBefore = await taskSeconds(cdp);
    await page.waitForTimeout(SCREEN_SECONDS * 1000);
    return { mainThreadMsPerSecond: ((await taskSeconds(cdp)) - tasksBefore) * 1000 / SCREEN_SECONDS };
  } finally {
    await page.close();
  }
}

export async function run({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const controller = await controllerFigures(browser, baseUrl);
    let screen;
    try {
      screen = await screenFigures(browser, baseUrl);
    } catch (error) {
      screen = { mainThreadMsPerSecond: `not measured: ${String(error).split('\n')[0]}` };
    }
    return {
      [`controller states/s while playing (${PLAY_SECONDS} s, target <= 5)`]: round(controller.playing.statesPerSecond),
      [`controller states/s while paused (${PAUSE_SECONDS} s, target 0)`]: round(controller.paused.statesPerSecond),
      'main-thread ms/s while playing, no screen (CPU 4x slower)': round(controller.playing.mainThreadMsPerSecond),
      'main-thread ms/s while paused, no screen (CPU 4x slower)': round(controller.paused.mainThreadMsPerSecond),
      [`main-thread ms/s while playing, audio screen shown (${SCREEN_SECONDS} s, CPU 4x slower)`]:
        typeof screen.mainThreadMsPerSecond === 'number' ? round(screen.mainThreadMsPerSecond) : screen.mainThreadMsPerSecond,
      [`play to first position update (ms, median of ${FIRST_POSITION_RUNS})`]: round(controller.firstPositionMs, 0),
    };
  } finally {
    await browser.close();
  }
}
