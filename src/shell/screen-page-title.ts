import { useEffect } from 'react';
import { usePlatform } from './app-platform';
import { useAppModel } from './app-model-context';
import { useIsTopRoute } from './use-is-top-route';

/** While its screen is the one shown, the page is titled "<screen title> – <app name>". */
export function useScreenPageTitle(screenTitle: string): void {
  const { documentHead } = usePlatform();
  const { appName } = useAppModel();
  const shown = useIsTopRoute();
  useEffect(() => {
    if (shown) documentHead.setTitle(screenTitle ? `${screenTitle} – ${appName}` : appName);
  }, [documentHead, appName, screenTitle, shown]);
}
