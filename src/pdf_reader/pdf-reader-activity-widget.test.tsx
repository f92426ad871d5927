/*
 * Drives the reader screen by roles and names, as a user would, over fakes that record what
 * reaches them. Each test opens the activity with one 30-page document, then acts either through
 * the buttons or through the fake viewer. Results are read from the page counter, the dialogs and
 * the fakes' records of moves, shares, files and reported errors. The screen layout is set up
 * before each test and restored after it, once the tree is unmounted.
 */
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyOf, layOutScreen, pdfModel, renderPdfActivity, titleOf } from '../testing/pdf-fixtures';

// The rate-app prompt has no part in these screens' behaviour.
vi.mock('../shell/use-rate-app-check', () => ({ useRateAppCheck: () => undefined }));

// Role queries over MUI screens are slow in jsdom.
configure({ asyncUtilTimeout: 5000 });

let restoreLayout: () => void;
// The screen and its parts load lazily; loading them up front keeps each test within its time.
beforeAll(() =>
  Promise.all([
    import('./pdf-list-activity-widget'),
    import('./go-to-page-dialog'),
    import('./share-pdf-icon-button'),
  ]),
);
beforeEach(() => {
  // jsdom lays nothing out, and the screen starts loading only after it has been measured, so a
  // size has to be provided first.
  restoreLayout = layOutScreen(800);
});
afterEach(() => {
  // Unmounted first, so that no component is still on screen when the layout is put back.
  cleanup();
  restoreLayout();
});

/** The reader of a 30-page document, and its viewer. */
async function openReader(showAppBar = false) {
  const app = renderPdfActivity(pdfModel(1, showAppBar));
  // No await stands between the render and this line, so promise callbacks started by the render
  // have not run yet when the page count is set.
  app.renderer.set(keyOf(1), 30);
  await screen.findByRole('button', { name: 'page 1 of 30' });
  // The viewer is shown once the screen's effects have run.
  await waitFor(() => expect(app.renderer.viewers).toHaveLength(1));
  const viewer = app.renderer.viewers[0]!;
  return { ...app, viewer };
}

/**
 * `getByRole` throws when nothing matches, so calling this already checks which page is shown.
 */
const counter = (page: number) => screen.getByRole('button', { name: `page ${page} of 30` });

