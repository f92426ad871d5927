/*
 * Opens a recitation list, a station list and a reader in five ways, each with and without a saved
 * place, and checks what the user then meets. SCREENS and WAYS are plain tables that the loops at
 * the end cross into 3 × 5 × 2 = 30 tests per Playwright project. A test first visits a page that
 * does not run the app, writes a saved place into localStorage if it needs one, and only then lets
 * the way open the screen. The check for the screen's kind compares display and playback, or the
 * drawn page, with that place, and a step back must reach the dashboard.
 */
import type { Page } from '@playwright/test';
import content from '../src/config/content/sample-content.json' with { type: 'json' };
import { appTexts, expect, test, type ScreenKey } from './support/texts';
import { dashboardCard, recordConsoleProblems, stackNames } from './support/app';
import { artistLine, button, OFFLINE, QURAN_RADIO, screenOf, sessionState, sessionTitle, timeLabels, titleLine, type Track } from './support/audio-screen';

// Every way into a screen, with and without the place it was left at: the screen shows that place
// (or its start), plays or draws from there, and back leads to the dashboard.

const DASHBOARD = '/dashboard_1708540714_b4ec0eb825';
// A page of the same origin that is not the app: where a visit starts, and where saved places are written.
const OUTSIDE = '/manifest.webmanifest';

interface AudioScreen {
  readonly kind: 'audio';
  readonly name: string;
  readonly address: string;
  readonly card: string;
  readonly tracks: readonly Track[];
  /** The id a saved place names the track at `index` by, on the app's origin. */
  readonly trackId: (index: number, origin: string) => string;
  /** The saved place: its track, seconds into it, speed and loop (a station has no position, speed or loop). */
  readonly place: { readonly index: number; readonly seconds: number; readonly speed: number; readonly loop: boolean };
}

interface ReaderScreen {
  readonly kind: 'reader';
  readonly name: string;
  readonly address: string;
  readonly card: string;
  /**
   * Completes the storage key of the saved page, so a reader's place belongs to its document,
   * while a list's place is stored under the screen's address.
   */
  readonly documentKey: string;
  readonly pages: number;
  readonly place: { readonly page: number };
}

const SCREENS: readonly (AudioScreen | ReaderScreen)[] = [
  {
    kind: 'audio',
    name: 'a recitation list',
    address: '/audioplayer_1708541329_8b1682469c',
    card: OFFLINE.title,
    tracks: OFFLINE.tracks,
    trackId: (index) => `asset:///${content.offlineTracks[index]!.source}`,
    place: { index: 4, seconds: 1.5, speed: 1.5, loop: true },
  },
  {
    kind: 'audio',
    name: 'a station list',
    address: '/audioplayeronline_1712086233_34f46d5745',
    card: QURAN_RADIO.title,
    tracks: QURAN_RADIO.tracks,
    // A station's id is its full address, so it depends on the port of the run; that is why
    // trackId is given the origin.
    trackId: (index, origin) => `${origin}/content${content.quranRadioStations[index]!.path}`,
    place: { index: 3, seconds: 0, speed: 1, loop: false },
  },
  {
    kind: 'reader',
    name: 'a reader',
    address: '/pdfreader_1712086392_db8310399d',
    card: 'قراءة سورة الكهف',
    documentKey: content.pdfs.pdfreader_1712086392_db8310399d.path,
    pages: content.pdfs.pdfreader_1712086392_db8310399d.pages,
    place: { page: 7 },
  },
];

/**
 * Takes the last match in document order, since an assertion on a locator that finds two regions
 * of one name would fail as ambiguous.
 */
const region = (page: Page, screen: ScreenKey) => page.getByRole('region', { name: appTexts().screens[screen] }).last();
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The global appears only once the app's script has run, so waiting for it keeps a click or reload
 * from reaching a page that is not yet live.
 */
const appIsIn = (page: Page) => page.waitForFunction(() => 'appTest' in window);
const screenKey = (screen: AudioScreen | ReaderScreen): ScreenKey => (screen.kind === 'audio' ? 'audioPlayer' : 'pdfReader');

async function openFromDashboard(page: Page, screen: AudioScreen | ReaderScreen) {
  await page.goto('/');
  await appIsIn(page);
  await dashboardCard(page, screen.card).click();
}

const WAYS: readonly { readonly name: string; readonly open: (page: Page, screen: AudioScreen | ReaderScreen) => Promise<void> }[] = [
  { name: 'its card', open: openFromDashboard },
  { name: 'its address', open: (page, screen) => page.goto(screen.address).then(() => undefined) },
  {
    name: 'a reload',
    open: async (page, screen) => {
      await page.goto(screen.address);
      await appIsIn(page);
      await expect(region(page, screenKey(screen))).toBeVisible();
      await page.reload();
    },
  },
  {
    name: 'its shortcut',
    // Reads the address from the served manifest, so an audio shortcut is followed as it is
    // published.
    open: async (page, screen) => {
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { shortcuts: { url: string }[] };
      const shortcut = manifest.shortcuts.find(({ url }) => url === screen.address);
      // Only the audio screens have shortcuts; a reader is opened at its address as a bookmark would.
      await page.goto(shortcut?.url ?? screen.address);
    },
  },
  {
    name: 'back then forward',
    // Waits for each screen before the next history step, so that back and forward act on finished
    // navigations.
    open: async (page, screen) => {
      await openFromDashboard(page, screen);
      await expect(region(page, screenKey(screen))).toBeVisible();
      await page.goBack();
      await expect(region(page, 'dashboard')).toBeVisible();
      await page.goForward();
    },
  },
];

