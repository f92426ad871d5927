import type { Observable } from 'rxjs';
import type { Live } from './live-value';
import { LoopMode } from './loop-mode';
import { PlaybackRecovery } from './playback-recovery';

// Positions and durations are integer microseconds throughout.
export const MICROS_PER_SECOND = 1_000_000;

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
  /** The position's changes, several a second, told without an allocation each. */
  readonly positions: Live<number>;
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
  /**
   * A position (microseconds) in the current item up to which positions are told as closely as near
   * its end, hidden page or not: the end of a passage played again. None: only the item's end.
   */
  watchPoint(position: number | undefined): void;
  dispose(): Promise<void>;
}

/** Makes one engine, with its own media element, per call. */
export type AudioEngineFactory = <T>() => AudioEngine<T>;
