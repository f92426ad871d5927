import { useEffect } from 'react';
import { developerLog } from '../platform/developer-log';
import { RateApp } from './rate-app';

/** Hands control to the rate-app prompt after every frame of the screen that calls it. */
export function useRateAppCheck(): void {
  useEffect(() => {
    try {
      RateApp.instance.check();
    } catch (error) {
      // A service's failure never stops a screen.
      developerLog(String(error));
    }
  });
}
