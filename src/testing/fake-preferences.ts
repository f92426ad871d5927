/*
 * Keeps preferences in a map that tests can fill beforehand and inspect afterwards. The store
 * counts its loads and hands out the same preferences object each time, so values written after
 * one load are there at the next.
 */
import type { PreferenceStore, Preferences } from '../platform/preferences';

/** Preferences in memory; `refusing` makes every write fail, as a browser in private mode may. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string | boolean>;
  refusing = false;

  constructor(values: Readonly<Record<string, string | boolean>> = {}) {
    this.values = new Map(Object.entries(values));
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    // A value of the other type reads as absent, while a stored false is still returned as false.
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): boolean {
    // A refused write leaves the old value in place and reports false instead of throwing.
    if (this.refusing) return false;
    this.values.set(key, value);
    return true;
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

export class FakePreferenceStore implements PreferenceStore {
  loads = 0;
  readonly preferences: FakePreferences;
  constructor(values: Readonly<Record<string, string | boolean>> = {}) {
    this.preferences = new FakePreferences(values);
  }
  async load(): Promise<Preferences> {
    this.loads += 1;
    return this.preferences;
  }
}
