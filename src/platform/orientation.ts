export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The platform's preferred-orientation setting. */
export interface OrientationFacility {
  /** Asks for the allowed orientations; a refusal by the platform is ignored. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void>;
}

/** The Screen Orientation API's lock covering both orientations of a kind. */
type OrientationLock = 'portrait' | 'landscape';

function lockFor(allowed: readonly DeviceOrientation[]): OrientationLock | undefined {
  const portrait = allowed.some((o) => o.startsWith('portrait'));
  const landscape = allowed.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return undefined;
  return portrait ? 'portrait' : 'landscape';
}

/** The Screen Orientation API; most browsers refuse a lock outside full screen, which is fine. */
export const browserOrientation: OrientationFacility = {
  setPreferredOrientations: async (allowed) => {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!orientation) return;
    const lock = lockFor(allowed);
    try {
      if (lock === undefined) orientation.unlock();
      else
        await (orientation as ScreenOrientation & { lock(type: OrientationLock): Promise<void> }).lock(lock);
    } catch {
      // Refused (not installed, not full screen, desktop): the page keeps turning freely.
    }
  },
};
