/*
 * Runs the engine's playlist, load and recovery rules against a scripted backend, with no real
 * media or network. A test chooses which loads hang, fail or have no duration, then emits what a
 * backend would report: positions, ends and errors. The list of loads made and the errors told are
 * the main evidence. Recovery tests use fake timers, so that retry waits pass at once and can be
 * measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioEngineError,
  LoopMode,
  PlaybackRecovery,
  ProcessingState,
  uriAudioSource,
  type AudioEngine,
} from './audio-engine';
import { LIVE_RETRY_WINDOW_MS } from './recovery-schedule';
import { FakeAudioEngine } from '../testing/fake-audio-engine';
import { errorsOf, sources } from '../testing/audio-engine-helpers';

/**
 * The engine comes back loaded but not playing, since nothing has called play.
 */
async function loaded(count = 3, index = 0) {
  const engine = new FakeAudioEngine<string>();
  await engine.setAudioSources(sources(count), index);
  return engine;
}

describe('audio engine: loading and playing', () => {
  it('rejects addresses that are no URI', () => {
    expect(() => uriAudioSource('not a uri', 'x')).toThrow(TypeError);
  });

  it('plays a request made during the load once the load completes', async () => {
    const engine = new FakeAudioEngine<string>();
    engine.holdLoads = true;
    const loading = engine.setAudioSources(sources(2), 1);
    // During a load, play only records the wish to play; the load's completion reads it and starts
    // the media.
    await engine.play();
    expect(engine.processingState).toBe(ProcessingState.loading);
    expect(engine.mediaPlaying).toBe(false);
    engine.completeLoad();
    await expect(loading).resolves.toBe(60_000_000);
    // A completed load starts playback without waiting for it, so the media gets one more
    // microtask turn before it is checked.
    await Promise.resolve();
    expect(engine.mediaPlaying).toBe(true);
    expect(engine).toMatchObject({ playing: true, currentIndex: 1, processingState: ProcessingState.ready });
  });

  it('fails a load that cannot complete and replays that error to a later subscriber only', async () => {
    vi.useFakeTimers();
    const engine = new FakeAudioEngine<string>();
    engine.failLoad = () => true;
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when the last retry fails; otherwise it would surface as an unhandled rejection.
    const loading = expect(engine.setAudioSources(sources(2), 0)).rejects.toBeInstanceOf(AudioEngineError);
    await vi.runAllTimersAsync();
    await loading;
    vi.useRealTimers();
    expect(engine.processingState).toBe(ProcessingState.idle);
    // This subscriber arrives after the failure and still hears it. Setting the speed emits a
    // newer event, after which another late subscriber hears no error.
    expect(errorsOf(engine)).toHaveLength(1);
    await engine.setSpeed(1.5);
    expect(errorsOf(engine)).toHaveLength(0);
  });

  it('loads the current item again on play after a stop, at the kept position', async () => {
    const engine = await loaded();
    await engine.seek(5_000_000);
    // Stop drops the media but keeps the index and position, so play finds nothing loaded and
    // loads item 0 again at 5,000,000 instead of at its start.
    await engine.stop();
    expect(engine.processingState).toBe(ProcessingState.idle);
    await engine.play();
    expect(engine.loads.at(-1)).toEqual({ uri: 'https://example.com/0.mp3', position: 5_000_000 });
    expect(engine.processingState).toBe(ProcessingState.ready);
  });

  it.each([
    ['stop', (engine: AudioEngine<string>) => engine.stop()],
    ['pause', (engine: AudioEngine<string>) => engine.pause()],
    ['seek', (engine: AudioEngine<string>) => engine.seek(1_000_000, 2)],
    ['play', (engine: AudioEngine<string>) => engine.play()],
  ])('does nothing on %s once disposed', async (_, operation) => {
    const engine = await loaded();
    await engine.dispose();
    // The seek case names another item, which would start a load on a live engine; an unchanged
    // count shows that the command returned early.
    const loads = engine.loads.length;
    await expect(operation(engine)).resolves.toBeUndefined();
    expect(engine.loads).toHaveLength(loads);
    expect(engine).toMatchObject({ playing: false, processingState: ProcessingState.idle, currentIndex: 0 });
  });
});

/** Indices of the items the engine loaded, in order. */
const loadedIndices = (engine: FakeAudioEngine<string>) =>
  engine.loads.map((load) => Number(/(\d+)\.mp3$/.exec(load.uri)![1]));

