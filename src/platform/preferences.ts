/** The key-value preference store. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** Stores the text; answers false when the platform refused it (private mode, storage full). */
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface PreferenceStore {
  /** Loads the store; later loads answer the same instance. */
  load(): Promise<Preferences>;
}

// Storage can be refused (private mode, blocked cookies, a full quota): each access reads as nothing
// stored, or reports the write as refused.
function attempt<T>(access: (storage: Storage) => T, refused: T): T {
  try {
    return access(window.localStorage);
  } catch {
    return refused;
  }
}

/** The browser's preferences, in `localStorage`. */
export const browserPreferences: Preferences = {
  getBool(key) {
    const raw = this.getString(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  },
  getString: (key) => attempt((storage) => storage.getItem(key) ?? undefined, undefined),
  setString: (key, value) =>
    attempt((storage) => {
      storage.setItem(key, value);
      return true;
    }, false),
  remove: (key) => attempt((storage) => storage.removeItem(key), undefined),
};

let loaded: Promise<Preferences> | undefined;

export const browserPreferenceStore: PreferenceStore = {
  load: () => (loaded ??= Promise.resolve(browserPreferences)),
};

/** Preferences of a screen that is only drawn: nothing is stored, every write is refused. */
export const noPreferences: Preferences = {
  getBool: () => undefined,
  getString: () => undefined,
  setString: () => false,
  remove: () => undefined,
};

export const noPreferenceStore: PreferenceStore = { load: async () => noPreferences };
