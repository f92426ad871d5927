/*
 * Drives the whole PDF activity, from loading to list to reader, against a fake renderer,
 * connectivity and error reporter that each test controls. A test holds document opens back to
 * look at a loading state, then finishes them inside `act` and waits for the outcome on screen.
 * Setting a document's key to an error makes its next open fail, and setting it to a number gives
 * it that many pages. The faked screen height decides how many documents one page of the list
 * holds, so the expected row counts follow from it.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketError } from '../platform/connectivity';
import { DamagedFileError } from '../platform/file-integrity';
import { HOME, keyOf, layOutScreen, pdfModel, renderPdfActivity, titleOf } from '../testing/pdf-fixtures';

// The rate-app prompt has no part in these screens' behaviour.
vi.mock('../shell/use-rate-app-check', () => ({ useRateAppCheck: () => undefined }));

// Role queries over MUI screens are slow in jsdom.
configure({ asyncUtilTimeout: 5000 });

// Eight list rows fit on this screen: a page holds eight documents.
const SCREEN_HEIGHT = 8 * 56 + 20;
/**
 * Undoes the layout now in force. The resize test replaces it midway, so the clean-up always has
 * to call the latest one.
 */
let restoreLayout: () => void;
// The activity loads its screen lazily; loading it once up front keeps the first test in its time.
beforeAll(() => import('./pdf-list-activity-widget'));
beforeEach(() => {
  restoreLayout = layOutScreen(SCREEN_HEIGHT);
});
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// cannot leave later tests on a fake clock.
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

/**
 * Empty when there are no rows. A spinner row is a list item too, so it counts here while a next
 * page loads.
 */
const rowTitles = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
/**
 * The scrolling and touch handling are exercised on the list's parent, not on the list element
 * itself.
 */
const list = () => screen.getByRole('list').parentElement!;

/** Scrolls the list to its end, as the user moving the content up. */
function scrollToEnd() {
  // jsdom lays nothing out, so the content height is made up: 200 px more than the visible height.
  // A `scrollTop` of 200 is then exactly the end.
  const element = list();
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: element.clientHeight + 200 });
  element.scrollTop = 200;
  fireEvent.scroll(element);
}

/**
 * One finger moves straight down by `distance` px and lifts; the empty `touches` at the end means
 * no finger is left on the screen.
 */
