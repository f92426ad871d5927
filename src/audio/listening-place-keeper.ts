import { combineLatest, EMPTY, map, Observable, switchMap, type Subscription } from 'rxjs';
import { isSeen, type AppLifecycle } from '../platform/app-lifecycle';
import { ProcessingState } from '../platform/audio-engine';
import { LoopMode } from '../platform/loop-mode';
import type { SavedStates } from '../platform/saved-state';
import type { AudioHandlerSingleton } from './audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { lastListKind, listeningPlaceKind, type ListeningPlace } from './listening-place';
import { ownedHandler, type OwnedHandler } from './owned-handler';
import type { Passage } from './passage-repeat';

/** Microseconds of playback between two saves of the position while a list plays. */
export const SAVE_EVERY = 5_000_000;

interface Settings {
  readonly activityId: string;
  readonly trackId: string;
  readonly live: boolean;
  readonly speed: number;
  readonly loop: boolean;
  readonly playing: boolean;
}

/** Whether two passages are the same to keep: the laps played are not kept. */
const samePassage = (a: Passage | undefined, b: Passage | undefined) =>
  a === b || (a?.trackId === b?.trackId && a?.start === b?.start && a?.end === b?.end && a?.count === b?.count);

interface Sample {
  readonly activityId: string;
  readonly place: ListeningPlace;
  readonly playing: boolean;
}

/** Whether `next` is worth a write after `last`: anything but the position changed, or it moved on enough. */
function worthSaving(last: Sample | undefined, next: Sample): boolean {
  if (!last || last.activityId !== next.activityId || last.playing !== next.playing) return true;
  const a = last.place;
  const b = next.place;
  if (a.trackId !== b.trackId || a.speed !== b.speed || a.loop !== b.loop) return true;
  if (!samePassage(a.passage, b.passage)) return true;
  return Math.abs(b.position - a.position) >= SAVE_EVERY;
}

export interface ListeningPlaceKeeperDependencies {
  readonly playerOwner: GlobalAudioPlayerCubit;
  readonly handlers: AudioHandlerSingleton;
  readonly savedStates: SavedStates;
  /** Going to the background saves at once; where absent, only playback does. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Keeps the place of the list the shared player holds, whichever screen is shown: its track, the
 * position in a recording, the speed and the loop mode. Saved on every change but the position,
 * every few seconds of playback, and when the app goes to the background; and which list it was.
 */
export class ListeningPlaceKeeper {
  readonly #subscription: Subscription;
  readonly #stopObserving: (() => void) | undefined;
  /** Everything of the place but the position, from the list that holds the player. */
  #settings: Settings | undefined;
  /**
   * The followed player's position now (microseconds). Read when a place is saved, not kept from
   * the positions told: while the page is hidden they come only every few seconds.
   */
  #position: () => number = () => 0;
  #passage: () => Passage | undefined = () => undefined;
  #saved: Sample | undefined;

  constructor(private readonly deps: ListeningPlaceKeeperDependencies) {
    const { playerOwner, handlers } = deps;
    this.#subscription = ownedHandler(playerOwner, handlers)
      .pipe(switchMap((owned) => (owned ? this.#follow(owned) : EMPTY)))
      .subscribe();
    this.#stopObserving = deps.lifecycle?.addObserver((state) => {
      const latest = this.#latest();
      if (!isSeen(state) && latest) this.#save(latest);
    });
  }

  /** Follows the list's handler: positions first, so a change of the rest is saved with the position it has. */
  #follow({ activityId, handler }: OwnedHandler): Observable<never> {
    const { player } = handler;
    return new Observable<never>(() => {
      // Until this list's own values come, no position is saved under the last list's place.
      this.#settings = undefined;
      this.#position = () => player.position;
      this.#onPosition(player.position);
      const stopPositions = player.positions.listen((position) => this.#onPosition(position));
      this.#passage = () => handler.passage.value;
      const stopPassage = handler.passage.listen(() => {
        const latest = this.#latest();
        if (latest && worthSaving(this.#saved, latest)) this.#save(latest);
      });
      const settings = combineLatest([
        handler.mediaItem,
        player.durationStream,
        player.processingStateStream,
        player.speedStream,
        player.loopModeStream,
        handler.playbackState.pipe(map((state) => state.playing)),
      ]).subscribe(([item, duration, processing, speed, loopMode, playing]) => {
        if (!item) return;
        // A track still loading has no length yet, and is not taken for a live stream: its
        // position is the one it loads at (a saved place's).
        const loading = processing === ProcessingState.idle || processing === ProcessingState.loading;
        const live = !duration && !loading;
        this.#settings = { activityId, trackId: item.id, live, speed, loop: loopMode === LoopMode.one, playing };
        const latest = this.#latest();
        if (latest && worthSaving(this.#saved, latest)) this.#save(latest);
      });
      return () => {
        stopPositions();
        stopPassage();
        settings.unsubscribe();
      };
    });
  }

  /** Only a position far enough from the one saved makes a sample; the others cost a comparison. */
  #onPosition(position: number): void {
    const settings = this.#settings;
    const saved = this.#saved;
    if (!settings || settings.live || (saved && Math.abs(position - saved.place.position) < SAVE_EVERY)) return;
    const latest = this.#latest();
    if (latest && worthSaving(saved, latest)) this.#save(latest);
  }

  #latest(): Sample | undefined {
    const settings = this.#settings;
    if (!settings) return undefined;
    const { activityId, trackId, live, speed, loop, playing } = settings;
    // A live station has no place in time to come back to.
    const passage = this.#passage();
    const place = { trackId, position: live ? 0 : this.#position(), speed, loop };
    return { activityId, place: passage ? { ...place, passage } : place, playing };
  }

  #save(sample: Sample): void {
    const sameList = this.#saved?.activityId === sample.activityId;
    this.#saved = sample;
    this.deps.savedStates.of(listeningPlaceKind(sample.activityId)).write(sample.place);
    // Which list it was changes only when another list takes the player.
    if (!sameList) this.deps.savedStates.of(lastListKind).write(sample.activityId);
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.#stopObserving?.();
  }
}
