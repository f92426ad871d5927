import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { openApp, recordConsoleProblems } from './support/app';
import {
  button,
  keepSessionHandlers,
  OFFLINE,
  openActivity,
  playFrom,
  pressSessionAction,
  screenOf,
} from './support/audio-screen';

/** Where the media element is, in seconds: what is heard. */
const heardAt = (page: Page) => page.evaluate(() => document.querySelector('audio')!.currentTime);
const repeatButton = (page: Page) => screenOf(page).getByRole('button', { name: /^A–B, / });
/** The words of a passage that repeats, with any times in them. */
const passageWords = () => appTexts().audio.passageFromTo('\\d{2}:\\d{2}', '\\d{2}:\\d{2}');
/** The button's name while a passage repeats: it says which. */
const repeating = () => new RegExp(`^A–B, ${passageWords()}$`);
const notRepeating = () => `A–B, ${appTexts().audio.repeatPassage}`;
const sheet = (page: Page) => page.getByRole('dialog', { name: appTexts().audio.repeatPassage });
const marks = (page: Page) => screenOf(page).locator('[data-passage-marks]');

/** Waits until playback has reached `seconds`, through as many returns as there are on the way. */
const reach = (page: Page, seconds: number) =>
  expect.poll(() => heardAt(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(seconds);

type Heard = Window & { heard?: number[] };

/** From now on, keeps every position the element plays at, so a return to A shows however short it was. */
const listen = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio')!;
    const heard: number[] = [];
    (window as Heard).heard = heard;
    element.addEventListener('timeupdate', () => heard.push(element.currentTime));
  });

/** How many times playback was heard going back since `listen`: the returns to A, and seeks back. */
const returns = (page: Page) =>
  page.evaluate(() => {
    const heard = (window as Heard).heard ?? [];
    // Played on, positions only grow; one earlier by more than any gap between two updates is a jump back.
    return heard.filter((seconds, index) => index > 0 && seconds < heard[index - 1]! - 0.5).length;
  });

/** Marks A where playback is and waits until the passage can be two seconds long. */
async function markStartThenPlayOn(page: Page, mark: () => Promise<void>) {
  await mark();
  await reach(page, (await heardAt(page)) + 2);
}

let problems: string[];
test.beforeEach(async ({ page }) => {
  problems = await recordConsoleProblems(page);
  await keepSessionHandlers(page);
  await openApp(page);
  await openActivity(page, OFFLINE.title);
  await playFrom(page, OFFLINE.tracks, 0);
  await listen(page);
  await reach(page, 1);
});
test.afterEach(() => expect(problems).toEqual([]));

test('[ and ] repeat a passage three times unless another count is chosen, through lock-screen pauses, then playback goes on', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await markStartThenPlayOn(page, () => page.keyboard.press('['));
  // B is set a moment after this.
  const end = await heardAt(page);
  await page.keyboard.press(']');
  await expect(repeatButton(page)).toHaveAccessibleName(repeating());
  await expect(marks(page)).toHaveCount(1);

  await expect.poll(() => returns(page), { timeout: 30_000 }).toBe(1);
  expect(await pressSessionAction(page, 'pause')).toBe(true);
  await expect(button(page, appTexts().audio.play)).toBeVisible();
  expect(await pressSessionAction(page, 'play')).toBe(true);
  await expect.poll(() => returns(page), { timeout: 30_000 }).toBe(3);

  // After the third return, B plays through.
  await reach(page, end + 3);
  expect(await returns(page)).toBe(3);
  await expect(repeatButton(page)).toHaveAccessibleName(notRepeating());
  await expect(marks(page)).toHaveCount(0);
});

test('a seek from the lock screen outside the passage ends it; one inside keeps it', async ({ page }) => {
  await page.keyboard.press('[');
  const start = await heardAt(page);
  await reach(page, start + 3);
  await page.keyboard.press(']');
  await expect.poll(() => returns(page), { timeout: 30_000 }).toBe(1);

  expect(await pressSessionAction(page, 'seekto', { seekTime: start + 1 })).toBe(true);
  await expect(repeatButton(page)).toHaveAccessibleName(repeating());
  expect(await pressSessionAction(page, 'seekto', { seekTime: 20 })).toBe(true);
  await expect(repeatButton(page)).toHaveAccessibleName(notRepeating());
  await reach(page, 21);
  await expect(marks(page)).toHaveCount(0);
});

test('the sheet sets a passage repeated endlessly, kept with the list over a relaunch; "Once" then lets it play on', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const t = appTexts().audio;
  const sheetButton = (name: string) => sheet(page).getByRole('button', { name, exact: true });
  await repeatButton(page).click();
  await expect(sheet(page).getByRole('status')).toHaveText(t.passageNone);
  await expect(sheetButton(t.repeatToHere)).toBeDisabled();
  await markStartThenPlayOn(page, () => sheetButton(t.repeatFromHere).click());
  await sheetButton(t.repeatEndless).click();
  await expect(sheetButton(t.repeatEndless)).toHaveAttribute('aria-pressed', 'true');
  const end = await heardAt(page);
  await sheetButton(t.repeatToHere).click();
  await expect(sheet(page).getByRole('status')).toHaveText(new RegExp(`^${passageWords()}$`));
  await sheetButton(t.close).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(() => returns(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await button(page, t.pause).click();

  // The app opened anew: the list plays the same passage again.
  await page.goBack();
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await openActivity(page, OFFLINE.title);
  await expect(repeatButton(page)).toHaveAccessibleName(repeating());
  await expect(marks(page)).toHaveCount(1);
  await button(page, t.play).click();
  await listen(page);
  await expect.poll(() => returns(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(1);

  // Paused, so that the returns counted are those after the choice.
  await button(page, t.pause).click();
  await repeatButton(page).click();
  await sheetButton(t.repeatTimes(1)).click();
  await sheetButton(t.close).click();
  await listen(page);
  await button(page, t.play).click();
  await reach(page, end + 3);
  expect(await returns(page)).toBe(1);
  await expect(repeatButton(page)).toHaveAccessibleName(notRepeating());
});
