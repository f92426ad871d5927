/*
 * Drives an AudioPlayerCubit with the real cover steps and CoverImageRepository, while the engine,
 * assets, tag reader, media session and temporary directory are fakes. A test lists its tracks,
 * starts playback and follows the lookup from outside, through the published statuses, the cover
 * bytes in the state and the art URI on the handler's current item. Lookups are not awaited by the
 * subscription that starts them, so the tests wait for a status before checking the rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioEngine } from '../platform/audio-engine';
import { readFirstPicture } from '../platform/read-first-picture';
import { fileUriOf } from '../platform/temporary-directory';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from './audio-player-model';
import { AudioPlayerCubit } from './audio-player-cubit';
import { CoverImageRepository } from './cover-image-repository';
import { coverStepsFactory } from './cover-steps';
import { JPEG, PNG, tagged, withPicture } from '../testing/cover-test-files';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { ActivePlayerStatus } from './player-state';
import { FakeAssetLoader } from '../testing/fake-asset-loader';
import { FakeAudioEngine } from '../testing/fake-audio-engine';
import { FakeMediaSession } from '../testing/fake-media-session';
import { FakeTagReader } from '../testing/fake-tag-reader';
import { FakeTemporaryDirectory } from '../testing/fake-temporary-directory';

const ICON_KEY = 'assets/music-icon.png';
const MUSIC_PNG = fileUriOf('music.png');

interface Track {
  readonly title: string;
  readonly file?: Uint8Array;
  /**
   * Decides over file when the audio model is built: a track with a URL becomes a network track.
   */
  readonly url?: string;
}

/**
 * Serves both as the fake loader's key and as the audio model's path, so the two must stay the
 * same text for a lookup to find its file.
 */
const keyOf = (index: number) => `downloaded_assets/audio/file_${index}.mp3`;

/**
 * A test can pass its own parse to hold a picture back for as long as it needs.
 */
function setUp(tracks: readonly Track[], parse = readFirstPicture) {
  const assets = new FakeAssetLoader(
    new Map([
      [ICON_KEY, PNG],
      ...tracks.flatMap((track, i) => (track.file ? [[keyOf(i), track.file] as const] : [])),
    ]),
  );
  const temporaryDirectory = new FakeTemporaryDirectory();
  const tagReader = new FakeTagReader(parse);
  const engines: FakeAudioEngine<unknown>[] = [];
  const cubit = new AudioPlayerCubit('/audio_a', new GlobalAudioPlayerCubit(), {
    mediaSession: new FakeMediaSession(),
    audioEngineFactory: <T>(): AudioEngine<T> => {
      const engine = new FakeAudioEngine<T>();
      engines.push(engine as FakeAudioEngine<unknown>);
      return engine;
    },
    coverSteps: coverStepsFactory({
      repository: new CoverImageRepository(assets, tagReader),
      temporaryDirectory,
      assetLoader: assets,
      musicIconKey: ICON_KEY,
    }),
    handlerHolder: new AudioHandlerSingleton(),
    log: () => undefined,
  });
  // Statuses in order, with consecutive repeats collapsed: loading, loading, error is kept as
  // loading, error. A short-lived imageLoading can thus be checked after the state has moved on.
  const statuses: ActivePlayerStatus[] = [];
  cubit.listen((state) => {
    if (statuses.at(-1) !== state.activePlayerStatus) statuses.push(state.activePlayerStatus);
  });
  const source = new AudiosListContentSource(
    tracks.map((track, i) =>
      track.url
        ? new AudioModel(AudioSourceType.network, track.url, new AudioMetaModel(track.title))
        : new AudioModel(AudioSourceType.assets, keyOf(i), new AudioMetaModel(track.title)),
    ),
  );
  const start = async () => {
    await cubit.loadTracks(source);
    await cubit.onPlayPressed('/audio_a', cubit.state.inactiveQueue);
  };
  const artUri = () => cubit.handler?.mediaItem.value?.artUri;
  return { cubit, assets, temporaryDirectory, tagReader, statuses, start, artUri };
}

