/**
 * A launch view is shown before the app has loaded, and its buttons do nothing until the app has
 * taken it over: the launch script holds the last button tapped meanwhile and leaves this on the
 * window, and the app presses that button once the screen is its own. Self-contained: the launch
 * script is given the global's name, not this module.
 */
export interface LaunchTaps {
  /** Stops holding taps and presses the button held, if any. */
  takeOver(): void;
}

export const LAUNCH_TAPS_GLOBAL = '__launchTaps';

/** The screen drawn is the app's now: the button tapped on its launch view, if any, is pressed, once. */
export function takeOverLaunchTaps(): void {
  const taps = (window as unknown as Record<string, LaunchTaps | undefined>)[LAUNCH_TAPS_GLOBAL];
  if (!taps) return;
  Reflect.deleteProperty(window, LAUNCH_TAPS_GLOBAL);
  taps.takeOver();
}
