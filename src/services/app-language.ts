import { overrideWithValue, sharedValue, type Override } from '../core/shared-values';

/** Settings of an e-commerce back end; this build has none. */
export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export const ecommerceApiConfigProvider = sharedValue<EcommerceApiConfig | undefined>(
  'ecommerceApiConfigProvider',
  () => undefined,
);

/** The single start-time override: no e-commerce configuration. */
export const appStartOverrides = (): Override[] => [
  overrideWithValue(ecommerceApiConfigProvider, undefined) as Override,
];

/** The language service's settings, derived from the e-commerce configuration. */
export interface AppLanguageConfig {
  readonly ecommerceApiConfig: EcommerceApiConfig | undefined;
}

/** One selectable language; this build never has one. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

export const appLanguageConfigProvider = sharedValue<AppLanguageConfig>(
  'appLanguageConfigProvider',
  (ref) => ({
    ecommerceApiConfig: ref.watch(ecommerceApiConfigProvider),
  }),
);

export const LANGUAGES_UNSUPPORTED = 'AppLanguageRepository is not supported';

/** No language source exists for this configuration; the failure is handled wherever it is read. */
function unsupported<T>(): Promise<T> {
  const failure = Promise.reject<T>(new Error(LANGUAGES_UNSUPPORTED));
  failure.catch(() => undefined);
  return failure;
}

export const loadSelectedLanguageProvider = sharedValue<Promise<AppLanguage | undefined>>(
  'loadSelectedLanguageProvider',
  (ref) => {
    ref.watch(appLanguageConfigProvider);
    return unsupported();
  },
);

export const availableLanguageProvider = sharedValue<Promise<readonly AppLanguage[]>>(
  'availableLanguageProvider',
  (ref) => {
    ref.watch(appLanguageConfigProvider);
    return unsupported();
  },
);

/** The selected language, none at first; tells its watchers when the selection changes. */
export class SelectedAppLanguageNotifier {
  #selected: AppLanguage | undefined;
  readonly #listeners = new Set<() => void>();

  get selected(): AppLanguage | undefined {
    return this.#selected;
  }

  select(language: AppLanguage | undefined): void {
    if (language === this.#selected) return;
    this.#selected = language;
    for (const listener of [...this.#listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const selectedAppLanguageProvider = sharedValue<SelectedAppLanguageNotifier>(
  'selectedAppLanguageProvider',
  (ref) => {
    const notifier = new SelectedAppLanguageNotifier();
    // The stored choice, once loaded, becomes the selection; it never loads in this build.
    ref.watch(loadSelectedLanguageProvider).then(
      (language) => {
        if (language) notifier.select(language);
      },
      () => undefined,
    );
    return notifier;
  },
);
