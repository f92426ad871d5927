import { FakeBrowserHistory } from '../platform/browser-history';
import { FakeErrorReporter } from '../platform/error-reporter';
import { FakePreferenceStore } from '../platform/preferences';
import { SavedStates } from '../platform/saved-state';
import type { AppPlatform } from './app-platform';

/**
 * The facilities every screen needs, doing nothing, plus those `given` (which replace the defaults):
 * for drawing screens where no facility is really used, as in the build's launch view and in tests.
 */
export function stillPlatform(given: Partial<AppPlatform> = {}): AppPlatform {
  return {
    errorReporter: new FakeErrorReporter(),
    history: new FakeBrowserHistory(),
    documentHead: { setTitle: () => undefined, setLanguage: () => undefined },
    preferredLocales: () => [],
    preferences: new FakePreferenceStore(),
    savedStates: new SavedStates(new FakePreferenceStore().preferences),
    ...given,
  };
}
