/** The browser's session history, kept one entry per page of the app's navigator. */
export interface BrowserHistory {
  /** The path of the address the app was opened at. */
  readonly launchPath: string;
  /** The page depth the app had recorded in the entry it was opened at (a reload's), 0 for a new entry. */
  readonly launchDepth: number;
  /** Adds an entry for a page pushed at `depth` (0 is the first page), at `path` (the current address when absent). */
  push(depth: number, path?: string): void;
  replace(depth: number, path?: string): void;
  /** Goes one entry back; the matching `onPop` call follows. */
  back(): void;
  /** The user went back or forward; `depth` is the entry's page depth (0 when unknown). */
  onPop(listener: (depth: number) => void): () => void;
}

const KEY = 'appNavigatorDepth';

/** The address at `path`, keeping the query the app was opened with (a campaign's or a test's tag). */
const at = (path: string | undefined) => (path === undefined ? undefined : `${path}${window.location.search}`);

/** The page depth recorded in a history entry's state, 0 when it holds none. */
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof depth === 'number' ? depth : 0;
}

export function createBrowserHistory(): BrowserHistory {
  return {
    launchPath: window.location.pathname,
    launchDepth: depthOf(window.history.state),
    push: (depth, path) => window.history.pushState({ [KEY]: depth }, '', at(path)),
    replace: (depth, path) => window.history.replaceState({ [KEY]: depth }, '', at(path)),
    back: () => window.history.back(),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A history for tests: records calls; `userBack` plays the browser's back button. */
export class FakeBrowserHistory implements BrowserHistory {
  readonly entries: number[] = [0];
  /** The address of each entry. */
  readonly paths: string[];
  index = 0;
  readonly #listeners = new Set<(depth: number) => void>();

  constructor(
    readonly launchPath = '/',
    readonly launchDepth = 0,
  ) {
    this.entries[0] = launchDepth;
    this.paths = [launchPath];
  }

  push(depth: number, path?: string): void {
    const current = this.paths[this.index] ?? this.launchPath;
    this.entries.splice(this.index + 1, Infinity, depth);
    this.paths.splice(this.index + 1, Infinity, path ?? current);
    this.index = this.entries.length - 1;
  }

  replace(depth: number, path?: string): void {
    this.entries[this.index] = depth;
    if (path !== undefined) this.paths[this.index] = path;
  }

  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    queueMicrotask(() => this.#emit());
  }

  userBack(): void {
    this.back();
  }

  onPop(listener: (depth: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    const depth = this.entries[this.index] ?? 0;
    for (const listener of this.#listeners) listener(depth);
  }
}
