/*
 * Drives the PDF reader in a browser: opening, moving between pages, reopening at the kept place,
 * zooming, loading by byte ranges and failing on damaged files. Page counts come from the sample
 * content, while positions, widths and scroll offsets are measured from the layout, so the
 * counter's text can be held against what is really in view. Tests that hold back, replace or
 * refuse a document put a route on its path before they open its card. A click on a card returns
 * long before the document is drawn, so tests wait for the page counter or a canvas before they
 * measure.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { E2E_SENTRY_PORT } from '../tools/e2e-env.mjs';
import { dashboardCard, stackNames } from './support/app';
import { contrastOverBackground } from './support/contrast';
import { recordReports, type SentryEvent } from './support/sentry-ingest';
import { flatPagePdf, rangedAnswer } from './support/flat-pdf';

interface SampleDoc {
  readonly path: string;
  readonly pages: number;
}
/**
 * Read while the tests are being collected, by a path relative to the working directory, so the
 * run has to start at the project's root.
 */
const samplePdfs = (
  JSON.parse(readFileSync('src/config/content/sample-content.json', 'utf8')) as {
    pdfs: Record<string, SampleDoc>;
  }
).pdfs;

const DASHBOARD = '/dashboard_1708540714_b4ec0eb825';
/**
 * `folder` must be a key of the sample file. Spreading undefined adds nothing, so an unknown
 * folder would give an entry without `path` and `pages` instead of an error here.
 */
const reader = (card: string, folder: string) => ({ card, folder, ...samplePdfs[folder]! });
const BAQARAH = reader('قراءة سورة البقرة', 'pdfreader_1712086353_01a14e3b51');
const KAHF = reader('قراءة سورة الكهف', 'pdfreader_1712086392_db8310399d');
const MULK = reader('قراءة سورة الملك', 'pdfreader_1712086395_1da8950811');
const READERS = [BAQARAH, KAHF, MULK];

// Requests for packaged files must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/** Opens the dashboard; answers the error events the page sends from then on. */
async function openDashboard(page: Page): Promise<() => (SentryEvent & { extra?: Record<string, string> })[]> {
  // Error reports are sampled one in ten: keep every one in these tests.
  await page.addInitScript(() => {
    // 0.01 lies under the one-in-ten rate. An init script runs before the page's own scripts, and
    // again after each reload.
    Math.random = () => 0.01;
  });
  // Recording starts before `goto`, so an error during the app's start counts too. Callers get a
  // function and call it again for the reports so far.
  const reports = recordReports(page, E2E_SENTRY_PORT);
  await page.goto('/');
  await page.waitForFunction(() => 'appTest' in window);
  return reports.events;
}

const openCard = (page: Page, card: string) =>
  dashboardCard(page, card).click();

/**
 * Matches whichever page is current. Tests that expect a certain page use the exact
 * `pageCounter(n, pages)` text instead.
 */
const counter = (page: Page, pages: number) =>
  page.getByRole('button', { name: pageCounterPattern(pages) });

/** The page of the viewer with the largest visible area, measured from the layout. */
function largestVisiblePage(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The element around `.pdfViewer` is the one that scrolls, so its box is the visible window.
    const view = document.querySelector('.pdfViewer')!.parentElement!.getBoundingClientRect();
    let best = 1;
    let bestArea = 0;
    for (const element of document.querySelectorAll<HTMLElement>('.pdfViewer .page')) {
      const box = element.getBoundingClientRect();
      // The overlap of page and view. With a view from 100 to 700 and a page from 500 to 1100, it
      // is min(1100, 700) - max(500, 100) = 200. A page wholly outside gives a negative number,
      // raised to 0 so that two negatives cannot multiply into an area.
      const height = Math.max(0, Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top));
      const width = Math.max(0, Math.min(box.right, view.right) - Math.max(box.left, view.left));
      // Strictly greater, so on a tie the earlier page stays, and with nothing in view the answer
      // is 1.
      if (height * width > bestArea) {
        bestArea = height * width;
        best = Number(element.dataset.pageNumber);
      }
    }
    return best;
  });
}

