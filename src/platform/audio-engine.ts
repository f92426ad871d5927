import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { assetUrl } from './asset-url';
import { LoopMode } from './loop-mode';
import { PlaybackRecovery } from './playback-recovery';
import { nextIndex, playOrder, previousIndex, shuffledIndices, withoutIndex } from './playlist-order';
import { retryDelay, type LoadMode } from './recovery-schedule';

// Positions and durations are integer microseconds throughout.
const MICROS_PER_SECOND = 1_000_000;

export { LoopMode, PlaybackRecovery };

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

/** Whether the device is online, and when it comes back. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` each time the network comes back; answers a function that stops it. */
  onOnline(listener: () => void): () => void;
}

const ALWAYS_ONLINE: NetworkStatus = { online: true, onOnline: () => () => undefined };

export interface AudioEngineOptions {
  /** Draws shuffle orders. */
  readonly random?: () => number;
  readonly network?: NetworkStatus;
  /** Epoch milliseconds, for the reconnection window. */
  readonly clock?: () => number;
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
 * when the load completes. A load that fails is tried again a few times before it counts as
 * failed; a source that breaks off while playing is loaded again where it was (a live stream on
 * a longer schedule); offline, the engine waits for the network. `errorStream` tells only the
 * failures it gave up on, and then `playing` is false: the engine stays on the failed item.
 * A load superseded by another command rejects with an `aborted` error and is no failure.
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
  readonly recovery: PlaybackRecovery;
  readonly recoveryStream: Observable<PlaybackRecovery>;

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

/** How long a source that came back must play before a new drop starts a new schedule. */
const STABLE_PLAY_MS = 10_000;

interface RecoveryRun {
  readonly startedAt: number;
  attempts: number;
  recoveredAt: number | undefined;
}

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
  readonly #recovery = new BehaviorSubject(PlaybackRecovery.none);
  readonly #errors = new Subject<AudioEngineError>();
  readonly #subjects = [
    this.#playing, this.#processingState, this.#position, this.#bufferedPosition, this.#duration, this.#speed,
    this.#loopMode, this.#shuffleModeEnabled, this.#shuffleIndices, this.#currentIndex, this.#sequenceState,
    this.#playbackEvent, this.#recovery, this.#errors,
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
  #loadMode: LoadMode = 'fresh';
  /** Sources that loaded as live streams (no duration): a drop of theirs is reconnected. */
  #liveSources = new Set<UriAudioSource<T>>();
  /** Ends the wait before the next attempt at once (the network came back, or a new command). */
  #wake: (() => void) | undefined;
  /** Playback stopped for want of a network and starts again when it is back. */
  #resumeWhenOnline = false;
  #lastRecovery: RecoveryRun | undefined;
  #disposed = false;
  readonly #random: () => number;
  readonly #network: NetworkStatus;
  readonly #clock: () => number;
  readonly #stopWatchingNetwork: () => void;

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
  readonly recoveryStream = this.#recovery.asObservable();

