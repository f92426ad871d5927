import { LoopMode } from '../platform/audio-engine';
import type { MediaItem } from './player-state';

/** How far fast forward and rewind move, in microseconds. */
export const SKIP_INTERVAL = 10_000_000;

/** Whole milliseconds of a microsecond duration, truncated. */
export function inMilliseconds(micros: number): number {
  return Math.trunc(micros / 1000);
}

/**
 * Where the engine's playlist item `engineIndex` stands in the published queue, which lists the
 * items in play order while shuffling is on.
 */
export function queuePositionOf(engineIndex: number, shuffleModeEnabled: boolean, shuffleIndices: readonly number[]): number {
  return shuffleModeEnabled ? shuffleIndices.indexOf(engineIndex) : engineIndex;
}

/** The engine's playlist item shown at `queuePosition` of the published queue. */
export function engineIndexOf(queuePosition: number, shuffleModeEnabled: boolean, shuffleIndices: readonly number[]): number | undefined {
  return shuffleModeEnabled ? shuffleIndices[queuePosition] : queuePosition;
}

/**
 * A position moved by `offset`, kept inside the track (at zero when it has no duration). A track
 * still `loading` may not know its length yet: then the step stands as it is, and the engine keeps
 * it inside the track once the load ends, as it does any seek made meanwhile.
 */
export function skippedPosition(
  position: number,
  offset: number,
  duration: number | undefined,
  loading: boolean,
): number {
  const moved = Math.max(position + offset, 0);
  if (loading && !duration) return moved;
  return Math.min(moved, duration ?? 0);
}

export interface EndOfPlaylistInput {
  readonly loopMode: LoopMode;
  /** Microseconds. */
  readonly duration: number;
  readonly position: number;
  readonly queueLength: number;
  readonly currentIndex: number;
}

/** The last track, played without loop, is within 200 ms of its end. */
export function isEndOfPlaylist({ loopMode, duration, position, queueLength, currentIndex }: EndOfPlaylistInput): boolean {
  const d = inMilliseconds(duration);
  const p = inMilliseconds(position);
  return loopMode === LoopMode.off && p >= d - 200 && d !== 0 && p !== 0 && queueLength === currentIndex + 1;
}

/** Whether `item` has a neighbour in `queue` in the given direction (by id). */
export function hasNeighbour(queue: readonly MediaItem[], item: MediaItem | undefined, direction: 'next' | 'previous'): boolean {
  if (!item || queue.length === 0) return false;
  const edge = direction === 'next' ? queue[queue.length - 1]! : queue[0]!;
  return edge.id !== item.id;
}