function pullDown(distance: number) {
  const element = list();
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PdfListActivityWidget with one document', () => {
  it('shows the loading view, then the reader takes the list page’s place; back leaves the activity', async () => {
    const app = renderPdfActivity(pdfModel(1), { holdOpens: true });
    expect(await screen.findByText('Loading pdf documents')).toBeInTheDocument();
    act(() => app.renderer.finishOpens());

    expect(await screen.findByRole('button', { name: 'page 1 of 10' })).toBeInTheDocument();
    // Two routes, not three: the reader has replaced the list page, so a single pop reaches the
    // home page.
    expect(app.navigator.stack.map((route) => route.name)).toEqual([HOME, undefined]);
    // The renderer started loading as the activity opened, before the screen's own code.
    expect(app.renderer.preloads).toBe(1);
    const [document] = app.renderer.opened;
    expect(document!.isOpen).toBe(true);

    act(() => void app.navigator.pop());
    expect(await screen.findByText('Home page')).toBeVisible();
    // The document is released some time after the pop, hence the wait.
    await waitFor(() => expect(document!.isOpen).toBe(false));
  });

  it('shows the reader’s bar while the document opens: page buttons wait, zoom taps set the zoom it opens at', async () => {
    const app = renderPdfActivity(pdfModel(1), { holdOpens: true });
    // The counter also holds a hidden text that keeps its width, but that one is `aria-hidden`, so
    // the button's name is the visible text alone.
    const counter = await screen.findByRole('button', { name: 'page 1 of …' });
    expect(counter).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // Two steps in, one out, one in: two steps of 1.2.
    for (const name of ['Zoom in', 'Zoom in', 'Zoom out', 'Zoom in'])
      await userEvent.click(screen.getByRole('button', { name }));
    act(() => app.renderer.finishOpens());

    expect(await screen.findByRole('button', { name: 'page 1 of 10' })).toBeEnabled();
    // 1.2 × 1.2 ÷ 1.2 × 1.2 = 1.44; the comparison is approximate because floating-point steps
    // need not land on it exactly.
    expect(app.renderer.viewers[0]!.zoom).toBeCloseTo(1.44, 3);
  });

  it('fit to width before the document opens undoes the zoom taps before it', async () => {
    const app = renderPdfActivity(pdfModel(1), { holdOpens: true });
    for (const name of ['Zoom in', 'Zoom in', 'Fit to width'])
      await userEvent.click(await screen.findByRole('button', { name }));
    act(() => app.renderer.finishOpens());

    expect(await screen.findByRole('button', { name: 'page 1 of 10' })).toBeEnabled();
    // Exact, unlike the zoom steps: fitting to width writes 1 itself instead of dividing back to
    // it.
    expect(app.renderer.viewers[0]!.zoom).toBe(1);
  });

  it('shows the failure box for a damaged file, reports it once, and "Try again" loads again', async () => {
    const app = renderPdfActivity(pdfModel(1));
    app.renderer.set(keyOf(1), new DamagedFileError('cut short'));
    const box = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(box).toHaveTextContent('There was an error while trying to display pdf documents.');
    // A damaged file is not a network failure, so the cubit reports it, tagged with its activity
    // name, before it shows the box.
    expect(app.errorReporter.captured.map((c) => c.extra)).toEqual([{ PDF_cubit: 'pdf_reader_activity' }]);

    // A page count other than the usual 10 shows that the reader comes from the second load.
    app.renderer.set(keyOf(1), 12);
    await userEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'page 1 of 12' })).toBeInTheDocument();
  });

  it('tells a network failure apart and does not report it', async () => {
    const app = renderPdfActivity(pdfModel(1));
    app.renderer.set(keyOf(1), new SocketError('Failed to fetch'));
    const box = await screen.findByRole('alertdialog', { name: 'Network error' });
    expect(box).toHaveTextContent('Failed to download pdf documents. Is the device online?');
    expect(app.errorReporter.captured).toHaveLength(0);
  });
});

