import { useEffect, useRef } from 'react';
import { useCurrentRoute, useNavigator } from './navigator-view';

/**
 * While `open` and its page is shown, going back calls `close` instead of leaving the page: an
 * overlay (dialog, menu, sheet, drawer, search bar) closes first, and only the next back pops the
 * page. The overlay opened last closes first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // The latest `close`, without registering anew on every render (which would reorder the overlays).
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addBackInterceptor(() => {
      // Read when back is pressed: the part does not redraw for every page pushed over it.
      if (route && navigator.top.key !== route.key) return false;
      latestClose.current();
      return true;
    });
  }, [open, navigator, route]);
}
