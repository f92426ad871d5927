import { combineLatest, distinctUntilChanged, map, skip, type Subscription } from 'rxjs';
import { developerLog } from '../platform/developer-log';
import { LiveValue, type Live } from '../platform/live-value';
import { Cubit } from '../core/state-holder';
import type { AudioEngineFactory } from '../platform/audio-engine';
import { AudioProcessingState, RepeatMode, type MediaSessionService } from '../platform/media-session';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioPlayerType,
  ErrorState,
  LoopMode,
  MediaItem,
  type ActivePlayerStateChanges,
} from './player-state';
import { audioServiceConfig, RegularAudioHandler, type RegularAudioHandlerOptions } from './regular-audio-handler';
import { hasNeighbour, inMilliseconds, isEndOfPlaylist, skippedPosition } from './queue-order';
import { texts } from '../texts/texts';
import type { Passage, RepeatCount } from './passage-repeat';

/** What the cover steps see of the controller. */
export interface CoverStepsHost {
  readonly state: ActivePlayerState;
  /** The current handler, read through the holder each time. */
  readonly handler: RegularAudioHandler | undefined;
  /** Publishes a copy of the state with these fields; ignored after close. */
  publish(changes: ActivePlayerStateChanges): void;
}

/** The cover lookups the controller runs: default artwork and each track's embedded picture. */
export interface CoverSteps {
  loadDefaultBackgroundImage(): Promise<void>;
  listenToCovers(): Promise<void>;
  cancelCoverSubscription(): void;
}

export type CoverStepsFactory = (host: CoverStepsHost) => CoverSteps;

const noCoverSteps: CoverStepsFactory = () => ({
  loadDefaultBackgroundImage: () => Promise.resolve(),
  listenToCovers: () => Promise.resolve(),
  cancelCoverSubscription: () => undefined,
});

/** How a playlist starts: playing at once from its track's start, or where it was left. */
export interface PlaylistStart {
  readonly play: boolean;
  /** Microseconds into the first track. */
  readonly position?: number;
  readonly speed?: number;
  readonly loop?: boolean;
  /** A passage repeated in the first track when the list was left. */
  readonly passage?: Passage;
}

const PLAY_FROM_START: PlaylistStart = { play: true };

export interface AudioPlayerDependencies {
  readonly mediaSession: MediaSessionService;
  readonly audioEngineFactory: AudioEngineFactory;
  readonly coverSteps?: CoverStepsFactory;
  /** Told of each track the player gave up on (a stored file that would not play is dropped). */
  readonly onTrackFailed?: RegularAudioHandlerOptions['onTrackFailed'];
  /** The process-wide holder unless a test gives its own. */
  readonly handlerHolder?: AudioHandlerSingleton;
  /** Diagnostic lines; the console by default. */
  readonly log?: (line: string) => void;
}

class CoverHost implements CoverStepsHost {
  constructor(
    private readonly controller: ActivePlayerCubit,
    private readonly publishChanges: (changes: ActivePlayerStateChanges) => void,
  ) {}

  get state(): ActivePlayerState {
    return this.controller.state;
  }

  get handler(): RegularAudioHandler | undefined {
    return this.controller.handler;
  }

  publish(changes: ActivePlayerStateChanges): void {
    this.publishChanges(changes);
  }
}

const initFailure = () => new ErrorState(texts().audio.error, texts().audio.handlerFailed);

