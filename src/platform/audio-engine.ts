import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { assetUrl } from './asset-url';
import { nextIndex, playOrder, previousIndex, shuffledIndices, withoutIndex } from './playlist-order';

// Positions and durations are integer microseconds throughout.
const MICROS_PER_SECOND = 1_000_000;

export enum LoopMode {
  off = 'LoopMode.off',
  one = 'LoopMode.one',
  all = 'LoopMode.all',
}

export enum ProcessingState {
  idle = 'ProcessingState.idle',
  loading = 'ProcessingState.loading',
  buffering = 'ProcessingState.buffering',
  ready = 'ProcessingState.ready',
  completed = 'ProcessingState.completed',
}

/** One playlist entry: an address and the value it carries (the media item). */
export interface UriAudioSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/** Makes a source from an address; throws a TypeError when the address is no valid URI. */
export function uriAudioSource<T>(address: string, tag: T): UriAudioSource<T> {
  return { uri: new URL(address).href, tag };
}

export type AudioEngineErrorKind = 'network' | 'decode' | 'unsupported' | 'aborted' | 'playback';

/** A failure of the engine: a source that cannot load or a stream that broke off. */
export class AudioEngineError extends Error {
  constructor(
    readonly kind: AudioEngineErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AudioEngineError';
  }
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** None for a live stream and before a source is loaded. */
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  /** The sources in play order: the shuffled order while shuffling is on. */
  readonly effectiveSequence: readonly UriAudioSource<T>[];
}

/**
 * The playback engine: one playlist of address sources played through one media element.
 * Every operation on a disposed engine does nothing; a play request during a load takes effect
 * when the load completes.
 */
export interface AudioEngine<T> {
  readonly playbackEvent: PlaybackEvent;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Playback errors; a new subscriber also gets the latest error when no event followed it. */
  readonly errorStream: Observable<AudioEngineError>;
  readonly playing: boolean;
  readonly playingStream: Observable<boolean>;
  readonly processingState: ProcessingState;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly position: number;
  readonly positionStream: Observable<number>;
  readonly bufferedPosition: number;
  readonly bufferedPositionStream: Observable<number>;
  readonly duration: number | undefined;
  readonly durationStream: Observable<number | undefined>;
  readonly speed: number;
  readonly speedStream: Observable<number>;
  readonly loopMode: LoopMode;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly shuffleIndices: readonly number[];
  readonly shuffleIndicesStream: Observable<readonly number[]>;
  readonly currentIndex: number | undefined;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceState: SequenceState<T> | undefined;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;

