import { useEffect, useRef, useState } from 'react';

export const EXPANDED_HEIGHT_ANIMATION_MS = 400;

/** A decelerating curve: fast at first, slowing to a stop. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/**
 * The app bar's expanded height, animated between `from` (at rest) and `to` (while `forward`):
 * 400 ms along the decelerating curve, each frame re-rendering the caller. Turning back part-way
 * runs back from where the animation stands.
 */
export function useExpandedHeightAnimation(from: number, to: number, forward: boolean): number {
  const [progress, setProgress] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const target = forward ? 1 : 0;
    const start = current.current;
    if (start === target) return;
    const duration = EXPANDED_HEIGHT_ANIMATION_MS * Math.abs(target - start);
    const began = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      const elapsed = Math.min(1, (now - began) / duration);
      current.current = start + (target - start) * elapsed;
      setProgress(current.current);
      if (elapsed < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [forward]);
  return from + (to - from) * decelerate(progress);
}
