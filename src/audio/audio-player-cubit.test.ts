/*
 * Checks how configured tracks become media items and how the player controller's `loadTracks`
 * publishes them. The first group calls the repository alone; the second runs a controller built
 * on a fake engine and media session, and reads its state before and after the load settles.
 * Together they cover lists given outright, fetched, empty and failing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { AudioPlayerAudiosListRepository } from './audio-player-audios-list-repository';
import { AudioPlayerCubit } from './audio-player-cubit';
import { AudioMetaModel, AudioModel, AudiosListContentSource, AudioSourceType } from './audio-player-model';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { TracksStatus } from './player-state';
import { FakeAudioEngine } from '../testing/fake-audio-engine';
import { FakeMediaSession } from '../testing/fake-media-session';

const source = (...tracks: AudioModel[]) => new AudiosListContentSource(tracks);

describe('tracks as media items', () => {
  it('prefixes packaged keys without their spaces and titles them after the untrimmed source', async () => {
    const { data } = await new AudioPlayerAudiosListRepository(
      source(
        new AudioModel(AudioSourceType.assets, ' downloaded_assets/a/file_1.mp3 ', new AudioMetaModel(undefined, '001 - Al-Fatihah')),
        new AudioModel(AudioSourceType.network, 'https://example.com/radio/roqiah', new AudioMetaModel()),
        new AudioModel(AudioSourceType.network, 'https://example.com/2.mp3', new AudioMetaModel('البقرة')),
      ),
    ).getAudios();
    // The first source has a space at both ends: the id loses them, while the title, cut from the
    // source as given, keeps the trailing one. The fields are picked out by name so that the
    // comparison covers just these.
    expect(data.map(({ id, title, artist, album, duration, artUri, playable }) => ({ id, title, artist, album, duration, artUri, playable }))).toEqual([
      { id: 'asset:///downloaded_assets/a/file_1.mp3', title: 'file_1.mp3 ', artist: '001 - Al-Fatihah', album: '', duration: undefined, artUri: undefined, playable: true },
      { id: 'https://example.com/radio/roqiah', title: 'roqiah', artist: undefined, album: '', duration: undefined, artUri: undefined, playable: true },
      { id: 'https://example.com/2.mp3', title: 'البقرة', artist: undefined, album: '', duration: undefined, artUri: undefined, playable: true },
    ]);
  });

  it('fails the whole list on a source type other than the two', async () => {
    // The cast gets 2 past the enum's type. The mapping throws inside an async method, so the
    // failure arrives as a rejected promise.
    const wrong = new AudioModel(2 as AudioSourceType, 'x', new AudioMetaModel('x'));
    await expect(new AudioPlayerAudiosListRepository(source(wrong)).getAudios()).rejects.toThrow('Wrong audio type');
  });
});

function controller() {
  // No saved place is passed, so a load ends after publishing its list, without selecting a saved
  // track or starting a playlist.
  return new AudioPlayerCubit('/a', new GlobalAudioPlayerCubit(), {
    mediaSession: new FakeMediaSession(),
    audioEngineFactory: <T,>() => new FakeAudioEngine<T>(),
    handlerHolder: new AudioHandlerSingleton(),
  });
}

/**
 * Failures are told apart by `name` on a real `Error`, so the name is set on an instance rather
 * than on a plain object.
 */
const named = (name: string) => Object.assign(new Error('failed'), { name });

describe('loading tracks', () => {
  const one = new AudioModel(AudioSourceType.network, 'https://example.com/1.mp3', new AudioMetaModel('One'));
  it.each([
    ['fetched with the screens goes through loading to loaded', () => new AudiosListContentSource(async () => [one]), [TracksStatus.tracksLoading, TracksStatus.tracksLoaded]],
    ['known already is loaded at once', () => source(one), [TracksStatus.tracksLoaded]],
  ])('a list %s, showing the first track and keeping the selected index', async (_case, list, expected) => {
    const cubit = controller();
    // Index 2 lies outside the one-track list on purpose: loading replaces the queue and the
    // current item but must leave the index alone.
    cubit.selectInactiveTrack(2);
    const statuses: TracksStatus[] = [];
    cubit.listen((state) => statuses.push(state.tracksStatus));
    const loading = cubit.loadTracks(list());
    // Read before awaiting: `loadTracks` publishes its first status synchronously, which is
    // loading for a list still to be fetched and loaded for a known one.
    expect(cubit.state.tracksStatus).toBe(expected[0]);
    await loading;
    expect(statuses).toEqual(expected);
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(cubit.state.inactiveQueue).toHaveLength(1);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('One');
  });

  // The source object remembers its fetched tracks, so a second controller given the same source
  // skips the loading state. The second load is not awaited, as the status must be right within
  // the same call.
  it('shows a fetched list at once the next time', async () => {
    const fetched = new AudiosListContentSource(async () => [one]);
    await controller().loadTracks(fetched);
    const cubit = controller();
    void cubit.loadTracks(fetched);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
  });

  it('reports an empty list', async () => {
    const cubit = controller();
    // An empty array still counts as a known list, so this takes the path without fetching and
    // ends in its own status, not in the error one.
    await cubit.loadTracks(source());
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(cubit.state.errorState).toMatchObject({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
  });

  // The last column is the number of console warnings: the two network failures are expected and
  // stay quiet, while any other error is logged once. The two network messages differ only in
  // "tracks" and "track", which shows which branch was taken.
  it.each([
    [named('TimeoutError'), 'Network error', 'Failed to get audio tracks. Is the device online?.', 0],
    [named('SocketError'), 'Network error', 'Failed to get audio track. Is the device online?.', 0],
    [new Error('broken'), 'Error', 'There was an error while trying to open audio tracks.', 1],
  ])('turns %s into its failure texts', async (error, title, message, diagnostics) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cubit = controller();
    // The rejection is caught inside `loadTracks`, so awaiting it succeeds and the failure shows
    // only in the state.
    await cubit.loadTracks(new AudiosListContentSource(() => Promise.reject(error)));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(cubit.state.errorState).toMatchObject({ title, message });
    expect(warn).toHaveBeenCalledTimes(diagnostics);
  });
});