  /** Loads the playlist at `initialIndex`; resolves with the item's duration, rejects when it cannot load. */
  setAudioSources(sources: readonly UriAudioSource<T>[], initialIndex?: number): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the media; a later play loads the current item again. */
  stop(): Promise<void>;
  /** Seeks in the current item, or in item `index` when given. */
  seek(position: number | undefined, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Makes one engine, with its own media element, per call. */
export type AudioEngineFactory = <T>() => AudioEngine<T>;

const ignore = (): void => undefined;

/**
 * The engine's playlist, state and streams, over a media backend (the browser's element, or a
 * scripted one in tests) that only loads, plays, pauses, seeks and reports what happens.
 */
export abstract class AudioEngineCore<T> implements AudioEngine<T> {
  readonly #playing = new BehaviorSubject(false);
  readonly #processingState = new BehaviorSubject(ProcessingState.idle);
  readonly #position = new BehaviorSubject(0);
  readonly #bufferedPosition = new BehaviorSubject(0);
  readonly #duration = new BehaviorSubject<number | undefined>(undefined);
  readonly #speed = new BehaviorSubject(1);
  readonly #loopMode = new BehaviorSubject(LoopMode.off);
  readonly #shuffleModeEnabled = new BehaviorSubject(false);
  readonly #shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  readonly #currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequenceState = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly #playbackEvent = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly #errors = new Subject<AudioEngineError>();
  readonly #subjects = [
    this.#playing, this.#processingState, this.#position, this.#bufferedPosition, this.#duration, this.#speed,
    this.#loopMode, this.#shuffleModeEnabled, this.#shuffleIndices, this.#currentIndex, this.#sequenceState,
    this.#playbackEvent, this.#errors,
  ];
  #latestError: AudioEngineError | undefined;
  #sources: UriAudioSource<T>[] = [];
  /** Counts loads and releases; a load whose number is no longer current was superseded. */
  #generation = 0;
  #loading = false;
  /** The backend holds the current item. */
  #loaded = false;
  /** A seek made while loading, applied once the load completes. */
  #pendingPosition: number | undefined;
  #disposed = false;

  readonly playbackEventStream = this.#playbackEvent.asObservable();
  readonly errorStream = new Observable<AudioEngineError>((subscriber) => {
    if (this.#latestError) subscriber.next(this.#latestError);
    return this.#errors.subscribe(subscriber);
  });
  readonly playingStream = this.#playing.asObservable();
  readonly processingStateStream = this.#processingState.asObservable();
  readonly positionStream = this.#position.asObservable();
  readonly bufferedPositionStream = this.#bufferedPosition.asObservable();
  readonly durationStream = this.#duration.asObservable();
  readonly speedStream = this.#speed.asObservable();
  readonly loopModeStream = this.#loopMode.asObservable();
  readonly shuffleModeEnabledStream = this.#shuffleModeEnabled.asObservable();
  readonly shuffleIndicesStream = this.#shuffleIndices.asObservable();
  readonly currentIndexStream = this.#currentIndex.asObservable();
  readonly sequenceStateStream = this.#sequenceState.asObservable();

  constructor(private readonly random: () => number = Math.random) {}

  /** Loads `source` and resolves with its duration (none for a live stream) once it can play. */
  protected abstract backendLoad(source: UriAudioSource<T>, position: number): Promise<number | undefined>;
  protected abstract backendPlay(): Promise<void>;
  protected abstract backendPause(): void;
  protected abstract backendSeek(position: number): void;
  /** Drops the loaded media; a pending load settles as interrupted. */
  protected abstract backendRelease(): void;
  protected abstract backendSetSpeed(speed: number): void;
  protected abstract backendSetLoopOne(loopOne: boolean): void;
  protected abstract backendDispose(): void;

  get playbackEvent(): PlaybackEvent {
    return this.#playbackEvent.value;
  }
  get playing(): boolean {
    return this.#playing.value;
  }
  get processingState(): ProcessingState {
    return this.#processingState.value;
  }
  get position(): number {
    return this.#position.value;
  }
  get bufferedPosition(): number {
    return this.#bufferedPosition.value;
  }
  get duration(): number | undefined {
    return this.#duration.value;
  }
  get speed(): number {
    return this.#speed.value;
  }
  get loopMode(): LoopMode {
    return this.#loopMode.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffleModeEnabled.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices.value;
  }
  get currentIndex(): number | undefined {
    return this.#currentIndex.value;
  }
  get sequenceState(): SequenceState<T> | undefined {
    return this.#sequenceState.value;
  }
  protected get isDisposed(): boolean {
    return this.#disposed;
  }

  async setAudioSources(sources: readonly UriAudioSource<T>[], initialIndex = 0): Promise<number | undefined> {
    if (this.#disposed) throw new AudioEngineError('aborted', 'The engine was disposed');
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new AudioEngineError('playback', `The playlist has no item ${initialIndex}`);
    }
    this.#sources = [...sources];
    this.#shuffleIndices.next(shuffledIndices(sources.length, initialIndex, this.random));
    if (sources.length === 0) {
      this.#release();
      this.#setIndex(undefined);
      this.#emitEvent();
      return undefined;
    }
    return this.#load(initialIndex, 0);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    if (!this.#playing.value) {
      this.#playing.next(true);
      this.#emitEvent();
    }
    if (this.#loading) return;
    const index = this.#currentIndex.value;
    if (!this.#loaded) {
      // After a stop or a failed load the item is loaded again; the load starts playback.
      if (index !== undefined) await this.#load(index, this.#position.value).catch(ignore);
      return;
    }
    if (this.#processingState.value === ProcessingState.completed) {
      this.backendSeek(0);
      this.#position.next(0);
      this.#setProcessing(ProcessingState.ready);
      this.#emitEvent();
    }
    await this.#startBackend();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    if (this.#playing.value) {
      this.#playing.next(false);
      this.#emitEvent();
    }
    this.backendPause();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#playing.next(false);
    this.#release();
    this.#emitEvent();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    if (this.#disposed) return;
    const target = Math.max(0, Math.round(position ?? 0));
    if (index !== undefined && index !== this.#currentIndex.value) {
      if (index < 0 || index >= this.#sources.length) return;
      await this.#load(index, target).catch(ignore);
      return;
    }
    if (this.#loading || !this.#loaded) {
      this.#pendingPosition = target;
      this.#position.next(target);
      this.#emitEvent();
      return;
    }
    const duration = this.#duration.value;
    // A live stream has no timeline to seek in.
    if (duration === undefined) return;
    const clamped = Math.min(target, duration);
    this.backendSeek(clamped);
    this.#setPosition(clamped);
    if (this.#processingState.value === ProcessingState.completed) this.#setProcessing(ProcessingState.ready);
    this.#emitEvent();
  }

  async seekToNext(): Promise<void> {
    await this.#move(nextIndex);
  }

  async seekToPrevious(): Promise<void> {
    await this.#move(previousIndex);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed || !(speed > 0)) return;
    this.#speed.next(speed);
    this.backendSetSpeed(speed);
    this.#emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode.next(mode);
    this.backendSetLoopOne(mode === LoopMode.one);
    this.#publishSequence();
    this.#emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleModeEnabled.next(enabled);
    this.#publishSequence();
    this.#emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleIndices.next(shuffledIndices(this.#sources.length, this.#currentIndex.value, this.random));
    this.#publishSequence();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this.#disposed || index < 0 || index >= this.#sources.length) return;
    this.#sources.splice(index, 1);
    this.#shuffleIndices.next(withoutIndex(this.#shuffleIndices.value, index));
    const current = this.#currentIndex.value;
    if (current === undefined || index > current) {
      this.#publishSequence();
    } else if (index < current) {
      this.#setIndex(current - 1);
    } else if (this.#sources.length === 0) {
      this.#release();
      this.#setIndex(undefined);
      this.#emitEvent();
    } else {
      await this.#load(Math.min(index, this.#sources.length - 1), 0).catch(ignore);
    }
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation += 1;
    this.#playing.next(false);
    this.#processingState.next(ProcessingState.idle);
    this.#emitEvent();
    this.backendDispose();
    for (const subject of this.#subjects) subject.complete();
  }

  // What the backend reports.

  protected reportPosition(position: number): void {
    if (this.#loaded && !this.#loading) this.#setPosition(position);
  }

  protected reportBufferedPosition(position: number): void {
    if (!this.#disposed && this.#bufferedPosition.value !== position) this.#bufferedPosition.next(position);
  }

  protected reportDuration(duration: number | undefined): void {
    if (!this.#loaded || this.#loading || this.#duration.value === duration) return;
    this.#duration.next(duration);
    this.#emitEvent();
  }

  protected reportBuffering(): void {
    this.#reportProcessing(ProcessingState.buffering);
  }

  protected reportReady(): void {
    this.#reportProcessing(ProcessingState.ready);
  }

  /** The media paused by itself (the system took the audio focus). */
  protected reportExternalPause(): void {
    if (this.#loaded && !this.#loading && this.#playing.value) {
      this.#playing.next(false);
      this.#emitEvent();
    }
  }

  protected reportEnded(): void {
    if (!this.#loaded || this.#loading) return;
    if (this.#loopMode.value === LoopMode.one) {
      this.backendSeek(0);
      void this.#startBackend();
      return;
    }
    const next = nextIndex(this.#currentIndex.value ?? 0, this.#order(), this.#loopMode.value === LoopMode.all);
    if (next !== undefined) {
      void this.#load(next, 0).catch(ignore);
      return;
    }
    this.#setPosition(this.#duration.value ?? this.#position.value);
    this.#setProcessing(ProcessingState.completed);
    this.#emitEvent();
  }

  /** A failure while playing (a load failure is the rejection of `backendLoad` instead). */
  protected reportError(error: AudioEngineError): void {
    if (this.#disposed) return;
    if (this.#loaded && !this.#loading) {
      this.#loaded = false;
      this.#playing.next(false);
      this.#setProcessing(ProcessingState.idle);
      this.#emitEvent();
    }
    this.#fail(error);
  }

  async #load(index: number, position: number): Promise<number | undefined> {
    const generation = ++this.#generation;
    const source = this.#sources[index]!;
    this.#loading = true;
    this.#loaded = false;
    this.#pendingPosition = undefined;
    this.#setIndex(index);
    this.#duration.next(undefined);
    this.#setPosition(position);
    this.#bufferedPosition.next(0);
    this.#setProcessing(ProcessingState.loading);
    this.#emitEvent();
    try {
      const duration = await this.backendLoad(source, position);
      if (generation !== this.#generation) throw new AudioEngineError('aborted', 'Loading interrupted');
      this.#loading = false;
      this.#loaded = true;
      this.#duration.next(duration);
      if (this.#pendingPosition !== undefined && duration !== undefined) {
        this.backendSeek(Math.min(this.#pendingPosition, duration));
        this.#setPosition(Math.min(this.#pendingPosition, duration));
      }
      this.#setProcessing(ProcessingState.ready);
      this.#emitEvent();
      if (this.#playing.value) void this.#startBackend();
      return duration;
    } catch (error) {
      if (generation !== this.#generation) throw new AudioEngineError('aborted', 'Loading interrupted');
      this.#loading = false;
      const failure = toEngineError(error);
      this.#setProcessing(ProcessingState.idle);
      this.#emitEvent();
      this.#fail(failure);
      throw failure;
    }
  }

  async #startBackend(): Promise<void> {
    const generation = this.#generation;
    try {
      await this.backendPlay();
    } catch (error) {
      // A play interrupted by a pause or a new load is no failure; a refused one (autoplay) is.
      const interrupted = error instanceof Error && error.name === 'AbortError';
      if (!interrupted && generation === this.#generation && this.#playing.value) {
        this.#playing.next(false);
        this.#emitEvent();
      }
    }
  }

  async #move(step: typeof nextIndex): Promise<void> {
    const current = this.#currentIndex.value;
    if (this.#disposed || current === undefined) return;
    const target = step(current, this.#order(), this.#loopMode.value === LoopMode.all);
    if (target !== undefined) await this.#load(target, 0).catch(ignore);
  }

  #order(): number[] {
    return playOrder(this.#sources.length, this.#shuffleModeEnabled.value, this.#shuffleIndices.value);
  }

  #release(): void {
    this.#generation += 1;
    this.#loading = false;
    this.#loaded = false;
    this.backendRelease();
    this.#setProcessing(ProcessingState.idle);
  }

  #reportProcessing(state: ProcessingState): void {
    if (!this.#loaded || this.#loading || this.#processingState.value === ProcessingState.completed) return;
    if (this.#setProcessing(state)) this.#emitEvent();
  }

  #setProcessing(state: ProcessingState): boolean {
    if (this.#processingState.value === state) return false;
    this.#processingState.next(state);
    return true;
  }

  #setPosition(position: number): void {
    if (this.#position.value !== position) this.#position.next(position);
  }

  #setIndex(index: number | undefined): void {
    this.#publishSequence(index);
    if (this.#currentIndex.value !== index) this.#currentIndex.next(index);
  }

  #publishSequence(currentIndex = this.#currentIndex.value): void {
    const sequence = [...this.#sources];
    this.#sequenceState.next({
      sequence,
      shuffleModeEnabled: this.#shuffleModeEnabled.value,
      shuffleIndices: this.#shuffleIndices.value,
      currentIndex,
      loopMode: this.#loopMode.value,
      effectiveSequence: this.#order().map((i) => sequence[i]!),
    });
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#processingState.value,
      updatePosition: this.#position.value,
      bufferedPosition: this.#bufferedPosition.value,
      duration: this.#duration.value,
      currentIndex: this.#currentIndex.value,
    };
  }

  #emitEvent(): void {
    this.#latestError = undefined;
    this.#playbackEvent.next(this.#event());
  }

  #fail(error: AudioEngineError): void {
    this.#latestError = error;
    this.#errors.next(error);
  }
}

function toEngineError(error: unknown): AudioEngineError {
  if (error instanceof AudioEngineError) return error;
  return new AudioEngineError('playback', error instanceof Error ? error.message : String(error));
}

/** The address the element loads: packaged "asset:///" ids come from the app's own origin. */
export function playableUrl(uri: string): string {
  return uri.startsWith('asset:///') ? assetUrl(uri) : uri;
}

function mediaErrorOf(error: MediaError | null): AudioEngineError {
  switch (error?.code) {
    case 1:
      return new AudioEngineError('aborted', error.message || 'Loading was aborted');
    case 2:
      return new AudioEngineError('network', error.message || 'The connection failed');
    case 3:
      return new AudioEngineError('decode', error.message || 'The audio could not be decoded');
    case 4:
      return new AudioEngineError('unsupported', error.message || 'The source cannot be played');
    default:
      return new AudioEngineError('playback', error?.message || 'Playback failed');
  }
}

interface PendingLoad {
  readonly position: number;
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: AudioEngineError) => void;
}

const seconds = (micros: number) => micros / MICROS_PER_SECOND;
const micros = (secs: number) => Math.round(secs * MICROS_PER_SECOND);
/** Browsers report a live stream's duration as Infinity; the engine treats it as none. */
const durationOf = (element: HTMLMediaElement) =>
  Number.isFinite(element.duration) ? micros(element.duration) : undefined;

/**
 * How long a stalled fetch may stay without data before it counts as a lost connection. Browsers
 * report a live stream whose connection broke off as stalled, never as an error.
 */
const STALL_LIMIT_MS = 4000;

/** The engine over one HTML audio element. */
export class BrowserAudioEngine<T> extends AudioEngineCore<T> {
  readonly #listeners = new AbortController();
  #pending: PendingLoad | undefined;
  #watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly element: HTMLAudioElement,
    random?: () => number,
    private readonly stallLimitMs = STALL_LIMIT_MS,
  ) {
    super(random);
    const on = (type: string, listener: () => void) =>
      element.addEventListener(type, listener, { signal: this.#listeners.signal });
    on('loadedmetadata', () => this.#metadataLoaded());
    on('error', () => this.#failed());
    on('timeupdate', () => this.reportPosition(micros(element.currentTime)));
    on('durationchange', () => this.reportDuration(durationOf(element)));
    on('progress', () => this.#progress());
    on('stalled', () => this.#armWatchdog());
    on('waiting', () => this.reportBuffering());
    on('seeking', () => {
      if (element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.reportBuffering();
    });
    on('seeked', () => {
      this.reportPosition(micros(element.currentTime));
      if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.reportReady();
    });
    on('canplay', () => this.reportReady());
    on('playing', () => {
      this.#disarmWatchdog();
      this.reportReady();
    });
    on('ended', () => this.reportEnded());
    on('pause', () => {
      if (!element.ended) this.reportExternalPause();
    });
  }

  protected backendLoad(source: UriAudioSource<T>, position: number): Promise<number | undefined> {
    this.#disarmWatchdog();
    this.#settle(new AudioEngineError('aborted', 'Loading interrupted'));
    return new Promise((resolve, reject) => {
      this.#pending = { position, resolve, reject };
      this.element.src = playableUrl(source.uri);
    });
  }

  protected backendPlay(): Promise<void> {
    return this.element.play();
  }

  protected backendPause(): void {
    this.element.pause();
  }

  protected backendSeek(position: number): void {
    this.element.currentTime = seconds(position);
  }

  protected backendRelease(): void {
    this.#disarmWatchdog();
    this.#settle(new AudioEngineError('aborted', 'Loading interrupted'));
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  protected backendSetSpeed(speed: number): void {
    // The default rate survives the next load; the rate applies now.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  protected backendSetLoopOne(loopOne: boolean): void {
    this.element.loop = loopOne;
  }

  protected backendDispose(): void {
    this.backendRelease();
    this.#listeners.abort();
    this.element.remove();
  }

  #metadataLoaded(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = undefined;
    const duration = durationOf(this.element);
    if (pending.position > 0 && duration !== undefined) this.element.currentTime = seconds(pending.position);
    pending.resolve(duration);
  }

  #failed(): void {
    if (!this.element.hasAttribute('src')) return;
    this.#disarmWatchdog();
    this.#fail(mediaErrorOf(this.element.error));
  }

  #fail(error: AudioEngineError): void {
    if (this.#pending) this.#settle(error);
    else this.reportError(error);
  }

  #armWatchdog(): void {
    if (this.#watchdog !== undefined) return;
    this.#watchdog = setTimeout(() => {
      this.#watchdog = undefined;
      const starved = this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
      // Only a load or a playback waiting for data fails; a paused, buffered track may stall at will.
      if (!this.#pending && !(this.playing && starved)) return;
      this.element.removeAttribute('src');
      this.element.load();
      this.#fail(new AudioEngineError('network', 'The connection was lost'));
    }, this.stallLimitMs);
  }

  #disarmWatchdog(): void {
    clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
  }

  #settle(error: AudioEngineError): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.reject(error);
  }

  #progress(): void {
    this.#disarmWatchdog();
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        const end = buffered.end(i);
        if (Number.isFinite(end)) this.reportBufferedPosition(micros(end));
        return;
      }
    }
  }
}

/** Engines of the browser, each with its own hidden audio element, removed again on dispose. */
export function createBrowserAudioEngineFactory(): AudioEngineFactory {
  return <T,>() => {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    document.body.append(element);
    return new BrowserAudioEngine<T>(element);
  };
}

/**
 * A scripted engine for tests: loads succeed with `durationOf(uri)` unless `failLoad(uri)` says
 * otherwise, or wait for `completeLoad` while `holdLoads` is set; tests play the media's reports.
 */
export class FakeAudioEngine<T> extends AudioEngineCore<T> {
  readonly loads: { readonly uri: string; readonly position: number }[] = [];
  holdLoads = false;
  failLoad: (uri: string) => boolean = () => false;
  durationOf: (uri: string) => number | undefined = () => 60 * MICROS_PER_SECOND;
  mediaPlaying = false;
  disposed = false;
  #held: { resolve: (duration: number | undefined) => void; reject: (error: AudioEngineError) => void; uri: string } | undefined;

  constructor() {
    super(() => 0.5);
  }

  protected backendLoad(source: UriAudioSource<T>, position: number): Promise<number | undefined> {
    this.loads.push({ uri: source.uri, position });
    this.#held?.reject(new AudioEngineError('aborted', 'Loading interrupted'));
    this.#held = undefined;
    if (this.holdLoads) {
      return new Promise((resolve, reject) => {
        this.#held = { resolve, reject, uri: source.uri };
      });
    }
    if (this.failLoad(source.uri)) return Promise.reject(new AudioEngineError('network', 'Not found'));
    return Promise.resolve(this.durationOf(source.uri));
  }

  /** Ends a held load: with the source's duration, or with a failure. */
  completeLoad(fail = false): void {
    const held = this.#held;
    this.#held = undefined;
    if (!held) return;
    if (fail) held.reject(new AudioEngineError('network', 'Not found'));
    else held.resolve(this.durationOf(held.uri));
  }

  protected async backendPlay(): Promise<void> {
    this.mediaPlaying = true;
  }
  protected backendPause(): void {
    this.mediaPlaying = false;
  }
  protected backendSeek(): void {}
  protected backendRelease(): void {
    this.mediaPlaying = false;
    this.#held?.reject(new AudioEngineError('aborted', 'Loading interrupted'));
    this.#held = undefined;
  }
  protected backendSetSpeed(): void {}
  protected backendSetLoopOne(): void {}
  protected backendDispose(): void {
    this.disposed = true;
    this.backendRelease();
  }

  emitPosition(position: number): void {
    this.reportPosition(position);
  }
  emitDuration(duration: number | undefined): void {
    this.reportDuration(duration);
  }
  emitBuffering(): void {
    this.reportBuffering();
  }
  emitEnded(): void {
    this.reportEnded();
  }
  emitError(kind: AudioEngineErrorKind = 'network'): void {
    this.reportError(new AudioEngineError(kind, 'The connection failed'));
  }
}