/** The zoom kept for the document last left, as its saved reading place has it. */
const savedZoom = (page: Page) =>
  page.evaluate(() => {
    // Takes the first place found, which is the right one only while a single document has been
    // opened. Before anything is saved the answer is undefined, so callers need a fallback.
    const key = Object.keys(localStorage).find((name) => name.startsWith('reading-place:'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { value: { zoom: number } }).value.zoom : undefined;
  });

const viewerScrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector('.pdfViewer')!.parentElement!.scrollTop);

/** Opens al-Kahf in the reader; answers the width of its first page as it is drawn now. */
async function openKahfForZoom(page: Page): Promise<() => Promise<number>> {
  await openDashboard(page);
  await openCard(page, KAHF.card);
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, KAHF.pages) })).toBeVisible({
    timeout: 20_000,
  });
  // Measures anew on every call, so `expect.poll` can follow a zoom until it settles.
  // `clientWidth` is a whole number, which lets a return to the first width be compared with
  // `toBe`.
  return () =>
    page
      .locator('.pdfViewer .page')
      .first()
      .evaluate((element) => element.clientWidth);
}

async function goToPage(page: Page, pages: number, target: number) {
  // Waits only until the dialog has closed, not until the page is reached; callers check the
  // counter themselves.
  await counter(page, pages).click();
  const dialog = page.getByRole('dialog', { name: appTexts().pdf.pageRange(pages) });
  await dialog.getByRole('textbox', { name: appTexts().pdf.pageNumber }).fill(String(target));
  await dialog.getByRole('button', { name: appTexts().pdf.select }).click();
  await expect(dialog).toBeHidden();
}


