/*
 * Keeps depths and paths in two parallel arrays under one cursor, `index`. Pushing and replacing
 * edit them silently; moving back or forward notifies the listeners in a microtask, so a test must
 * await before checking the effect.
 */
import type { BrowserHistory } from '../platform/browser-history';

/** A history for tests: records calls; `userBack` and `userForward` play the browser's buttons. */
export class FakeBrowserHistory implements BrowserHistory {
  readonly entries: number[] = [0];
  /** The address of each entry. */
  readonly paths: string[];
  index = 0;
  readonly #listeners = new Set<(depth: number, path: string) => void>();

  constructor(
    readonly launchPath = '/',
    readonly launchDepth = 0,
    readonly launchTapped = false,
  ) {
    this.entries[0] = launchDepth;
    this.paths = [launchPath];
  }

  push(depth: number, path?: string): void {
    const current = this.paths[this.index] ?? this.launchPath;
    // Entries ahead of the cursor are dropped, as in a browser: with depths [0, 1, 2] and index 0,
    // pushing 5 leaves [0, 5] and index 1.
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
    // The index moves at once but is read again when the microtask runs, so two calls in a row
    // from index 2 report entry 0 twice.
    queueMicrotask(() => this.#emit());
  }

  userBack(): void {
    this.back();
  }

  userForward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index += 1;
    queueMicrotask(() => this.#emit());
  }

  onPop(listener: (depth: number, path: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    const depth = this.entries[this.index] ?? 0;
    const path = this.paths[this.index] ?? this.launchPath;
    for (const listener of this.#listeners) listener(depth, path);
  }
}
