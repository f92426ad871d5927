/*
 * Drives the engine through a scripted audio element, so a test decides when metadata, errors,
 * stalls and time updates arrive. The tests set the element's fields first and then fire the
 * event, because the engine's listeners read the fields at that moment. Fake timers stand for the
 * waits between load attempts, the stall and load limits, and the readings of a hidden page.
 * Checks compare what the engine tells its listeners, what it answers when asked, and what it did
 * to the element. Engine positions are in microseconds, while the element's are in seconds.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackRecovery, ProcessingState, uriAudioSource } from './audio-engine';
import { BrowserAudioEngine } from './browser-audio-engine';
import { MediaAddresses } from './fresh-media-address';
import { errorsOf, sources } from '../testing/audio-engine-helpers';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeNetworkStatus } from '../testing/fake-audio-engine';

/**
 * Nothing happens here by itself: setting `src` loads nothing and time does not move. A load stays
 * pending until a test fires `loadedmetadata` or `error`, or the engine's own time limit runs out.
 */
class ScriptedElement extends EventTarget {
  /** Fires `play` and `pause` a task later, as a browser does; otherwise at once. */
  queuesEvents = false;
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  /**
   * Below HAVE_FUTURE_DATA (3), so a playing engine counts as starved of data unless a test raises
   * it.
   */
  readyState = 0;
  ended = false;
  paused = true;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  /**
   * With no ranges, a `progress` event only resets the engine's watchdog and reports no buffered
   * position.
   */
  buffered = { length: 0, start: () => 0, end: () => 0 };
  removed = false;
  /**
   * The engine ignores an `error` event once the source is gone, so this has to follow `src` for
   * scripted errors to count.
   */
  hasAttribute(name: string) {
    return name === 'src' && this.src !== '';
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
  play() {
    if (this.paused) this.#tell('play');
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * The flag changes before the event is told: the engine's listener takes `pause` as real only if
   * `paused` is true when it runs.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.#tell('pause');
  }
  /**
   * A queued event reports a change that later calls may already have undone, which is how a stale
   * `pause` comes about.
   */
  #tell(type: string) {
    if (this.queuesEvents) setTimeout(() => this.fire(type), 0);
    else this.fire(type);
  }
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Without a `lifecycle` the page counts as seen. Each engine gets its own address book rather than
 * the page's shared one, so an address that failed in one test loads plainly in the next.
 */
function browserEngine(lifecycle?: FakeAppLifecycle) {
  const element = new ScriptedElement();
  const engine = new BrowserAudioEngine<string>(element as unknown as HTMLAudioElement, {
    network: new FakeNetworkStatus(),
    lifecycle,
    addresses: new MediaAddresses(),
  });
  return { element, engine };
}

/** Completes the element's current load with `duration` seconds. */
function metadata(element: ScriptedElement, duration: number) {
  // Set before the event, since the engine reads the duration inside its `loadedmetadata` listener
  // and resolves the load with it.
  element.duration = duration;
  element.fire('loadedmetadata');
}

describe('browser audio engine', () => {
  afterEach(() => vi.useRealTimers());

  it('loads packaged ids from the app and treats an endless stream as having no duration', async () => {
    const { element, engine } = browserEngine();
    // Not awaited: the load can only finish after the event fired below, while the address is
    // already set when the call returns.
    const loading = engine.setAudioSources([uriAudioSource('asset:///downloaded_assets/a/file.mp3', 'a')]);
    expect(element.src).toBe('/downloaded_assets/a/file.mp3');
    element.duration = Number.POSITIVE_INFINITY;
    element.fire('loadedmetadata');
    await expect(loading).resolves.toBeUndefined();
    expect(engine.duration).toBeUndefined();
  });

  it('fails a load the element refuses three times, then plays an error during playback where it was', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const errors = errorsOf(engine);
    // The expectation is attached before the first failure, so the rejection has a handler by the
    // time it comes.
    const loading = expect(engine.setAudioSources(sources(1))).rejects.toMatchObject({ kind: 'unsupported' });
    for (let attempt = 0; attempt < 3; attempt++) {
      element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      element.fire('error');
      // Past the wait before the next attempt, well before a load's time limit.
      await vi.advanceTimersByTimeAsync(1_600);
    }
    await loading;
    // Three refusals make one error: the attempts in between are not told.
    expect(errors.map((error) => error.kind)).toEqual(['unsupported']);
    const again = engine.setAudioSources(sources(1));
    metadata(element, 30);
    await again;
    await engine.play();
    element.currentTime = 12;
    element.fire('timeupdate');
    // Code 2 is a network error. With no load pending it goes to the recovery of playback, which
    // keeps `playing` true and the position at 12 s.
    element.error = { code: 2, message: '' };
    element.fire('error');
    expect(engine).toMatchObject({
      playing: true,
      recovery: PlaybackRecovery.reconnecting,
      position: 12_000_000,
    });
    await vi.advanceTimersByTimeAsync(1_000);
    metadata(element, 30);
    await vi.runAllTimersAsync();
    expect(element.currentTime).toBe(12);
    expect(engine).toMatchObject({
      playing: true,
      recovery: PlaybackRecovery.none,
      processingState: ProcessingState.ready,
    });
    // Still only the error of the failed load; the connection that came back added none.
    expect(errors).toHaveLength(1);
  });

  it('loads an address that failed under a new query at each later attempt, however it is named', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loaded: string[] = [];
    const playlist = [
      uriAudioSource('https://example.com/a.mp3?token=x', 'a'),
      uriAudioSource('asset:///downloaded_assets/b/file.mp3', 'b'),
    ];
    for (const index of [0, 1]) {
      const loading = expect(engine.setAudioSources(playlist, index)).rejects.toMatchObject({ kind: 'decode' });
      for (let attempt = 0; attempt < 3; attempt++) {
        // Noted before the failure, so the list holds the address of each attempt in turn.
        loaded.push(element.src);
        element.error = { code: 3, message: 'PIPELINE_ERROR_DECODE' };
        element.fire('error');
        await vi.advanceTimersByTimeAsync(1_600);
      }
      await loading;
    }
    // An address is plain until it has failed. The attempt numbers run on across addresses: the
    // first takes 1 and 2, the second 3 and 4. The query is joined with "&" where the address
    // already has one and with "?" otherwise.
    expect(loaded).toEqual([
      'https://example.com/a.mp3?token=x',
      'https://example.com/a.mp3?token=x&attempt=1',
      'https://example.com/a.mp3?token=x&attempt=2',
      '/downloaded_assets/b/file.mp3',
      '/downloaded_assets/b/file.mp3?attempt=3',
      '/downloaded_assets/b/file.mp3?attempt=4',
    ]);
    // A new playlist load does not clear the earlier failures, so the first address goes on with
    // the next number, 5.
    const again = engine.setAudioSources(playlist, 0);
    expect(element.src).toBe('https://example.com/a.mp3?token=x&attempt=5');
    metadata(element, 30);
    await again;
  });

