import { combineLatest, EMPTY, map, switchMap, type Subscription } from 'rxjs';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { LoopMode } from '../platform/loop-mode';
import type { SavedStates } from '../platform/saved-state';
import type { AudioHandlerSingleton } from './audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { lastListKind, listeningPlaceKind, type ListeningPlace } from './listening-place';
import { ownedHandler } from './owned-handler';

/** Microseconds of playback between two saves of the position while a list plays. */
export const SAVE_EVERY = 5_000_000;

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
  #latest: Sample | undefined;
  #saved: Sample | undefined;

  constructor(private readonly deps: ListeningPlaceKeeperDependencies) {
    const { playerOwner, handlers } = deps;
    this.#subscription = ownedHandler(playerOwner, handlers)
      .pipe(
        switchMap((owned) => {
          if (!owned) return EMPTY;
          const { activityId, handler } = owned;
          const { player } = handler;
          return combineLatest([
            handler.mediaItem,
            player.positionStream,
            player.durationStream,
            player.speedStream,
            player.loopModeStream,
            handler.playbackState.pipe(map((state) => state.playing)),
          ]).pipe(
            map(([item, position, duration, speed, loopMode, playing]): Sample | undefined =>
              item
                ? {
                    activityId,
                    // A live station has no place in time to come back to.
                    place: { trackId: item.id, position: duration ? position : 0, speed, loop: loopMode === LoopMode.one },
                    playing,
                  }
                : undefined,
            ),
          );
        }),
      )
      .subscribe((sample) => {
        if (!sample) return;
        this.#latest = sample;
        if (worthSaving(this.#saved, sample)) this.#save(sample);
      });
    this.#stopObserving = deps.lifecycle?.addObserver((state) => {
      if (state !== 'resumed' && state !== 'inactive' && this.#latest) this.#save(this.#latest);
    });
  }

  #save(sample: Sample): void {
    this.#saved = sample;
    this.deps.savedStates.of(listeningPlaceKind(sample.activityId)).write(sample.place);
    this.deps.savedStates.of(lastListKind).write(sample.activityId);
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.#stopObserving?.();
  }
}
