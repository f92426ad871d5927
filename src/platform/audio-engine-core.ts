import {
  AudioEngineError,
  ProcessingState,
  type AudioEngine,
  type AudioEngineOptions,
  type NetworkStatus,
  type UriAudioSource,
} from './audio-engine';
import { AudioEngineState } from './audio-engine-state';
import { LoopMode } from './loop-mode';
import { PlaybackRecovery } from './playback-recovery';
import { nextIndex, previousIndex, shuffledIndices, withoutIndex } from './playlist-order';
import { LoadRetries } from './load-retries';
import type { LoadMode } from './recovery-schedule';

const ALWAYS_ONLINE: NetworkStatus = { online: true, onOnline: () => () => undefined };

const ignore = (): void => undefined;

/**
 * The engine's rules: its playlist, loads, retries and recovery, over a media backend (the browser's element, or a
 * scripted one in tests) that only loads, plays, pauses, seeks and reports what happens.
 */
export abstract class AudioEngineCore<T> extends AudioEngineState<T> implements AudioEngine<T> {
  #loading = false;
  /** The backend holds the current item. */
  #loaded = false;
  /** A seek made while loading, applied once the load completes. */
  #pendingPosition: number | undefined;
  #loadMode: LoadMode = 'fresh';
  /** Sources that loaded as live streams (no duration): a drop of theirs is reconnected. */
  #liveSources = new Set<UriAudioSource<T>>();
  /** Playback stopped for want of a network and starts again when it is back. */
  #resumeWhenOnline = false;
  #disposed = false;
  /** The position watched as closely as an item's end, if any. */
  protected watchedPoint: number | undefined;
  readonly #random: () => number;
  readonly #network: NetworkStatus;
  readonly #retries: LoadRetries;
  readonly #stopWatchingNetwork: () => void;