  constructor(options: AudioEngineOptions = {}) {
    this.#random = options.random ?? Math.random;
    this.#network = options.network ?? ALWAYS_ONLINE;
    this.#clock = options.clock ?? Date.now;
    this.#stopWatchingNetwork = this.#network.onOnline(() => this.#networkBack());
  }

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
  get recovery(): PlaybackRecovery {
    return this.#recovery.value;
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
    this.#liveSources = new Set();
    this.#shuffleIndices.next(shuffledIndices(sources.length, initialIndex, this.#random));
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
    this.#resumeWhenOnline = false;
    if (this.#playing.value) {
      this.#playing.next(false);
      this.#emitEvent();
    }
    // A paused player stops trying to reconnect; play loads the item again where it was.
    if (this.#loading && this.#loadMode !== 'fresh') this.#release();
    if (this.#setRecovery(PlaybackRecovery.none)) this.#emitEvent();
    this.backendPause();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#playing.next(false);
    this.#resumeWhenOnline = false;
    this.#release();
    this.#setRecovery(PlaybackRecovery.none);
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
    this.#shuffleIndices.next(shuffledIndices(this.#sources.length, this.#currentIndex.value, this.#random));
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
    this.#wake?.();
    this.#stopWatchingNetwork();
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
    // A live stream has no end: one that ends has dropped.
    if (this.#duration.value === undefined) {
      this.#recover();
      return;
    }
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

  /**
   * A failure of the loaded source while it plays (a load failure is the rejection of
   * `backendLoad` instead); a report about no loaded source is stale and ignored.
   */
  protected reportError(_error: AudioEngineError): void {
    if (this.#disposed || !this.#loaded || this.#loading) return;
    this.#recover();
  }

  /** The loaded source broke off: a playing one is loaded again where it was. */
  #recover(): void {
    const index = this.#currentIndex.value;
    this.#loaded = false;
    if (index === undefined || !this.#playing.value) {
      this.backendRelease();
      this.#setProcessing(ProcessingState.idle);
      this.#emitEvent();
      return;
    }
    const mode = this.#liveSources.has(this.#sources[index]!) ? 'live' : 'resume';
    void this.#load(index, this.#position.value, mode).catch(ignore);
  }

  /**
   * The attempts at bringing a broken-off source back. A source that drops again soon after it
   * came back goes on with the same schedule, so a station that keeps dropping is given up on.
   */
  #recoveryRun(mode: LoadMode): RecoveryRun | undefined {
    if (mode === 'fresh') {
      this.#lastRecovery = undefined;
      return undefined;
    }
    const last = this.#lastRecovery;
    const now = this.#clock();
    if (last && (last.recoveredAt === undefined || now - last.recoveredAt < STABLE_PLAY_MS)) return last;
    this.#lastRecovery = { startedAt: now, attempts: 0, recoveredAt: undefined };
    return this.#lastRecovery;
  }

  #networkBack(): void {
    this.#wake?.();
    if (!this.#resumeWhenOnline || this.#disposed) {
      if (this.#setRecovery(PlaybackRecovery.none)) this.#emitEvent();
      return;
    }
    this.#resumeWhenOnline = false;
    const index = this.#currentIndex.value;
    if (index === undefined) return;
    this.#playing.next(true);
    const mode = this.#liveSources.has(this.#sources[index]!) ? 'live' : 'resume';
    void this.#load(index, this.#position.value, mode).catch(ignore);
  }

  /**
   * Loads item `index` at `position`, trying again after the waits of `mode`'s schedule.
   * Rejects with the failure it gave up on, or with an `aborted` error when another command
   * took over meanwhile.
   */
  async #load(index: number, position: number, mode: LoadMode = 'fresh'): Promise<number | undefined> {
    const generation = ++this.#generation;
    this.#wake?.();
    const source = this.#sources[index]!;
    const superseded = () => generation !== this.#generation;
    this.#loading = true;
    this.#loaded = false;
    this.#loadMode = mode;
    this.#resumeWhenOnline = false;
    this.#pendingPosition = undefined;
    this.#setIndex(index);
    // A source loaded again keeps its known length, so the timeline does not jump meanwhile.
    if (mode === 'fresh') this.#duration.next(undefined);
    this.#setPosition(position);
    this.#bufferedPosition.next(0);
    this.#setProcessing(ProcessingState.loading);
    this.#setRecovery(mode === 'fresh' ? PlaybackRecovery.none : PlaybackRecovery.reconnecting);
    this.#emitEvent();
    const run = this.#recoveryRun(mode);
    // A drop counts as a failed attempt: a source that broke off is given a moment first.
    let failure = run ? new AudioEngineError('network', 'The connection was lost') : undefined;
    let attempts = run?.attempts ?? 0;
    const startedAt = run?.startedAt ?? this.#clock();
    for (;;) {
      if (failure) {
        if (!this.#network.online) {
          this.#waitForNetwork();
          throw failure;
        }
        attempts += 1;
        if (run) run.attempts = attempts;
        const delay = retryDelay(mode, attempts, this.#clock() - startedAt);
        if (delay === undefined) {
          this.#giveUp(failure);
          throw failure;
        }
        await this.#wait(delay);
        if (superseded()) throw interrupted();
      }
      try {
        const duration = await this.backendLoad(source, this.#pendingPosition ?? position);
        if (superseded()) throw interrupted();
        if (run) run.recoveredAt = this.#clock();
        this.#loadSucceeded(duration, source);
        return duration;
      } catch (error) {
        if (superseded()) throw interrupted();
        failure = toEngineError(error);
      }
    }
  }

  #loadSucceeded(duration: number | undefined, source: UriAudioSource<T>): void {
    this.#loading = false;
    this.#loaded = true;
    if (duration === undefined) this.#liveSources.add(source);
    this.#duration.next(duration);
    if (this.#pendingPosition !== undefined && duration !== undefined) {
      this.backendSeek(Math.min(this.#pendingPosition, duration));
      this.#setPosition(Math.min(this.#pendingPosition, duration));
    }
    this.#setProcessing(ProcessingState.ready);
    this.#setRecovery(PlaybackRecovery.none);
    this.#emitEvent();
    if (this.#playing.value) void this.#startBackend();
  }

  /** Offline: nothing plays until the network is back, and then only what was playing. */
  #waitForNetwork(): void {
    this.#loading = false;
    this.#resumeWhenOnline = this.#playing.value;
    this.#playing.next(false);
    this.#setProcessing(ProcessingState.idle);
    this.#setRecovery(PlaybackRecovery.offline);
    this.#emitEvent();
  }

  /** The engine stays on the failed item, paused, and tells the failure. */
  #giveUp(failure: AudioEngineError): void {
    this.#loading = false;
    this.#playing.next(false);
    this.backendPause();
    this.#setProcessing(ProcessingState.idle);
    this.#setRecovery(PlaybackRecovery.none);
    this.#emitEvent();
    this.#fail(failure);
  }

  /** Waits `ms`, or less when woken. */
  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.#wake === done) this.#wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.#wake = done;
    });
  }