/** An engine playing item `index` of `count`; live streams when `live`. */
async function playingEngine(count = 3, index = 0, live = false) {
  const engine = new FakeAudioEngine<string>();
  // Set before the sources are loaded, because a source counts as live when its load finishes
  // without a duration. That decides later whether a drop is retried on the live schedule.
  if (live) engine.durationOf = () => undefined;
  // Subscribed before the load, so the list covers errors from the whole life of the engine.
  const errors = errorsOf(engine);
  await engine.setAudioSources(sources(count), index);
  await engine.play();
  return { engine, errors };
}

describe('audio engine: failures and recovery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'fails every time',
      () => true,
      [1, 1, 1],
      ['network'],
      { playing: false, processingState: ProcessingState.idle },
    ],
    [
      'fails once',
      (attempt: number) => attempt === 1,
      [1, 1],
      [],
      { playing: true, processingState: ProcessingState.ready },
    ],
  ])(
    'a load that %s is tried after 0.5 s and 1.5 s, and stays on its item',
    async (_, fails, loads, errors, state) => {
      const engine = new FakeAudioEngine<string>();
      const reported = errorsOf(engine);
      let attempt = 0;
      engine.failLoad = () => fails(++attempt);
      void engine.setAudioSources(sources(3), 1).catch(() => undefined);
      void engine.play();
      // One millisecond before the first retry is due, just the first attempt may have been made.
      await vi.advanceTimersByTimeAsync(499);
      expect(loadedIndices(engine)).toEqual([1]);
      await vi.runAllTimersAsync();
      expect(loadedIndices(engine)).toEqual(loads);
      expect(reported.map((error) => error.kind)).toEqual(errors);
      expect(engine).toMatchObject({ ...state, currentIndex: 1, recovery: PlaybackRecovery.none });
    },
  );

  it('rejects a load superseded by another command as interrupted, reports nothing and plays the last one asked for', async () => {
    const engine = new FakeAudioEngine<string>();
    const errors = errorsOf(engine);
    engine.holdLoads = true;
    const first = engine.setAudioSources(sources(3), 0);
    void engine.play();
    // The seek starts a newer load, which takes over from the held one. The wish to play survives
    // the change, so item 2 starts by itself once its load completes.
    void engine.seek(0, 2);
    await expect(first).rejects.toMatchObject({ kind: 'aborted' });
    engine.completeLoad();
    await vi.runAllTimersAsync();
    expect(loadedIndices(engine)).toEqual([0, 2]);
    expect(errors).toEqual([]);
    expect(engine).toMatchObject({ currentIndex: 2, playing: true, mediaPlaying: true });
  });

  it('stops on a next item that fails at the end of a track, without skipping on', async () => {
    const { engine, errors } = await playingEngine(4, 0);
    // Only item 0 can load. Its end leads to item 1, which gets its three attempts; items 2 and 3
    // stay untouched, since giving up pauses on the failed item.
    engine.failLoad = (uri) => !uri.endsWith('0.mp3');
    engine.emitEnded();
    await vi.runAllTimersAsync();
    expect(loadedIndices(engine)).toEqual([0, 1, 1, 1]);
    expect(errors).toHaveLength(1);
    expect(engine).toMatchObject({ currentIndex: 1, playing: false, processingState: ProcessingState.idle });
  });

  it('loads a recording that broke off again where it was, saying it reconnects meanwhile', async () => {
    const { engine, errors } = await playingEngine(3, 1);
    engine.emitPosition(12_000_000);
    // Holding the load keeps the engine between the drop and the return, where the state can be
    // checked. The duration is still known there because only a fresh load clears it.
    engine.holdLoads = true;
    engine.emitError();
    expect(engine).toMatchObject({
      playing: true,
      recovery: PlaybackRecovery.reconnecting,
      duration: 60_000_000,
    });
    await vi.advanceTimersByTimeAsync(1_000);
    engine.completeLoad();
    await vi.runAllTimersAsync();
    expect(engine.loads.at(-1)).toEqual({ uri: 'https://example.com/1.mp3', position: 12_000_000 });
    expect(engine).toMatchObject({ playing: true, mediaPlaying: true, recovery: PlaybackRecovery.none });
    expect(errors).toEqual([]);
  });

  it.each([
    ['an error', (engine: FakeAudioEngine<string>) => engine.emitError()],
    ['its end', (engine: FakeAudioEngine<string>) => engine.emitEnded()],
  ])(
    'reconnects a live stream that drops with %s after 1, 2, 4, 8 s, then every 15 s, and gives up after the window',
    async (_, drop) => {
      const { engine, errors } = await playingEngine(2, 0, true);
      const start = Date.now();
      const attempts: number[] = [];
      // `push` answers the new length, which is at least 1, so this one expression notes the time
      // of an attempt and also makes it fail.
      engine.failLoad = () => attempts.push(Date.now() - start) > 0;
      drop(engine);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(engine).toMatchObject({
        currentIndex: 0,
        playing: true,
        recovery: PlaybackRecovery.reconnecting,
      });
      expect(errors).toEqual([]);
      await vi.runAllTimersAsync();
      // The waits add up to attempts at 1, 3, 7 and 15 s, then one every 15 s from 30 s on. The
      // length is chosen so that the last entry falls exactly on the end of the window: 30,000 +
      // (window / 15,000 - 2) * 15,000 is the window itself.
      const every15s = Array.from(
        { length: (LIVE_RETRY_WINDOW_MS - 15_000) / 15_000 },
        (_, i) => 30_000 + i * 15_000,
      );
      expect(attempts).toEqual([1_000, 3_000, 7_000, 15_000, ...every15s]);
      // The playlist has a second item, so this also shows that the end of a live stream counts as
      // a drop and does not move on to the next item.
      expect(loadedIndices(engine).every((index) => index === 0)).toBe(true);
      expect(errors).toHaveLength(1);
      expect(engine).toMatchObject({ currentIndex: 0, playing: false, recovery: PlaybackRecovery.none });
    },
  );

  it('gives up on a station that drops again each time it has come back', async () => {
    const { engine, errors } = await playingEngine(1, 0, true);
    engine.processingStateStream.subscribe((state) => {
      // The drop waits for a microtask so that the engine can finish handling the successful load.
      // An error raised inside the ready notification would start a recovery that the rest of that
      // handling then overwrites. If each return began a new retry window, the timers below would
      // never run out.
      if (state === ProcessingState.ready) queueMicrotask(() => engine.emitError());
    });
    await vi.runAllTimersAsync();
    expect(errors).toHaveLength(1);
    expect(engine).toMatchObject({ playing: false, currentIndex: 0, recovery: PlaybackRecovery.none });
  });

  it('reconnects a dropped station that comes back, and at once when the network is back', async () => {
    const { engine, errors } = await playingEngine(2, 0, true);
    engine.failLoad = () => true;
    engine.emitError();
    await vi.advanceTimersByTimeAsync(3_500);
    // The first load, then attempts at 1 and 3 s.
    expect(engine.loads).toHaveLength(3);
    engine.failLoad = () => false;
    engine.network.setOnline(true);
    // No time passes here: the next attempt was due at 7 s, so a fourth load now can come only
    // from the network's return cutting the wait short.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.loads).toHaveLength(4);
    expect(engine).toMatchObject({ playing: true, mediaPlaying: true, recovery: PlaybackRecovery.none });
    expect(errors).toEqual([]);
  });

  it.each([
    ['resumes when the network is back', false, [0], true],
    ['stays paused when the user paused meanwhile', true, [], false],
  ])('offline, waits with no message and %s', async (_, pauseMeanwhile, loads, playsAfter) => {
    const { engine, errors } = await playingEngine(3, 0, true);
    engine.network.online = false;
    engine.failLoad = () => !engine.network.online;
    engine.emitError();
    await vi.runAllTimersAsync();
    expect(engine).toMatchObject({ playing: false, recovery: PlaybackRecovery.offline, currentIndex: 0 });
    // Going offline has already set `playing` to false, so the pause matters for another reason:
    // it withdraws the note to resume when the network is back.
    if (pauseMeanwhile) await engine.pause();
    engine.network.setOnline(true);
    await vi.runAllTimersAsync();
    // The first load is the one that started playback. In the paused case nothing follows it,
    // which also shows that no load was tried while offline.
    expect(loadedIndices(engine).slice(1)).toEqual(loads);
    expect(engine).toMatchObject({ playing: playsAfter, recovery: PlaybackRecovery.none, currentIndex: 0 });
    expect(errors).toEqual([]);
  });

  it('stops reconnecting when paused; play loads the item again', async () => {
    const { engine } = await playingEngine(2, 0, true);
    engine.failLoad = () => true;
    engine.emitError();
    await vi.advanceTimersByTimeAsync(1_500);
    // At 1.5 s the attempt at 1 s has failed and the one at 3 s is pending. Pausing during a
    // reconnection releases the item and ends the retries, whereas pausing during a fresh load
    // lets that load go on.
    await engine.pause();
    const loads = engine.loads.length;
    await vi.runAllTimersAsync();
    expect(engine.loads).toHaveLength(loads);
    expect(engine).toMatchObject({
      playing: false,
      recovery: PlaybackRecovery.none,
      processingState: ProcessingState.idle,
    });
    engine.failLoad = () => false;
    await engine.play();
    expect(engine).toMatchObject({
      playing: true,
      mediaPlaying: true,
      processingState: ProcessingState.ready,
    });
  });
});

