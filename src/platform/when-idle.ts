/** Runs `task` once the page has nothing else to do, or after `latestMs` at the latest. */
export function whenIdle(task: () => void, latestMs = 3000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(task, { timeout: latestMs });
  else window.setTimeout(task, Math.min(latestMs, 500));
}
