import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useCloseOnBack } from './use-close-on-back';
import { useIsTopRoute } from './use-is-top-route';

export interface ScaffoldDrawer {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const ScaffoldDrawerContext = createContext<ScaffoldDrawer | undefined>(undefined);

/** The drawer of the screen this part is on, when the screen has one. */
export function useScaffoldDrawer(): ScaffoldDrawer | undefined {
  return useContext(ScaffoldDrawerContext);
}

export const DRAWER_WIDTH = 304;
/** How far from the screen edge a swipe opens the drawer. */
export const DRAWER_EDGE_DRAG_WIDTH = 20;

/**
 * A screen with an optional side drawer on its start side, opened by the app bar's menu button or a
 * swipe from the screen edge. While open, going back closes it.
 */
export function DrawerScaffold({ drawer, children }: { drawer: ReactNode | undefined; children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const isTop = useIsTopRoute();
  const control = useMemo<ScaffoldDrawer>(
    () => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }),
    [isOpen],
  );
  useCloseOnBack(isOpen, () => setOpen(false));

  if (drawer === undefined) return children;
  return (
    <ScaffoldDrawerContext.Provider value={control}>
      {children}
      <SwipeableDrawer
        anchor="left"
        open={isOpen}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        // Pages under the shown one stay mounted; only the shown page's edge opens its drawer.
        disableSwipeToOpen={!isTop}
        swipeAreaWidth={DRAWER_EDGE_DRAG_WIDTH}
        // Kept inside the screen, so it shares the screen's theme, label and visibility.
        ModalProps={{ disablePortal: true }}
        slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: '100%' } } }}
      >
        {drawer}
      </SwipeableDrawer>
    </ScaffoldDrawerContext.Provider>
  );
}