  constructor(options: AudioEngineOptions = {}) {
    super();
    this.#random = options.random ?? Math.random;
    this.#network = options.network ?? ALWAYS_ONLINE;
    this.#retries = new LoadRetries(this.#network, options.clock ?? Date.now);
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

  protected get isDisposed(): boolean {
    return this.#disposed;
  }

  async setAudioSources(
    sources: readonly UriAudioSource<T>[],
    initialIndex = 0,
  ): Promise<number | undefined> {
    if (this.#disposed) throw new AudioEngineError('aborted', 'The engine was disposed');
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new AudioEngineError('playback', `The playlist has no item ${initialIndex}`);
    }
    this.sources = [...sources];
    this.#liveSources = new Set();
    this.state.shuffleIndices.next(shuffledIndices(sources.length, initialIndex, this.#random));
    if (sources.length === 0) {
      this.#release();
      this.setIndex(undefined);
      this.emitEvent();
      return undefined;
    }
    return this.#load(initialIndex, 0);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    if (!this.state.playing.value) {
      this.state.playing.next(true);
      this.emitEvent();
    }
    if (this.#loading) return;
    const index = this.state.currentIndex.value;
    if (!this.#loaded) {
      // After a stop or a failed load the item is loaded again; the load starts playback.
      if (index !== undefined) await this.#load(index, this.livePosition.value).catch(ignore);
      return;
    }
    if (this.state.processingState.value === ProcessingState.completed) {
      this.backendSeek(0);
      this.setPosition(0);
      this.setProcessing(ProcessingState.ready);
      this.emitEvent();
    }
    await this.#startBackend();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#resumeWhenOnline = false;
    if (this.state.playing.value) {
      this.state.playing.next(false);
      this.emitEvent();
    }
    // A paused player stops trying to reconnect; play loads the item again where it was.
    if (this.#loading && this.#loadMode !== 'fresh') this.#release();
    if (this.setRecovery(PlaybackRecovery.none)) this.emitEvent();
    this.backendPause();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.state.playing.next(false);
    this.#resumeWhenOnline = false;
    this.#release();
    this.setRecovery(PlaybackRecovery.none);
    this.emitEvent();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    if (this.#disposed) return;
    const target = Math.max(0, Math.round(position ?? 0));
    if (index !== undefined && index !== this.state.currentIndex.value) {
      if (index < 0 || index >= this.sources.length) return;
      await this.#load(index, target).catch(ignore);
      return;
    }
    if (this.#loading || !this.#loaded) {
      this.#pendingPosition = target;
      this.setPosition(target);
      this.emitEvent();
      return;
    }
    const duration = this.state.duration.value;
    // A live stream has no timeline to seek in.
    if (duration === undefined) return;
    const clamped = Math.min(target, duration);
    this.backendSeek(clamped);
    this.setPosition(clamped);
    if (this.state.processingState.value === ProcessingState.completed)
      this.setProcessing(ProcessingState.ready);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    await this.#move(nextIndex);
  }

  async seekToPrevious(): Promise<void> {
    await this.#move(previousIndex);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed || !(speed > 0)) return;
    this.state.speed.next(speed);
    this.backendSetSpeed(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.state.loopMode.next(mode);
    this.backendSetLoopOne(mode === LoopMode.one);
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.state.shuffleModeEnabled.next(enabled);
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.state.shuffleIndices.next(
      shuffledIndices(this.sources.length, this.state.currentIndex.value, this.#random),
    );
    this.publishSequence();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this.#disposed || index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.state.shuffleIndices.next(withoutIndex(this.state.shuffleIndices.value, index));
    const current = this.state.currentIndex.value;
    if (current === undefined || index > current) {
      this.publishSequence();
    } else if (index < current) {
      this.setIndex(current - 1);
    } else if (this.sources.length === 0) {
      this.#release();
      this.setIndex(undefined);
      this.emitEvent();
    } else {
      await this.#load(Math.min(index, this.sources.length - 1), 0).catch(ignore);
    }
  }

  watchPoint(position: number | undefined): void {
    this.watchedPoint = position;
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#retries.supersede();
    this.#stopWatchingNetwork();
    this.state.playing.next(false);
    this.state.processingState.next(ProcessingState.idle);
    this.emitEvent();
    this.backendDispose();
    this.completeStreams();
  }

  // What the backend reports.

  /** Whether the backend's position is the engine's: an item is loaded and no load is under way. */
  protected get backendHoldsPosition(): boolean {
    return this.#loaded && !this.#loading;
  }

  protected reportPosition(position: number): void {
    if (this.backendHoldsPosition) this.setPosition(position);
  }

  protected reportBufferedPosition(position: number): void {
    if (!this.#disposed && this.state.bufferedPosition.value !== position)
      this.state.bufferedPosition.next(position);
  }

  protected reportDuration(duration: number | undefined): void {
    if (!this.#loaded || this.#loading || this.state.duration.value === duration) return;
    this.state.duration.next(duration);
    this.emitEvent();
  }

  protected reportBuffering(): void {
    this.#reportProcessing(ProcessingState.buffering);
  }

  protected reportReady(): void {
    this.#reportProcessing(ProcessingState.ready);
  }

  /** The media paused by itself (the system took the audio focus). */
  protected reportExternalPause(): void {
    if (this.#loaded && !this.#loading && this.state.playing.value) {
      this.state.playing.next(false);
      this.emitEvent();
    }
  }

  protected reportEnded(): void {
    if (!this.#loaded || this.#loading) return;
    // A live stream has no end: one that ends has dropped.
    if (this.state.duration.value === undefined) {
      this.#recover();
      return;
    }
    // It played to its end, whatever position was told last (a hidden page's backend tells few).
    this.setPosition(this.state.duration.value ?? this.livePosition.value);
    if (this.state.loopMode.value === LoopMode.one) {
      this.backendSeek(0);
      void this.#startBackend();
      return;
    }
    const next = nextIndex(
      this.state.currentIndex.value ?? 0,
      this.order(),
      this.state.loopMode.value === LoopMode.all,
    );
    if (next !== undefined) {
      void this.#load(next, 0).catch(ignore);
      return;
    }
    this.setProcessing(ProcessingState.completed);
    this.emitEvent();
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
    const index = this.state.currentIndex.value;
    this.#loaded = false;
    if (index === undefined || !this.state.playing.value) {
      this.backendRelease();
      this.setProcessing(ProcessingState.idle);
      this.emitEvent();
      return;
    }
    const mode = this.#liveSources.has(this.sources[index]!) ? 'live' : 'resume';
    void this.#load(index, this.livePosition.value, mode).catch(ignore);
  }

  #networkBack(): void {
    this.#retries.wake();
    if (!this.#resumeWhenOnline || this.#disposed) {
      if (this.setRecovery(PlaybackRecovery.none)) this.emitEvent();
      return;
    }
    this.#resumeWhenOnline = false;
    const index = this.state.currentIndex.value;
    if (index === undefined) return;
    this.state.playing.next(true);
    const mode = this.#liveSources.has(this.sources[index]!) ? 'live' : 'resume';
    void this.#load(index, this.livePosition.value, mode).catch(ignore);
  }

  /**
   * Loads item `index` at `position`, trying again after the waits of `mode`'s schedule.
   * Rejects with the failure it gave up on, or with an `aborted` error when another command
   * took over meanwhile.
   */
  #load(index: number, position: number, mode: LoadMode = 'fresh'): Promise<number | undefined> {
    const generation = this.#retries.start();
    const source = this.sources[index]!;
    this.#loading = true;
    this.#loaded = false;
    this.#loadMode = mode;
    this.#resumeWhenOnline = false;
    this.#pendingPosition = undefined;
    this.setIndex(index);
    // A source loaded again keeps its known length, so the timeline does not jump meanwhile.
    if (mode === 'fresh') this.state.duration.next(undefined);
    this.setPosition(position);
    this.state.bufferedPosition.next(0);
    this.setProcessing(ProcessingState.loading);
    this.setRecovery(mode === 'fresh' ? PlaybackRecovery.none : PlaybackRecovery.reconnecting);
    this.emitEvent();
    return this.#retries.run(
      generation,
      mode,
      () => this.backendLoad(source, this.#pendingPosition ?? position),
      {
        succeeded: (duration) => this.#loadSucceeded(duration, source),
        offline: () => this.#waitForNetwork(),
        gaveUp: (failure) => this.#giveUp(failure),
      },
    );
  }

  #loadSucceeded(duration: number | undefined, source: UriAudioSource<T>): void {
    this.#loading = false;
    this.#loaded = true;
    if (duration === undefined) this.#liveSources.add(source);
    // The position asked for while loading is in place before the length is told: what follows
    // the length (the listening place kept) reads the position there, not the track's start.
    if (this.#pendingPosition !== undefined && duration !== undefined) {
      this.backendSeek(Math.min(this.#pendingPosition, duration));
      this.setPosition(Math.min(this.#pendingPosition, duration));
    }
    this.state.duration.next(duration);
    this.setProcessing(ProcessingState.ready);
    this.setRecovery(PlaybackRecovery.none);
    this.emitEvent();
    if (this.state.playing.value) void this.#startBackend();
  }

  /** Offline: nothing plays until the network is back, and then only what was playing. */
  #waitForNetwork(): void {
    this.#loading = false;
    this.#resumeWhenOnline = this.state.playing.value;
    this.state.playing.next(false);
    this.setProcessing(ProcessingState.idle);
    this.setRecovery(PlaybackRecovery.offline);
    this.emitEvent();
  }

  /** The engine stays on the failed item, paused, and tells the failure. */
  #giveUp(failure: AudioEngineError): void {
    this.#loading = false;
    this.state.playing.next(false);
    this.backendPause();
    this.setProcessing(ProcessingState.idle);
    this.setRecovery(PlaybackRecovery.none);
    this.emitEvent();
    this.fail(failure);
  }

  async #startBackend(): Promise<void> {
    const generation = this.#retries.generation;
    try {
      await this.backendPlay();
    } catch (error) {
      // A play interrupted by a pause or a new load is no failure; a refused one (autoplay) is.
      const interrupted = error instanceof Error && error.name === 'AbortError';
      if (!interrupted && generation === this.#retries.generation && this.state.playing.value) {
        this.state.playing.next(false);
        this.emitEvent();
      }
    }
  }

  async #move(step: typeof nextIndex): Promise<void> {
    const current = this.state.currentIndex.value;
    if (this.#disposed || current === undefined) return;
    const target = step(current, this.order(), this.state.loopMode.value === LoopMode.all);
    if (target !== undefined) await this.#load(target, 0).catch(ignore);
  }

  #release(): void {
    this.#retries.supersede();
    this.#loading = false;
    this.#loaded = false;
    this.backendRelease();
    this.setProcessing(ProcessingState.idle);
  }

  #reportProcessing(state: ProcessingState): void {
    if (!this.#loaded || this.#loading || this.state.processingState.value === ProcessingState.completed)
      return;
    if (this.setProcessing(state)) this.emitEvent();
  }
}
