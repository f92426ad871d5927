/*
 * These tests pin down how a reader restores and records its place. Each one drives the cubit
 * through a fake viewer, so a scroll or zoom travels from viewer to controller to the cubit's
 * listeners and on into the saved state. What counts as saved is checked through a second reader,
 * the controller's starting place or the number of preference writes.
 */
import { describe, expect, it } from 'vitest';
import { SavedStates } from '../platform/saved-state';
import { PdfReaderCubit, VerticalModePageRenderedState } from './pdf-reader-cubit';
import { readingPlaceKind, type ReadingPlace } from './reading-place';
import { FakePdfDocument, FakePdfViewer } from '../testing/fake-pdf-renderer';
import { FakePreferences } from '../testing/fake-preferences';

const KEY = 'downloaded_assets/reader/file_1.pdf';

/** A reader of a 30-page document over `states`, shown in a fake viewer as the screen would. */
function openReader(states: SavedStates) {
  // The cubit comes first: its constructor reads the saved place and sets `startAt`, which must be
  // there before a viewer attaches.
  const cubit = new PdfReaderCubit(new FakePdfDocument(30, KEY), states.of(readingPlaceKind(KEY)));
  const { viewerController } = cubit.pdfController;
  const viewer = new FakePdfViewer(30, viewerController);
  viewerController.attach(viewer);
  return { cubit, viewer };
}

const shownPage = (cubit: PdfReaderCubit) => (cubit.state as VerticalModePageRenderedState).pageNumber;

describe('a document opens where it was left', () => {
  it('keeps the page and zoom the reader left, for the next opening of the same document', async () => {
    const preferences = new FakePreferences();
    const first = openReader(new SavedStates(preferences));
    first.viewer.scrollTo(7);
    first.viewer.zoomTo(2.25);
    await first.cubit.close();
    // A later scroll of a closed reader's viewer is not its place any more.
    first.viewer.scrollTo(12);

    // A new `SavedStates` over the same preferences, so the place has to come back from storage
    // rather than from the first reader's objects.
    const next = openReader(new SavedStates(preferences));
    expect(shownPage(next.cubit)).toBe(7);
    expect([next.viewer.currentPage, next.viewer.zoom]).toEqual([7, 2.25]);
  });

  it.each<[string, ReadingPlace | undefined, ReadingPlace | undefined]>([
    ['nothing saved: the first page at the page width', undefined, undefined],
    ['a page the document no longer has: its last page', { page: 45, zoom: 1 }, { page: 30, zoom: 1 }],
  ])('%s', (_case, saved, start) => {
    const states = new SavedStates(new FakePreferences());
    if (saved) states.of(readingPlaceKind(KEY)).write(saved);
    const { cubit } = openReader(states);
    expect(cubit.pdfController.viewerController.startAt).toEqual(start);
    expect(shownPage(cubit)).toBe(start?.page ?? 1);
  });

  it('writes only when the page or the zoom changed', () => {
    const preferences = new FakePreferences();
    let writes = 0;
    const setString = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      writes += 1;
      return setString(key, value);
    };
    // Two writes are expected: page 3, then zoom 1.5. The repeated scroll changes nothing, and
    // 1.0001 is rounded to three decimals, giving 1, before it is compared with the last place.
    const { viewer } = openReader(new SavedStates(preferences));
    viewer.scrollTo(3);
    viewer.scrollTo(3);
    viewer.zoomTo(1.0001);
    viewer.zoomTo(1.5);
    expect(writes).toBe(2);
  });
});