/**
 * The state holder behind an audio screen: shows the shared player while its activity owns it,
 * starts the activity's playlist and carries the user's commands to the handler.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  readonly #deps: AudioPlayerDependencies;
  readonly #covers: CoverSteps;
  #handlerHolder: AudioHandlerSingleton | undefined;
  #endOfPlaylistReached = false;
  #ownerSubscription: Subscription | undefined;
  #playerStateSubscription: Subscription | undefined;
  #playingSubscription: Subscription | undefined;
  #durationSubscription: Subscription | undefined;
  #stopFollowingPosition: (() => void) | undefined;
  #errorSubscription: Subscription | undefined;
  #engineSettingsSubscription: Subscription | undefined;
  /**
   * The position in the current track (microseconds), on a channel of its own: it changes several
   * times a second, and a state copy per change would redraw every control that compares states.
   */
  readonly #position = new LiveValue(0);
  readonly position: Live<number> = this.#position;
  /** While the screen is not shown, positions are not passed on, and views that tick pause. */
  readonly #shown = new LiveValue(true);
  readonly shown: Live<boolean> = this.#shown;
  /** The running player's repeated passage, while this controller follows it. */
  readonly #passage = new LiveValue<Passage | undefined>(undefined);
  readonly passage: Live<Passage | undefined> = this.#passage;
  #stopFollowingPassage: (() => void) | undefined;
  /** The cover status an error report replaced, given back when playback starts again. */
  #statusBeforeError: ActivePlayerStatus | undefined;

  constructor(
    readonly activityId: string,
    readonly playerOwner: GlobalAudioPlayerCubit,
    deps: AudioPlayerDependencies,
  ) {
    super(ActivePlayerState.initial());
    this.#deps = deps;
    this.#covers = (deps.coverSteps ?? noCoverSteps)(new CoverHost(this, (changes) => this.publish(changes)));
  }

  /**
   * Follows the player's owner from now on, and shows the running player when this activity owns
   * it; once. Made in a render, a controller does nothing outside itself until it is started.
   */
  start(): void {
    if (this.#ownerSubscription || this.isClosed) return;
    if (this.playerOwner.state.owner === this.activityId) void this.attachToRunningPlayer();
    this.#ownerSubscription = this.playerOwner.stream.subscribe((owner) =>
      this.publish({ isPlayerActive: owner.owner === this.activityId }),
    );
  }

  /** The current handler, once this controller has attached to the holder. */
  get handler(): RegularAudioHandler | undefined {
    return this.#handlerHolder?.handler;
  }

  protected publish(changes: ActivePlayerStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  #holder(): AudioHandlerSingleton {
    return this.#deps.handlerHolder ?? AudioHandlerSingleton.instance();
  }

  #log(line: string): void {
    (this.#deps.log ?? ((text: string) => console.warn(text)))(line);
  }

  /**
   * Shows the running player as it is: its item, queue, speed, loop mode, position and the
   * errors it reports from now on.
   */
  async attachToRunningPlayer(): Promise<void> {
    this.#handlerHolder = this.#holder();
    this.#listenToPlayerState();
    this.#listenToEngineSettings();
    this.#listenToErrorReports(false);
    this.#listenToPlaying();
    this.#covers.cancelCoverSubscription();
    await this.#covers.loadDefaultBackgroundImage();
    await this.#covers.listenToCovers();
    await this.#listenToDurationAndPosition();
    this.publish({ isPlayerActive: true });
  }

  async onPlayPressed(activityId: string, inactiveQueue: readonly MediaItem[]): Promise<void> {
    const { isPlayerActive, processingState, inactivePlayerIndex, currentIndex, queue } = this.state;
    if (!isPlayerActive) await this.startPlaylist(activityId, inactivePlayerIndex, inactiveQueue);
    else if (processingState === AudioProcessingState.idle) await this.startPlaylist(activityId, currentIndex, queue);
    else await this.play();
  }

  async startPlaylist(
    activityId: string,
    index: number,
    items: readonly MediaItem[],
    start: PlaylistStart = PLAY_FROM_START,
  ): Promise<void> {
    this.playerOwner.setOwner(activityId);
    this.#playerStateSubscription?.unsubscribe();
    this.#playerStateSubscription = undefined;
    const item = items[index];
    this.publish({
      currentIndex: index,
      speed: start.speed ?? 1.0,
      loopMode: start.loop ? LoopMode.one : undefined,
      queue: items,
      currentMediaItem: item
        ? new MediaItem({ id: item.id, title: item.title, album: item.album, artist: item.artist, duration: 0, playable: true })
        : undefined,
    });
    await this.initAudioHandler(activityId, index, items, start);
  }

  async initAudioHandler(
    activityId: string,
    index: number,
    items: readonly MediaItem[],
    start: PlaylistStart = PLAY_FROM_START,
  ): Promise<void> {
    const holder = this.#holder();
    // The running handler may belong to another activity's controller: it goes all the same, so
    // that one engine and one audio element stay alive.
    const previous = this.handler ?? holder.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: RegularAudioHandler;
    try {
      handler = await this.#deps.mediaSession.init(
        () =>
          new RegularAudioHandler({
            playerOwner: this.playerOwner,
            initialIndex: index,
            initialQueue: items,
            engineFactory: this.#deps.audioEngineFactory,
            onTrackFailed: this.#deps.onTrackFailed,
          }),
        audioServiceConfig,
      );
    } catch (error) {
      this.#log(String(error));
      this.publish({ activePlayerStatus: ActivePlayerStatus.error, errorState: initFailure() });
      return;
    }
    // Where the list starts is set before the handler is the shared one: the place kept from then
    // on is this one, never the track's start at normal speed for a moment (a reload then keeps that).
    if (start.speed !== undefined) await handler.setSpeed(start.speed);
    if (start.loop) await handler.setRepeatMode(RepeatMode.one);
    if (start.position) await handler.seek(start.position, index);
    this.#handlerHolder = holder;
    await holder.setHandler(handler);
    this.playerOwner.setOwner(activityId);
    if (!holder.handler) developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    this.#listenToPlayerState();
    this.#listenToEngineSettings();
    await this.#listenToDurationAndPosition();
    this.#listenToErrorReports(true);
    if (start.passage) handler.setPassage(start.passage);
    if (start.play) void this.play();
    this.#listenToPlaying();
    this.#covers.cancelCoverSubscription();
    await this.#covers.loadDefaultBackgroundImage();
    await this.#covers.listenToCovers();
  }

  #listenToPlayerState(): void {
    this.#playerStateSubscription?.unsubscribe();
    this.#playerStateSubscription = undefined;
    const handler = this.handler;
    if (!handler) return;
    this.#playerStateSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
      ([mediaItem, queue, playbackState]) => {
        if (!mediaItem) return;
        // The very object, not an item with the same id: a queue not yet republished is skipped.
        const index = queue.indexOf(mediaItem);
        if (index < 0) return;
        this.publish({
          processingState: playbackState.processingState,
          queue,
          currentMediaItem: mediaItem,
          currentInactiveMediaItem: mediaItem,
          currentIndex: index,
          inactivePlayerIndex: index,
        });
      },
    );
  }

  #listenToPlaying(): void {
    this.#playingSubscription?.unsubscribe();
    this.#playingSubscription = this.handler?.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.#endOfPlaylistReached = false;
        const recovered = playing && this.state.activePlayerStatus === ActivePlayerStatus.error;
        this.publish({ playing, activePlayerStatus: recovered ? this.#statusBeforeError : undefined });
      });
  }

  /** Speed, loop mode and reconnection come from the engine, so a reattached screen shows them. */
  #listenToEngineSettings(): void {
    this.#engineSettingsSubscription?.unsubscribe();
    const player = this.handler?.player;
    this.#engineSettingsSubscription = player
      ? combineLatest([player.speedStream, player.loopModeStream, player.recoveryStream]).subscribe(
          ([speed, loopMode, playbackRecovery]) => this.publish({ speed, loopMode, playbackRecovery }),
        )
      : undefined;
  }

  async #listenToDurationAndPosition(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    this.#durationSubscription?.unsubscribe();
    this.#stopFollowingPosition?.();
    this.#durationSubscription = handler.player.durationStream.subscribe((duration) =>
      this.publish({ duration: duration ?? 0 }),
    );
    const follow = (position: number) => {
      if (!this.#endOfPlaylistReached) this.#checkEndOfPlaylist(position);
      if (this.#shown.value) this.#position.set(position);
    };
    follow(handler.player.position);
    this.#stopFollowingPosition = handler.player.positions.listen(follow);
    this.#stopFollowingPassage?.();
    this.#passage.set(handler.passage.value);
    this.#stopFollowingPassage = handler.passage.listen((passage) => this.#passage.set(passage));
  }

  /**
   * Whether the screen is in front of the user. While it is not, positions are not passed on (no
   * view work for a screen nobody sees, the common case for a long recitation); the end of the
   * playlist is still watched, and the lock screen reads its position from the handler. Shown
   * again, the player's position now is passed on at once: the engine, too, tells positions only
   * every few seconds while the page is hidden.
   */
  setShown(shown: boolean): void {
    const wasShown = this.#shown.value;
    this.#shown.set(shown);
    const handler = this.handler;
    if (shown && !wasShown && handler) this.#position.set(handler.player.position);
  }

  /** Every report is shown; a controller attaching to a running player skips the one before it. */
  #listenToErrorReports(includeLatest: boolean): void {
    this.#errorSubscription?.unsubscribe();
    const handler = this.handler;
    if (!handler) return;
    const skipped = !includeLatest && handler.latestErrorReport ? 1 : 0;
    this.#errorSubscription = handler.errorReports.pipe(skip(skipped)).subscribe((error) => {
      const current = this.handler;
      if (current) void current.customAction('handleError', { error });
      const { activePlayerStatus } = this.state;
      if (activePlayerStatus !== ActivePlayerStatus.error) this.#statusBeforeError = activePlayerStatus;
      this.publish({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: current?.latestErrorReport ?? this.state.errorState,
      });
    });
  }

  #checkEndOfPlaylist(position: number): void {
    const { loopMode, duration, queue, currentIndex } = this.state;
    if (!isEndOfPlaylist({ loopMode, duration, position, queueLength: queue.length, currentIndex })) return;
    this.#endOfPlaylistReached = true;
    const subscription = this.#playerStateSubscription;
    if (!subscription) return;
    subscription.unsubscribe();
    this.#playerStateSubscription = undefined;
    void this.#rewindPlaylist();
  }

  /** A finished playlist waits paused at the start of its first track, at normal speed. */
  async #rewindPlaylist(): Promise<void> {
    await this.pausePlayer();
    await this.skipToTrack(0);
    await this.setSpeed(1.0);
    await this.attachToRunningPlayer();
    await this.seek(0);
  }

  /** Shows the change at once; the handler's playing flag corrects it if the engine cannot play. */
  async play(): Promise<void> {
    this.publish({ playing: true });
    this.sendTrackDuration();
    await this.handler?.play();
  }

  async pausePlayer(): Promise<void> {
    this.publish({ playing: false });
    await this.handler?.pause();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.publish({ speed });
  }

  /** Seeks in the current track; `position` in microseconds. */
  async seek(position: number): Promise<void> {
    await this.handler?.seek(position, this.state.currentIndex);
  }

  /**
   * Moves `step` microseconds on (back, when negative) from where the track is now, within it:
   * what the screen shows may be most of a second behind.
   */
  async seekBy(step: number): Promise<void> {
    const from = this.handler?.player.position ?? this.#position.value;
    const { duration, processingState } = this.state;
    await this.seek(skippedPosition(from, step, duration, processingState === AudioProcessingState.loading));
  }

  async skipToTrack(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectInactiveTrack(index: number): void {
    this.publish({ inactivePlayerIndex: index, currentInactiveMediaItem: this.state.inactiveQueue[index] });
  }

  async toggleLoop(): Promise<void> {
    if (this.state.loopMode === LoopMode.off) {
      await this.handler?.setRepeatMode(RepeatMode.one);
      this.publish({ loopMode: LoopMode.one });
    } else {
      await this.handler?.setRepeatMode(RepeatMode.none);
      this.publish({ loopMode: LoopMode.off });
    }
  }

  /** "Repeat from here" at the current position. */
  markPassageStart(): void {
    this.handler?.markPassageStart();
  }

  /** "To here" at the current position. */
  markPassageEnd(): void {
    this.handler?.markPassageEnd();
  }

  setPassageCount(count: RepeatCount): void {
    this.handler?.setPassageCount(count);
  }

  endPassage(): void {
    this.handler?.setPassage(undefined);
  }

  /** Tells the handler the current track's duration, so the system controls can show it. */
  sendTrackDuration(): void {
    const handler = this.handler;
    const { duration } = this.state;
    if (handler && duration !== 0) void handler.customAction('updateTrackDuration', { duration: inMilliseconds(duration) });
  }

  nextTrackCommand(state: ActivePlayerState): (() => Promise<void>) | undefined {
    return this.#skipCommand(state, 'next');
  }

  previousTrackCommand(state: ActivePlayerState): (() => Promise<void>) | undefined {
    return this.#skipCommand(state, 'previous');
  }

  #skipCommand(state: ActivePlayerState, direction: 'next' | 'previous'): (() => Promise<void>) | undefined {
    if (!hasNeighbour(state.queue, state.currentMediaItem, direction)) return undefined;
    this.sendTrackDuration();
    const handler = this.handler;
    if (!handler) return undefined;
    return direction === 'next' ? () => handler.skipToNext() : () => handler.skipToPrevious();
  }

  /** Ends the controller; the handler plays on. */
  override async close(): Promise<void> {
    for (const subscription of [
      this.#ownerSubscription,
      this.#playerStateSubscription,
      this.#playingSubscription,
      this.#durationSubscription,
      this.#errorSubscription,
      this.#engineSettingsSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.#stopFollowingPosition?.();
    this.#stopFollowingPassage?.();
    this.#covers.cancelCoverSubscription();
    await super.close();
  }
}
