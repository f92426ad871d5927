/*
 * Drives the browser media session with a fake system session and a fake handler, with no browser
 * or audio involved. A test emits on the handler's subjects and reads what reached the session, or
 * presses a system control and reads which command reached the handler. Nearly all of this happens
 * synchronously inside `next` or `press`, so results are read straight away; artwork alone has to
 * be waited for. `init` comes first, since it registers the controls and subscribes to the
 * handler. The last group calls `positionStateOf` directly, with a given time in place of the
 * clock.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  AudioProcessingState,
  createBrowserMediaSession,
  MediaPlaybackState,
  positionStateOf,
  type MediaSessionHandler,
  type MediaSessionItem,
  type SessionAction,
} from './media-session';

/**
 * Metadata, playback state and handlers keep only their latest value, while position states pile
 * up in order, so a trailing `undefined` shows that the position was cleared.
 */
class RecordingSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positions: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    this.positions.push(state);
  }
  press(action: SessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    // A control that is unregistered or set to null is passed over silently, as pressing one the
    // system no longer offers would be.
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

/**
 * The subjects replay their current value on subscribing, so `init` shows the item at once.
 * `duration` is the player's length, separate from the item's own: left out, the player knows none
 * even if the item has one.
 */
function handler(item?: MediaSessionItem, duration?: number) {
  const calls: string[] = [];
  // An async body runs synchronously up to its first await, so the name is recorded before `press`
  // returns.
  const record = (name: string) => async () => void calls.push(name);
  /** Reports the handler's stop, as the handler does once it has stopped. */
  const reportStop = new Subject<void>();
  return {
    calls,
    reportStop,
    playbackState: new BehaviorSubject(new MediaPlaybackState()),
    queue: new BehaviorSubject<readonly MediaSessionItem[]>(item ? [item] : []),
    mediaItem: new BehaviorSubject(item),
    duration: new BehaviorSubject<number | undefined>(duration),
    stopped: reportStop.asObservable(),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: async (position: number) => void calls.push(`seek ${position}`),
    skipToNext: record('next'),
    skipToPrevious: record('previous'),
    fastForward: record('forward'),
    rewind: record('rewind'),
  } satisfies MediaSessionHandler & { calls: string[]; reportStop: Subject<void> };
}

function setUp(
  resolveFileUri = async (uri: string) => (uri === 'file:///tmp/music.png' ? 'blob:music' : undefined),
) {
  const session = new RecordingSession();
  const service = createBrowserMediaSession({
    resolveFileUri,
    session: session as unknown as MediaSession,
    // Keeps the plain init object, so no global `MediaMetadata` is needed and the fields can be
    // compared directly.
    makeMetadata: (init) => init as MediaMetadata,
    log: () => undefined,
  });
  return { session, service };
}

const track: MediaSessionItem = {
  id: 'asset:///a.mp3',
  title: 'الفاتحة',
  album: '',
  artist: '001 - Al-Fatihah',
  duration: 60_000_000,
};

describe('browser media session', () => {
  it('shows the current item, then its artwork once resolved', async () => {
    const { session, service } = setUp();
    // The browser service reads only the builder, so an empty config will do.
    const h = await service.init(() => handler(track), {} as never);
    expect(session.metadata).toMatchObject({ title: 'الفاتحة', artist: '001 - Al-Fatihah' });
    // The artwork address is part of the key that decides whether an item is shown again, so this
    // otherwise identical item is not skipped.
    (h.mediaItem as BehaviorSubject<MediaSessionItem | undefined>).next({
      ...track,
      artUri: 'file:///tmp/music.png',
    });
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([{ src: 'blob:music' }]));
  });

  it.each([
    ['play', undefined, 'play'],
    ['pause', undefined, 'pause'],
    ['stop', undefined, 'stop'],
    ['previoustrack', undefined, 'previous'],
    ['nexttrack', undefined, 'next'],
    ['seekforward', undefined, 'forward'],
    ['seekbackward', undefined, 'rewind'],
    ['seekto', 12.5, 'seek 12500000'],
  ] as const)('hands the system control %s to the handler', async (action, seekTime, call) => {
    // The fake handler starts idle and has a length, so it does not count as live and the three
    // seek controls are registered. `seekto` arrives in seconds and is handed on in microseconds:
    // 12.5 becomes 12500000.
    const { session, service } = setUp();
    const h = await service.init(() => handler(track, 60_000_000), {} as never);
    session.press(action, { seekTime });
    expect(h.calls).toEqual([call]);
  });

  it('offers no seeking on a live station (ready with no duration), but does while a track loads and once it has one', async () => {
    const { session, service } = setUp();
    const h = await service.init(() => handler(track), {} as never);
    const seeking = () => ['seekto', 'seekforward', 'seekbackward'].map((action) => session.handlers.get(action) ?? null);
    const offered = () => seeking().every((action) => typeof action === 'function');
    const reach = (processingState: AudioProcessingState) =>
      h.playbackState.next(h.playbackState.value.copyWith({ processingState }));
    // A missing length alone does not make a stream live; the state must also be ready.
    reach(AudioProcessingState.loading);
    expect(offered()).toBe(true);
    reach(AudioProcessingState.ready);
    expect(seeking()).toEqual([null, null, null]);
    expect(session.handlers.get('play')).toBeTypeOf('function');
    // No playback state is emitted here: the change of length alone must bring the seek controls
    // back.
    h.duration.next(60_000_000);
    expect(offered()).toBe(true);
    h.duration.next(undefined);
    expect(seeking()).toEqual([null, null, null]);
  });

  it('sends commands to the newest handler only', async () => {
    const { session, service } = setUp();
    const first = await service.init(() => handler(track), {} as never);
    const second = await service.init(() => handler(track), {} as never);
    // The second `init` dropped the subscriptions to the first handler, so this title must not
    // replace the one shown.
    (first.mediaItem as BehaviorSubject<MediaSessionItem | undefined>).next({ ...track, title: 'old' });
    session.press('play');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play']);
    expect(session.metadata?.title).toBe('الفاتحة');
  });

  it('publishes playing, paused and none', async () => {
    const { session, service } = setUp();
    const h = await service.init(() => handler(track), {} as never);
    const states = h.playbackState as BehaviorSubject<MediaPlaybackState>;
    states.next(new MediaPlaybackState({ playing: true, processingState: AudioProcessingState.ready }));
    expect(session.playbackState).toBe('playing');
    states.next(new MediaPlaybackState({ playing: false, processingState: AudioProcessingState.ready }));
    expect(session.playbackState).toBe('paused');
    // The default state is idle, which gives `none`; any other state that is not playing gives
    // `paused`.
    states.next(new MediaPlaybackState());
    expect(session.playbackState).toBe('none');
  });
});

