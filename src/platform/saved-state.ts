import type { Preferences } from './preferences';

/** A kind of value the app keeps between runs: where it is stored, its format's version and its check. */
export interface SavedStateKind<T> {
  readonly key: string;
  /** Raised whenever the stored form changes; a value stored under another version is dropped. */
  readonly version: number;
  /** The value from its stored form, or undefined when the stored form is not a valid one. */
  readonly decode: (stored: unknown) => T | undefined;
}

/** One saved value: read back checked, written at once. */
export interface SavedState<T> {
  read(): T | undefined;
  write(value: T): void;
  clear(): void;
}

interface Envelope {
  readonly version: number;
  readonly value: unknown;
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Envelope).version === 'number' &&
  'value' in value;

/**
 * Values kept between runs over the preference store. What is read back is checked: a damaged,
 * foreign or other-version value is dropped with one console line. Values also stay in memory, so
 * storage that refuses writes (private mode, a full quota) loses them only at the end of the run.
 */
export class SavedStates {
  readonly #memory = new Map<string, { readonly value: unknown }>();
  #refusalReported = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  of<T>(kind: SavedStateKind<T>): SavedState<T> {
    return {
      read: () => this.#read(kind),
      write: (value) => this.#write(kind, value),
      clear: () => {
        this.#memory.set(kind.key, { value: undefined });
        this.preferences.remove(kind.key);
      },
    };
  }

  #read<T>(kind: SavedStateKind<T>): T | undefined {
    const remembered = this.#memory.get(kind.key);
    if (remembered) return remembered.value as T | undefined;
    const value = this.#load(kind);
    this.#memory.set(kind.key, { value });
    return value;
  }

  #load<T>(kind: SavedStateKind<T>): T | undefined {
    const raw = this.preferences.getString(kind.key);
    if (raw === undefined) return undefined;
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return this.#drop(kind, 'it is not readable');
    }
    if (!isEnvelope(stored)) return this.#drop(kind, 'it is not a saved state');
    if (stored.version !== kind.version) {
      return this.#drop(kind, `it has version ${stored.version}, this app reads version ${kind.version}`);
    }
    const value = kind.decode(stored.value);
    return value === undefined ? this.#drop(kind, 'its content is not valid') : value;
  }

  #drop(kind: SavedStateKind<unknown>, reason: string): undefined {
    this.log(`Saved state "${kind.key}" was dropped: ${reason}.`);
    this.preferences.remove(kind.key);
    return undefined;
  }

  #write<T>(kind: SavedStateKind<T>, value: T): void {
    this.#memory.set(kind.key, { value });
    const envelope: Envelope = { version: kind.version, value };
    if (this.preferences.setString(kind.key, JSON.stringify(envelope)) || this.#refusalReported) return;
    this.#refusalReported = true;
    this.log('The browser refused to store saved state; it is kept until the app is closed.');
  }
}