/**
 * Must run while the page is on the app's origin and before the app opens, because storage is per
 * origin and the track id is built from the current address. A position is stored in microseconds:
 * 1.5 seconds becomes 1500000.
 */
async function savePlace(page: Page, screen: AudioScreen | ReaderScreen) {
  const origin = new URL(page.url()).origin;
  const entries: [string, unknown][] =
    screen.kind === 'audio'
      ? [
          [
            `listening-place:${screen.address}`,
            {
              trackId: screen.trackId(screen.place.index, origin),
              position: screen.place.seconds * 1_000_000,
              speed: screen.place.speed,
              loop: screen.place.loop,
            },
          ],
          ['listening-last-list', screen.address],
        ]
      : [[`reading-place:${screen.documentKey}`, { page: screen.place.page, zoom: 1 }]];
  // The function runs in the browser and cannot see variables of the test, so the finished entries
  // are passed in as plain data.
  await page.evaluate((values) => {
    for (const [key, value] of values) localStorage.setItem(key, JSON.stringify({ version: 1, value }));
  }, entries);
}

/**
 * Folds a time label from the left, in base 60: "1:02:03" gives (1 × 60 + 2) × 60 + 3 = 3723.
 */
const seconds = (label: string) => label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

async function checkAudio(page: Page, screen: AudioScreen, saved: boolean) {
  const index = saved ? screen.place.index : 0;
  const track = screen.tracks[index]!;
  const speed = saved ? screen.place.speed : 1;
  // A place at 0 seconds marks a station, which skips the speed, loop and position checks; a
  // recitation list added to SCREENS needs a place above 0 to get them.
  const live = screen.place.seconds === 0;
  await expect(titleLine(page, track)).toBeVisible();
  await expect(artistLine(page, track)).toBeVisible();
  // Left on a track in the middle of its list, the list waits there with the player ready.
  if (saved) {
    // Both buttons can be enabled only away from the ends of the list, so a place's index must be
    // neither the first nor the last.
    await expect(button(page, appTexts().audio.previous)).toBeEnabled();
    await expect(button(page, appTexts().audio.next)).toBeEnabled();
  }
  if (!live) {
    await expect(screenOf(page).getByRole('button', { name: appTexts().audio.changeSpeed })).toHaveText(`${speed.toFixed(1)}x`);
    await expect(button(page, appTexts().audio.loop)).toHaveAttribute('aria-pressed', String(saved && screen.place.loop));
    // Read before play is pressed, while the time stands still. The label shows whole seconds, so
    // a place at 1.5 must read as 1.
    await expect.poll(async () => seconds((await timeLabels(page))[0] ?? '')).toBe(saved ? Math.floor(screen.place.seconds) : 0);
  }
  await button(page, appTexts().audio.play).click();
  await expect(button(page, appTexts().audio.pause)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('playing');
  expect(await sessionTitle(page)).toBe(track.title);
  await expect(titleLine(page, track)).toBeVisible();
  const element = () =>
    page.evaluate(() => {
      const audio = document.querySelector('audio')!;
      return { playing: !audio.paused && audio.currentSrc !== '', rate: audio.playbackRate, at: audio.currentTime, source: audio.currentSrc };
    });
  await expect.poll(async () => (await element()).playing).toBe(true);
  // One snapshot taken after playback has begun, so rate, time and source belong to the same
  // moment.
  const playing = await element();
  expect(decodeURIComponent(playing.source)).toContain(screen.trackId(index, new URL(page.url()).origin).replace(/^asset:\/\/\//, ''));
  if (!live) {
    expect(playing.rate).toBe(speed);
    // Playback has moved on by now, so only a lower bound holds: 1.4 for a place at 1.5, with a
    // tenth allowed for inexact seeking.
    if (saved) expect(playing.at).toBeGreaterThanOrEqual(screen.place.seconds - 0.1);
  }
}

async function checkReader(page: Page, screen: ReaderScreen, saved: boolean) {
  const pageNumber = saved ? screen.place.page : 1;
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(pageNumber, screen.pages) })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator(`.pdfViewer .page[data-page-number="${pageNumber}"] canvas`)).toBeVisible();
  // A canvas can be visible to Playwright while scrolled out of sight, so this checks that the
  // reader really stands at the page.
  await expect(page.getByRole('group', { name: appTexts().pdf.pageGroup(pageNumber), exact: true })).toBeInViewport();
}

for (const screen of SCREENS) {
  test.describe(`${screen.name} opened by`, () => {
    for (const way of WAYS) {
      for (const saved of [false, true]) {
        test(`${way.name}, ${saved ? 'with' : 'without'} a saved place, shows ${saved ? 'that place' : 'its start'}, goes on from there and back leads to the dashboard`, async ({
          page,
        }) => {
          // Recording starts before the first navigation, so problems during loading count too;
          // the list is compared at the very end.
          const problems = await recordConsoleProblems(page);
          await page.goto(OUTSIDE);
          if (saved) await savePlace(page, screen);
          await way.open(page, screen);
          await expect(region(page, screenKey(screen))).toBeVisible();
          await appIsIn(page);
          expect(path(page)).toBe(screen.address);
          if (screen.kind === 'audio') await checkAudio(page, screen, saved);
          else await checkReader(page, screen, saved);
          // When the screen was opened by its address, the browser's previous entry was the
          // manifest page, so reaching "/" by going back shows that the app placed the dashboard
          // beneath the screen.
          expect((await stackNames(page))[0]).toBe(DASHBOARD);

          await page.goBack();
          await expect(region(page, 'dashboard')).toBeVisible();
          expect(path(page)).toBe('/');
          expect(problems).toEqual([]);
        });
      }
    }
  });
}
