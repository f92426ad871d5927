/*
 * Runs two engines through the same contract. Playlist, position and loading rules are checked on
 * `FakeAudioEngine`, whose hooks hold or fail loads and report positions and track ends on demand.
 * `BrowserAudioEngine` runs on a scripted element instead: a test sets the element's fields, then
 * fires the event that makes the engine read them, so that order matters. Engine times are
 * microseconds, while element times are seconds.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AudioEngineError,
  BrowserAudioEngine,
  FakeAudioEngine,
  LoopMode,
  ProcessingState,
  uriAudioSource,
  type AudioEngine,
} from './audio-engine';

/**
 * The tag carries the item's place in the original playlist, so a test can still tell items apart
 * after a shuffle or removal.
 */
const sources = (count: number) =>
  Array.from({ length: count }, (_, i) => uriAudioSource(`https://example.com/${i}.mp3`, `track ${i}`));

async function loaded(count = 3, index = 0) {
  const engine = new FakeAudioEngine<string>();
  await engine.setAudioSources(sources(count), index);
  return engine;
}

/**
 * Never unsubscribes, so the returned array keeps filling as the test goes on. A kept error is
 * replayed during `subscribe`, so the array may already hold one on return.
 */
function errorsOf(engine: AudioEngine<string>): AudioEngineError[] {
  const errors: AudioEngineError[] = [];
  engine.errorStream.subscribe((error) => errors.push(error));
  return errors;
}

describe('audio engine: loading and playing', () => {
  it('rejects addresses that are no URI', () => {
    expect(() => uriAudioSource('not a uri', 'x')).toThrow(TypeError);
  });

  it('plays a request made during the load once the load completes', async () => {
    const engine = new FakeAudioEngine<string>();
    engine.holdLoads = true;
    const loading = engine.setAudioSources(sources(2), 1);
    // Awaited while the load is still held: `play` has to resolve without waiting for the load, or
    // `completeLoad` below would never be reached.
    await engine.play();
    expect(engine.processingState).toBe(ProcessingState.loading);
    expect(engine.mediaPlaying).toBe(false);
    engine.completeLoad();
    await expect(loading).resolves.toBe(60_000_000);
    // Gives the engine one more microtask turn after the load settles, so the remembered play
    // request can reach the media.
    await Promise.resolve();
    expect(engine.mediaPlaying).toBe(true);
    expect(engine).toMatchObject({ playing: true, currentIndex: 1, processingState: ProcessingState.ready });
  });

  it('fails a load that cannot complete and replays that error to a later subscriber only', async () => {
    const engine = new FakeAudioEngine<string>();
    engine.failLoad = () => true;
    await expect(engine.setAudioSources(sources(2), 0)).rejects.toBeInstanceOf(AudioEngineError);
    expect(engine.processingState).toBe(ProcessingState.idle);
    // The failure came before this subscription, so the one error counted here is the replayed
    // one.
    expect(errorsOf(engine)).toHaveLength(1);
    // A speed change publishes a playback event, and that clears the kept error; the next
    // subscriber starts with none.
    await engine.setSpeed(1.5);
    expect(errorsOf(engine)).toHaveLength(0);
  });

  it('loads the current item again on play after a stop, at the kept position', async () => {
    const engine = await loaded();
    await engine.seek(5_000_000);
    await engine.stop();
    expect(engine.processingState).toBe(ProcessingState.idle);
    await engine.play();
    expect(engine.loads.at(-1)).toEqual({ uri: 'https://example.com/0.mp3', position: 5_000_000 });
    expect(engine.processingState).toBe(ProcessingState.ready);
  });

  // The seek names item 2 while item 0 is current, so letting it through would show in
  // `currentIndex` or in the load count.
  it.each([
    ['stop', (engine: AudioEngine<string>) => engine.stop()],
    ['pause', (engine: AudioEngine<string>) => engine.pause()],
    ['seek', (engine: AudioEngine<string>) => engine.seek(1_000_000, 2)],
    ['play', (engine: AudioEngine<string>) => engine.play()],
  ])('does nothing on %s once disposed', async (_, operation) => {
    const engine = await loaded();
    await engine.dispose();
    // Counted after the dispose, so the load made by `loaded()` does not blur the comparison.
    const loads = engine.loads.length;
    await expect(operation(engine)).resolves.toBeUndefined();
    expect(engine.loads).toHaveLength(loads);
    expect(engine).toMatchObject({ playing: false, processingState: ProcessingState.idle, currentIndex: 0 });
  });
});

describe('audio engine: positions', () => {
  it('clamps a seek to the duration and ignores seeks in a live stream', async () => {
    const engine = await loaded();
    await engine.seek(90_000_000);
    expect(engine.position).toBe(60_000_000);
    const live = new FakeAudioEngine<string>();
    // Set before the sources, since the load takes its duration from this hook. With no duration
    // the seek to 0 must leave the position at 3_000_000.
    live.durationOf = () => undefined;
    await live.setAudioSources(sources(1));
    live.emitPosition(3_000_000);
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
    // The leading 0 is the current value, sent on subscribing; the second 250_000 equals the value
    // already held and is not told again.
    expect(positions).toEqual([0, 250_000, 500_000]);
  });
});

