import type { SavedStateKind } from '../platform/saved-state';
import { decodePassage, type Passage } from './passage-repeat';

/** Where a list was left: its track, the position in it (recordings only), the speed and the loop. */
export interface ListeningPlace {
  /** The media item id of the track. */
  readonly trackId: string;
  /** Microseconds; zero for a live station. */
  readonly position: number;
  readonly speed: number;
  readonly loop: boolean;
  /** The passage repeated in the track, if any. */
  readonly passage?: Passage;
}

// The speeds the engine is given: the menu's values and a margin above them. The browser refuses
// rates far from 1, and a refused rate would fail every start.
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

function decodePlace(stored: unknown): ListeningPlace | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { trackId, position, speed, loop, passage } = stored as Partial<Record<keyof ListeningPlace, unknown>>;
  if (typeof trackId !== 'string' || trackId === '') return undefined;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (typeof speed !== 'number' || !(speed >= MIN_SPEED && speed <= MAX_SPEED)) return undefined;
  if (typeof loop !== 'boolean') return undefined;
  // A passage kept for another track, or unreadable, is dropped; the place stands.
  const kept = decodePassage(passage);
  return { trackId, position, speed, loop, ...(kept?.trackId === trackId ? { passage: kept } : {}) };
}

/** The saved place of the audio activity `activityId`. */
export const listeningPlaceKind = (activityId: string): SavedStateKind<ListeningPlace> => ({
  key: `listening-place:${activityId}`,
  version: 1,
  decode: decodePlace,
});

/** The activity whose list was played last. */
export const lastListKind: SavedStateKind<string> = {
  key: 'listening-last-list',
  version: 1,
  decode: (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined),
};
