import { useEffect } from 'react';
import { usePlatform } from './app-platform';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';

/** Keeps the screen upright while the calling screen is mounted; all four orientations afterwards. */
export function usePortraitOnlyOrientation(): void {
  const orientation = usePlatform().orientation;
  useEffect(() => {
    if (!orientation) return;
    void orientation.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);
}