describe('audio engine: playlist order', () => {
  // Columns are loop mode, starting item, direction and expected item. Without looping the ends
  // hold (2 stays 2, 0 stays 0), and looping all wraps them. Looping one item does not hold back
  // an explicit skip: 1 still goes to 2.
  it.each([
    [LoopMode.off, 2, 'next', 2],
    [LoopMode.all, 2, 'next', 0],
    [LoopMode.off, 0, 'previous', 0],
    [LoopMode.all, 0, 'previous', 2],
    [LoopMode.one, 1, 'next', 2],
  ] as const)('with loop %s on item %i, %s goes to item %i', async (loop, from, direction, to) => {
    const engine = await loaded(3, from);
    await engine.setLoopMode(loop);
    await (direction === 'next' ? engine.seekToNext() : engine.seekToPrevious());
    expect(engine.currentIndex).toBe(to);
  });

  it('moves on at the end of a track and completes after the last', async () => {
    const engine = await loaded(2);
    await engine.play();
    engine.emitEnded();
    // The next item loads asynchronously, so this polls; the end of the last track starts no load
    // and is checked at once below.
    await vi.waitFor(() => expect(engine.processingState).toBe(ProcessingState.ready));
    expect(engine.currentIndex).toBe(1);
    engine.emitEnded();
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
    // Four distinct tags out of four items prove that none was lost or repeated, whatever order
    // was drawn.
    expect(new Set(order).size).toBe(4);
    await engine.seekToNext();
    // `currentIndex` counts in the playlist's own order, so it is looked up in `sequence`, not in
    // `effectiveSequence`.
    expect(engine.sequenceState!.sequence[engine.currentIndex!]!.tag).toBe(order[1]);
  });

  it('loads the next item when the current one is removed', async () => {
    const engine = await loaded(3, 1);
    await engine.removeAudioSourceAt(1);
    expect(engine.sequenceState!.sequence.map((source) => source.tag)).toEqual(['track 0', 'track 2']);
    // The index stays 1 because track 2 moved down into the gap; the load below shows that the new
    // item was really fetched.
    expect(engine.currentIndex).toBe(1);
    expect(engine.loads.at(-1)?.uri).toBe('https://example.com/2.mp3');
  });
});

/** Enough of an audio element for the engine: tests set its fields and fire its events. */
class ScriptedElement extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata arrives.
   */
  duration = Number.NaN;
  readyState = 0;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  removed = false;
  hasAttribute(name: string) {
    return name === 'src' && this.src !== '';
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
  play() {
    return Promise.resolve();
  }
  pause() {}
  remove() {
    this.removed = true;
  }
  /**
   * Listeners run before `dispatchEvent` returns, so a test can check synchronous effects on the
   * next line.
   */
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The cast hides missing members: anything more the engine uses of an audio element must be added
 * to `ScriptedElement`, as the type checker will not ask for it.
 */
function browserEngine() {
  const element = new ScriptedElement();
  const engine = new BrowserAudioEngine<string>(element as unknown as HTMLAudioElement);
  return { element, engine };
}

describe('browser audio engine', () => {
  afterEach(() => vi.useRealTimers());

  it('loads packaged ids from the app and treats an endless stream as having no duration', async () => {
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources([uriAudioSource('asset:///downloaded_assets/a/file.mp3', 'a')]);
    expect(element.src).toBe('/downloaded_assets/a/file.mp3');
    element.duration = Number.POSITIVE_INFINITY;
    element.fire('loadedmetadata');
    await expect(loading).resolves.toBeUndefined();
    expect(engine.duration).toBeUndefined();
  });

  it('fails a load on a network error and reports one during playback', async () => {
    const { element, engine } = browserEngine();
    const errors = errorsOf(engine);
    const loading = engine.setAudioSources(sources(1));
    // Media error code 2 is a network failure; code 3, used below during playback, is a decoding
    // failure.
    element.error = { code: 2, message: '' };
    element.fire('error');
    await expect(loading).rejects.toMatchObject({ kind: 'network' });
    const again = engine.setAudioSources(sources(1));
    element.duration = 30;
    element.fire('loadedmetadata');
    await again;
    await engine.play();
    element.error = { code: 3, message: '' };
    element.fire('error');
    expect(errors.map((error) => error.kind)).toEqual(['network', 'decode']);
    expect(engine).toMatchObject({ playing: false, processingState: ProcessingState.idle });
  });

  it('counts a stream that stays stalled while playing as a lost connection', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(1));
    element.duration = Number.POSITIVE_INFINITY;
    element.fire('loadedmetadata');
    await loading;
    await engine.play();
    const errors = errorsOf(engine);
    // Ready state 2 means there is data for the current position but none to play on with.
    element.readyState = 2;
    element.fire('stalled');
    vi.advanceTimersByTime(3000);
    // Progress ends the first stall after 3000 ms. The second is timed from zero: nothing at 3999
    // ms, the error at 4000, though 6999 ms had already passed since the first.
    element.fire('progress');
    element.fire('stalled');
    vi.advanceTimersByTime(3999);
    expect(errors).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(errors.map((error) => error.kind)).toEqual(['network']);
    expect(element.src).toBe('');
  });

  it('lets a paused, buffered track stall without an error', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(1));
    element.duration = 30;
    element.fire('loadedmetadata');
    await loading;
    const errors = errorsOf(engine);
    // Ready state 4 means enough is buffered, and `play` was never called, so even 10 seconds of
    // stalling is no failure.
    element.readyState = 4;
    element.fire('stalled');
    vi.advanceTimersByTime(10_000);
    expect(errors).toHaveLength(0);
  });

  it('takes its element out of the page on dispose', async () => {
    const { element, engine } = browserEngine();
    await engine.dispose();
    expect(element.removed).toBe(true);
    // Disposing completes the streams, and a completed subject gives a late subscriber no value;
    // the default stands in, where `firstValueFrom` would otherwise reject.
    await expect(firstValueFrom(engine.playingStream, { defaultValue: 'completed' })).resolves.toBe('completed');
  });
});
