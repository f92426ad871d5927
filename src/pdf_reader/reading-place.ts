import type { ViewerPlace } from '../platform/pdf-renderer';
import type { SavedStateKind } from '../platform/saved-state';

/** Where a document was left: its page and zoom. */
export type ReadingPlace = ViewerPlace;

function decode(stored: unknown): ReadingPlace | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { page, zoom } = stored as Partial<Record<keyof ReadingPlace, unknown>>;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
  if (typeof zoom !== 'number' || !Number.isFinite(zoom) || zoom <= 0) return undefined;
  return { page, zoom };
}

/** The saved reading place of the document named `documentKey`. */
export const readingPlaceKind = (documentKey: string): SavedStateKind<ReadingPlace> => ({
  key: `reading-place:${documentKey}`,
  version: 1,
  decode,
});

/** Zoom is kept to three decimals, so a view that did not really change writes nothing. */
export const readingPlaceOf = (page: number, zoom: number): ReadingPlace => ({
  page,
  zoom: Math.round(zoom * 1000) / 1000,
});
