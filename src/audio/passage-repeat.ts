/**
 * A passage of a recording played again and again, for learning it by heart: from A ("repeat from
 * here") to B ("to here"), a chosen number of times, after which playback goes on past B.
 * Pure rules; the handler applies them to the engine's positions and seeks.
 */

/** How many times playback goes back to A; endless until the listener chooses another. */
export const REPEAT_COUNTS = [1, 3, 5, 10, Infinity] as const;
export type RepeatCount = (typeof REPEAT_COUNTS)[number];
export const DEFAULT_REPEAT_COUNT: RepeatCount = 3;

/** The shortest passage worth repeating (microseconds): a shorter one would stutter. */
export const MIN_PASSAGE = 1_000_000;
/**
 * B stands at least this far (microseconds) before the track's end: at the very end the engine
 * moves on to the next track before the return to A is seen.
 */
export const END_MARGIN = 500_000;

export interface Passage {
  /** The media item id of the recording the passage is in. */
  readonly trackId: string;
  /** Microseconds. */
  readonly start: number;
  /** Microseconds; none until "to here" is chosen, and then the passage does not repeat yet. */
  readonly end: number | undefined;
  readonly count: RepeatCount;
  /** The returns to A made so far. */
  readonly repeated: number;
}

/** Where a track is: its id, the position and its duration (microseconds; zero when unknown). */
export interface TrackPoint {
  readonly trackId: string;
  readonly position: number;
  readonly duration: number;
}

const latestEnd = (duration: number) => (duration > 0 ? Math.max(0, duration - END_MARGIN) : Infinity);

/** Orders the two points, holds B before the end, and drops a B too close to A. */
function ordered(
  trackId: string,
  a: number,
  b: number | undefined,
  count: RepeatCount,
  duration: number,
): Passage {
  const start = Math.max(0, b === undefined ? a : Math.min(a, b));
  const end = b === undefined ? undefined : Math.min(Math.max(a, b), latestEnd(duration));
  const usable = end !== undefined && end - start >= MIN_PASSAGE;
  return { trackId, start, end: usable ? end : undefined, count, repeated: 0 };
}

const onTrack = (passage: Passage | undefined, trackId: string) =>
  passage?.trackId === trackId ? passage : undefined;

/** "Repeat from here": A at the position; a B already set stays, the two swapped when A is after it. */
export function markStart(passage: Passage | undefined, at: TrackPoint): Passage {
  const kept = onTrack(passage, at.trackId);
  return ordered(at.trackId, at.position, kept?.end, kept?.count ?? DEFAULT_REPEAT_COUNT, at.duration);
}

/** "To here": B at the position, from the A set (the track's start without one), swapped when before A. */
export function markEnd(passage: Passage | undefined, at: TrackPoint): Passage {
  const kept = onTrack(passage, at.trackId);
  return ordered(at.trackId, kept?.start ?? 0, at.position, kept?.count ?? DEFAULT_REPEAT_COUNT, at.duration);
}

/** Another count starts the counting again. */
export const withCount = (passage: Passage, count: RepeatCount): Passage => ({
  ...passage,
  count,
  repeated: 0,
});

export interface PositionOutcome {
  readonly passage: Passage | undefined;
  /** Where to seek to: back at A. */
  readonly seekTo?: number;
}

/**
 * What playback reaching `at` does: at B, back to A while returns are left, the passage over once
 * they are used up (playback goes on). Another track ends the passage.
 */
export function afterPosition(passage: Passage | undefined, at: TrackPoint): PositionOutcome {
  if (!passage) return { passage };
  if (passage.trackId !== at.trackId) return { passage: undefined };
  if (passage.end === undefined || at.position < passage.end) return { passage };
  if (passage.repeated >= passage.count) return { passage: undefined };
  return { passage: { ...passage, repeated: passage.repeated + 1 }, seekTo: passage.start };
}

/** A seek by the listener outside A–B ends the passage; one inside it keeps it. */
export function afterSeek(passage: Passage | undefined, position: number): Passage | undefined {
  if (!passage || passage.end === undefined) return passage;
  return position >= passage.start && position <= passage.end ? passage : undefined;
}

/** A passage as the listening place keeps it (JSON, where endless is null), when it makes sense. */
export function decodePassage(stored: unknown): Passage | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { trackId, start, end, count } = stored as Partial<Record<keyof Passage, unknown>>;
  if (typeof trackId !== 'string' || trackId === '') return undefined;
  if (typeof start !== 'number' || !Number.isFinite(start) || start < 0) return undefined;
  if (end !== undefined && (typeof end !== 'number' || !Number.isFinite(end) || end - start < MIN_PASSAGE))
    return undefined;
  // JSON has no Infinity: endless is kept as null.
  const repeatCount = count === null ? Infinity : count;
  const known = REPEAT_COUNTS.find((value) => value === repeatCount);
  if (known === undefined) return undefined;
  return { trackId, start, end, count: known, repeated: 0 };
}