describe('browser media session around a stop', () => {
  it('takes the position state from the player, also for an item that has no duration', async () => {
    const { session, service } = setUp();
    const h = await service.init(() => handler({ ...track, duration: undefined }, 60_000_000), {} as never);
    // Not playing, so no elapsed time is added: 30,000,000 microseconds are exactly 30 seconds.
    h.playbackState.next(
      new MediaPlaybackState({ processingState: AudioProcessingState.ready, updatePosition: 30_000_000 }),
    );
    expect(session.positions.at(-1)).toMatchObject({ duration: 60, position: 30 });
    h.duration.next(undefined);
    expect(session.positions.at(-1)).toBeUndefined();
  });

  it('clears its controls, item and state once the handler has stopped, and follows it no more', async () => {
    const { session, service } = setUp();
    const h = await service.init(() => handler(track, 60_000_000), {} as never);
    h.playbackState.next(
      new MediaPlaybackState({ playing: true, processingState: AudioProcessingState.ready }),
    );
    // The release runs within this call and sets each control to null, so the map keeps its
    // entries and the check below is not made on an empty list.
    h.reportStop.next();
    expect([...session.handlers.values()].every((registered) => registered === null)).toBe(true);
    expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
    expect(session.positions.at(-1)).toBeUndefined();
    h.playbackState.next(
      new MediaPlaybackState({ playing: true, processingState: AudioProcessingState.ready }),
    );
    h.mediaItem.next({ ...track, title: 'later' });
    expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
    session.press('play');
    expect(h.calls).toEqual([]);
  });
});

describe('position state', () => {
  // Columns: position in microseconds, playing, milliseconds since it was read, expected seconds.
  // In the last row, 2000 ms at speed 2 add 4 seconds to 10, giving 14.
  it.each([
    ['inside the track', 20_000_000, false, 0, 20],
    ['past the end, clamped', 75_000_000, false, 0, 60],
    ['running on while playing', 10_000_000, true, 2000, 14],
  ])('is %s', (_, updatePosition, playing, elapsed, expected) => {
    const state = new MediaPlaybackState({ updatePosition, playing, speed: 2, updateTime: 1000 });
    expect(positionStateOf(state, 60_000_000, 1000 + elapsed)).toEqual({
      duration: 60,
      position: expected,
      playbackRate: 2,
    });
  });

  // Zero means an unknown length, just as `undefined` does.
  it.each([undefined, 0])('is skipped without a duration (%s)', (duration) => {
    expect(
      positionStateOf(new MediaPlaybackState({ updatePosition: 5_000_000 }), duration, 0),
    ).toBeUndefined();
  });
});
