import type { ReactNode } from 'react';
import type { BrowserHistory } from '../platform/browser-history';

/** One page on the navigator's stack. */
export interface AppRoute {
  readonly key: number;
  /** The route name for named routes; absent for pages pushed directly. */
  readonly name?: string;
  readonly build: () => ReactNode;
  /** Every route of this navigator is a full-screen page route. */
  readonly isPageRoute: true;
}

export interface PageRouteSpec {
  readonly name?: string;
  readonly build: () => ReactNode;
}

/** Told of every push and pop, with the route concerned and the route beneath it. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(route: AppRoute, old: AppRoute | undefined): void;
}

/** Asked first when the user goes back; answering true keeps the page (an open search bar closes). */
export type BackInterceptor = () => boolean;

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${routeName}`);
    this.name = 'UnknownRouteError';
  }
}

interface Entry {
  readonly route: AppRoute;
  /** The address its history entry shows: a page without a name keeps the one it was opened at. */
  readonly address: string;
  readonly complete: (result: unknown) => void;
}

/**
 * The app's stack navigator. Pages stay mounted under the top one; the browser history has one
 * entry per page so the system back gesture pops the top page. A named route is a path of the app
 * (its name) and the first route is "/": a screen can be opened, reloaded and shared by its address.
 */
export class AppNavigator {
  readonly #initialRoute: string;
  #entries: Entry[] = [];
  #stack: readonly AppRoute[] = [];
  #nextKey = 1;
  #ignoredPops = 0;
  readonly #listeners = new Set<() => void>();
  readonly #interceptors: BackInterceptor[] = [];
  readonly #stopHistory: () => void;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history: BrowserHistory,
    private readonly onUnknownRoute: (error: UnknownRouteError) => void,
  ) {
    const build = routes.get(initialRoute);
    if (!build) throw new UnknownRouteError(initialRoute);
    const route = this.#route({ name: initialRoute, build });
    this.#initialRoute = initialRoute;
    this.#entries = [{ route, address: '/', complete: () => undefined }];
    this.#stack = [route];
    // Opened at a screen's address: that screen over the first route, so going back leads there.
    // Reloaded there, the entry beneath is the first route's already: the screen keeps its entry.
    const launched = history.launchPath;
    const launchedBuild = launched === initialRoute ? undefined : routes.get(launched);
    const reloadedScreen = launchedBuild !== undefined && history.launchDepth > 0;
    if (!reloadedScreen) this.history.replace(0, '/');
    this.#stopHistory = this.history.onPop((depth, path) => this.#onHistoryPop(depth, path));
    if (launchedBuild) void this.#open({ name: launched, build: launchedBuild }, reloadedScreen ? 'replace' : 'push');
  }

  /** The pages, bottom first; the same array until the stack changes. */
  get stack(): readonly AppRoute[] {
    return this.#stack;
  }

  get top(): AppRoute {
    return this.#entries[this.#entries.length - 1]!.route;
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pushes the route named `name`; resolves with the page's result when it is popped. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = this.routes.get(name);
    if (!build) {
      this.onUnknownRoute(new UnknownRouteError(name));
      return Promise.resolve(undefined);
    }
    return this.push<T>({ name, build });
  }

  push<T = unknown>(spec: PageRouteSpec): Promise<T | undefined> {
    return this.#open(spec, 'push');
  }

  /** Pushes a page, giving it a new history entry or the current one. */
  #open<T>(spec: PageRouteSpec, entry: 'push' | 'replace'): Promise<T | undefined> {
    return new Promise((resolve) => {
      const previous = this.top;
      const route = this.#route(spec);
      const address = this.#addressOver(route, this.#entries[this.#entries.length - 1]!);
      this.#entries = [...this.#entries, { route, address, complete: resolve as (result: unknown) => void }];
      this.history[entry](this.#entries.length - 1, address);
      this.#changed();
      for (const observer of this.observers) observer.didPush?.(route, previous);
    });
  }

  /** Puts a new page in place of the top one, which completes with `result`. */
  pushReplacement<T = unknown>(spec: PageRouteSpec, result?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.#entries[this.#entries.length - 1]!;
      const route = this.#route(spec);
      const address = this.#addressOver(route, old);
      this.#entries = [...this.#entries.slice(0, -1), { route, address, complete: resolve as (value: unknown) => void }];
      this.history.replace(this.#entries.length - 1, address);
      this.#changed();
      for (const observer of this.observers) observer.didReplace?.(route, old.route);
      old.complete(result);
    });
  }

  /** Pops the top page, unless it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#ignoredPops += 1;
    this.#popTop(result);
    this.history.back();
    return true;
  }

  /** Registers a back interceptor; the latest registered is asked first. Returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.#interceptors.push(interceptor);
    return () => {
      const index = this.#interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.#interceptors.splice(index, 1);
    };
  }

  /** The system back: interceptors first, then a pop. Answers whether anything happened. */
  handleBack(): boolean {
    for (let i = this.#interceptors.length - 1; i >= 0; i--) if (this.#interceptors[i]!()) return true;
    return this.pop();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#stopHistory();
  }

  #onHistoryPop(depth: number, path: string): void {
    if (this.#ignoredPops > 0) {
      this.#ignoredPops -= 1;
      return;
    }
    const top = this.#entries.length - 1;
    if (depth >= top) {
      if (depth > top) this.#onForward(depth, path);
      return;
    }
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      if (this.#interceptors[i]!()) {
        this.history.push(top, this.#entries[top]!.address);
        return;
      }
    }
    this.#popTop(undefined);
  }

  /**
   * Forward to the entry of a screen left by back opens that screen again in its entry; an entry
   * further on, or of a page with no address of its own (it keeps the one beneath), has no page to
   * show: back to where the app is.
   */
  #onForward(depth: number, path: string): void {
    const top = this.#entries[this.#entries.length - 1]!;
    const build = path === '/' || path === top.address ? undefined : this.routes.get(path);
    if (depth !== this.#entries.length || !build) {
      this.#goBackSilently();
      return;
    }
    const route = this.#route({ name: path, build });
    this.#entries = [...this.#entries, { route, address: path, complete: () => undefined }];
    this.#changed();
    for (const observer of this.observers) observer.didPush?.(route, top.route);
  }

  #goBackSilently(): void {
    this.#ignoredPops += 1;
    this.history.back();
  }

  #popTop(result: unknown): void {
    const popped = this.#entries[this.#entries.length - 1]!;
    this.#entries = this.#entries.slice(0, -1);
    this.#changed();
    for (const observer of this.observers) observer.didPop?.(popped.route, this.top);
    popped.complete(result);
  }

  /** A named route's address is its name; a page without a name stays at the address of `below`. */
  #addressOver(route: AppRoute, below: Entry): string {
    if (route.name === undefined) return below.address;
    return route.name === this.#initialRoute ? '/' : route.name;
  }

  #route(spec: PageRouteSpec): AppRoute {
    return { key: this.#nextKey++, name: spec.name, build: spec.build, isPageRoute: true };
  }

  #changed(): void {
    this.#stack = this.#entries.map((entry) => entry.route);
    for (const listener of [...this.#listeners]) listener();
  }
}
