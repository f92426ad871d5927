/**
 * A launch view is shown before the app has loaded, and its buttons and card links do nothing until
 * the app has taken it over: the launch script holds the last one tapped meanwhile, and back, and
 * leaves this on the window; the app presses what was tapped once the screen is its own.
 * Self-contained: the launch script is given the global's name, not this module.
 */
export interface LaunchTaps {
  /** Stops holding taps and back, and presses the button or link held, if any. */
  takeOver(): void;
  /** Leaves back to the app, which keeps the history from now on; taps are still held. */
  releaseBack(): void;
}

export const LAUNCH_TAPS_GLOBAL = '__launchTaps';

/** The screen drawn is the app's now: what was tapped on its launch view, if anything, is pressed, once. */
export function takeOverLaunchTaps(): void {
  const taps = (window as unknown as Record<string, LaunchTaps | undefined>)[LAUNCH_TAPS_GLOBAL];
  if (!taps) return;
  Reflect.deleteProperty(window, LAUNCH_TAPS_GLOBAL);
  taps.takeOver();
}

/** The app keeps the history now: back pressed from here on is its own, even before the screen is taken over. */
export function releaseLaunchBack(): void {
  (window as unknown as Record<string, LaunchTaps | undefined>)[LAUNCH_TAPS_GLOBAL]?.releaseBack();
}