describe('PdfListActivityWidget with several documents', () => {
  it('lists a first page in source order and pages on scrolling to the end, with a spinner row meanwhile', async () => {
    const app = renderPdfActivity(pdfModel(20));
    await screen.findByText(titleOf(1));
    // The height is 8 × 56 + 20 = 468, and 468 / 56 truncates to 8, so the first request asks for
    // eight documents.
    expect(rowTitles()).toEqual(Array.from({ length: 8 }, (_, i) => titleOf(i + 1)));

    app.renderer.holdOpens = true;
    scrollToEnd();
    // Eight titles and the spinner row.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(9));
    expect(within(screen.getAllByRole('listitem').at(-1)!).getByRole('progressbar')).toBeInTheDocument();

    app.renderer.holdOpens = false;
    act(() => app.renderer.finishOpens());
    await waitFor(() => expect(rowTitles()).toHaveLength(16));
    expect(rowTitles().at(-1)).toBe(titleOf(16));
  });

  it('shows "Something went wrong" in a snack bar when a next page fails, and keeps the list', async () => {
    const app = renderPdfActivity(pdfModel(12));
    await screen.findByText(titleOf(1));
    // Document 10 belongs to the second page, 9 to 12, so the first page still loads. One failed
    // file fails its whole page, so document 9 is not added either.
    app.renderer.set(keyOf(10), new DamagedFileError('cut short'));
    scrollToEnd();
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(rowTitles()).toHaveLength(8);
    expect(app.errorReporter.captured).toHaveLength(1);
  });

  it('refreshes on a pull from the top: jumps to the top and shows the indicator until the reload is done', async () => {
    const app = renderPdfActivity(pdfModel(20));
    await screen.findByText(titleOf(1));
    scrollToEnd();
    await waitFor(() => expect(rowTitles()).toHaveLength(16));

    // A short pull does nothing; the list must be at its top for a pull to count.
    list().scrollTop = 0;
    pullDown(20);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();

    app.renderer.holdOpens = true;
    pullDown(120);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The reload keeps both loaded pages on show until its own result replaces them.
    expect(rowTitles()).toHaveLength(16);
    app.renderer.holdOpens = false;
    act(() => app.renderer.finishOpens());
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    );
    // A refresh starts over at the first page, so the sixteen rows shrink to eight.
    expect(rowTitles()).toHaveLength(8);
    expect(list().scrollTop).toBe(0);
  });

  it('after a network failure of a refresh, a restored connection offers "REFRESH" for 20 seconds', async () => {
    const app = renderPdfActivity(pdfModel(12));
    await screen.findByText(titleOf(1));
    // Document 1 is on the first page, the only one a refresh loads.
    app.renderer.set(keyOf(1), new SocketError('Failed to fetch'));
    pullDown(120);
    // The cubit starts listening for a connection only after the failed refresh is published, so
    // one listener marks that the failure was handled.
    await waitFor(() => expect(app.connectivity.listenerCount).toBe(1));
    // The list stays, with no message.
    expect(rowTitles()).toHaveLength(8);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // Faked only now, after the real waits above. `shouldAdvanceTime` lets the fake clock run on
    // by itself, so the polling queries below still work.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Mended before the connection returns, so the refresh offered next can succeed.
    app.renderer.set(keyOf(1), 10);
    // The message needs the connectivity probe to answer first; the async `act` lets that promise
    // settle.
    await act(async () => app.connectivity.change('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(19_000));
    expect(screen.getByText('Network connection restored')).toBeInTheDocument();

    // Counted just before the press, because earlier loads have opened documents too; a refresh
    // opens one full page of eight more.
    const opened = app.renderer.opened.length;
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await waitFor(() => expect(app.renderer.opened.length).toBe(opened + 8));
    await act(async () => vi.advanceTimersByTime(2_000));
    await waitFor(() => expect(screen.queryByText('Network connection restored')).not.toBeInTheDocument());
  });

  it('opens a tapped document above the list; back returns to the list as it was', async () => {
    const app = renderPdfActivity(pdfModel(12));
    await screen.findByText(titleOf(3));
    await userEvent.click(screen.getByText(titleOf(3)));
    // The first document has 10 pages, so a count of 12 tells that the tapped one opened.
    expect(await screen.findByRole('button', { name: 'page 1 of 12' })).toBeInTheDocument();
    // Home, list and reader: with several documents the list stays underneath.
    expect(app.navigator.stack).toHaveLength(3);

    act(() => void app.navigator.pop());
    await waitFor(() => expect(app.navigator.stack).toHaveLength(2));
    expect(rowTitles()).toHaveLength(8);
    // The list keeps its documents open; the reader's hold on its one is gone.
    expect(app.renderer.opened[2]!.holders).toBe(1);
  });

  it('loads the first page again, sized for the new height, when the screen changes size', async () => {
    // Collects the callbacks so that the test can announce a size change itself; the stub measures
    // nothing.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          observers.push(callback);
        }
        // A real observer first tells of the size it sees at once.
        observe() {
          this.callback();
        }
        disconnect() {}
      },
    );
    const app = renderPdfActivity(pdfModel(20));
    await screen.findByText(titleOf(1));
    expect(rowTitles()).toHaveLength(8);

    // The eight-row layout is undone before the smaller one is set, and its undo function takes
    // over for the clean-up. 4 × 56 = 224 px fits exactly four rows.
    restoreLayout();
    restoreLayout = layOutScreen(4 * 56);
    app.renderer.holdOpens = true;
    act(() => observers.forEach((notify) => notify()));
    // A new size goes through the first load again, so the loading view replaces the list, unlike
    // a pull to refresh.
    expect(await screen.findByText('Loading pdf documents')).toBeInTheDocument();
    app.renderer.holdOpens = false;
    act(() => app.renderer.finishOpens());
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    vi.unstubAllGlobals();
  });
});
