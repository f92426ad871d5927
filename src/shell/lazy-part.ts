import { createElement, lazy, useState, type ComponentType } from 'react';
import { lazyRetrying } from '../platform/lazy-retrying';

/** A part of the screen whose code is fetched when it is first shown, or ahead of that by `load`. */
export interface LazyPart<P extends object> {
  readonly Part: ComponentType<P>;
  /** Fetches the screen's code once; after a failed fetch the next call tries again. */
  readonly load: () => Promise<unknown>;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = lazyRetrying(() => load().then((component) => (loaded = component)));
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  // Code already fetched is shown at once: going through React's lazy component would suspend and
  // hold the reveal back. Chosen once per use, so a part is never swapped for another under its state.
  function Part(props: P) {
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return { Part, load: loadOnce };
}
