/** The key-value preference store. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
}

export interface PreferenceStore {
  /** Loads the store; later loads answer the same instance. */
  load(): Promise<Preferences>;
}

function readBool(key: string): boolean | undefined {
  try {
    const raw = window.localStorage.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  } catch {
    // Storage can be refused (private mode, blocked cookies): read as nothing stored.
    return undefined;
  }
}

let loaded: Promise<Preferences> | undefined;

export const browserPreferenceStore: PreferenceStore = {
  load: () => (loaded ??= Promise.resolve({ getBool: readBool })),
};

export class FakePreferenceStore implements PreferenceStore {
  loads = 0;
  constructor(private readonly values: Readonly<Record<string, boolean>> = {}) {}
  async load(): Promise<Preferences> {
    this.loads += 1;
    return { getBool: (key) => this.values[key] };
  }
}
