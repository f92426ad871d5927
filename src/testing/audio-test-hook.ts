import type { BaseActivity } from '../shell/base-activity';
import { AudioPlayerCubit } from '../audio/audio-player-cubit';
import type { AudioPlayerDependencies } from '../audio/active-player-cubit';
import { AudioMetaModel, AudioModel, AudioPlayerModel, AudioSourceType, AudiosListContentSource } from '../audio/audio-player-model';
import type { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { LoopMode, type ActivePlayerState } from '../audio/player-state';
import { renderCounts } from '../audio/controls/render-counts';
import { inMilliseconds } from '../audio/queue-order';

/** A track given by a test: a packaged asset key or a network address. */
export interface TestTrack {
  readonly source: string;
  readonly title?: string;
  readonly artist?: string;
  /** Told by the source when absent: an http(s) address is a network track. */
  readonly sourceType?: AudioSourceType;
}

export interface PlayerSnapshot {
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly processingState: string;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly currentIndex: number;
  readonly queueLength: number;
  readonly title: string | undefined;
  readonly artist: string | undefined;
  readonly speed: number;
  readonly loopOne: boolean;
  readonly activePlayerStatus: string;
  readonly tracksStatus: string;
}

/**
 * Drives audio controllers from end-to-end tests and benchmarks (test builds only): one controller
 * per activity id, as an audio screen would make it, without the screen.
 */
export class AudioTestHook {
  readonly #controllers = new Map<string, AudioPlayerCubit>();
  /** Every state the controllers published. */
  statesPublished = 0;
  /** Error texts in the order the controllers published them. */
  readonly errors: string[] = [];
  #playRequestedAt: number | undefined;
  /** Milliseconds from the last play request to the first position update after it. */
  timeToFirstPosition: number | undefined;

  /** How often each part of the audio screens has drawn so far. */
  renderCounts(): Record<string, number> {
    return Object.fromEntries(renderCounts);
  }

  constructor(
    private readonly playerOwner: GlobalAudioPlayerCubit,
    private readonly deps: AudioPlayerDependencies,
    private readonly activityList: readonly BaseActivity[],
    private readonly now: () => number,
  ) {}

  /** Opens an activity's controller and loads its tracks: the configured ones, or the given ones. */
  async open(activityId: string, tracks?: readonly TestTrack[]): Promise<PlayerSnapshot> {
    const controller = this.#controller(activityId);
    await controller.loadTracks(tracks ? testSource(tracks) : this.#configuredSource(activityId));
    return this.snapshot(activityId);
  }

  /** Presses play on the activity's controller, at the selected track `index`. */
  async play(activityId: string, index?: number): Promise<void> {
    const controller = this.#controller(activityId);
    if (index !== undefined) controller.selectInactiveTrack(index);
    this.#playRequestedAt = this.now();
    this.timeToFirstPosition = undefined;
    await controller.onPlayPressed(activityId, controller.state.inactiveQueue);
  }

  async pause(activityId: string): Promise<void> {
    await this.#controller(activityId).pausePlayer();
  }

  async seek(activityId: string, milliseconds: number): Promise<void> {
    await this.#controller(activityId).seek(milliseconds * 1000);
  }

  async setSpeed(activityId: string, speed: number): Promise<void> {
    await this.#controller(activityId).setSpeed(speed);
  }

  async toggleLoop(activityId: string): Promise<void> {
    await this.#controller(activityId).toggleLoop();
  }

  /** Runs the next or previous command the skip buttons would get; false when there is none. */
  async skip(activityId: string, direction: 'next' | 'previous'): Promise<boolean> {
    const controller = this.#controller(activityId);
    const command =
      direction === 'next' ? controller.nextTrackCommand(controller.state) : controller.previousTrackCommand(controller.state);
    if (!command) return false;
    await command();
    return true;
  }

  async close(activityId: string): Promise<void> {
    await this.#controllers.get(activityId)?.close();
    this.#controllers.delete(activityId);
  }

  snapshot(activityId: string): PlayerSnapshot {
    const controller = this.#controller(activityId);
    return snapshotOf(controller.state, controller.position.value);
  }

  #controller(activityId: string): AudioPlayerCubit {
    const existing = this.#controllers.get(activityId);
    if (existing) return existing;
    const controller = new AudioPlayerCubit(activityId, this.playerOwner, this.deps);
    controller.start();
    controller.listen((state) => this.#count(state));
    controller.position.listen((position) => this.#timeFirstPosition(position));
    this.#controllers.set(activityId, controller);
    return controller;
  }

  #count(state: ActivePlayerState): void {
    this.statesPublished += 1;
    const error = `${state.errorState.title}: ${state.errorState.message}`;
    if (state.errorState.title !== '' && this.errors[this.errors.length - 1] !== error) this.errors.push(error);
  }

  #timeFirstPosition(position: number): void {
    if (this.#playRequestedAt !== undefined && this.timeToFirstPosition === undefined && position > 0) {
      this.timeToFirstPosition = this.now() - this.#playRequestedAt;
    }
  }

  #configuredSource(activityId: string): AudiosListContentSource {
    const model = this.activityList.find((activity) => activity.model.id === activityId)?.model;
    if (!(model instanceof AudioPlayerModel)) throw new Error(`No audio activity ${activityId}`);
    return model.contentSource;
  }
}

/** The content source of tracks given by a test. */
export function testSource(tracks: readonly TestTrack[]): AudiosListContentSource {
  return new AudiosListContentSource(
    tracks.map(
      (track) =>
        new AudioModel(
          track.sourceType ?? (/^https?:\/\//.test(track.source) ? AudioSourceType.network : AudioSourceType.assets),
          track.source,
          new AudioMetaModel(track.title, track.artist),
        ),
    ),
  );
}

function snapshotOf(state: ActivePlayerState, position: number): PlayerSnapshot {
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return {
    isPlayerActive: state.isPlayerActive,
    playing: state.playing,
    processingState: state.processingState,
    positionMs: inMilliseconds(position),
    durationMs: inMilliseconds(state.duration),
    currentIndex: state.currentIndex,
    queueLength: state.queue.length,
    title: item?.title,
    artist: item?.artist,
    speed: state.speed,
    loopOne: state.loopMode === LoopMode.one,
    activePlayerStatus: state.activePlayerStatus,
    tracksStatus: state.tracksStatus,
  };
}
