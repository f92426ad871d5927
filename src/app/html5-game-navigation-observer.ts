import type { AppRoute, NavigatorObserver } from '../shell/navigator';

/** Tells route-aware subscribers of embedded web games about their pages; none registers in this build. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  readonly subscribers = new Map<number, Set<(event: 'push' | 'pop') => void>>();

  didPush(route: AppRoute): void {
    this.#notify(route, 'push');
  }

  didPop(route: AppRoute): void {
    this.#notify(route, 'pop');
  }

  #notify(route: AppRoute, event: 'push' | 'pop'): void {
    for (const subscriber of this.subscribers.get(route.key) ?? []) subscriber(event);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
