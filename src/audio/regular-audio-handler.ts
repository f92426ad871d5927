import { BehaviorSubject, Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { APP } from '../config/app-constants';
import {
  AudioEngineError,
  LoopMode,
  ProcessingState,
  uriAudioSource,
  type AudioEngine,
  type AudioEngineFactory,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from '../platform/audio-engine';
import {
  AudioProcessingState,
  MediaAction,
  MediaControls,
  MediaPlaybackState,
  RepeatMode,
  ShuffleMode,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type ValueStream,
} from '../platform/media-session';
import { STOPPED_OWNER, type GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { CustomActionHelper, type QueueUpdate } from './custom-action-helper';
import type { CustomActionArguments, CustomActionCall, CustomActionName } from './custom-actions';
import { ErrorState, type MediaItem } from './player-state';
import { engineIndexOf, queuePositionOf, SKIP_INTERVAL, skippedPosition } from './queue-order';
import { texts } from '../texts/texts';
import { LiveValue, type Live } from '../platform/live-value';
import {
  afterPosition,
  afterSeek,
  markEnd,
  markStart,
  withCount,
  type Passage,
  type RepeatCount,
  type TrackPoint,
} from './passage-repeat';

/** The media-session configuration given on every initialisation. */
export const audioServiceConfig: MediaSessionConfig = {
  androidNotificationChannelId: APP.packageName,
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: undefined,
  notificationColor: undefined,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleSize: undefined,
  fastForwardInterval: SKIP_INTERVAL,
  rewindInterval: SKIP_INTERVAL,
  preloadArtwork: false,
};

/**
 * The record type demands an entry for every engine state, so a new one fails to compile here. The
 * session's error state has no entry because it comes from the failure flag, not from the engine.
 */
const PROCESSING_STATES: Readonly<Record<ProcessingState, AudioProcessingState>> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const REPEAT_MODES: Readonly<Record<LoopMode, RepeatMode>> = {
  [LoopMode.off]: RepeatMode.none,
  [LoopMode.one]: RepeatMode.one,
  [LoopMode.all]: RepeatMode.all,
};

/**
 * Functions, so the texts are looked up when the failure happens and not when the module loads.
 * This one is for sources that could not be built, the next for failures the engine reports.
 */
const playerError = () => new ErrorState(texts().audio.playerErrorTitle, texts().audio.playerErrorMessage);
const trackError = () => new ErrorState(texts().audio.trackErrorTitle, texts().audio.trackErrorMessage);

/** Errors the "handleError" recovery is meant for: failures of the engine and of its connections. */
function isTrackFailure(error: unknown): boolean {
  return error instanceof AudioEngineError;
}

/**
 * Compares by identity and order: [A, B] against [B, A] is different, and so is a rebuilt source
 * with equal fields. The length test is needed because every() walks the first list alone, so [A]
 * would pass against [A, B].
 */
function sameSources<T>(a: readonly UriAudioSource<T>[], b: readonly UriAudioSource<T>[]): boolean {
  return a.length === b.length && a.every((source, i) => source === b[i]);
}

export interface RegularAudioHandlerOptions {
  readonly playerOwner: GlobalAudioPlayerCubit;
  readonly initialIndex: number;
  readonly initialQueue: readonly MediaItem[];
  readonly engineFactory: AudioEngineFactory;
  /** Epoch milliseconds, stamped on every playback state. */
  readonly clock?: () => number;
  /** Told of each track the engine gave up on, once the failure is reported. */
  readonly onTrackFailed?: (item: MediaItem, error: AudioEngineError) => void;
}

/**
 * The handler the media session drives: it owns one engine, loads the playlist into it and
 * publishes playback state, queue and current item from the engine's events.
 */
export class RegularAudioHandler implements MediaSessionHandler {
  readonly #playbackState = new BehaviorSubject(new MediaPlaybackState());
  readonly #queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly #mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly #duration = new BehaviorSubject<number | undefined>(undefined);
  readonly #stopped = new Subject<void>();
  readonly #errorReports = new ReplaySubject<ErrorState>(1);
  #latestErrorReport: ErrorState | undefined;
  /** The engine gave up on its current item; cleared when it loads again. */
  #failed = false;
  #subscriptions: Subscription[] = [];
  #disposed = false;
  #shownSequence: readonly UriAudioSource<MediaItem>[] = [];
  readonly #passage = new LiveValue<Passage | undefined>(undefined);
  /** A return to the passage's start is under way: the positions before it lands are old ones. */
  #returning = false;
  #stopFollowingPositions: (() => void) | undefined;

  readonly playbackState: ValueStream<MediaPlaybackState> = this.#playbackState;
  readonly queue: ValueStream<readonly MediaItem[]> = this.#queue;
  readonly mediaItem: ValueStream<MediaItem | undefined> = this.#mediaItem;
  readonly duration: ValueStream<number | undefined> = this.#duration;
  readonly stopped: Observable<void> = this.#stopped.asObservable();
  /** Errors for the controller, one per failure; a new subscriber gets the latest one first. */
  readonly errorReports: Observable<ErrorState> = this.#errorReports.asObservable();
  /** The passage played again, if any; it outlives the screens, as playback does. */
  readonly passage: Live<Passage | undefined> = this.#passage;
  readonly player: AudioEngine<MediaItem>;
  readonly playerOwner: GlobalAudioPlayerCubit;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number;
  playlist: readonly UriAudioSource<MediaItem>[] = [];
  /** Settles when start-up (the load with its retries and the subscriptions) is done. */
  readonly started: Promise<void>;
  readonly #clock: () => number;
  readonly #onTrackFailed: ((item: MediaItem, error: AudioEngineError) => void) | undefined;

  constructor(options: RegularAudioHandlerOptions) {
    this.player = options.engineFactory<MediaItem>();
    this.playerOwner = options.playerOwner;
    this.initialQueue = options.initialQueue;
    this.initialIndex = options.initialIndex;
    this.#clock = options.clock ?? Date.now;
    this.#onTrackFailed = options.onTrackFailed;
    this.started = this.#startUp();
  }

  get latestErrorReport(): ErrorState | undefined {
    return this.#latestErrorReport;
  }

  /**
   * The engine's streams are followed from the start, so the first load shows as loading and a
   * command given during it lands where it asks. A failed first load stays on its item: the
   * engine has tried it again already, and playing another item would not be what was chosen.
   */
  async #startUp(): Promise<void> {
    this.#queue.next(this.initialQueue);
    const player = this.player;
    this.#subscriptions = [
      player.playbackEventStream.subscribe((event) => this.#broadcastState(event)),
      player.durationStream.subscribe((duration) => this.#duration.next(duration)),
      player.currentIndexStream.subscribe((index) => this.#showCurrentIndex(index)),
      player.sequenceStateStream.subscribe((sequence) => this.#showSequence(sequence)),
      player.errorStream.subscribe((error) => this.#reportTrackError(error)),
      this.#mediaItem.subscribe((item) => {
        if (item && this.#passage.value && item.id !== this.#passage.value.trackId) this.#setPassage(undefined);
      }),
    ];
    this.#stopFollowingPositions = player.positions.listen((position) => this.#onPosition(position));
    let sources: UriAudioSource<MediaItem>[];
    try {
      sources = this.#queue.value.map((item) => uriAudioSource(item.id, item));
    } catch {
      this.#report(playerError());
      return;
    }
    this.playlist = sources;
    // A failure reaches the error stream; a load superseded by a command is none.
    await this.player.setAudioSources(sources, this.initialIndex).catch(() => undefined);
  }

  #broadcastState(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    // Idle keeps the flag and any other state clears it: after a failure idle is shown as error,
    // and the next load shows as loading again.
    if (player.processingState !== ProcessingState.idle) this.#failed = false;
    // The compact indices point into controls: 0, 1 and 3 are previous, play or pause, and next,
    // so stop at 2 is left out. Reordering controls means changing them too. Position, time and
    // speed belong together: from them a reader can work out the present position between two
    // events.
    this.#playbackState.next(
      this.#playbackState.value.copyWith({
        playing,
        controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
        androidCompactActionIndices: [0, 1, 3],
        systemActions: [MediaAction.seek],
        processingState: this.#failed ? AudioProcessingState.error : PROCESSING_STATES[player.processingState],
        repeatMode: REPEAT_MODES[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? ShuffleMode.all : ShuffleMode.none,
        updatePosition: player.position,
        updateTime: this.#clock(),
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  #showCurrentIndex(index: number | undefined): void {
    if (index === undefined) return;
    // The queue shows the shuffled order while the index counts in load order: with a shuffle
    // order of 2, 0, 1, engine index 2 is the first item shown.
    const position = queuePositionOf(index, this.player.shuffleModeEnabled, this.player.shuffleIndices);
    const item = this.#queue.value[position];
    if (item) this.#mediaItem.next(item);
  }

  #showSequence(sequence: SequenceState<MediaItem> | undefined): void {
    if (!sequence) return;
    const sources = sequence.shuffleModeEnabled ? sequence.effectiveSequence : sequence.sequence;
    // An unchanged order (a new index or loop mode) must not undo the art and durations set since.
    if (sources.length === 0 || sameSources(sources, this.#shownSequence)) return;
    this.#shownSequence = sources;
    // The tags carry the items as they were at load, so publishing them drops whatever was changed
    // in the queue since.
    this.#queue.next(sources.map((source) => source.tag).filter((tag): tag is MediaItem => tag !== undefined));
  }

  #reportTrackError(error: AudioEngineError): void {
    this.#failed = true;
    this.#broadcastState(this.player.playbackEvent);
    this.#report(trackError());
    const item = this.#mediaItem.value;
    if (item) this.#onTrackFailed?.(item, error);
  }

  #report(error: ErrorState): void {
    this.#latestErrorReport = error;
    this.#errorReports.next(error);
  }

  #publishIdle(): void {
    this.#playbackState.next(this.#playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
  }

  #apply(update: QueueUpdate | undefined): void {
    if (!update) return;
    this.#queue.next(update.queue);
    this.#mediaItem.next(update.mediaItem);
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number, index?: number): Promise<void> {
    this.#seekingTo(position);
    return this.player.seek(position, index);
  }

  /** Where the current recording is, for setting a passage's points; none on a live stream. */
  #point(): TrackPoint | undefined {
    const item = this.#mediaItem.value;
    const duration = this.player.duration;
    if (!item || !duration) return undefined;
    return { trackId: item.id, position: this.player.position, duration };
  }

  /** "Repeat from here". */
  markPassageStart(): void {
    const point = this.#point();
    if (point) this.#setPassage(markStart(this.#passage.value, point));
  }

  /** "To here". */
  markPassageEnd(): void {
    const point = this.#point();
    if (point) this.#setPassage(markEnd(this.#passage.value, point));
  }

  setPassageCount(count: RepeatCount): void {
    const passage = this.#passage.value;
    if (passage) this.#setPassage(withCount(passage, count));
  }

  /** Ends the repeat, or puts back a kept one (a list opening where it was left). */
  setPassage(passage: Passage | undefined): void {
    this.#setPassage(passage);
  }

  #setPassage(passage: Passage | undefined): void {
    if (passage === this.#passage.value) return;
    this.#passage.set(passage);
    this.player.watchPoint(passage?.end);
  }

  #onPosition(position: number): void {
    const point = this.#point();
    if (this.#returning || !point || !this.#passage.value) return;
    const { passage, seekTo } = afterPosition(this.#passage.value, { ...point, position });
    this.#setPassage(passage);
    if (seekTo === undefined) return;
    this.#returning = true;
    void this.player.seek(seekTo).finally(() => {
      this.#returning = false;
    });
  }

  /** A seek of the listener's outside the passage ends it. */
  #seekingTo(position: number): void {
    if (this.#passage.value) this.#setPassage(afterSeek(this.#passage.value, position));
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    // An index outside the shown queue is ignored, which also covers an empty queue, where 0 >= 0
    // returns. #handleError relies on that after removing the only item.
    if (index < 0 || index >= this.#queue.value.length) return;
    const target = engineIndexOf(index, this.player.shuffleModeEnabled, this.player.shuffleIndices);
    if (target !== undefined) await this.player.seek(0, target);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    const loop = mode === RepeatMode.none ? LoopMode.off : mode === RepeatMode.one ? LoopMode.one : LoopMode.all;
    return this.player.setLoopMode(loop);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === ShuffleMode.none) {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    // The new order is drawn before shuffle is switched on, so the queue doesn't first show an
    // older one.
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  fastForward(): Promise<void> {
    return this.#seekBy(SKIP_INTERVAL);
  }

  rewind(): Promise<void> {
    return this.#seekBy(-SKIP_INTERVAL);
  }

  #seekBy(offset: number): Promise<void> {
    const { position, duration, processingState } = this.player;
    const target = skippedPosition(position, offset, duration, processingState === ProcessingState.loading);
    this.#seekingTo(target);
    return this.player.seek(target);
  }

  /** Stops playback and releases the media; on a disposed handler it changes nothing. */
  async stop(): Promise<void> {
    if (this.#disposed) return;
    // Cleared by hand because an idle engine would leave it set, and a later event would show the
    // stopped player as failed.
    this.#failed = false;
    this.playerOwner.setOwner(STOPPED_OWNER);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0, this.player.currentIndex);
    await this.player.stop();
    this.#publishIdle();
    // Sent after idle is published, so a listener that reads the state finds it stopped.
    this.#stopped.next();
  }

  async customAction<N extends CustomActionName>(name: N, ...[extras]: CustomActionArguments<N>): Promise<void> {
    const call = { name, extras } as CustomActionCall;
    switch (call.name) {
      case 'dispose':
        await this.#dispose();
        return;
      case 'loadBackgroundImage':
        this.#loadBackgroundImage(call.extras.path);
        return;
      case 'updateTrackDuration':
        this.#apply(new CustomActionHelper(this.player, this.#queue.value).updateTrackDuration(call.extras));
        return;
      case 'handleError':
        await this.#handleError(call.extras.error);
        return;
      default:
        return call satisfies never;
    }
  }

  async #dispose(): Promise<void> {
    this.#disposed = true;
    this.#stopFollowingPositions?.();
    await this.player.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#publishIdle();
  }

  #loadBackgroundImage(path: unknown): void {
    // Without a base, canParse accepts absolute addresses alone: 'a.png' is ignored, while one
    // with a scheme passes.
    if (typeof path !== 'string' || !URL.canParse(path)) return;
    this.#apply(new CustomActionHelper(this.player, this.#queue.value).replaceCurrent((item) => item.copyWith({ artUri: path })));
  }

  async #handleError(error: unknown): Promise<void> {
    const index = this.player.currentIndex;
    if (!isTrackFailure(error) || index === undefined) return;
    const position = queuePositionOf(index, this.player.shuffleModeEnabled, this.player.shuffleIndices);
    // Taken before the removal, which republishes the queue from the playlist.
    const remaining = this.#queue.value.filter((_, i) => i !== position);
    await this.player.removeAudioSourceAt(index);
    // Filtered by engine index, since the playlist is in load order, while the remaining items
    // were picked by queue position.
    this.playlist = this.playlist.filter((_, i) => i !== index);
    // Brings back the items with the art and durations that the republished tags lack. It has to
    // precede skipToQueueItem, which checks its index against this queue.
    this.#queue.next(remaining);
    await this.player.pause();
    await this.skipToQueueItem(0);
  }
}
