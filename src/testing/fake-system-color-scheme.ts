/*
 * Holds a dark flag and tells its listeners synchronously on every `set`, even when the value is
 * unchanged.
 */
import type { SystemColorScheme } from '../platform/system-color-scheme';

/** The system's dark setting, changed by the test. */
export class FakeSystemColorScheme implements SystemColorScheme {
  readonly #listeners = new Set<(dark: boolean) => void>();

  constructor(public dark = false) {}

  set(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.#listeners]) listener(dark);
  }

  onChange(listener: (dark: boolean) => void): () => void {
    // A fresh wrapper per call lets the same function be registered twice and each registration be
    // removed separately.
    const entry = (dark: boolean) => listener(dark);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}