  it('counts a stream that stays stalled while playing as a lost connection, and reconnects it', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(1));
    metadata(element, Number.POSITIVE_INFINITY);
    await loading;
    await engine.play();
    const errors = errorsOf(engine);
    // HAVE_CURRENT_DATA: nothing to play on with, which the watchdog requires before it calls a
    // stall a lost connection.
    element.readyState = 2;
    element.fire('stalled');
    vi.advanceTimersByTime(3000);
    // Data 3 s into the stall disarms the watchdog, so the next stall gets its full 4 s: 3,999 ms
    // later nothing is lost yet, and one more millisecond is the limit.
    element.fire('progress');
    element.fire('stalled');
    vi.advanceTimersByTime(3999);
    expect(engine.recovery).toBe(PlaybackRecovery.none);
    vi.advanceTimersByTime(1);
    expect(engine.recovery).toBe(PlaybackRecovery.reconnecting);
    await vi.advanceTimersByTimeAsync(1_000);
    // A request of its own, not one queued behind the stalled connection.
    expect(element.src).toBe('https://example.com/0.mp3?attempt=1');
    metadata(element, Number.POSITIVE_INFINITY);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine).toMatchObject({ playing: true, recovery: PlaybackRecovery.none });
    expect(errors).toEqual([]);
  });

  it('fails a load that gets no data for 5 s', async () => {
    vi.useFakeTimers();
    const { engine } = browserEngine();
    const errors = errorsOf(engine);
    // The rejection is swallowed because the outcome is read from the error stream and the state
    // instead.
    void engine.setAudioSources(sources(1)).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(engine.processingState).toBe(ProcessingState.loading);
    await vi.runAllTimersAsync();
    expect(errors.map((error) => error.kind)).toEqual(['network']);
    expect(engine.processingState).toBe(ProcessingState.idle);
  });

  it('lets a paused, buffered track stall without an error', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(1));
    element.duration = 30;
    element.fire('loadedmetadata');
    await loading;
    const errors = errorsOf(engine);
    // The watchdog is armed by the stall and runs out after 4 s, but with no load pending and
    // nothing playing it does nothing.
    element.readyState = 4;
    element.fire('stalled');
    vi.advanceTimersByTime(10_000);
    expect(errors).toHaveLength(0);
  });

  it('is at the position asked for while loading by the time it tells the loaded track\'s length', async () => {
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(2));
    await engine.seek(1_500_000);
    const told: number[] = [];
    // Reads the position inside the duration's listener, so the order is tested: the seek must
    // already show when the length is told.
    engine.durationStream.subscribe((duration) => {
      if (duration !== undefined) told.push(engine.position);
    });
    metadata(element, 3);
    await loading;
    expect([told, element.currentTime]).toEqual([[1_500_000], 1.5]);
  });

  it('takes its element out of the page on dispose', async () => {
    const { element, engine } = browserEngine();
    await engine.dispose();
    expect(element.removed).toBe(true);
    // The default value comes out only if the stream completes without emitting, so this also
    // shows that no last value is replayed after dispose.
    await expect(firstValueFrom(engine.playingStream, { defaultValue: 'completed' })).resolves.toBe(
      'completed',
    );
  });
});

