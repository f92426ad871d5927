import { useSyncExternalStore } from 'react';

const noChanges = () => () => undefined;

/**
 * A value the page drawn at build time cannot know (a saved place, read from storage): while React
 * takes such a page over, the render shows `drawn`, as the page does, and renders again at once
 * with `read()`; a render of its own reads it from the start. `read` answers the same value until
 * it changes.
 */
export function useValueAfterHydration<T>(read: () => T, drawn: T): T {
  return useSyncExternalStore(noChanges, read, () => drawn);
}
