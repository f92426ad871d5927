/*
 * Checks that audio code is loaded lazily, shared between sessions and loaded again after a
 * failure. Each test wraps a mocked loader in `onDemandAudio`, then drives the result through
 * `preload`, `init` and the engine factory. The loader hands out a fake session and a factory that
 * records each engine it makes, so a test can compare what the handlers received with what was
 * created.
 */
import { BehaviorSubject, NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type AudioEngine } from './audio-engine';
import {
  MediaPlaybackState,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type MediaSessionItem,
} from './media-session';
import { onDemandAudio, type AudioFacilities } from './on-demand-audio';
import { FakeAudioEngine } from '../testing/fake-audio-engine';
import { FakeMediaSession } from '../testing/fake-media-session';

const config = { androidNotificationChannelId: 'channel' } as MediaSessionConfig;

/** A handler that, like the app's, makes its engine as it is built. */
function handlerWith(engine: AudioEngine<string>): MediaSessionHandler & { engine: AudioEngine<string> } {
  // One resolved no-op serves every transport command, since these tests look only at how handlers
  // are built.
  const done = async () => undefined;
  return {
    engine,
    playbackState: new BehaviorSubject(new MediaPlaybackState()),
    queue: new BehaviorSubject<readonly MediaSessionItem[]>([]),
    mediaItem: new BehaviorSubject<MediaSessionItem | undefined>(undefined),
    duration: new BehaviorSubject<number | undefined>(undefined),
    stopped: NEVER,
    play: done,
    pause: done,
    stop: done,
    seek: done,
    skipToNext: done,
    skipToPrevious: done,
    fastForward: done,
    rewind: done,
  };
}

function setUp() {
  const session = new FakeMediaSession();
  const engines: FakeAudioEngine<unknown>[] = [];
  const facilities: AudioFacilities = {
    audioEngineFactory: <T>() => {
      const engine = new FakeAudioEngine<T>();
      engines.push(engine as FakeAudioEngine<unknown>);
      return engine;
    },
    mediaSession: session,
  };
  // A mock, so that tests can count the loads and make a single one fail.
  const load = vi.fn(async () => facilities);
  return { audio: onDemandAudio(load), load, session, engines };
}

describe('audio facilities fetched on demand', () => {
  it('fetches the code once, on preload or the first start, and builds engines inside the started session', async () => {
    const { audio, load, session, engines } = setUp();
    expect(load).not.toHaveBeenCalled();
    audio.mediaSession.preload?.();
    audio.mediaSession.preload?.();
    // The factory is called inside the builder, which runs after the load has finished; called
    // while building the arguments of `init`, it would throw.
    const first = await audio.mediaSession.init(
      () => handlerWith(audio.audioEngineFactory<string>()),
      config,
    );
    const second = await audio.mediaSession.init(
      () => handlerWith(audio.audioEngineFactory<string>()),
      config,
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect([first.engine, second.engine]).toEqual(engines);
    expect(session.handler).toBe(second);
    expect(session.configs).toEqual([config, config]);
  });

  it('makes no engine before a session has started', () => {
    const { audio } = setUp();
    // Neither `preload` nor `init` has run, so nothing is loaded and the factory throws
    // synchronously.
    expect(() => audio.audioEngineFactory()).toThrow('started media session');
  });

  it('fails the start whose fetch failed and fetches again at the next', async () => {
    const { audio, load, session } = setUp();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Only one rejection is queued, and `preload` uses it up. The `init` below can therefore
    // reject with this same error only by sharing that load; one of its own would have succeeded.
    // The second `init` then accounts for the second and last call to `load`.
    load.mockRejectedValueOnce(offline);
    audio.mediaSession.preload?.();
    const builder = vi.fn(() => handlerWith(audio.audioEngineFactory<string>()));
    await expect(audio.mediaSession.init(builder, config)).rejects.toBe(offline);
    expect(builder).not.toHaveBeenCalled();
    const handler = await audio.mediaSession.init(builder, config);
    expect(session.handler).toBe(handler);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
