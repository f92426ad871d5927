import { startWith } from 'rxjs';
import { isActivityOwner } from './global-audio-player-cubit';
import type { ListeningPlaceKeeper, ListeningPlaceKeeperDependencies } from './listening-place-keeper';

/**
 * Keeps the place of the list the shared player holds for the rest of the run. The keeper's code
 * (with the passage rules it saves by) is fetched when a list first takes the player, not with the
 * app's start: until then there is no place to keep, and the keeper reads the place as it stands
 * when it starts. A failed fetch is tried again when a list next takes the player.
 */
export function keepListeningPlaces(deps: ListeningPlaceKeeperDependencies): void {
  let keeper: Promise<ListeningPlaceKeeper> | undefined;
  const { playerOwner } = deps;
  const owners = playerOwner.stream.pipe(startWith(playerOwner.state)).subscribe(({ owner }) => {
    if (!isActivityOwner(owner) || keeper) return;
    keeper = import('./listening-place-keeper').then(({ ListeningPlaceKeeper }) => {
      owners.unsubscribe();
      return new ListeningPlaceKeeper(deps);
    });
    keeper.catch(() => (keeper = undefined));
  });
}
