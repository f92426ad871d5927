/*
 * Replaces the media behind the engine core with a script that the test controls. The core calls
 * the backend methods, which record loads, note whether media plays and settle each load at once
 * or hold it. In the other direction the test calls the emit methods, which pass positions,
 * durations, buffering, endings and errors to the core as if the media had reported them. The fake
 * network tells its listeners when it comes online.
 */
import {
  AudioEngineError,
  MICROS_PER_SECOND,
  type AudioEngineErrorKind,
  type NetworkStatus,
  type UriAudioSource,
} from '../platform/audio-engine';
import { AudioEngineCore } from '../platform/audio-engine-core';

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
    // Iterating over a copy lets listeners subscribe or unsubscribe during the call without
    // changing this round. Going offline tells nobody.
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
  /** Where the media is without having told it (as a hidden page's engine is); none: as told. */
  untoldPosition: number | undefined;
  #held:
    | {
        resolve: (duration: number | undefined) => void;
        reject: (error: AudioEngineError) => void;
        uri: string;
      }
    | undefined;

  constructor(readonly network = new FakeNetworkStatus()) {
    // A constant in place of a random number keeps whatever the core derives from it repeatable.
    super({ random: () => 0.5, network });
  }

  protected backendLoad(source: UriAudioSource<T>, position: number): Promise<number | undefined> {
    this.loads.push({ uri: source.uri, position });
    this.untoldPosition = undefined;
    // At most one load is held. A newer one rejects it as aborted, so its waiting caller is not
    // left hanging.
    this.#held?.reject(new AudioEngineError('aborted', 'Loading interrupted'));
    this.#held = undefined;
    // Holding is checked before failLoad, so a held load fails only through completeLoad(true) or
    // an abort, whatever failLoad says of its address.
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
    // Cleared before settling, so a second call finds nothing held and returns.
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
  protected backendSeek(): void {
    this.untoldPosition = undefined;
  }
  protected backendRelease(): void {
    this.mediaPlaying = false;
    this.#held?.reject(new AudioEngineError('aborted', 'Loading interrupted'));
    this.#held = undefined;
  }
  protected backendSetSpeed(): void {}
  protected backendSetLoopOne(): void {}
  protected backendDispose(): void {
    this.disposed = true;
    // Disposal also aborts a held load, so its promise still settles.
    this.backendRelease();
  }

  override get position(): number {
    // Only undefined falls back to the reported position; an untold position of 0 counts.
    return this.untoldPosition ?? super.position;
  }

  emitPosition(position: number): void {
    this.untoldPosition = undefined;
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
