import { combineLatest, map, of, switchMap, type Subscription } from 'rxjs';
import type { Equatable } from '../core/equality';
import { Cubit } from '../core/state-holder';
import type { AudioHandlerSingleton } from './audio-handler-singleton';
import { isActivityOwner, type GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { ownedHandler } from './owned-handler';
import type { MediaItem } from './player-state';
import type { ResumableList } from './resumable-list';

/** What the shared player holds, for a screen other than its list's own. */
export class NowPlayingState implements Equatable {
  constructor(
    /** The activity whose list the player holds; absent when nothing is to be shown. */
    readonly activityId?: string,
    readonly item?: MediaItem,
    readonly playing = false,
    /** Where the list can go on from, when it was left in an earlier run and nothing has played since. */
    readonly resumeAt?: number,
  ) {}

  get props(): readonly unknown[] {
    const { item } = this;
    return [this.activityId, item?.id, item?.title, item?.artist, item?.artUri, this.playing, this.resumeAt];
  }
}

/**
 * Follows the shared player for the now-playing bar: the owning activity, the current item and
 * whether it plays, from the owner holder and the current handler; and carries the bar's commands.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  readonly #subscription: Subscription;
  #played = false;
  #resumable: ResumableList | undefined;

  constructor(
    private readonly playerOwner: GlobalAudioPlayerCubit,
    private readonly handlers: AudioHandlerSingleton,
  ) {
    super(new NowPlayingState());
    this.#subscription = ownedHandler(playerOwner, handlers)
      .pipe(
        switchMap((owned) =>
          owned
            ? combineLatest([owned.handler.mediaItem, owned.handler.playbackState]).pipe(
                map(([item, playback]) => new NowPlayingState(owned.activityId, item, playback.playing)),
              )
            : of(new NowPlayingState()),
        ),
      )
      .subscribe((state) => {
        if (state.activityId !== undefined) {
          this.#played = true;
          this.#resumable = undefined;
        }
        this.emit(state.activityId === undefined && this.#resumable ? this.#offer(this.#resumable) : state);
      });
  }

  /** Until a list plays in this run, the bar offers to go on with `list`. */
  async offerResume(list: Promise<ResumableList | undefined>): Promise<void> {
    const resumable = await list;
    if (!resumable || this.#played || this.isClosed) return;
    this.#resumable = resumable;
    this.emit(this.#offer(resumable));
  }

  #offer(list: ResumableList): NowPlayingState {
    return new NowPlayingState(list.activityId, list.item, false, list.position);
  }

  /** Plays the offered list from where it was left. */
  async resume(): Promise<void> {
    await this.#resumable?.start();
  }

  /** Takes the offer away for this run. */
  dismiss(): void {
    this.#resumable = undefined;
    if (this.state.resumeAt !== undefined) this.emit(new NowPlayingState());
  }

  /** Whether a list is there to show. */
  get shows(): boolean {
    return this.state.activityId !== undefined && this.state.item !== undefined;
  }

  async playPause(): Promise<void> {
    const handler = this.handlers.handler;
    if (!handler || !isActivityOwner(this.playerOwner.state.owner)) return;
    await (this.state.playing ? handler.pause() : handler.play());
  }

  /** Stops the player; its owner then reads "stopped" and the bar goes. */
  async stop(): Promise<void> {
    await this.handlers.handler?.stop();
  }

  override async close(): Promise<void> {
    this.#subscription.unsubscribe();
    await super.close();
  }
}
