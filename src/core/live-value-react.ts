import { useCallback, useSyncExternalStore } from 'react';
import type { Live } from '../platform/live-value';

/** What `select` makes of a live value; the component redraws only when that changes (a whole second, say). */
export function useLiveSelection<T, R extends string | number | boolean>(live: Live<T>, select: (value: T) => R): R {
  const subscribe = useCallback((onChange: () => void) => live.listen(onChange), [live]);
  return useSyncExternalStore(subscribe, () => select(live.value));
}

/** A live value that changes seldom (a repeated passage), redrawing the component at each change. */
export function useLiveValue<T>(live: Live<T>): T {
  const subscribe = useCallback((onChange: () => void) => live.listen(onChange), [live]);
  const read = () => live.value;
  return useSyncExternalStore(subscribe, read, read);
}
