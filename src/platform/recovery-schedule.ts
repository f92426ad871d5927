/** When the engine tries a failed source again: pure rules, so tests can walk them without a clock. */

/**
 * Why a source is being loaded: chosen by the user or the playlist (`fresh`), a recording that
 * broke off and continues where it was (`resume`), or a live stream that dropped (`live`).
 */
export type LoadMode = 'fresh' | 'resume' | 'live';

/**
 * A load that fails is tried again after these waits. A 404 and a reset look the same to the
 * media element, so every failure gets them; they stay short, so a missing file is told soon.
 */
const TRACK_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

/** A recording that broke off is loaded again where it was, a few times. */
const RESUME_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** A live stream that dropped reconnects quickly at first, then every 15 s. */
const LIVE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
const LIVE_RETRY_INTERVAL_MS = 15_000;
/** How long a station is given to come back before the engine gives up on it. */
export const LIVE_RETRY_WINDOW_MS = 3 * 60_000;

/**
 * The wait before the next attempt after `attempt` failures (a drop counts as one), or undefined
 * when the source counts as failed. `elapsedMs` is the time since the first failure.
 */
export function retryDelay(mode: LoadMode, attempt: number, elapsedMs: number): number | undefined {
  if (mode === 'fresh') return TRACK_RETRY_DELAYS_MS[attempt - 1];
  if (mode === 'resume') return RESUME_RETRY_DELAYS_MS[attempt - 1];
  const delay = LIVE_RETRY_DELAYS_MS[attempt - 1] ?? LIVE_RETRY_INTERVAL_MS;
  return elapsedMs + delay <= LIVE_RETRY_WINDOW_MS ? delay : undefined;
}
