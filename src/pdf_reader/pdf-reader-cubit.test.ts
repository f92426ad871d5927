/*
 * Checks what the reader's cubit restores and saves: page, zoom and the night choice. Each reader
 * works on a fake document and viewer over preferences held by the test. A second opening is
 * played by a new SavedStates over the same preferences, so it can find just what was written
 * there. The night tests add a fake system colour scheme to separate following the system from a
 * choice made by the reader.
 */
import { describe, expect, it } from 'vitest';
import { SavedStates } from '../platform/saved-state';
import { PdfReaderCubit, VerticalModePageRenderedState } from './pdf-reader-cubit';
import { readingPlaceKind, type ReadingPlace } from './reading-place';
import { FakePdfDocument, FakePdfViewer } from '../testing/fake-pdf-renderer';
import { FakePreferences } from '../testing/fake-preferences';
import { FakeSystemColorScheme } from '../testing/fake-system-color-scheme';

/**
 * Used both for the document and for its saved place, so successive openings in a test meet the
 * same record.
 */
const KEY = 'downloaded_assets/reader/file_1.pdf';

/** A reader of a 30-page document over `states`, shown in a fake viewer as the screen would. */
function openReader(states: SavedStates, system?: FakeSystemColorScheme) {
  // Leaving out `system` stands for a platform whose colour setting is not known.
  const cubit = new PdfReaderCubit(new FakePdfDocument(30, KEY), states.of(readingPlaceKind(KEY)), system);
  const { viewerController } = cubit.pdfController;
  const viewer = new FakePdfViewer(30, viewerController);
  // The viewer has to be attached before a test scrolls or zooms, as its reports reach the cubit
  // through this controller.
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
    // Closing comes before the scroll to 12, so the 7 expected below shows that a closed reader no
    // longer saves.
    await first.cubit.close();
    // A later scroll of a closed reader's viewer is not its place any more.
    first.viewer.scrollTo(12);

    const next = openReader(new SavedStates(preferences));
    expect(shownPage(next.cubit)).toBe(7);
    expect([next.viewer.currentPage, next.viewer.zoom]).toEqual([7, 2.25]);
  });

  // Each row gives a name, the saved place and the expected start. A saved page 45 in a 30-page
  // document is brought down to 30, and the zoom is kept.
  it.each<[string, ReadingPlace | undefined, ReadingPlace | undefined]>([
    ['nothing saved: the first page at the page width', undefined, undefined],
    ['a page the document no longer has: its last page', { page: 45, zoom: 1 }, { page: 30, zoom: 1 }],
  ])('%s', (_case, saved, start) => {
    const states = new SavedStates(new FakePreferences());
    if (saved) states.of(readingPlaceKind(KEY)).write(saved);
    const { cubit } = openReader(states);
    expect(cubit.pdfController.viewerController.startAt).toEqual(start);
    // With nothing saved there is no start place, and the page shown is 1.
    expect(shownPage(cubit)).toBe(start?.page ?? 1);
  });

  it('writes only when the page or the zoom changed', () => {
    const preferences = new FakePreferences();
    let writes = 0;
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      writes += 1;
      return setString(key, value);
    };
    const { viewer } = openReader(new SavedStates(preferences));
    viewer.scrollTo(3);
    viewer.scrollTo(3);
    viewer.zoomTo(1.0001);
    viewer.zoomTo(1.5);
    // The first scroll to 3 writes and the repeat does not. Zoom 1.0001 is close enough to count
    // as unchanged, and 1.5 writes again, which makes two.
    expect(writes).toBe(2);
  });
});

describe('night reading', () => {
  /** Whether the reader and its viewer show the pages dark. */
  const dark = (cubit: PdfReaderCubit) => {
    // Each reading also checks that the cubit and the viewer's controller agree, so no test can
    // pass with the two out of step.
    const shown = cubit.night.value;
    expect(cubit.pdfController.viewerController.night).toBe(shown);
    return shown;
  };

  // The columns are the system's setting, the stored choice and the expected result. A stored
  // boolean wins over the system; the string "yes" is not a choice, so the system decides.
  it.each<[string, boolean | undefined, unknown, boolean]>([
    ['a light system, nothing chosen', false, undefined, false],
    ['a dark system, nothing chosen', true, undefined, true],
    ['no setting known', undefined, undefined, false],
    ['a dark system, day chosen', true, false, false],
    ['a light system, night chosen', false, true, true],
    ['a dark system, an unreadable choice', true, 'yes', true],
  ])('%s', (_case, systemDark, saved, expected) => {
    const preferences = new FakePreferences();
    // With nothing chosen the `night` key is left out entirely. The cast on the next line lets the
    // string "yes" past the type checker.
    const stored = { page: 4, zoom: 1.5, ...(saved === undefined ? {} : { night: saved }) };
    new SavedStates(preferences).of(readingPlaceKind(KEY)).write(stored as ReadingPlace);
    const system = systemDark === undefined ? undefined : new FakeSystemColorScheme(systemDark);
    const { cubit } = openReader(new SavedStates(preferences), system);
    expect(dark(cubit)).toBe(expected);
    // The place stands whatever the choice.
    expect(cubit.pdfController.viewerController.startAt).toEqual({ page: 4, zoom: 1.5 });
  });

  it('follows the system until the reader chooses, then keeps the choice with the place for the next opening', async () => {
    const preferences = new FakePreferences();
    const system = new FakeSystemColorScheme(false);
    const first = openReader(new SavedStates(preferences), system);
    // Before any choice, a change of the system while the document is open takes effect at once,
    // in both directions.
    system.set(true);
    expect(dark(first.cubit)).toBe(true);
    system.set(false);
    expect(dark(first.cubit)).toBe(false);

    first.cubit.toggleNight();
    expect(dark(first.cubit)).toBe(true);
    // The system goes dark and back to light. A reader still following it would end up light, so
    // staying dark shows that the choice holds.
    system.set(true);
    system.set(false);
    expect(dark(first.cubit)).toBe(true);
    // Moving on through the document keeps the choice in the place.
    first.viewer.scrollTo(9);
    await first.cubit.close();

    // Opened under a light system, so the dark result can come only from the saved choice.
    const next = openReader(new SavedStates(preferences), new FakeSystemColorScheme(false));
    expect(dark(next.cubit)).toBe(true);
    expect(shownPage(next.cubit)).toBe(9);
    next.cubit.toggleNight();
    // The reader before this one is not closed, so its toggle must have been saved right away. The
    // dark system shows that a saved day choice wins as well.
    const again = openReader(new SavedStates(preferences), new FakeSystemColorScheme(true));
    expect(dark(again.cubit)).toBe(false);
  });
});
