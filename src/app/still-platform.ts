import { noHistory } from '../platform/browser-history';
import { onDemandAudio } from '../platform/on-demand-audio';
import { noErrorReporter } from '../platform/error-reporter';
import { noPreferences, noPreferenceStore } from '../platform/preferences';
import { SavedStates } from '../platform/saved-state';
import type { AppPlatform } from '../shell/app-platform';

/**
 * The facilities every screen needs, doing nothing, plus those `given` (which replace the defaults):
 * for drawing screens where no facility is really used, as in the build's launch view.
 */
export function stillPlatform(given: Partial<AppPlatform> = {}): AppPlatform {
  return {
    errorReporter: noErrorReporter,
    history: noHistory,
    documentHead: { setTitle: () => undefined, setLanguage: () => undefined },
    preferredLocales: () => [],
    preferences: noPreferenceStore,
    savedStates: new SavedStates(noPreferences),
    // A player whose code never arrives: its screen is drawn as before its first play.
    ...onDemandAudio(() => new Promise(() => undefined)),
    ...given,
  };
}
