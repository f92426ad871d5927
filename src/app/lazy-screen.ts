import { createElement, lazy, useState, type ComponentType } from 'react';

/** A screen whose code is fetched when it is first shown, or ahead of that by `load`. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Fetches the screen's code once; after a failed fetch the next call tries again. */
  readonly load: () => Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  // Code already fetched is shown at once: going through the lazy part would suspend the screen
  // and hold its reveal back. Chosen once per screen, so a screen is never swapped for another.
  function Screen(props: P) {
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return { Screen, load: loadOnce };
}
