import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaybackRecovery, ProcessingState, uriAudioSource } from './audio-engine';
import { BrowserAudioEngine } from './browser-audio-engine';
import { errorsOf, sources } from '../testing/audio-engine-helpers';
import { FakeNetworkStatus } from '../testing/fake-audio-engine';

class ScriptedElement extends EventTarget {
  src = '';
  currentTime = 0;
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
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function browserEngine() {
  const element = new ScriptedElement();
  const engine = new BrowserAudioEngine<string>(element as unknown as HTMLAudioElement, {
    network: new FakeNetworkStatus(),
  });
  return { element, engine };
}

/** Completes the element's current load with `duration` seconds. */
function metadata(element: ScriptedElement, duration: number) {
  element.duration = duration;
  element.fire('loadedmetadata');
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

  it('fails a load the element refuses three times, then plays an error during playback where it was', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const errors = errorsOf(engine);
    const loading = expect(engine.setAudioSources(sources(1))).rejects.toMatchObject({ kind: 'unsupported' });
    for (let attempt = 0; attempt < 3; attempt++) {
      element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      element.fire('error');
      // Past the wait before the next attempt, well before a load's time limit.
      await vi.advanceTimersByTimeAsync(1_600);
    }
    await loading;
    expect(errors.map((error) => error.kind)).toEqual(['unsupported']);
    const again = engine.setAudioSources(sources(1));
    metadata(element, 30);
    await again;
    await engine.play();
    element.currentTime = 12;
    element.fire('timeupdate');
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
    expect(errors).toHaveLength(1);
  });

  it('counts a stream that stays stalled while playing as a lost connection, and reconnects it', async () => {
    vi.useFakeTimers();
    const { element, engine } = browserEngine();
    const loading = engine.setAudioSources(sources(1));
    metadata(element, Number.POSITIVE_INFINITY);
    await loading;
    await engine.play();
    const errors = errorsOf(engine);
    element.readyState = 2;
    element.fire('stalled');
    vi.advanceTimersByTime(3000);
    element.fire('progress');
    element.fire('stalled');
    vi.advanceTimersByTime(3999);
    expect(engine.recovery).toBe(PlaybackRecovery.none);
    vi.advanceTimersByTime(1);
    expect(engine.recovery).toBe(PlaybackRecovery.reconnecting);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(element.src).toBe('https://example.com/0.mp3');
    metadata(element, Number.POSITIVE_INFINITY);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine).toMatchObject({ playing: true, recovery: PlaybackRecovery.none });
    expect(errors).toEqual([]);
  });

  it('fails a load that gets no data for 5 s', async () => {
    vi.useFakeTimers();
    const { engine } = browserEngine();
    const errors = errorsOf(engine);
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
    element.readyState = 4;
    element.fire('stalled');
    vi.advanceTimersByTime(10_000);
    expect(errors).toHaveLength(0);
  });

  it('takes its element out of the page on dispose', async () => {
    const { element, engine } = browserEngine();
    await engine.dispose();
    expect(element.removed).toBe(true);
    await expect(firstValueFrom(engine.playingStream, { defaultValue: 'completed' })).resolves.toBe(
      'completed',
    );
  });
});
