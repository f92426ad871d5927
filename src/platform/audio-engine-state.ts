import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { LiveValue, type Live } from './live-value';
import {
  AudioEngineError,
  ProcessingState,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from './audio-engine';
import { LoopMode } from './loop-mode';
import { PlaybackRecovery } from './playback-recovery';
import { playOrder } from './playlist-order';

/**
 * What an engine publishes, its current values and their streams, and the playlist they describe.
 * The engine's rules (`AudioEngineCore`) write them; each setter tells a value only when it changed.
 */
export abstract class AudioEngineState<T> {
  /** The playlist in its own order; the play order is `order()`. */
  protected sources: UriAudioSource<T>[] = [];
  protected readonly state = {
    playing: new BehaviorSubject(false),
    processingState: new BehaviorSubject(ProcessingState.idle),
    bufferedPosition: new BehaviorSubject(0),
    duration: new BehaviorSubject<number | undefined>(undefined),
    speed: new BehaviorSubject(1),
    loopMode: new BehaviorSubject(LoopMode.off),
    shuffleModeEnabled: new BehaviorSubject(false),
    shuffleIndices: new BehaviorSubject<readonly number[]>([]),
    currentIndex: new BehaviorSubject<number | undefined>(undefined),
    sequenceState: new BehaviorSubject<SequenceState<T> | undefined>(undefined),
    recovery: new BehaviorSubject(PlaybackRecovery.none),
  };
  /** Told several times a second: on a live value, which allocates nothing per change. */
  protected readonly livePosition = new LiveValue(0);
  // The first event is made before a subclass is set up, so it takes the position as it is.
  readonly #playbackEvent = new BehaviorSubject<PlaybackEvent>(this.#event(this.livePosition.value));
  readonly #errors = new Subject<AudioEngineError>();
  #latestError: AudioEngineError | undefined;

  readonly playbackEventStream = this.#playbackEvent.asObservable();
  readonly errorStream = new Observable<AudioEngineError>((subscriber) => {
    if (this.#latestError) subscriber.next(this.#latestError);
    return this.#errors.subscribe(subscriber);
  });
  readonly playingStream = this.state.playing.asObservable();
  readonly processingStateStream = this.state.processingState.asObservable();
  readonly positions: Live<number> = this.livePosition;
  readonly positionStream = new Observable<number>((subscriber) => {
    subscriber.next(this.livePosition.value);
    return this.livePosition.listen((position) => subscriber.next(position));
  });
  readonly bufferedPositionStream = this.state.bufferedPosition.asObservable();
  readonly durationStream = this.state.duration.asObservable();
  readonly speedStream = this.state.speed.asObservable();
  readonly loopModeStream = this.state.loopMode.asObservable();
  readonly shuffleModeEnabledStream = this.state.shuffleModeEnabled.asObservable();
  readonly shuffleIndicesStream = this.state.shuffleIndices.asObservable();
  readonly currentIndexStream = this.state.currentIndex.asObservable();
  readonly sequenceStateStream = this.state.sequenceState.asObservable();
  readonly recoveryStream = this.state.recovery.asObservable();

  get playbackEvent(): PlaybackEvent {
    return this.#playbackEvent.value;
  }
  get playing(): boolean {
    return this.state.playing.value;
  }
  get processingState(): ProcessingState {
    return this.state.processingState.value;
  }
  /** The position now; a backend that tells positions only now and then reads it afresh. */
  get position(): number {
    return this.livePosition.value;
  }
  get bufferedPosition(): number {
    return this.state.bufferedPosition.value;
  }
  get duration(): number | undefined {
    return this.state.duration.value;
  }
  get speed(): number {
    return this.state.speed.value;
  }
  get loopMode(): LoopMode {
    return this.state.loopMode.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.state.shuffleModeEnabled.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.state.shuffleIndices.value;
  }
  get currentIndex(): number | undefined {
    return this.state.currentIndex.value;
  }
  get sequenceState(): SequenceState<T> | undefined {
    return this.state.sequenceState.value;
  }
  get recovery(): PlaybackRecovery {
    return this.state.recovery.value;
  }

  protected setRecovery(recovery: PlaybackRecovery): boolean {
    if (this.state.recovery.value === recovery) return false;
    this.state.recovery.next(recovery);
    return true;
  }

  protected setProcessing(state: ProcessingState): boolean {
    if (this.state.processingState.value === state) return false;
    this.state.processingState.next(state);
    return true;
  }

  protected setPosition(position: number): void {
    this.livePosition.set(position);
  }

  /** Publishes a playback event of the current values; a later subscriber no longer gets the last error. */
  protected emitEvent(): void {
    this.#latestError = undefined;
    this.#playbackEvent.next(this.#event());
  }

  protected fail(error: AudioEngineError): void {
    this.#latestError = error;
    this.#errors.next(error);
  }

  /** Indices of the playlist in the order they play. */
  protected order(): number[] {
    return playOrder(
      this.sources.length,
      this.state.shuffleModeEnabled.value,
      this.state.shuffleIndices.value,
    );
  }

  protected setIndex(index: number | undefined): void {
    this.publishSequence(index);
    if (this.state.currentIndex.value !== index) this.state.currentIndex.next(index);
  }

  protected publishSequence(currentIndex = this.state.currentIndex.value): void {
    const sequence = [...this.sources];
    this.state.sequenceState.next({
      sequence,
      shuffleModeEnabled: this.state.shuffleModeEnabled.value,
      shuffleIndices: this.state.shuffleIndices.value,
      currentIndex,
      loopMode: this.state.loopMode.value,
      effectiveSequence: this.order().map((i) => sequence[i]!),
    });
  }

  /** Ends every stream, once the engine is disposed. */
  protected completeStreams(): void {
    for (const subject of [...Object.values(this.state), this.#playbackEvent, this.#errors])
      subject.complete();
  }

  #event(position = this.position): PlaybackEvent {
    return {
      processingState: this.state.processingState.value,
      updatePosition: position,
      bufferedPosition: this.state.bufferedPosition.value,
      duration: this.state.duration.value,
      currentIndex: this.state.currentIndex.value,
    };
  }
}