test.describe('opening the readers', () => {
  for (const { card, path, pages } of READERS) {
    test(`${card} shows the loading view, then page 1 of ${pages}; back returns to the dashboard`, async ({
      page,
    }) => {
      await openDashboard(page);
      // The file is held back until the loading view has been seen.
      let release = () => {};
      // The promise runs its function at once, so `release` is already the real resolver when the
      // route is set up.
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${path}`, async (route) => {
        // Each request for the file waits on the same promise. Once it is resolved, later requests
        // pass straight through.
        await released;
        await route.continue();
      });
      await openCard(page, card);
      const { pdf } = appTexts();
      await expect(page.getByText(pdf.loadingDocuments)).toBeVisible();
      // The reader's bar is there while the document opens: its page buttons wait for it.
      await expect(page.getByRole('button', { name: pdf.pageCounterOpening(1) })).toBeDisabled();
      await expect(page.getByRole('button', { name: pdf.zoomIn })).toBeEnabled();
      release();
      await expect(page.getByRole('button', { name: pdf.pageCounter(1, pages) })).toBeEnabled({
        timeout: 20_000,
      });
      await expect(page.locator('.pdfViewer .page canvas').first()).toBeAttached();
      await expect(page.getByRole('group', { name: pdf.pageGroup(1), exact: true })).toBeVisible();
      // Opened from its card, the reader's stack entry has no name; only the dashboard's below it
      // has one.
      expect(await stackNames(page)).toEqual([DASHBOARD, undefined]);

      await page.goBack();
      await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
      expect(await stackNames(page)).toEqual([DASHBOARD]);
    });
  }
});

test.describe('moving through a document', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page);
    await openCard(page, KAHF.card);
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, KAHF.pages) })).toBeVisible({
      timeout: 20_000,
    });
  });

  test('"<" on the first page and ">" on the last page do nothing', async ({ page }) => {
    // The counter alone would not show a jump within the same page, so the scroll offset is
    // compared as well.
    const atStart = await viewerScrollTop(page);
    await page.getByRole('button', { name: appTexts().pdf.previousPageName }).click();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, KAHF.pages) })).toBeVisible();
    expect(await viewerScrollTop(page)).toBe(atStart);

    await page.getByRole('button', { name: appTexts().pdf.nextPageName }).click();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(2, KAHF.pages) })).toBeVisible();
    expect(await largestVisiblePage(page)).toBe(2);

    await goToPage(page, KAHF.pages, KAHF.pages);
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(KAHF.pages, KAHF.pages) })).toBeVisible();
    const atEnd = await viewerScrollTop(page);
    await page.getByRole('button', { name: appTexts().pdf.nextPageName }).click();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(KAHF.pages, KAHF.pages) })).toBeVisible();
    expect(await viewerScrollTop(page)).toBe(atEnd);
  });

  test('scrolling by hand moves the counter to the page with the largest visible area', async ({ page }) => {
    // Wheel events go to whatever lies under the pointer, so it must be over the document first.
    await page.mouse.move(200, 400);
    // Down 900 and 1700, then up 600, so the counter is also followed backwards. The net 2000 must
    // still end beyond page 1.
    for (const distance of [900, 1700, -600]) {
      await page.mouse.wheel(0, distance);
      await expect
        .poll(async () => {
          // Counter and layout are both read afresh in each try, because the counter may lag
          // behind the scrolling.
          const shown = await counter(page, KAHF.pages).textContent();
          return shown === appTexts().pdf.pageCounter(await largestVisiblePage(page), KAHF.pages);
        })
        .toBe(true);
    }
    expect(await largestVisiblePage(page)).toBeGreaterThan(1);
  });

  test('the dialog refuses 0 and numbers above the page count, and jumps to 12 on "select"', async ({
    page,
  }) => {
    await counter(page, KAHF.pages).click();
    const dialog = page.getByRole('dialog', {
      name: appTexts().pdf.pageRange(KAHF.pages),
    });
    const field = dialog.getByRole('textbox', { name: appTexts().pdf.pageNumber });
    // Typed key by key, since the field refuses single keys: a leading 0 leaves it empty, and for
    // 35, above the page count, the 3 stays and the 5 is dropped.
    await field.pressSequentially('0');
    await expect(field).toHaveValue('');
    await field.pressSequentially('35');
    await expect(field).toHaveValue('3');
    await field.clear();

    // With the field empty, "select" must keep the dialog open and say why; the same dialog is
    // then used for the valid number.
    await dialog.getByRole('button', { name: appTexts().pdf.select }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(appTexts().pdf.pageNumberEmpty)).toBeVisible();

    await field.pressSequentially('12');
    await dialog.getByRole('button', { name: appTexts().pdf.select }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(12, KAHF.pages) })).toBeVisible();
    expect(await largestVisiblePage(page)).toBe(12);
  });

  test('emptied, the field keeps its label, underline and error readable over the dialog', async ({ page }) => {
    await counter(page, KAHF.pages).click();
    const dialog = page.getByRole('dialog', { name: appTexts().pdf.pageRange(KAHF.pages) });
    const field = dialog.getByRole('textbox', { name: appTexts().pdf.pageNumber });
    // The error appears once a typed number is removed, with no press of "select" needed.
    await field.pressSequentially('4');
    await field.clear();
    const error = dialog.getByText(appTexts().pdf.pageNumberEmpty);
    await expect(error).toBeVisible();
    // Past the dialog's opening fade.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    // 4.5 to 1 is the usual WCAG minimum for text of normal size. The underline is not text, so 3
    // is enough for it below.
    expect(await contrastOverBackground(error)).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOverBackground(dialog.locator('label'))).toBeGreaterThanOrEqual(4.5);
    // Away from the field, whose focus ring lies over the line.
    await field.blur();
    // The line is measured on the input's parent element, hence the `..`.
    expect(await contrastOverBackground(field.locator('..'), 'underline')).toBeGreaterThanOrEqual(3);
  });

  test('Enter in the dialog does what "select" does: nothing on an empty field, else close and jump', async ({
    page,
  }) => {
    await counter(page, KAHF.pages).click();
    const dialog = page.getByRole('dialog', { name: appTexts().pdf.pageRange(KAHF.pages) });
    const field = dialog.getByRole('textbox', { name: appTexts().pdf.pageNumber });
    await field.press('Enter');
    await expect(dialog.getByText(appTexts().pdf.pageNumberEmpty)).toBeVisible();
    await field.pressSequentially('9');
    await field.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(9, KAHF.pages) })).toBeVisible();
  });
});

test('a document reopens at the page and zoom it was left at, after a reload', async ({ page }) => {
  await openDashboard(page);
  await openCard(page, KAHF.card);
  // The click inside waits until the counter is there and enabled, so the opening needs no wait of
  // its own.
  await goToPage(page, KAHF.pages, 7);
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(7, KAHF.pages) })).toBeVisible();

  // A reload opens the reader again, at its address.
  const reopen = async () => {
    await page.reload();
    await page.waitForFunction(() => 'appTest' in window);
  };
  await reopen();
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(7, KAHF.pages) })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => largestVisiblePage(page)).toBe(7);

  // Zoomed in, it reopens as large as it was left.
  const width = () =>
    page.locator('.pdfViewer .page[data-page-number="7"]').evaluate((element) => element.clientWidth);
  // The width of page 7 before any zoom, the base for the factors below.
  const fit = await width();
  await page.mouse.move(200, 300);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  // Two notches of a fifth make 1.2 × 1.2 = 1.44, one only 1.2, so 1.3 is passed only when both
  // have taken effect.
  await expect.poll(width).toBeGreaterThan(fit * 1.3);
  const zoomed = await width();
  // Reloaded once the place kept has both notches (a notch is a fifth).
  await expect.poll(async () => (await savedZoom(page)) ?? 0).toBeGreaterThan(1.3);
  // Zooming may change which page fills most of the view, so the counter is read again instead of
  // assuming page 7.
  const left = await counter(page, KAHF.pages).textContent();
  await reopen();
  await expect(page.getByRole('button', { name: left! })).toBeVisible({ timeout: 20_000 });
  // Five per cent either way tells the kept zoom from its neighbours: from a fit of 400, two
  // notches give 576 and allow 547 to 605, while one notch is 480 and three are 691.
  await expect.poll(width).toBeGreaterThan(zoomed * 0.95);
  expect(await width()).toBeLessThan(zoomed * 1.05);
});

test("a reading place saved past the document's end: the reader opened at its address takes over its drawn page and shows the last page", async ({
  page,
}) => {
  await openDashboard(page);
  await openCard(page, MULK.card);
  await goToPage(page, MULK.pages, 3);
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(3, MULK.pages) })).toBeVisible();
  // The place as a document that has since lost pages left it.
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('reading-place:'))!;
    const saved = JSON.parse(localStorage.getItem(key)!) as { value: { page: number } };
    // Only `page` is replaced and the rest of the record stays as the app wrote it, so the reader
    // meets a well-formed place whose page is too high.
    localStorage.setItem(key, JSON.stringify({ ...saved, value: { ...saved.value, page: 40 } }));
  });
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await expect(
    page.getByRole('button', { name: appTexts().pdf.pageCounter(MULK.pages, MULK.pages) }),
  ).toBeVisible({ timeout: 20_000 });
  // The counter could be corrected while the view stays elsewhere, so the layout has to agree.
  await expect.poll(() => largestVisiblePage(page)).toBe(MULK.pages);
});

test('each notch of the wheel with the control key zooms one step of about a fifth, never below the page width', async ({
  page,
}) => {
  const width = await openKahfForZoom(page);
  const fit = await width();
  await page.mouse.move(200, 300);
  // Without the key held down the wheel would scroll. It stays down through all the notches and is
  // let go only after the last.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  // The two bounds enclose one step of 1.2: from a fit of 400 they are 440 and 520, with one step
  // at 480 and two at 576.
  await expect.poll(width).toBeGreaterThan(fit * 1.1);
  expect(await width()).toBeLessThan(fit * 1.3);
  const oneStep = await width();
  await page.mouse.wheel(0, -100);
  await expect.poll(width).toBeGreaterThan(oneStep * 1.1);
  // Four notches out after two in: the first two undo the zoom and the other two would go below
  // the page width. The exact fit at the end shows that they had no effect.
  for (let notch = 0; notch < 4; notch += 1) await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  await expect.poll(width).toBe(fit);
});

test('zoom in and zoom out change the page width by one step each; fit to width brings back the width it opened at', async ({
  page,
}) => {
  const width = await openKahfForZoom(page);
  const { pdf } = appTexts();
  // Without `exact` a name matches as a part of a longer one, which could find more than one
  // button.
  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
  const fit = await width();
  await press(pdf.zoomIn);
  await expect.poll(width).toBeGreaterThan(fit * 1.1);
  const once = await width();
  expect(once).toBeLessThan(fit * 1.3);
  await press(pdf.zoomIn);
  await expect.poll(width).toBeGreaterThan(once * 1.1);
  const twice = await width();
  expect(twice).toBeLessThan(once * 1.3);
  await press(pdf.zoomOut);
  // One step back down from 576 is 480, between 576 / 1.3 = 443 and 576 / 1.1 = 524.
  await expect.poll(width).toBeLessThan(twice / 1.1);
  expect(await width()).toBeGreaterThan(twice / 1.3);
  // Zoomed in again first, so that fit to width has two steps to undo and cannot pass by acting as
  // a single zoom out.
  await press(pdf.zoomIn);
  await expect.poll(width).toBeGreaterThan(once * 1.1);
  await press(pdf.fitWidth);
  await expect.poll(width).toBe(fit);
});

test('a zoom tap while the document opens opens it one step in; fit to width then brings it to the width', async ({
  page,
}) => {
  await openDashboard(page);
  const { pdf } = appTexts();
  // The document is held back until the tap is made.
  let release: () => void = () => undefined;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${KAHF.path}`, async (route) => {
    await tapped;
    await route.continue();
  });
  await openCard(page, KAHF.card);
  // The opening counter shows that the reader is up while its file is still held, so the tap
  // really comes before the document.
  await expect(page.getByRole('button', { name: pdf.pageCounterOpening(1) })).toBeVisible();
  await page.getByRole('button', { name: pdf.zoomIn, exact: true }).click();
  release();
  await expect(page.getByRole('button', { name: pdf.pageCounter(1, KAHF.pages) })).toBeEnabled({ timeout: 20_000 });
  const width = () =>
    page
      .locator('.pdfViewer .page')
      .first()
      .evaluate((element) => element.clientWidth);
  const opened = await width();
  await page.getByRole('button', { name: pdf.fitWidth, exact: true }).click();
  // Waits for the narrower width before the ratio is taken; otherwise both sides could be the same
  // measurement.
  await expect.poll(width).toBeLessThan(opened);
  // One decimal place accepts a difference under 0.05, so 1.15 to 1.25, which leaves room for
  // widths rounded to whole pixels.
  expect(opened / (await width())).toBeCloseTo(1.2, 1);
});

test('a pinch spreading two fingers zooms in', async ({ page }) => {
  const width = await openKahfForZoom(page);
  const fit = await width();
  // Raw touch events are sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `gap` is half the distance between the fingers: 30 puts them at 170 and 230, 60 apart, and 160
  // puts them at 40 and 360, 320 apart.
  const fingers = (gap: number) => [
    { x: 200 - gap, y: 400, id: 0 },
    { x: 200 + gap, y: 400, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // The spread arrives in small moves, as from a hand. It grows more than fivefold, but only half
  // as wide again is required, so the exact zoom factor stays open.
  for (let gap = 40; gap <= 160; gap += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(width).toBeGreaterThan(fit * 1.5);
});

test('pages far from the view give back their canvases while scrolling from the first page to the last', async ({
  page,
}) => {
  await openDashboard(page);
  await openCard(page, BAQARAH.card);
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, BAQARAH.pages) })).toBeVisible({
    timeout: 20_000,
  });
  await page.mouse.move(200, 400);
  let most = 0;
  // Counted each time the view has moved on and the page it shows most of is drawn.
  while ((await largestVisiblePage(page)) < BAQARAH.pages) {
    // Each round must move the view. If the last page never came to fill most of it, the poll
    // below would fail at the bottom instead of the loop running on.
    const from = await viewerScrollTop(page);
    await page.mouse.wheel(0, 2500);
    await expect.poll(() => viewerScrollTop(page)).toBeGreaterThan(from);
    const shown = await largestVisiblePage(page);
    await expect(page.locator(`.pdfViewer .page[data-page-number="${shown}"] canvas`)).toBeAttached();
    // The highest count on the way is kept, since a look at the end alone would miss canvases that
    // piled up and were dropped later.
    most = Math.max(most, await page.locator('.pdfViewer canvas').count());
  }
  await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(BAQARAH.pages, BAQARAH.pages) })).toBeVisible();
  await expect(page.locator(`.pdfViewer .page[data-page-number="${BAQARAH.pages}"] canvas`)).toBeAttached();
  // The visible pages and two on either side at most, however long the document.
  expect(most).toBeLessThanOrEqual(8);
  expect(await page.locator('.pdfViewer canvas').count()).toBeLessThanOrEqual(8);
});

