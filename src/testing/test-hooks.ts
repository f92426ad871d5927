import type { AudioTestHook } from './audio-test-hook';
import type { AppNavigator } from '../shell/navigator';

/**
 * What a test build hangs on `window.appTest` for end-to-end tests and benchmarks, each part once
 * it exists: the navigator when the root app has made it, the audio driver once its code has loaded.
 */
export interface AppTestHooks {
  readonly navigator?: AppNavigator;
  readonly audio?: AudioTestHook;
  /** Draws the player's hand-made controls beside the toolkit's own into `container`, over the page. */
  readonly showControlLooks?: (container: HTMLElement, direction: 'ltr' | 'rtl') => Promise<void>;
}

/** The page's window in a test build. */
export type TestHookWindow = Window & { appTest?: AppTestHooks };
