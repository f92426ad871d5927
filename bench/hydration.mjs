// Functions passed to the page run in the browser:
/* global window */

/**
 * An init script that notes in `window.__hydratedAt` when React has first committed the page's
 * root with nothing left to hydrate, through a minimal developer-tools hook: the production build
 * has no test hooks to tell it.
 */
export function noteHydrated() {
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (root.current?.memoizedState?.isDehydrated === false) window.__hydratedAt ??= performance.now();
    },
  };
}
