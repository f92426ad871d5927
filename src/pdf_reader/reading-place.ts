import type { ViewerPlace } from '../platform/pdf-renderer';
import type { SavedStateKind } from '../platform/saved-state';

/** Where a document was left: its page and zoom, and night reading once the reader chose it. */
export interface ReadingPlace extends ViewerPlace {
  /** None while night reading follows the system's dark setting. */
  readonly night?: boolean;
}

function decode(stored: unknown): ReadingPlace | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { page, zoom, night } = stored as Partial<Record<keyof ReadingPlace, unknown>>;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
  if (typeof zoom !== 'number' || !Number.isFinite(zoom) || zoom <= 0) return undefined;
  // An unreadable choice is no choice: the place stands, and night reading follows the system.
  return readingPlaceOf(page, zoom, typeof night === 'boolean' ? night : undefined);
}

/** The saved reading place of the document named `documentKey`. */
export const readingPlaceKind = (documentKey: string): SavedStateKind<ReadingPlace> => ({
  key: `reading-place:${documentKey}`,
  version: 1,
  decode,
});

/** Zoom is kept to three decimals, so a view that did not really change writes nothing. */
export const readingPlaceOf = (page: number, zoom: number, night?: boolean): ReadingPlace => ({
  page,
  zoom: Math.round(zoom * 1000) / 1000,
  ...(night === undefined ? {} : { night }),
});

/** Night reading: the reader's own choice, kept with the place, else the system's dark setting. */
export const nightReading = (place: ReadingPlace | undefined, systemDark: boolean): boolean =>
  place?.night ?? systemDark;