interface HandMade {
  /** A standard security handler with a user password. */
  encrypted?: boolean;
  /** The page tree names a first page that the file does not hold. */
  missingPage?: boolean;
  /** Ends without the "%%EOF" marker. */
  noEndMarker?: boolean;
  /** Bytes after the end, up to this length. */
  padTo?: number;
  /** The page holds a text note, drawn as the library's note icon. */
  note?: boolean;
}

/** A one-page PDF written by hand. */
function handMadePdf({
  encrypted = false,
  missingPage = false,
  noEndMarker = false,
  padTo = 0,
  note = false,
}: HandMade = {}): Buffer {
  // A PDF hex string of one repeated byte: `hex(1, 16)` is 01 written sixteen times between angle
  // brackets.
  const hex = (byte: number, count: number) => '<' + byte.toString(16).padStart(2, '0').repeat(count) + '>';
  // An object's number is its place in this list plus one, so the order is fixed: catalog 1, page
  // tree 2, page 3. The encryption dictionary and the note are both referred to as object 4, so
  // the two options cannot be combined.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${missingPage ? 9 : 3} 0 R] /Count 1 >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 280]${note ? ' /Annots [4 0 R]' : ''} >>`,
    ...(encrypted ? [`<< /Filter /Standard /V 1 /R 2 /O ${hex(0x5a, 32)} /U ${hex(0xa5, 32)} /P -4 >>`] : []),
    ...(note ? ['<< /Type /Annot /Subtype /Text /Rect [20 220 44 244] /Contents (A note) /Name /Note >>'] : []),
  ];
  let body = '%PDF-1.4\n';
  // Notes where each object starts while the body grows. The text is plain ASCII, so its length in
  // characters is its length in bytes; the header takes 9, so object 1 starts at 9.
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The table counts the free entry 0 as well, so three objects give `0 4`. An entry is exactly 20
  // bytes long, which is why a space stands before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // The standard security handler works its key out with the file's ID, so an encrypted file needs
  // `/ID` too.
  const encryption = encrypted ? ` /Encrypt 4 0 R /ID [${hex(1, 16)} ${hex(1, 16)}]` : '';
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${encryption} >>\nstartxref\n${xref}\n`;
  if (!noEndMarker) body += '%%EOF\n';
  // Filled up with spaces to `padTo`. A body that is already longer is left whole, never cut.
  return Buffer.concat([Buffer.from(body, 'latin1'), Buffer.alloc(Math.max(0, padTo - body.length), 0x20)]);
}

test('a document opens by byte ranges: page 1 is drawn before the whole file has arrived', async ({ page }) => {
  const size = readFileSync(`public/${BAQARAH.path}`).length;
  const ranges: string[] = [];
  let received = 0;
  page.on('response', async (response) => {
    if (!response.url().endsWith(BAQARAH.path)) return;
    // A request without a range is noted as `none`, which fails the pattern below, so a single
    // plain download is enough to fail the test.
    ranges.push((await response.request().headerValue('range')) ?? 'none');
    // An answer that does not state its length counts as the whole file, so missing information
    // makes the last check fail, not pass.
    received += Number((await response.headerValue('content-length')) ?? size);
  });
  await openDashboard(page);
  await openCard(page, BAQARAH.card);
  await expect(counter(page, BAQARAH.pages)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
  // `every` is true for an empty list, so there must be at least one request first.
  expect(ranges.length).toBeGreaterThan(0);
  // Several ranges in one request are fine, as in `bytes=0-99,200-299`; a range without a start,
  // such as `bytes=-500`, is not.
  expect(ranges.every((range) => /^bytes=\d+-\d+(,\d+-\d+)*$/.test(range))).toBe(true);
  expect(received).toBeLessThan(size);
});

test("a reader opened at its address asks for its document before the app's code, once, and draws page 1", async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Keeps documents and scripts in one list, in the order they were asked for, with the range
    // standing in for the document's path.
    requests.push(url.pathname.endsWith(KAHF.path) ? `document ${request.headers().range}` : url.pathname);
  });
  await page.goto(`/${KAHF.folder}`);
  await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible({ timeout: 20_000 });
  const entry = requests.findIndex((path) => /^\/bundle\/index-[^/]*\.js$/.test(path));
  // A first range never asked for would give -1 and pass here, but the exact list below then
  // fails. With no entry script found, `entry` is -1 and this line fails.
  expect(requests.indexOf('document bytes=0-16383')).toBeLessThan(entry);
  // Ranges from the middle of the file are left out. What remains must be the first 16 KB and the
  // last 32 KB, each asked for once and in that order.
  const firstAndLast = requests.filter((request) => /^document bytes=(0-|-)\d+$/.test(request));
  expect(firstAndLast).toEqual(['document bytes=0-16383', 'document bytes=-32768']);
});

test.describe('a document that lists its pages flat, its page entries scattered through the file', () => {
  const PAGES = 40;
  const size = readFileSync(`public/${BAQARAH.path}`).length;
  // Started once and awaited by both tests, which serve it at al-Baqarah's path, so it is built
  // with that file's length.
  const fixture = flatPagePdf(PAGES, 3000, size);

  test('opens with a few requests, not one per page entry, and reads a part of the file', async ({ page }) => {
    const file = await fixture;
    // The fixture's premise: one flat list of page entries.
    expect((await PDFDocument.load(file)).catalog.Pages().Kids().size()).toBe(PAGES);
    await openDashboard(page);
    let requests = 0;
    let received = 0;
    await page.route(`**/${BAQARAH.path}`, (route) => {
      const answer = rangedAnswer(file, route.request().headers().range);
      requests += 1;
      received += answer.body.length;
      return route.fulfill(answer);
    });
    await openCard(page, BAQARAH.card);
    // The count must come from the file served, 40 pages, not from the sample content's entry for
    // al-Baqarah.
    await expect(counter(page, PAGES)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
    // At most 10 requests for 40 pages; one for each page entry would take 40 or more.
    expect(requests).toBeLessThanOrEqual(PAGES / 4);
    // Its first 16 KB and last 32 KB (a third of this small file), a small piece around each page
    // entry and the content of the pages drawn, which pdf.js may ask for in overlapping pieces:
    // well short of the whole file.
    expect(received).toBeLessThan(size * 0.8);
  });

  test('opens one range at a time from a server that answers several ranges with the whole file', async ({ page }) => {
    const file = await fixture;
    await openDashboard(page);
    let wholeAnswers = 0;
    await page.route(`**/${BAQARAH.path}`, (route) => {
      const range = route.request().headers().range;
      if (range?.includes(',')) wholeAnswers += 1;
      // A comma means several ranges, and these are answered as if no range had been asked for.
      // Single ranges still get their part, so the reader has a way to go on.
      return route.fulfill(rangedAnswer(file, range?.includes(',') ? undefined : range));
    });
    await openCard(page, BAQARAH.card);
    await expect(counter(page, PAGES)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
    // Shows that several ranges were tried at least once; otherwise the fallback would not have
    // been tested.
    expect(wholeAnswers).toBeGreaterThan(0);
  });
});

test.describe('damaged documents', () => {
  const whole = readFileSync(`public/${MULK.path}`);
  // Name, status and body. The handmade files are padded to the real file's length, so they fail
  // for their own defect and not for their size; the last is one byte longer on purpose, and its
  // size alone must make it fail.
  const cases: [string, number, Buffer | string][] = [
    ['a missing file', 404, 'Not found'],
    ['an empty file', 200, Buffer.alloc(0)],
    ['a file cut in half', 200, whole.subarray(0, whole.length / 2)],
    ['a page that is not a PDF', 200, '<!doctype html><title>App</title><p>Not a PDF</p>'],
    ['a password-protected PDF', 200, handMadePdf({ encrypted: true, padTo: whole.length })],
    ['a PDF whose first page cannot be loaded', 200, handMadePdf({ missingPage: true, padTo: whole.length })],
    ['a whole PDF longer than the file the app was built with', 200, handMadePdf({ padTo: whole.length + 1 })],
  ];
  for (const [name, status, body] of cases) {
    test(`${name} ends in the failure box with one report`, async ({ page }) => {
      const reportsOf = await openDashboard(page);
      // Every request gets the same full answer, whatever range it asks for.
      await page.route(`**/${MULK.path}`, (route) =>
        route.fulfill({ status, body, contentType: 'application/pdf' }),
      );
      await openCard(page, MULK.card);
      const box = page.getByRole('alertdialog', { name: appTexts().pdf.error });
      await expect(box).toBeVisible({ timeout: 20_000 });
      await expect(box).toContainText(appTexts().pdf.displayFailed);
      // The report is sent apart from the box and may come after it, so it gets a wait of its own.
      await expect.poll(() => reportsOf(), { timeout: 15_000 }).toHaveLength(1);
      const [report] = await reportsOf();
      expect(report!.extra).toEqual({ PDF_cubit: 'pdf_reader_activity' });
      expect(report!.tags?.activity).toBe('pdf_reader_activity');
      // No second report follows once the page has nothing left to run.
      await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle())));
      expect(reportsOf()).toHaveLength(1);
    });
  }

  // Whole files of the length the app was built with open, whatever follows their last object.
  test.describe('a PDF of the expected length opens', () => {
    // Both bodies have the expected length. The spaces follow the end marker in the first and the
    // cross-reference offset in the second.
    const cases: [string, Buffer][] = [
      ['with bytes after its end marker', handMadePdf({ padTo: whole.length })],
      ['with no end marker', handMadePdf({ noEndMarker: true, padTo: whole.length })],
    ];
    for (const [name, body] of cases) {
      test(name, async ({ page }) => {
        await openDashboard(page);
        await page.route(`**/${MULK.path}`, (route) =>
          route.fulfill({ status: 200, body, contentType: 'application/pdf' }),
        );
        await openCard(page, MULK.card);
        // The handmade file has one page, so the counter shows 1 of 1 and not the page count of
        // the sample it replaces.
        await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, 1) })).toBeVisible({ timeout: 20_000 });
      });
    }
  });

  test('a note in a document shows its icon from the pictures the app ships', async ({ page }) => {
    await openDashboard(page);
    const failed: string[] = [];
    page.on('response', (response) => {
      // Kept as status and path, so a failing check names the picture that was not found.
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    const body = handMadePdf({ note: true, padTo: whole.length });
    await page.route(`**/${MULK.path}`, (route) => route.fulfill({ status: 200, body, contentType: 'application/pdf' }));
    await openCard(page, MULK.card);
    const icon = page.locator('.annotationLayer .textAnnotation img');
    await expect(icon).toBeAttached({ timeout: 20_000 });
    // A picture that failed to load is also `complete`, but its natural width is 0, so both are
    // asked for.
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    expect(failed).toEqual([]);
  });

  test('a file that cannot be fetched is a network error, not reported; "Try again" opens it once it can', async ({
    page,
  }) => {
    const reportsOf = await openDashboard(page);
    // The request fails without any HTTP answer, unlike the 404 above, which counts as a damaged
    // document and is reported.
    await page.route(`**/${MULK.path}`, (route) => route.abort('internetdisconnected'));
    await openCard(page, MULK.card);
    const box = page.getByRole('alertdialog', { name: appTexts().pdf.networkError });
    await expect(box).toBeVisible({ timeout: 20_000 });
    // The message keeps its line break: its second sentence starts a line of its own.
    const [firstLine] = appTexts().pdf.downloadFailed.split('\n');
    // `innerText` gives the text as laid out: a line break that the styles collapse would come
    // back as a space and fail the comparison.
    expect(await box.getByText(firstLine!).innerText()).toBe(appTexts().pdf.downloadFailed);

    // Shown as written, not in capitals.
    const tryAgain = box.getByRole('button', { name: appTexts().frame.tryAgain });
    // `innerText` also follows a capitals style, which `textContent` would not show.
    expect(await tryAgain.innerText()).toBe(appTexts().frame.tryAgain);

    // The route has to go before the click, or the second try would be refused like the first.
    await page.unroute(`**/${MULK.path}`);
    await tryAgain.click();
    await expect(page.getByRole('button', { name: appTexts().pdf.pageCounter(1, MULK.pages) })).toBeVisible({
      timeout: 20_000,
    });
    // Looked at only after the document has opened, so it covers both the failed try and the one
    // that worked.
    expect(await reportsOf()).toHaveLength(0);
  });
});