describe('browser audio engine, play and pause pressed together', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[('play' | 'pause')[], boolean]>([
    [['pause', 'play'], true],
    [['play', 'pause'], false],
    [['pause', 'play', 'pause'], false],
    [['play', 'pause', 'play'], true],
    [['pause', 'pause', 'play'], true],
  ])('%j in one task, while playing, ends as the last press', async (presses, playing) => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    // Events now arrive after all the presses. For a pause then a play, the `pause` event finds
    // the element playing again and must be ignored.
    element.queuesEvents = true;
    const loading = engine.setAudioSources(sources(1));
    metadata(element, 30);
    await loading;
    await engine.play();
    // Lets the first play's own event pass, leaving only those of the presses under test.
    await vi.runAllTimersAsync();
    for (const press of presses) void engine[press]();
    await vi.runAllTimersAsync();
    expect({ engine: engine.playing, element: !element.paused }).toEqual({ engine: playing, element: playing });
  });

  it('takes a pause the system made as a pause', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    element.queuesEvents = true;
    const loading = engine.setAudioSources(sources(1));
    metadata(element, 30);
    await loading;
    await engine.play();
    // Called on the element, not the engine, so the engine learns of it only from the event.
    element.pause();
    await vi.runAllTimersAsync();
    expect(engine.playing).toBe(false);
  });
});