  #setRecovery(recovery: PlaybackRecovery): boolean {
    if (this.#recovery.value === recovery) return false;
    this.#recovery.next(recovery);
    return true;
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
    this.#wake?.();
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

const interrupted = () => new AudioEngineError('aborted', 'Loading interrupted');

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
/** How long a load may go without any data (a server that accepts and sends nothing). */
const LOAD_LIMIT_MS = 5000;

/** The browser's online state and its "online" event. */
export const browserNetworkStatus: NetworkStatus = {
  get online() {
    return navigator.onLine;
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export interface BrowserAudioEngineOptions extends AudioEngineOptions {
  readonly stallLimitMs?: number;
  readonly loadLimitMs?: number;
}

/** The engine over one HTML audio element. */
export class BrowserAudioEngine<T> extends AudioEngineCore<T> {
  readonly #listeners = new AbortController();
  #pending: PendingLoad | undefined;
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  readonly #stallLimitMs: number;
  readonly #loadLimitMs: number;

  constructor(
    private readonly element: HTMLAudioElement,
    options: BrowserAudioEngineOptions = {},
  ) {
    super({ network: browserNetworkStatus, ...options });
    this.#stallLimitMs = options.stallLimitMs ?? STALL_LIMIT_MS;
    this.#loadLimitMs = options.loadLimitMs ?? LOAD_LIMIT_MS;
    const on = (type: string, listener: () => void) =>
      element.addEventListener(type, listener, { signal: this.#listeners.signal });
    on('loadedmetadata', () => this.#metadataLoaded());
    on('error', () => this.#failed());
    on('timeupdate', () => this.reportPosition(micros(element.currentTime)));
    on('durationchange', () => this.reportDuration(durationOf(element)));
    on('progress', () => this.#progress());
    on('stalled', () => this.#armWatchdog(this.#stallLimitMs));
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
      this.#armWatchdog(this.#loadLimitMs);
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
    this.#disarmWatchdog();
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

  #armWatchdog(limitMs: number): void {
    if (this.#watchdog !== undefined) return;
    this.#watchdog = setTimeout(() => {
      this.#watchdog = undefined;
      const starved = this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
      // Only a load or a playback waiting for data fails; a paused, buffered track may stall at will.
      if (!this.#pending && !(this.playing && starved)) return;
      this.element.removeAttribute('src');
      this.element.load();
      this.#fail(new AudioEngineError('network', 'The connection was lost'));
    }, limitMs);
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
    // Data is coming: a load gets its full limit again.
    if (this.#pending) this.#armWatchdog(this.#loadLimitMs);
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

/** A network for tests, taken offline and back on request. */
export class FakeNetworkStatus implements NetworkStatus {
  online = true;
  readonly #listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (online) for (const listener of [...this.#listeners]) listener();
  }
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

  constructor(readonly network = new FakeNetworkStatus()) {
    super({ random: () => 0.5, network });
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
