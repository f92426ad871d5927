import Box from '@mui/material/Box';
import { createContext, useContext, type ReactNode } from 'react';

export interface ScreenBottomBarProps {
  /** The activity whose screen the bar lies on. */
  readonly screenId: string;
  /** Whether that screen is the app's home screen. */
  readonly home: boolean;
}

/**
 * A bar the app lays along every screen's bottom edge, under the screen's content rather than over
 * it, so it never covers a card or a screen's own controls. It draws nothing while it has nothing
 * to show on that screen.
 */
export const ScreenBottomBar = createContext<((screen: ScreenBottomBarProps) => ReactNode) | undefined>(undefined);

/** Fills the screen with `children`, over the app's bottom bar when it shows one. */
export function OverScreenBottomBar({ children, ...screen }: ScreenBottomBarProps & { children: ReactNode }) {
  const bar = useContext(ScreenBottomBar);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
      {bar?.(screen)}
    </Box>
  );
}