describe('audio engine: positions', () => {
  it('clamps a seek to the duration and ignores seeks in a live stream', async () => {
    const engine = await loaded();
    await engine.seek(90_000_000);
    expect(engine.position).toBe(60_000_000);
    const live = new FakeAudioEngine<string>();
    live.durationOf = () => undefined;
    await live.setAudioSources(sources(1));
    live.emitPosition(3_000_000);
    // Without a duration there is no timeline, so the seek returns before touching the backend and
    // the reported position stays.
    await live.seek(0);
    expect(live).toMatchObject({ duration: undefined, position: 3_000_000 });
  });

  it('publishes a position only when it changed', async () => {
    const engine = await loaded();
    const positions: number[] = [];
    engine.positionStream.subscribe((position) => positions.push(position));
    engine.emitPosition(250_000);
    engine.emitPosition(250_000);
    engine.emitPosition(500_000);
    // The leading 0 is the current position, handed over on subscribing; the repeated 250,000 is
    // dropped.
    expect(positions).toEqual([0, 250_000, 500_000]);
  });
});

describe('audio engine: playlist order', () => {
  it.each([
    [LoopMode.off, 2, 'next', 2],
    [LoopMode.all, 2, 'next', 0],
    [LoopMode.off, 0, 'previous', 0],
    [LoopMode.all, 0, 'previous', 2],
    [LoopMode.one, 1, 'next', 2],
  ] as const)('with loop %s on item %i, %s goes to item %i', async (loop, from, direction, to) => {
    // Looping one item affects only what happens at the end of a track: an explicit next still
    // leaves item 1 for item 2. Only looping all wraps round the ends.
    const engine = await loaded(3, from);
    await engine.setLoopMode(loop);
    await (direction === 'next' ? engine.seekToNext() : engine.seekToPrevious());
    expect(engine.currentIndex).toBe(to);
  });

  it('moves on at the end of a track and completes after the last', async () => {
    const engine = await loaded(2);
    await engine.play();
    engine.emitEnded();
    // Handling the end moves the state to loading before `emitEnded` returns, so waiting for ready
    // here waits for the second item and cannot match the first.
    await vi.waitFor(() => expect(engine.processingState).toBe(ProcessingState.ready));
    expect(engine.currentIndex).toBe(1);
    engine.emitEnded();
    // The position is set to the full duration on ending, although the backend reported no
    // position. Play then rewinds the same item instead of returning to the first.
    expect(engine).toMatchObject({ processingState: ProcessingState.completed, position: 60_000_000 });
    await engine.play();
    expect(engine).toMatchObject({ processingState: ProcessingState.ready, position: 0, currentIndex: 1 });
  });

  it('shuffles with the current item first and plays on in that order', async () => {
    const engine = await loaded(4, 2);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.sequenceState!.effectiveSequence.map((source) => source.tag);
    expect(order[0]).toBe('track 2');
    expect(new Set(order).size).toBe(4);
    await engine.seekToNext();
    // `currentIndex` counts in the playlist's own order, not the shuffled one, so the tag is
    // looked up in `sequence` and compared with the second shuffled entry.
    expect(engine.sequenceState!.sequence[engine.currentIndex!]!.tag).toBe(order[1]);
  });

  it('loads the next item when the current one is removed', async () => {
    const engine = await loaded(3, 1);
    await engine.removeAudioSourceAt(1);
    expect(engine.sequenceState!.sequence.map((source) => source.tag)).toEqual(['track 0', 'track 2']);
    // The index stays 1 but now means the former item 2, which moved down into the gap; that is
    // why a load is needed even though the number is unchanged.
    expect(engine.currentIndex).toBe(1);
    expect(engine.loads.at(-1)?.uri).toBe('https://example.com/2.mp3');
  });
});
