import type { ActivePlayerState } from '../player-state';

/**
 * How near its end a track must have played for what follows to count as its end rather than a
 * skip or a seek: a few position updates, even at double speed. Microseconds.
 */
const END_MARGIN = 1_500_000;

/**
 * Whether the track playing in `previous` came to its end by `next`: the next track took its place,
 * or, looping, it started again. A live stream (no duration) never ends.
 */
export function trackEnded(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  const { duration, position } = previous;
  if (duration <= 0 || position < duration - END_MARGIN) return false;
  if (next.currentMediaItem?.id !== previous.currentMediaItem?.id) return true;
  return next.position < position - END_MARGIN;
}

/** The current track's time left, in whole seconds. */
export const secondsLeftInTrack = ({ duration, position }: ActivePlayerState): number =>
  Math.max(0, Math.trunc((duration - position) / 1_000_000));
