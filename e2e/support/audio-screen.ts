import type { Locator, Page } from '@playwright/test';
import { appTexts, expect } from './texts';
import content from '../../src/config/content/sample-content.json' with { type: 'json' };
import { dashboardCard } from './app';

// The audio screen as a person finds it: by its region, its buttons' names and its texts.

export interface Track {
  readonly title: string;
  readonly artist: string;
}

/** The four audio activities: card title, tracks, and whether their items have a length to seek in. */
export const ACTIVITIES: { readonly title: string; readonly tracks: readonly Track[]; readonly live: boolean }[] = [
  { title: 'إستماع بدون إنترنت', tracks: content.offlineTracks, live: false },
  { title: 'HD بإنترنت جودة عالية', tracks: content.onlineTracks, live: false },
  { title: 'إذاعة القرآن الكريم', tracks: content.quranRadioStations, live: true },
  {
    title: 'إذاعة الرقية الشرعية',
    tracks: content.ruqyahRadioStations,
    live: true,
  },
];
export const [OFFLINE, ONLINE, QURAN_RADIO] = ACTIVITIES as [
  (typeof ACTIVITIES)[0],
  (typeof ACTIVITIES)[0],
  (typeof ACTIVITIES)[0],
];

export const screenOf = (page: Page) => page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
/** What of `found` is the screen's own, not the now-playing bar's, which shows another list's track here. */
const outsideBar = (found: Locator) =>
  found.locator(`xpath=self::*[not(ancestor::*[@role="region"][@aria-label="${appTexts().nowPlaying.bar}"])]`);
export const button = (page: Page, name: string) =>
  outsideBar(screenOf(page).getByRole('button', { name, exact: true }));
export const playlist = (page: Page) => screenOf(page).getByRole('list', { name: appTexts().audio.playlist });
export const rowText = (track: Track) => `${track.title} - ${track.artist}`;
export const row = (page: Page, track: Track) =>
  playlist(page).getByRole('button', { name: rowText(track), exact: true });
const ownText = (page: Page, text: string) => outsideBar(screenOf(page).getByText(text, { exact: true }));
export const titleLine = (page: Page, track: Track) => ownText(page, track.title);
export const artistLine = (page: Page, track: Track) => ownText(page, track.artist);
export const cover = (page: Page) => screenOf(page).getByRole('img', { name: appTexts().audio.albumCover });
export const seekBar = (page: Page) => screenOf(page).getByRole('slider', { name: appTexts().audio.seekBar });
/** The two timeline labels: position and remaining time. */
export const timeLabels = (page: Page) =>
  screenOf(page)
    .locator('p')
    .filter({ hasText: /^\u2212?\d+(:\d{2})+$/ })
    .allTextContents();

export async function openActivity(page: Page, title: string) {
  await dashboardCard(page, title).click();
  await expect(seekBar(page)).toBeVisible();
}

/** Opens or closes the playlist panel; every press counts, whether or not the panel is still moving. */
export async function togglePlaylist(page: Page, open: boolean) {
  await button(page, appTexts().audio.playlist).click();
  await expect(playlist(page)).toBeVisible({ visible: open });
}

/** Plays the activity's track at `index`, chosen in the playlist panel. */
export async function playFrom(page: Page, tracks: readonly Track[], index: number) {
  await togglePlaylist(page, true);
  await row(page, tracks[index]!).click();
  await togglePlaylist(page, false);
  await expect(titleLine(page, tracks[index]!)).toBeVisible();
  await button(page, appTexts().audio.play).click();
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
}

export const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
export const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

/** Keeps the media session's action handlers and position state, which the browser gives no way to read back. */
export async function keepSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const kept = window as unknown as { sessionHandlers: typeof handlers; sessionPosition?: MediaPositionState };
    kept.sessionHandlers = handlers;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      setPositionState(state);
      kept.sessionPosition = state;
    };
  });
}

/** The position state last handed to the media session; none when it was cleared. */
export const sessionPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { sessionPosition?: MediaPositionState }).sessionPosition ?? null);

/** Presses a lock-screen control, as the system would; false when no handler is registered. */
export function pressSessionAction(page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
  return page.evaluate(
    ({ action, details }) => {
      const handlers = (window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler | null> })
        .sessionHandlers;
      const handler = handlers[action];
      handler?.({ ...details, action });
      return handler !== null && handler !== undefined;
    },
    { action, details },
  );
}
