/** The browser's session history, kept one entry per page of the app's navigator. */
export interface BrowserHistory {
  /** Adds an entry for a page pushed at `depth` (0 is the first page). */
  push(depth: number): void;
  replace(depth: number): void;
  /** Goes one entry back; the matching `onPop` call follows. */
  back(): void;
  /** The user went back or forward; `depth` is the entry's page depth (0 when unknown). */
  onPop(listener: (depth: number) => void): () => void;
}

const KEY = 'appNavigatorDepth';

export function createBrowserHistory(): BrowserHistory {
  return {
    push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
    replace: (depth) => window.history.replaceState({ [KEY]: depth }, ''),
    back: () => window.history.back(),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => {
        const state: unknown = event.state;
        const depth =
          typeof state === 'object' && state !== null && typeof (state as Record<string, unknown>)[KEY] === 'number'
            ? ((state as Record<string, number>)[KEY] ?? 0)
            : 0;
        listener(depth);
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A history for tests: records calls; `userBack` plays the browser's back button. */
export class FakeBrowserHistory implements BrowserHistory {
  readonly entries: number[] = [0];
  index = 0;
  readonly #listeners = new Set<(depth: number) => void>();

  push(depth: number): void {
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index = this.entries.length - 1;
  }

  replace(depth: number): void {
    this.entries[this.index] = depth;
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
