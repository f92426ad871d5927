import type { AppPlatform } from '../shell/app-platform';
import { stillPlatform } from '../app/still-platform';
import { SavedStates } from '../platform/saved-state';
import { FakeBrowserHistory } from './fake-browser-history';
import { FakeErrorReporter } from './fake-error-reporter';
import { FakePreferenceStore } from './fake-preferences';

/** The facilities every screen needs, as recording fakes, plus those `given` (which replace the defaults). */
export function fakePlatform(given: Partial<AppPlatform> = {}): AppPlatform {
  return stillPlatform({
    errorReporter: new FakeErrorReporter(),
    history: new FakeBrowserHistory(),
    preferences: new FakePreferenceStore(),
    savedStates: new SavedStates(new FakePreferenceStore().preferences),
    ...given,
  });
}
