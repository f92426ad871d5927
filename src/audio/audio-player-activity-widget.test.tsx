/*
 * Drives the rendered audio screen through its buttons, rows and keys, with a fake platform
 * standing in for engines, media session, keyboard, orientation and files. Most checks go through
 * the accessible region, while the fakes show what reached the platform. Tests that open the
 * screen twice share one GlobalAudioPlayerCubit and one set of fakes, since playback has to
 * outlive the first screen. The last group first brings the player into a lasting failure with
 * fake timers, then checks how the alert stays and goes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { audioModel, fakeAudioPlatform, renderAudioScreen } from '../testing/audio-screen-fixtures';
import type { AudioSourceType } from './audio-player-model';
import { JPEG, tagged, withPicture } from '../testing/cover-test-files';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';

const TRACKS = [
  { source: 'downloaded_assets/a/file_1.mp3', title: 'الفاتحة', artist: '001 - Al-Fatihah (The Opening)' },
  { source: 'downloaded_assets/a/file_2.mp3', title: 'البقرة', artist: '002 - Al-Baqarah (The Cow)' },
];
/**
 * Keyed by each track's source. Only the first file holds a picture, so moving between the two
 * tracks tells a cover that was found from one that is missing.
 */
const FILES = new Map([
  ['downloaded_assets/a/file_1.mp3', withPicture(JPEG)],
  ['downloaded_assets/a/file_2.mp3', tagged(() => undefined)],
]);

const region = () => screen.getByRole('region', { name: 'Audio player page' });
const button = (name: string) => within(region()).getByRole('button', { name });
/**
 * Takes the title and artist as the first two paragraphs outside any list, because the open
 * playlist's rows would otherwise be counted too. Before the tracks are in, the result may be
 * shorter, which waitFor simply retries.
 */
