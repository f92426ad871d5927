import { useCallback, useLayoutEffect, useRef, type UIEvent } from 'react';

/** Where a list's scroll position stands. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

// Browsers report fractional offsets on high-density screens: the end of a list can read
// 1234.5 against a largest offset of 1235, so offsets this close count as equal.
const TOLERANCE = 1;

/**
 * Watches a list's scroll position and calls `onPaginationTriggered` whenever the position sits at
 * the end of the content, inside the scroll range, while the offset grows (the user moves the
 * content up). It fires on every such change; the receiver ignores repeats while a page loads.
 */
export class PaginationTrigger {
  // Lists open at their start.
  #lastOffset = 0;

  constructor(private readonly onPaginationTriggered: () => void) {}

  onScrollPositionChanged({ offset, minExtent, maxExtent }: ScrollMetrics): void {
    const movingTowardEnd = offset > this.#lastOffset;
    this.#lastOffset = offset;
    const atEnd = offset >= maxExtent - TOLERANCE;
    const inRange = offset >= minExtent && offset <= maxExtent + TOLERANCE;
    if (atEnd && inRange && movingTowardEnd) this.onPaginationTriggered();
  }
}

/** The scroll metrics of a scrolling element. */
export const scrollMetricsOf = (element: HTMLElement): ScrollMetrics => ({
  offset: element.scrollTop,
  minExtent: 0,
  maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
});

/**
 * A list screen's pagination trigger: returns the scroll handler for its list view. The trigger is
 * lives with the screen and always calls the latest `onPaginationTriggered`.
 */
export function usePaginationTrigger(onPaginationTriggered: () => void): (event: UIEvent<HTMLElement>) => void {
  const latest = useRef(onPaginationTriggered);
  useLayoutEffect(() => {
    latest.current = onPaginationTriggered;
  });
  const trigger = useRef<PaginationTrigger>(null);
  return useCallback((event) => {
    trigger.current ??= new PaginationTrigger(() => latest.current());
    trigger.current.onScrollPositionChanged(scrollMetricsOf(event.currentTarget));
  }, []);
}