/**
 * One timer turn lets promise callbacks already queued run first. It serves checks that something
 * did not happen, where there is no status to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('cover lookups', () => {
  it('shows a packaged track\'s picture and hands it to the notification as "image" + title + ".jpg"', async () => {
    const { cubit, temporaryDirectory, start, artUri } = setUp([
      { title: 'الفاتحة', file: withPicture(JPEG) },
    ]);
    await start();

    // imageChanged is published last, after the file is written and its URI handed to the handler,
    // so the checks below need no wait of their own.
    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged));
    expect(cubit.state.coverImage).toEqual(JPEG);
    expect(temporaryDirectory.files.get('imageالفاتحة.jpg')).toEqual(JPEG);
    expect(artUri()).toBe(fileUriOf('imageالفاتحة.jpg'));
  });

  it('leaves a packaged track without a picture on the default icon', async () => {
    const { cubit, temporaryDirectory, statuses, start, artUri } = setUp([
      { title: 'البقرة', file: tagged(() => undefined) },
    ]);
    await start();

    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError));
    // A packaged track passes through imageLoading before its tag turns out to hold no picture.
    // The default artwork was set before that and stays in place.
    expect(statuses).toContain(ActivePlayerStatus.imageLoading);
    expect(temporaryDirectory.files.get('music.png')).toEqual(PNG);
    expect(artUri()).toBe(MUSIC_PNG);
    expect(cubit.state.coverImage).toBeUndefined();
  });

  it('gives a network track imageError at once, reading nothing of it', async () => {
    const { cubit, assets, statuses, tagReader, start } = setUp([
      { title: 'roqiah', url: 'https://example.com/radio/roqiah' },
    ]);
    await start();

    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError));
    expect(statuses).not.toContain(ActivePlayerStatus.imageLoading);
    // The icon is read by listenToCovers before it subscribes. Comparing sets leaves open how
    // often that happens.
    expect(new Set(assets.reads.map((read) => read.key))).toEqual(new Set([ICON_KEY]));
    expect(tagReader.sizes).toEqual([]);
  });

  it('runs one lookup for notifications that repeat the same item', async () => {
    const { cubit, tagReader, start } = setUp([{ title: 'a', file: withPicture(JPEG) }]);
    await start();
    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged));
    await settle();

    // The artwork itself republishes the item (same id, new art URI) several times.
    expect(tagReader.sizes).toHaveLength(1);
  });

  it('publishes nothing further for a track whose picture cannot be written', async () => {
    const { cubit, temporaryDirectory, statuses, start } = setUp([{ title: 'a', file: withPicture(JPEG) }]);
    // Set before the start, so writing the default icon fails too. That error is caught and logged
    // on its own, and the lookup still gets as far as imageLoading; the failed write of the
    // picture then ends it without another status.
    temporaryDirectory.failWrites = true;
    await start();
    await vi.waitFor(() => expect(statuses).toContain(ActivePlayerStatus.imageLoading));
    await settle();
    await settle();

    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    expect(cubit.state.coverImage).toBeUndefined();
  });

  it('puts nothing of a lookup overtaken by a track change on the new track', async () => {
    let releaseFirst: (() => void) | undefined;
    // The first call sets releaseFirst while its promise is being created and stays pending; later
    // calls find it set and parse at once.
    const parse = (bytes: Uint8Array) =>
      releaseFirst
        ? readFirstPicture(bytes)
        : new Promise<Uint8Array | undefined>((resolve) => {
            releaseFirst = () => void readFirstPicture(bytes).then(resolve);
          });
    const { cubit, start, artUri } = setUp(
      [
        { title: 'first', file: withPicture(JPEG) },
        { title: 'second', file: tagged(() => undefined) },
      ],
      parse,
    );
    await start();
    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading));

    await cubit.skipToTrack(1);
    // The second track's lookup must finish before the first is released. Only then would a late
    // result overwrite imageError and show up in the checks below.
    await vi.waitFor(() => expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError));
    releaseFirst?.();
    await settle();
    await settle();

    // The first track's id no longer matches the handler's current item, so its JPEG is dropped
    // before a file is written or a state published.
    expect(cubit.state.currentMediaItem?.title).toBe('second');
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(cubit.state.coverImage).toBeUndefined();
    expect(artUri()).toBe(MUSIC_PNG);
  });
});