describe('a page that cannot be drawn', () => {
  it('shows the failure box in place of the viewer, which lets go of the document; "Try again" shows it anew', async () => {
    const user = userEvent.setup();
    const { viewer, renderer } = await openReader();
    const document = renderer.opened[0]!;
    // The count is compared relative to this value because the page showing the reader holds the
    // document as well as the viewer.
    const held = document.holders;
    act(() => viewer.failRender());
    const box = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(box).toHaveAccessibleDescription('There was an error while trying to display pdf documents.');
    expect(document.holders).toBe(held - 1);
    await user.click(within(box).getByRole('button', { name: 'Try again' }));
    // A second viewer is built; the failed one is not reused. It takes its own hold, which brings
    // the count back to `held`.
    await waitFor(() => expect(renderer.viewers).toHaveLength(2));
    expect(document.holders).toBe(held);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('the bottom bar', () => {
  it('"<" on the first page and ">" on the last page do nothing; the others move one page', async () => {
    const user = userEvent.setup();
    const { viewer } = await openReader();
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(viewer.moves).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(viewer.moves).toEqual([2]);
    expect(counter(2)).toBeInTheDocument();

    // Scrolling stands for the user's own movement and is not recorded in `moves`, so the list
    // still holds just the 2 from the button.
    act(() => viewer.scrollTo(30));
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(viewer.moves).toEqual([2]);
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    // One page back from 30 is 29, counted from the page scrolled to and not from the last
    // commanded move.
    expect(viewer.moves).toEqual([2, 29]);
    expect(counter(29)).toBeInTheDocument();
  });

  it('follows the page the user scrolls to', async () => {
    const { viewer } = await openReader();
    act(() => viewer.scrollTo(7));
    expect(counter(7)).toBeInTheDocument();
  });
});

describe('the go-to-page dialog', () => {
  it('takes only numbers from 1 to the page count and jumps on "select"', async () => {
    const user = userEvent.setup();
    const { viewer } = await openReader();
    await user.click(counter(1));
    const dialog = await screen.findByRole('dialog', {
      name: 'The page number must be in the range [1..30]',
    });
    const field = within(dialog).getByRole('textbox', { name: 'Page number' });

    // The "3" is accepted, but "35" would exceed 30, so the second digit is refused and the field
    // keeps "3".
    await user.type(field, '35');
    expect(field).toHaveValue('3');
    await user.clear(field);
    // 0 lies below the range and is refused as the first digit, which leaves the field empty for
    // the next step.
    await user.type(field, '0');
    expect(field).toHaveValue('');

    await user.click(within(dialog).getByRole('button', { name: 'select' }));
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByText("The page number can't be empty")).toBeInTheDocument();
    expect(viewer.moves).toEqual([]);

    // Keeps the coming move unfinished until `finishMove`, so the test can look at the time in
    // between.
    viewer.holdMoves = true;
    // Both steps of the typing, "1" and then "12", are within 1 to 30.
    await user.type(field, '12');
    await user.click(within(dialog).getByRole('button', { name: 'select' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(viewer.moves).toEqual([12]);
    // Pages passed on the way are not reported.
    act(() => viewer.scrollTo(7));
    expect(screen.queryByRole('button', { name: 'page 7 of 30' })).not.toBeInTheDocument();
    // The async `act` also lets the code waiting for the move run on, after which the counter
    // shows the target page.
    await act(async () => viewer.finishMove());
    expect(counter(12)).toBeInTheDocument();
    // With the move over, scrolled pages are reported again.
    act(() => viewer.scrollTo(13));
    expect(counter(13)).toBeInTheDocument();
  });

  it('"cancel" closes it without moving, and it opens empty again', async () => {
    const user = userEvent.setup();
    const { viewer } = await openReader();
    await user.click(counter(1));
    // The 4 is left in the field on purpose: the reopened dialog below must not bring it back.
    await user.type(await screen.findByRole('textbox', { name: 'Page number' }), '4');
    await user.click(screen.getByRole('button', { name: 'cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(viewer.moves).toEqual([]);
    await user.click(counter(1));
    expect(screen.getByRole('textbox', { name: 'Page number' })).toHaveValue('');
  });
});

describe('sharing the document', () => {
  it('writes one PDF file named after the document and hands it to the share sheet', async () => {
    const user = userEvent.setup();
    // The share button sits in the app bar, so the reader is opened with the bar shown.
    const { temporaryDirectory, shareSheet } = await openReader(true);
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareSheet.fileShares).toHaveLength(1));
    // Spreading the map gives name and bytes pairs, so this checks the number of files, the name
    // and the content at once.
    expect([...temporaryDirectory.files]).toEqual([[titleOf(1), new Uint8Array([1])]]);
    expect(shareSheet.fileShares[0]).toEqual({
      files: [{ name: titleOf(1), bytes: new Uint8Array([1]) }],
      mimeType: 'application/pdf',
      subject: 'Shared PDF file',
      text: 'Sharing PDF file',
    });
  });

  it('shares nothing when the reader is left while the bytes are read', async () => {
    const user = userEvent.setup();
    const { assets, navigator, shareSheet, temporaryDirectory } = await openReader(true);
    // The Promise constructor runs its callback at once, so this is replaced by the real resolver
    // on the next line, before anything can call it.
    let finishRead: (bytes: Uint8Array) => void = () => undefined;
    vi.spyOn(assets, 'load').mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    act(() => void navigator.pop());
    // The read ends after the page is gone. The async `act` lets the waiting share code run, so
    // the checks below would catch a late write or share.
    await act(async () => finishRead(new Uint8Array([1])));
    expect(shareSheet.fileShares).toEqual([]);
    expect(temporaryDirectory.files.size).toBe(0);
  });

  it('reports a failure with its hint and shows nothing', async () => {
    const user = userEvent.setup();
    const { temporaryDirectory, shareSheet, errorReporter } = await openReader(true);
    // Set once the reader is open and before the click, so it is the share's own write that fails.
    temporaryDirectory.failWrites = true;
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(errorReporter.captured).toHaveLength(1));
    // `toEqual` matches errors by content such as the message, so a separate Error object will do.
    expect(errorReporter.captured[0]).toEqual({
      error: new Error('Disk full'),
      extra: { Share_PDF_button: 'pdf_reader_activity' },
    });
    expect(shareSheet.fileShares).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
