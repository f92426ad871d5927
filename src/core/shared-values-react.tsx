/*
 * Carries a container down the tree and lets components subscribe to its values. `useSharedValue`
 * finds the container through the context, reads the value from it and listens for recomputations.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { SharedValueContainer, type SharedValue } from './shared-values';

const Scope = createContext<SharedValueContainer | undefined>(undefined);

export function SharedValueScope({ container, children }: { container: SharedValueContainer; children: ReactNode }) {
  return <Scope.Provider value={container}>{children}</Scope.Provider>;
}

export function useSharedContainer(): SharedValueContainer {
  const container = useContext(Scope);
  if (!container) throw new Error('No shared-value container above this screen part');
  return container;
}

/** Reads a shared value and re-renders when it is recomputed. */
export function useSharedValue<T>(value: SharedValue<T>): T {
  const container = useSharedContainer();
  // The container returns its cached result between recomputations, which gives React the stable
  // snapshot it needs to avoid re-rendering without end.
  const read = () => container.read(value);
  return useSyncExternalStore((notify) => container.listen(value, notify), read, read);
}
