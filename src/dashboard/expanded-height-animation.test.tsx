/*
 * Runs the height hook on a fake clock and checks its value part-way, at both ends and with equal
 * heights.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decelerate, useExpandedHeightAnimation } from './expanded-height-animation';

beforeEach(() => {
  // The hook subtracts `performance.now()` from the frame's timestamp, so both must run on the
  // same fake clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the expanded-height animation', () => {
  it('runs forward over 400 ms along the decelerating curve, and back on any other state', () => {
    const view = renderHook(({ open }) => useExpandedHeightAnimation(56, 156, open), { initialProps: { open: false } });
    expect(view.result.current).toBe(56);
    view.rerender({ open: true });
    advance(200);
    // Decelerating: past half the way at half the time.
    expect(view.result.current).toBeGreaterThan(106);
    // The last frame falls at or before 200 ms, so progress is at most 0.5: the curve gives 0.75
    // there, capping the height at 131.
    expect(view.result.current).toBeLessThanOrEqual(56 + 100 * decelerate(0.5));
    // This makes 450 ms in all, leaving room for the frame that lands on or after 400.
    advance(250);
    expect(view.result.current).toBe(156);
    view.rerender({ open: false });
    advance(450);
    expect(view.result.current).toBe(56);
  });

  it('with equal heights never changes the height', () => {
    const view = renderHook(({ open }) => useExpandedHeightAnimation(56, 56, open), { initialProps: { open: false } });
    view.rerender({ open: true });
    for (let i = 0; i < 5; i++) {
      advance(100);
      expect(view.result.current).toBe(56);
    }
  });
});