describe('browser audio engine, positions told while seen and hidden', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An engine playing a track of `duration` seconds at `speed`, with what it tells collected. */
  async function playingTrack(duration: number, speed = 1) {
    const lifecycle = new FakeAppLifecycle();
    const { element, engine } = browserEngine(lifecycle);
    const loading = engine.setAudioSources(sources(1));
    metadata(element, duration);
    await loading;
    await engine.setSpeed(speed);
    await engine.play();
    const told: number[] = [];
    engine.positions.listen((position) => told.push(position));
    /** The element plays on to `seconds` and says so, as it does about four times a second. */
    const playTo = (seconds: number) => {
      element.currentTime = seconds;
      element.fire('timeupdate');
    };
    return { lifecycle, element, engine, told, playTo };
  }

  it('reads the position every few seconds instead of at each update, and tells it at once when seen again', async () => {
    const { lifecycle, engine, told, playTo } = await playingTrack(3600);
    playTo(1);
    // Hiding the page stops the listening to `timeupdate` and plans a reading 5,250 ms on. The
    // reading made at once finds 1 s again, which is not told twice.
    lifecycle.moveTo('paused');
    playTo(1.25);
    playTo(1.5);
    expect(told).toEqual([1_000_000]);
    // Whoever asks gets the element's position.
    expect(engine.position).toBe(1_500_000);
    playTo(6.5);
    await vi.advanceTimersByTimeAsync(5_249);
    expect(told).toEqual([1_000_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual([1_000_000, 6_500_000]);
    playTo(7);
    lifecycle.moveTo('resumed');
    expect(told.at(-1)).toBe(7_000_000);
    playTo(8.25);
    expect(told.at(-1)).toBe(8_250_000);
  });

  it('while seen, tells the first position of each whole second, and every one over the last seconds of a track', async () => {
    const { engine, told, playTo } = await playingTrack(60);
    // 1.35 to 1.85 share a second with 1.1 and are skipped. 55.4 shares one with 55.15 but is
    // told, as only 4.6 s of the 60 are left.
    for (const seconds of [1.1, 1.35, 1.6, 1.85, 2.1, 2.35, 54.9, 55.15, 55.4, 59.9]) playTo(seconds);
    expect(told).toEqual([1_100_000, 2_100_000, 54_900_000, 55_150_000, 55_400_000, 59_900_000]);
    playTo(0.1);
    playTo(0.35);
    expect(told.slice(-1)).toEqual([100_000]);
    // Whoever asks gets the element's position, not the last one told.
    expect(engine.position).toBe(350_000);
  });

  it('tells the position of a pause or a seek made from the lock screen, then wakes no more while paused', async () => {
    const { lifecycle, element, engine, told, playTo } = await playingTrack(3600);
    lifecycle.moveTo('paused');
    playTo(61);
    await engine.pause();
    expect(engine.playbackEvent.updatePosition).toBe(61_000_000);
    expect(told.at(-1)).toBe(61_000_000);
    // The pause itself caused the reading of 61 s, and a paused element plans no further one.
    expect(vi.getTimerCount()).toBe(0);
    await engine.seek(600_000_000);
    // The scripted element does not announce a seek by itself.
    element.fire('seeked');
    expect(told.at(-1)).toBe(600_000_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([1, 2])(
    'at speed %i, follows every update over the last seconds of a track, where its end and a loop starting over show',
    async (speed) => {
      const { lifecycle, element, told, playTo } = await playingTrack(60, speed);
      playTo(53);
      lifecycle.moveTo('paused');
      // 2 s of the track are left before its last 5: so many ms at speed 1, half at speed 2.
      await vi.advanceTimersByTimeAsync(2_000 / speed - 1);
      playTo(54.5);
      expect(told.at(-1)).toBe(53_000_000);
      // Moved without a `timeupdate`, so only the planned reading can find it. With exactly 5 s
      // left, that reading also turns on the following of each update.
      element.currentTime = 55;
      await vi.advanceTimersByTimeAsync(1);
      expect(told.at(-1)).toBe(55_000_000);
      playTo(59.75);
      expect(told.at(-1)).toBe(59_750_000);
      // The track loops: back at its start, it is read every few seconds again.
      playTo(0.25);
      playTo(0.5);
      expect(told.slice(-2)).toEqual([59_750_000, 250_000]);
    },
  );

  it('follows every update over the last seconds before a watched point and the first past it, hidden page or not', async () => {
    const { lifecycle, element, engine, told, playTo } = await playingTrack(3600);
    playTo(100);
    lifecycle.moveTo('paused');
    // Set after the page was hidden: the next reading comes 5 s before the point, not a whole period on.
    engine.watchPoint(108_500_000);
    // From 100 s, the last 5 s before the point at 108.5 s begin at 103.5 s, so the reading moves
    // up from 5,250 to 3,500 ms.
    await vi.advanceTimersByTimeAsync(3_499);
    element.currentTime = 103.5;
    expect(told.at(-1)).toBe(100_000_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(told.at(-1)).toBe(103_500_000);
    // Within one whole second: told for the point's sake only.
    for (const seconds of [108.3, 108.45, 108.55, 108.8]) playTo(seconds);
    // 108.55 is the first position past the point, and telling it ends the close following, so
    // 108.8 is left out.
    expect(told.slice(-4)).toEqual([103_500_000, 108_300_000, 108_450_000, 108_550_000]);
    // Dropped, the point leaves the reading every few seconds again.
    engine.watchPoint(undefined);
    // Setting or dropping a point plans anew, which on a hidden page reads the position at once.
    expect(told.at(-1)).toBe(108_800_000);
    playTo(109.05);
    playTo(109.3);
    expect(told.at(-1)).toBe(108_800_000);
    await vi.advanceTimersByTimeAsync(5_250);
    expect(told.at(-1)).toBe(109_300_000);

    // Seen, the same updates are told.
    lifecycle.moveTo('resumed');
    engine.watchPoint(112_500_000);
    for (const seconds of [112.3, 112.45, 112.55, 112.8]) playTo(seconds);
    // 112.8 is left out: the point was passed at 112.55 and the whole second is the same.
    expect(told.slice(-3)).toEqual([112_300_000, 112_450_000, 112_550_000]);
  });

  it('resumes a stream that broke off while hidden where the element was, not where it last told', async () => {
    const { lifecycle, element, engine, playTo } = await playingTrack(3600);
    lifecycle.moveTo('paused');
    playTo(100);
    // The engine reads the element before it reports the failure, so the 100 s never told while
    // hidden becomes the place to resume from.
    element.error = { code: 2, message: '' };
    element.fire('error');
    await vi.advanceTimersByTimeAsync(1_000);
    // The element loads the source again from its start.
    element.currentTime = 0;
    metadata(element, 3600);
    await vi.advanceTimersByTimeAsync(0);
    expect(element.currentTime).toBe(100);
    expect(engine.recovery).toBe(PlaybackRecovery.none);
  });
});