const lines = () =>
  [...region().querySelectorAll('p')]
    .filter((line) => !line.closest('ul'))
    .slice(0, 2)
    .map((line) => line.textContent);

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the audio player screen', () => {
  it('loads its tracks, shows the first one, and keeps the screen upright while it lives', async () => {
    const { orientation, unmount } = renderAudioScreen(audioModel('/audio_a', TRACKS));
    await waitFor(() => expect(lines()).toEqual([TRACKS[0]!.title, TRACKS[0]!.artist]));
    expect(orientation.current).toEqual(PORTRAIT_ORIENTATIONS);
    unmount();
    expect(orientation.current).toEqual(ALL_ORIENTATIONS);
  });

  it.each([
    [
      'an activity with no tracks',
      [],
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'a track of an unknown source type',
      [{ source: 'x.mp3', sourceType: 2 as AudioSourceType }],
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('shows the failure box for %s, and "Try again" loads anew', async (_name, tracks, title, message) => {
    renderAudioScreen(audioModel('/audio_a', tracks));
    const box = await screen.findByRole('alertdialog', { name: title });
    expect(box).toHaveAccessibleDescription(message);
    fireEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    // The model has not changed, so the new load ends in the same failure and the same title is
    // expected.
    expect(await screen.findByRole('alertdialog', { name: title })).toBeInTheDocument();
  });

  it('plays from the selected row and shows its cover once read', async () => {
    const fakes = fakeAudioPlatform(FILES);
    renderAudioScreen(audioModel('/audio_a', TRACKS), fakes);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));

    // The rows exist once the panel opens, drawn after it.
    fireEvent.click(button('Playlist'));
    fireEvent.click(
      await within(region()).findByRole('button', { name: `${TRACKS[1]!.title} - ${TRACKS[1]!.artist}` }),
    );
    // Checked without waiting: choosing a row changes the shown track at once, before anything
    // plays.
    expect(lines()).toEqual([TRACKS[1]!.title, TRACKS[1]!.artist]);
    fireEvent.click(button('Play'));

    await waitFor(() => expect(button('Pause')).toBeInTheDocument());
    expect(fakes.engines.at(-1)?.loads[0]?.uri).toBe(`asset:///${TRACKS[1]!.source}`);
    // The second track has no picture: the notification keeps the default icon.
    await waitFor(() => expect(fakes.temporaryDirectory.files.has('music.png')).toBe(true));
    // This absence means something only after the wait for music.png above; checked earlier, it
    // would also pass while the cover lookup was still running.
    expect(within(region()).queryByRole('img', { name: 'Album cover' })).not.toBeInTheDocument();

    fireEvent.click(button('Previous'));
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    expect(await within(region()).findByRole('img', { name: 'Album cover' })).toBeInTheDocument();
  });

  it('shows the playlist and controls but no cover while another activity owns the player', async () => {
    const fakes = fakeAudioPlatform(FILES);
    // One cubit serves both renders, so the second screen meets a player that /audio_a already
    // owns. With a fresh cubit it would find no owner.
    const owner = new GlobalAudioPlayerCubit();
    const first = renderAudioScreen(audioModel('/audio_a', TRACKS), fakes, owner);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    fireEvent.click(button('Play'));
    // Waiting for the cover here proves that it can be read from these files, so its absence on
    // the second screen comes from the ownership and not from the lookup.
    await within(region()).findByRole('img', { name: 'Album cover' });
    first.unmount();

    // The tracks are the same as before and only the id differs, so it is the id that decides who
    // owns the player.
    renderAudioScreen(audioModel('/audio_b', TRACKS), fakes, owner);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    expect(within(region()).queryByRole('img', { name: 'Album cover' })).not.toBeInTheDocument();
    for (const name of ['Loop', 'Previous', 'Next', 'Sleep timer']) expect(button(name)).toBeDisabled();
    // Play is the one playback control left enabled, while the position reads 00:00 although the
    // other activity's track has been started.
    expect(button('Play')).toBeEnabled();
    expect(within(region()).getByText('00:00')).toBeInTheDocument();
    // The escape is the minus sign U+2212; a plain hyphen would not match the text.
    expect(within(region()).getByText('\u221200:00')).toBeInTheDocument();
  });

  it('attaches to its own running playlist when opened again', async () => {
    const fakes = fakeAudioPlatform(FILES);
    const owner = new GlobalAudioPlayerCubit();
    const first = renderAudioScreen(audioModel('/audio_a', TRACKS), fakes, owner);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    fireEvent.click(button('Play'));
    await waitFor(() => expect(button('Pause')).toBeInTheDocument());
    first.unmount();

    renderAudioScreen(audioModel('/audio_a', TRACKS), fakes, owner);
    expect(await within(region()).findByRole('img', { name: 'Album cover' })).toBeInTheDocument();
    // Found with no new press of Play: unmounting the first screen left its playback running. The
    // single engine below shows that reopening attached to it and built no second one.
    expect(button('Pause')).toBeInTheDocument();
    expect(button('Loop')).toBeEnabled();
    expect(fakes.engines).toHaveLength(1);
  });

  it('shows a player error in an alert of the screen, once per report', async () => {
    const fakes = fakeAudioPlatform(FILES);
    renderAudioScreen(audioModel('/audio_a', TRACKS), fakes);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    // Set before Play is pressed, because the session's init must meet the error when playback
    // starts.
    fakes.mediaSession.failNextInit = new Error('no session');
    fireEvent.click(button('Play'));

    const alert = await screen.findByText('An error has occurred while initializing audio handler.');
    expect(within(region()).getByRole('alert')).toContainElement(alert);
    // An empty async act lets pending promises and effects finish, so a second report of the same
    // error would be on screen before the count.
    await act(async () => undefined);
    expect(screen.getAllByText('An error has occurred while initializing audio handler.')).toHaveLength(1);
  });

  it('takes its keys once the tracks are in, lists them in its description, and leaves them when closed', async () => {
    const fakes = fakeAudioPlatform(FILES);
    const { unmount } = renderAudioScreen(audioModel('/audio_a', TRACKS), fakes);
    expect(region()).toHaveAccessibleDescription(expect.stringContaining('Space or K plays or pauses'));
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    // The void drops what press returns, so act sees a synchronous callback and its result needs
    // no await.
    const press = (key: string, shift = false) => act(() => void fakes.keyboard.press(key, shift));

    press(' ');
    await waitFor(() => expect(button('Pause')).toBeInTheDocument());
    // One press of l takes the position from 00:00 to 00:10.
    press('l');
    await waitFor(() => expect(within(region()).getByText('00:10')).toBeInTheDocument());
    press('N', true);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[1]!.title));
    // Pause turning into Play here also shows that the jump to the second track kept the playback
    // going.
    press('k');
    await waitFor(() => expect(button('Play')).toBeInTheDocument());
    unmount();
    expect(fakes.keyboard.listeners).toBe(0);
  });
});

