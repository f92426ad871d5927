/*
 * Drives the document list through loading, paging, refreshing and waiting for a connection, using
 * a real repository and source over fake platform services. Each test builds its own set-up, makes
 * chosen files fail or holds their opening, then compares the published states in order. The tests
 * also count open documents, error reports and connectivity listeners, because a mistake there
 * would not show in the states. The page size comes from the screen height given to the first
 * load, so that load has to precede any paging or refresh.
 */
import { describe, expect, it } from 'vitest';
import { AssetFileModel, AssetsListContentSource } from '../content/assets-list-content-source';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { DamagedFileError } from '../platform/file-integrity';
import { PdfAssetsRepository } from './pdf-assets-repository';
import { PdfCubit } from './pdf-cubit';
import {
  PdfConnectionRestored,
  PdfFailure,
  PdfFirstPage,
  PdfLoadingList,
  PdfNextPage,
  PdfNextPageError,
  PdfNextPageLoading,
  PdfRefreshError,
  PdfRefreshLoading,
  PdfSingleDocumentLoaded,
  type PdfState,
} from './pdf-state';
import { FakeAssetLoader } from '../testing/fake-asset-loader';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { FakeErrorReporter } from '../testing/fake-error-reporter';
import { FakePdfRenderer } from '../testing/fake-pdf-renderer';

/**
 * Numbered from 1, so with pages of eight, file 9 is the first file of the second page. Tests pass
 * the same key to the renderer to make that one file fail.
 */
const keyOf = (n: number) => `downloaded_assets/docs/file_${n}.pdf`;

/** A source of `count` files, all of which open, and a controller over it. */
function setUp(count: number) {
  const files = Array.from({ length: count }, (_, i) => new AssetFileModel(keyOf(i + 1), `doc ${i + 1}.pdf`));
  const renderer = new FakePdfRenderer(new Map(files.map((file, i) => [file.path, i + 10])));
  const connectivity = new FakeConnectivity();
  const errorReporter = new FakeErrorReporter();
  const repository = new PdfAssetsRepository(
    new AssetsListContentSource(files),
    renderer,
    new FakeAssetLoader(new Map()),
  );
  // The log is a no-op here; without it the controller would fall back to debug printing.
  const cubit = new PdfCubit(repository, { connectivity, errorReporter, log: () => undefined });
  const states: PdfState[] = [];
  // Listening starts after construction, so the initial state is not collected and the first entry
  // is the loading state of the first call.
  cubit.listen((state) => states.push(state));
  const titles = () => cubit.docs.map((doc) => doc.title);
  return { cubit, renderer, connectivity, errorReporter, states, titles };
}

/** A screen on which `rows` list rows fit. */
const screenFor = (rows: number) => ({ width: 400, height: rows * 56 + 55 });

