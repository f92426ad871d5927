import { combineLatest, filter, map, pairwise, scan, take, type Subscription } from 'rxjs';
import type { RegularAudioHandler } from '../regular-audio-handler';

/**
 * How near its end a track must have played for what follows to count as its end rather than a
 * skip or a seek: a few position updates, even at double speed. Microseconds.
 */
const END_MARGIN = 1_500_000;

/** Where the player is: its current item, and the position and duration in it (microseconds). */
export interface TrackPoint {
  readonly itemId: string | undefined;
  readonly position: number;
  /** Zero for a live stream. */
  readonly duration: number;
}

/**
 * Whether the track playing at `previous` came to its end by `next`: the next track took its place,
 * or, looping, it started again. A live stream (no duration) never ends.
 */
export function trackEnded(previous: TrackPoint, next: TrackPoint): boolean {
  const { duration, position } = previous;
  if (duration <= 0 || position < duration - END_MARGIN) return false;
  if (next.itemId !== previous.itemId) return true;
  return next.position < position - END_MARGIN;
}

/**
 * Calls `onEnded` once, when the handler's current track ends. Read from the engine itself, which
 * reports positions also while no screen is shown (the phone locked).
 */
export function whenTrackEnds(handler: RegularAudioHandler, onEnded: () => void): Subscription {
  const { player } = handler;
  return combineLatest([handler.mediaItem, player.positionStream, player.durationStream])
    .pipe(
      map(([item, position, duration]): TrackPoint => ({
        itemId: item?.id,
        position,
        duration: duration ?? 0,
      })),
      // The engine forgets the duration while it loads the next track; the ended one keeps its own.
      scan(
        (last: TrackPoint | undefined, point) =>
          point.duration === 0 && last && last.itemId === point.itemId
            ? { ...point, duration: last.duration }
            : point,
        undefined,
      ),
      filter((point): point is TrackPoint => point !== undefined),
      pairwise(),
      filter(([previous, next]) => trackEnded(previous, next)),
      take(1),
    )
    .subscribe(() => onEnded());
}

/** The current track's time left at `position`, in whole seconds; both in microseconds. */
export const secondsLeftInTrack = (duration: number, position: number): number =>
  Math.max(0, Math.trunc((duration - position) / 1_000_000));
