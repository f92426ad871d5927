/*
 * Drives the audio screen's playlist search in a browser, once on the packaged recitations and
 * once on a radio station list. Queries go into the search box and the checks count the playlist's
 * buttons, one per row, so the count equals the number of matches. Console problems must be empty
 * after each test, so a stray warning fails a test whose own steps passed.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { openApp, recordConsoleProblems } from './support/app';
import {
  button,
  OFFLINE,
  openActivity,
  playFrom,
  playlist,
  QURAN_RADIO,
  row,
  screenOf,
  sessionTitle,
  titleLine,
  togglePlaylist,
} from './support/audio-screen';

const findField = (page: Page) =>
  screenOf(page).getByRole('searchbox', { name: appTexts().audio.findInPlaylist });
const rows = (page: Page) => playlist(page).getByRole('button');
/**
 * Index 17 is the list's eighteenth track, so the queries 18, 018 and ١٨ below all have to lead to
 * it.
 */
const KAHF = OFFLINE.tracks[17]!;

let problems: string[];
test.beforeEach(async ({ page }) => {
  // Listens before openApp navigates, so problems raised while the app starts are caught too.
  problems = await recordConsoleProblems(page);
  await openApp(page);
});
test.afterEach(() => expect(problems).toEqual([]));

test('finding a recitation by its Arabic title, its transliteration and its number, then playing it', async ({
  page,
}) => {
  await openActivity(page, OFFLINE.title);
  await playFrom(page, OFFLINE.tracks, 60);
  await togglePlaylist(page, true);

  for (const query of ['الْكَهْف', 'الكـهف', 'Al-Kahf', 'KAHF', '18', '018', '١٨']) {
    await findField(page).fill(query);
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, KAHF)).toBeVisible();
  }

  await findField(page).fill('zzz');
  await expect(rows(page)).toHaveCount(0);
  await expect(
    screenOf(page)
      .getByRole('status')
      .filter({ hasText: appTexts().audio.noMatch('zzz') }),
  ).toBeVisible();

  // Cleared, the whole list shows again where the current track is.
  await findField(page).fill('');
  await expect(rows(page)).toHaveCount(OFFLINE.tracks.length);
  await expect(row(page, OFFLINE.tracks[60]!)).toBeInViewport();

  await findField(page).fill('kahf');
  await row(page, KAHF).click();
  await expect(titleLine(page, KAHF)).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe(KAHF.title);
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
});

test('the slash key opens the closed playlist with the focus in its find field, on a station list', async ({
  page,
}) => {
  await openActivity(page, QURAN_RADIO.title);
  await expect(playlist(page)).toBeHidden();
  await page.keyboard.press('/');
  await expect(findField(page)).toBeFocused();
  // Typed into the field, the player's own keys are letters of the query.
  await page.keyboard.type('القاهره');
  await expect(findField(page)).toHaveValue('القاهره');
  // The query ends in ه while the titles are matched here on ة, so the search has to treat the two
  // letters alike to reach the same count.
  const cairo = QURAN_RADIO.tracks.filter((station) => station.title.includes('القاهرة'));
  // Without this, a list with no such station would let the count check pass at zero rows.
  expect(cairo.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(cairo.length);
});