/**
 * The connectivity listener starts its probe without returning a promise, so there is nothing to
 * await; a zero timer runs after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PdfCubit first page', () => {
  // Both heights are below one 56-high row, so 55 / 56 and 30 / 56 truncate to 0. A page of size 0
  // comes back empty rather than failing, even when the source has five files, which is why
  // nothing is reported.
  it.each([
    [0, 'a screen less than 56 high', { width: 400, height: 55 }],
    [5, 'a screen that fits no row', { width: 400, height: 30 }],
  ])('publishes "No documents found" for %i files on %s (page size 0)', async (count, _, screen) => {
    const { cubit, states, errorReporter } = setUp(count);
    await cubit.loadFirstPage(screen);
    expect(cubit.pageSize).toBe(0);
    expect(states).toEqual([
      new PdfLoadingList(),
      new PdfFailure(
        'No documents found',
        'No pdf documents have been added yet. Please, contact the developer.',
      ),
    ]);
    expect(errorReporter.captured).toHaveLength(0);
  });

  it('publishes the one document of a single-file source', async () => {
    const { cubit, states } = setUp(1);
    await cubit.loadFirstPage(screenFor(8));
    expect(states.at(-1)).toBeInstanceOf(PdfSingleDocumentLoaded);
    expect((states.at(-1) as PdfSingleDocumentLoaded).doc.title).toBe('doc 1.pdf');
  });

  // Unlike the page size 0 case above, a real page size of 8 makes the empty source throw, so the
  // load ends in the catch branch and the error is reported.
  it('reports the failure of a source with no files and shows the generic error', async () => {
    const { cubit, states, errorReporter } = setUp(0);
    await cubit.loadFirstPage(screenFor(8));
    expect(states.at(-1)).toEqual(
      new PdfFailure('Error', 'There was an error while trying to display pdf documents.'),
    );
    expect(errorReporter.captured).toEqual([
      { error: new Error('Unable to upload document'), extra: { PDF_cubit: 'pdf_reader_activity' } },
    ]);
  });

  // The last column is the number of reports: network failures are expected and give 0, any other
  // error gives 1.
  it.each([
    [
      'a damaged file',
      new DamagedFileError('The PDF file is empty'),
      'Error',
      'There was an error while trying to display pdf documents.',
      1,
    ],
    [
      'a socket error',
      new SocketError('Failed to fetch'),
      'Network error',
      'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
      0,
    ],
    [
      'a timeout',
      new TimeoutError('No answer'),
      'Network error',
      'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
      0,
    ],
  ])(
    'classes %s: "%s", reported %i times, without watching the connection',
    async (_, error, title, message, reports) => {
      const { cubit, renderer, states, errorReporter, connectivity } = setUp(3);
      // Files open one after another, so file 1 is open when file 2 fails and file 3 is never
      // tried: the renderer has opened exactly one document, and the repository must release it.
      renderer.set(keyOf(2), error);
      await cubit.loadFirstPage(screenFor(8));
      expect(states.at(-1)).toEqual(new PdfFailure(title, message));
      expect(errorReporter.captured).toHaveLength(reports);
      // Only a failed refresh or next page starts a watch; a failed first load does not.
      expect(connectivity.listenerCount).toBe(0);
      expect(cubit.docs).toEqual([]);
      // The file opened before the failing one is closed again.
      expect(renderer.opened.map((doc) => doc.isOpen)).toEqual([false]);
    },
  );

  it('changes nothing when the load finishes after close, and closes what it opened', async () => {
    const { cubit, renderer, states, errorReporter } = setUp(3);
    // Holding the opens keeps the load pending, so that close runs in the middle of it.
    renderer.holdOpens = true;
    const load = cubit.loadFirstPage(screenFor(8));
    await cubit.close();
    // The hold is lifted before the pending open is finished, so the remaining two files can open
    // without being held in turn.
    renderer.holdOpens = false;
    renderer.finishOpens();
    await load;
    expect(states).toEqual([new PdfLoadingList()]);
    expect(cubit.docs).toEqual([]);
    // All three files still open after the close; the controller then sees it is closed and
    // releases the whole response instead of publishing it.
    expect(renderer.opened).toHaveLength(3);
    expect(renderer.opened.every((doc) => !doc.isOpen)).toBe(true);
    expect(errorReporter.captured).toHaveLength(0);
  });
});

describe('PdfCubit paging', () => {
  it('pages twenty files by eight: 8, 16, 20, then nothing more', async () => {
    const { cubit, states, renderer } = setUp(20);
    await cubit.loadFirstPage(screenFor(8));
    // The screen is 8 * 56 + 55 = 503 high, and 503 / 56 truncates to 8: the spare 55 does not
    // make a ninth row.
    expect(cubit.pageSize).toBe(8);
    expect(states.at(-1)).toBeInstanceOf(PdfFirstPage);
    expect(cubit.docs).toHaveLength(8);

    await cubit.nextPage();
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([PdfNextPageLoading, PdfNextPage]);
    expect([cubit.docs.length, cubit.page, cubit.hasMore]).toEqual([16, 1, true]);

    await cubit.nextPage();
    // The third page brings 4 documents, fewer than 8, and that short page is what ends the
    // paging.
    expect([cubit.docs.length, cubit.page, cubit.hasMore]).toEqual([20, 2, false]);

    // With a further page loaded and no more to come, the call returns before it publishes even a
    // loading state.
    const published = states.length;
    await cubit.nextPage();
    expect(states).toHaveLength(published);
    expect(renderer.opened).toHaveLength(20);
  });

  // With 16 files the second page is full, so nothing marks it as the last. With 5 files the first
  // page is short, but the first load does not check for that, so one more request still goes out.
  it.each([
    [16, 1, 16],
    [5, 0, 5],
  ])(
    'with %i files the request after %i further pages goes past the end: reported, list kept',
    async (count, pages, shown) => {
      const { cubit, states, errorReporter } = setUp(count);
      await cubit.loadFirstPage(screenFor(8));
      for (let i = 0; i < pages; i++) await cubit.nextPage();
      expect(cubit.hasMore).toBe(true);
      const before = [cubit.page, cubit.hasMore];

      await cubit.nextPage();
      expect(states.at(-1)).toEqual(new PdfNextPageError('Error', 'Something went wrong', cubit.docs));
      expect(cubit.docs).toHaveLength(shown);
      // The page number advances only after a successful load, so another attempt asks for the
      // same page.
      expect([cubit.page, cubit.hasMore]).toEqual(before);
      expect(errorReporter.captured.map((c) => [String(c.error), c.extra])).toEqual([
        ['Error: Unable to upload document', { PDF_cubit: 'pdf_reader_activity' }],
      ]);
    },
  );

  it('ignores a second nextPage while the first is loading', async () => {
    const { cubit, renderer } = setUp(20);
    await cubit.loadFirstPage(screenFor(8));
    renderer.holdOpens = true;
    const first = cubit.nextPage();
    // The loading state is published before the first call waits, so this one returns at once; if
    // it were not ignored it would wait on the held opens and the test would hang here.
    await cubit.nextPage();
    renderer.holdOpens = false;
    renderer.finishOpens();
    await first;
    expect(cubit.docs).toHaveLength(16);
    expect(cubit.page).toBe(1);
    // Eight from the first page and eight from the second: no file was opened twice.
    expect(renderer.opened).toHaveLength(16);
  });

  it('keeps page and list on a network failure of a next page and watches the connection', async () => {
    const { cubit, renderer, states, errorReporter, connectivity } = setUp(20);
    await cubit.loadFirstPage(screenFor(8));
    renderer.set(keyOf(9), new SocketError('Failed to fetch'));
    await cubit.nextPage();
    expect(states.at(-1)).toEqual(
      new PdfNextPageError('Network error', 'Failed to load more pdf documents', cubit.docs),
    );
    expect([cubit.docs.length, cubit.page, cubit.hasMore]).toEqual([8, 0, true]);
    expect(errorReporter.captured).toHaveLength(0);
    expect(connectivity.listenerCount).toBe(1);
  });
});

describe('PdfCubit refresh and restored connection', () => {
  it('keeps the shown list while reloading, then replaces it and closes the old documents', async () => {
    const { cubit, states, renderer } = setUp(20);
    await cubit.loadFirstPage(screenFor(8));
    await cubit.nextPage();
    // Keeps the 16 documents of two pages, to compare with the state published while the reload
    // runs.
    const shown = cubit.docs;
    await cubit.refreshPdfFiles();
    expect(states.slice(-2)).toEqual([new PdfRefreshLoading(shown), new PdfFirstPage(cubit.docs)]);
    expect([cubit.docs.length, cubit.page, cubit.hasMore]).toEqual([8, 0, true]);
    // The first 16 opens belong to the old list and the next 8 to the new one. Old documents are
    // released only once the new page has loaded, so a failed refresh still has a usable list.
    expect(renderer.opened.slice(0, 16).every((doc) => !doc.isOpen)).toBe(true);
    expect(renderer.opened.slice(16).every((doc) => doc.isOpen)).toBe(true);
  });

  it('reports any other refresh failure as "Something went wrong" with the list', async () => {
    const { cubit, renderer, states, errorReporter } = setUp(3);
    await cubit.loadFirstPage(screenFor(8));
    renderer.set(keyOf(1), new DamagedFileError('cut short'));
    await cubit.refreshPdfFiles();
    expect(states.at(-1)).toEqual(new PdfRefreshError('Error', 'Something went wrong', cubit.docs));
    expect(cubit.docs).toHaveLength(3);
    expect(errorReporter.captured).toHaveLength(1);
  });

  // Leaves three documents shown, a refresh that failed on the network and one active watch. File
  // 1 keeps failing, so a further refresh fails the same way.
  async function afterRefreshNetworkFailure() {
    const setup = setUp(3);
    await setup.cubit.loadFirstPage(screenFor(8));
    setup.renderer.set(keyOf(1), new SocketError('Failed to fetch'));
    await setup.cubit.refreshPdfFiles();
    return setup;
  }

  it('after a network failure of a refresh, Wi-Fi with a reachable probe restores once and ends the watch', async () => {
    const { cubit, states, connectivity } = await afterRefreshNetworkFailure();
    const docs = cubit.docs;
    expect(states.at(-1)).toEqual(
      new PdfRefreshError(
        'Network error',
        'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
        docs,
      ),
    );
    // Only Wi-Fi and mobile data lead to a probe; other kinds of change are ignored and the watch
    // goes on.
    connectivity.change('none');
    connectivity.change('ethernet');
    await flush();
    expect(connectivity.probes).toBe(0);

    connectivity.change('wifi');
    await flush();
    expect(states.at(-1)).toEqual(new PdfConnectionRestored(docs));
    expect(connectivity.listenerCount).toBe(0);
    // The watch ended with the restored state, so this change reaches no listener and the probe
    // count stays at 1.
    connectivity.change('mobile');
    await flush();
    expect(connectivity.probes).toBe(1);
  });

  // A thrown network error is swallowed and a false answer returns early; neither ends the watch,
  // so the next change can probe again.
  it.each([
    ['a socket error', new SocketError('offline')],
    ['a timeout', new TimeoutError('no answer')],
    ['no answer', false],
  ])('keeps listening when the probe fails with %s', async (_, answer) => {
    const { states, connectivity } = await afterRefreshNetworkFailure();
    connectivity.probeAnswer = answer;
    const published = states.length;
    connectivity.change('mobile');
    await flush();
    expect(states).toHaveLength(published);
    expect(connectivity.listenerCount).toBe(1);

    connectivity.probeAnswer = true;
    connectivity.change('mobile');
    await flush();
    expect(states.at(-1)).toBeInstanceOf(PdfConnectionRestored);
  });

  it('keeps one watch at a time and stops it on close', async () => {
    const { cubit, connectivity } = await afterRefreshNetworkFailure();
    // This refresh fails too and starts a new watch, which first stops the old one: the count
    // stays at 1 instead of growing to 2.
    await cubit.refreshPdfFiles();
    expect(connectivity.listenerCount).toBe(1);
    await cubit.close();
    expect(connectivity.listenerCount).toBe(0);
  });
});