describe('a track that fails for good', () => {
  // failed() installs fake timers, which would otherwise stay in force for whatever test runs
  // next.
  afterEach(() => vi.useRealTimers());

  /** The screen playing track 1, whose media then breaks off and cannot be loaded again. */
  async function failed() {
    // Installed before rendering, so the timers the player sets are fake from the start. With
    // shouldAdvanceTime the fake clock also follows real time; without it, the polling in waitFor
    // and findByRole could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fakes = fakeAudioPlatform(FILES);
    renderAudioScreen(audioModel('/audio_a', TRACKS), fakes);
    await waitFor(() => expect(lines()[0]).toBe(TRACKS[0]!.title));
    fireEvent.click(button('Play'));
    await waitFor(() => expect(button('Pause')).toBeInTheDocument());
    const engine = fakes.engines[0]!;
    // Switched on only after the first load has succeeded and before the error is emitted, so
    // every attempt to load again fails and the failure becomes final.
    engine.failLoad = () => true;
    await act(async () => {
      engine.emitError();
      // Past the engine's tries to load it again.
      await vi.advanceTimersByTimeAsync(60_000);
    });
    return { engine, alert: await screen.findByRole('alert') };
  }

  it('says so, with its title, its message and Retry, for as long as nobody acts', async () => {
    const { alert } = await failed();
    expect(alert).toHaveTextContent('Track Error');
    expect(alert).toHaveTextContent('An error has occurred while trying to play audio tack');
    // Ten more minutes, 600,000 ms of fake time, would fire any timer that dismissed the alert by
    // itself.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(alert).toBeInTheDocument();
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(button('Play')).toBeInTheDocument();
    // The failure does not skip ahead: the failed track stays the current one, which is what Retry
    // then acts on.
    expect(lines()[0]).toBe(TRACKS[0]!.title);
  });

  // Each row holds the action's name, the action itself, and the button expected afterwards. Retry
  // and Play resume playback, so Pause appears; closing the alert only dismisses it, so Play
  // remains.
  it.each<[string, (alert: HTMLElement) => void, string]>([
    ['Retry', (alert) => fireEvent.click(within(alert).getByRole('button', { name: 'Retry' })), 'Pause'],
    ['its close button', (alert) => fireEvent.click(within(alert).getByRole('button', { name: 'Close' })), 'Play'],
    ['Play', () => fireEvent.click(button('Play')), 'Pause'],
    // The player stays paused, on the next track.
    ['the next track', () => fireEvent.click(button('Next')), 'Play'],
  ])('goes once the listener acts: %s', async (_action, give, then) => {
    const { engine, alert } = await failed();
    // Loads must work again before the action, or Retry and Play would run into the same failure
    // instead of reaching Pause.
    engine.failLoad = () => false;
    give(alert);
    // Checks the very element found earlier, so it has to leave the document; a new text in the
    // same alert would not do.
    await waitFor(() => expect(alert).not.toBeInTheDocument());
    await waitFor(() => expect(button(then)).toBeInTheDocument());
  });
});
