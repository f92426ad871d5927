import { combineLatest, distinctUntilChanged, map, startWith, type Observable } from 'rxjs';
import type { AudioHandlerSingleton } from './audio-handler-singleton';
import { isActivityOwner, type GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import type { RegularAudioHandler } from './regular-audio-handler';

export interface OwnedHandler {
  readonly activityId: string;
  readonly handler: RegularAudioHandler;
}

/**
 * The current handler with the activity whose list it plays, or none while no list is held. A new
 * list names its owner before its handler replaces the old one: the old handler is never taken
 * for the new list's.
 */
export function ownedHandler(playerOwner: GlobalAudioPlayerCubit, handlers: AudioHandlerSingleton): Observable<OwnedHandler | undefined> {
  const ownerOf = new WeakMap<RegularAudioHandler, string>();
  return combineLatest([
    playerOwner.stream.pipe(
      startWith(playerOwner.state),
      map((state) => state.owner),
      distinctUntilChanged(),
    ),
    handlers.handlers,
  ]).pipe(
    map(([owner, handler]) => {
      if (!isActivityOwner(owner) || !handler) return undefined;
      const bound = ownerOf.get(handler) ?? owner;
      ownerOf.set(handler, bound);
      return bound === owner ? { activityId: owner, handler } : undefined;
    }),
    distinctUntilChanged((a, b) => a?.handler === b?.handler && a?.activityId === b?.activityId),
  );
}
