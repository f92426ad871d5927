/*
 * Turns a one-finger downward drag into a refresh and draws the progress circle over its children.
 * Touch start decides whether the gesture counts, moves update the pulled distance, and touch end
 * either starts the refresh or drops the pull. The circle fills with the distance while pulling,
 * then spins until the refresh promise settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { useTexts } from '../texts/texts';

/** How far the list must be pulled down, in pixels, for a refresh. */
export const REFRESH_PULL_DISTANCE = 80;
/**
 * Half of this is subtracted from the pull when placing the circle, so its centre follows the
 * distance: a pull of 50 gives a top of 30.
 */
const INDICATOR_SIZE = 40;

interface RefreshIndicatorProps {
  /** The refresh; the indicator shows until it completes. */
  readonly onRefresh: () => Promise<void>;
  /** The list it watches: a pull counts only while the list is at its top. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

/** Pull-to-refresh over a scrolling list: pulling the list down from its top refreshes it. */
export function RefreshIndicator({ onRefresh, scroller, children }: RefreshIndicatorProps) {
  // Finger height where the pull began; undefined means the current gesture does not count. It is
  // a ref because changing it needs no new render.
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const t = useTexts();

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger clears the start, so that gesture can no longer refresh, and nothing can
    // start while a refresh runs. A scroller not yet mounted counts as being at its top.
    start.current =
      !refreshing && event.touches.length === 1 && touch && (scroller.current?.scrollTop ?? 0) <= 0
        ? touch.clientY
        : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    // Kept between 0 and 120: a finger going from 200 to 260 gives 60, and one moving above its
    // start gives 0.
    setPulled(Math.max(0, Math.min(REFRESH_PULL_DISTANCE * 1.5, touch.clientY - start.current)));
  };
  const onTouchEnd = () => {
    // Decided before the two resets below, which clear the values it depends on.
    const shouldRefresh = start.current !== undefined && pulled >= REFRESH_PULL_DISTANCE;
    start.current = undefined;
    setPulled(0);
    if (!shouldRefresh) return;
    setRefreshing(true);
    // `finally` takes the circle away after a failed refresh too, which also lets the next pull
    // begin.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing || pulled > 0;
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : Math.min(pulled, REFRESH_PULL_DISTANCE) - INDICATOR_SIZE / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            aria-label={t.pdf.refreshing}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pulled / REFRESH_PULL_DISTANCE) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}
