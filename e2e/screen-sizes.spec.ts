/*
 * Checks the layout of the audio screen, the document reader and the dashboard at window sizes
 * from 320x568 to 1920x1080. One group of tests is generated per size, with the viewport set
 * before the app opens. The first two screens are described as named locators, whose boxes are
 * measured against the viewport and against each other; the names label a failure and pick out
 * single parts. The dashboard tests measure the cards directly. Measuring takes a single reading
 * and does not retry, so the tests first wait for visibility, and on the audio screen for
 * stillness as well.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { dashboardCards, openApp, pushRoute } from './support/app';
import { waitForStillness } from './support/stillness';

const OFFLINE_AUDIO = '/audioplayer_1708541329_8b1682469c';
/** The longest document: its counter ("page 1 of 110") is the widest. */
const BAQARAH = { address: '/pdfreader_1712086353_01a14e3b51', pages: 110 };
const COLUMN_WIDTH = 600;

const SIZES: [string, number, number][] = [
  ['a small phone', 320, 568],
  ['a phone', 412, 823],
  ['a phone in landscape', 823, 412],
  ['a laptop', 1280, 800],
  ['a desktop', 1920, 1080],
];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Two boxes overlap only if they share more than half a pixel on both axes, so touching edges and
 * rounding pass. With a from x 0 to 100, a b starting at 99.6 shares 0.4 and is apart, while one
 * starting at 99 shares 1 and then depends on the vertical test.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The audio screen's parts a listener must see, by name. */
function audioParts(page: Page): [string, Locator][] {
  const screen = page.getByRole('region', { name: appTexts().screens.audioPlayer });
  // A string must match the whole accessible name; a RegExp, used for the speed button, may match
  // part of it.
  const button = (name: string | RegExp) =>
    screen.getByRole('button', { name, exact: typeof name === 'string' });
  const { audio } = appTexts();
  return [
    ['cover', screen.getByRole('img', { name: audio.albumCover })],
    ['title', screen.getByText('الفاتحة', { exact: true })],
    ['timeline', screen.locator('.SeekBar-root')],
    ['loop', button(audio.loop)],
    ['previous', button(audio.previous)],
    ['pause', button(audio.pause)],
    ['next', button(audio.next)],
    ['playlist', button(audio.playlist)],
    ['speed', button(new RegExp(audio.changeSpeed))],
    ['sleep timer', button(audio.sleepTimer)],
  ];
}

/** The reader's controls, by name, while it shows `shownPage`. */
function readerControls(page: Page, shownPage: number): [string, Locator][] {
  const screen = page.getByRole('region', { name: appTexts().screens.pdfReader });
  const { pdf } = appTexts();
  const names: [string, string][] = [
    ['previous', pdf.previousPageName],
    ['counter', pdf.pageCounter(shownPage, BAQARAH.pages)],
    ['next', pdf.nextPageName],
    ['zoom out', pdf.zoomOut],
    ['fit to width', pdf.fitWidth],
    ['zoom in', pdf.zoomIn],
  ];
  return names.map(([part, name]) => [part, screen.getByRole('button', { name, exact: true })]);
}

/** The parts' boxes, after checking each lies whole inside the viewport and none over another. */
async function expectWholeAndApart(
  parts: [string, Locator][],
  width: number,
  height: number,
): Promise<Box[]> {
  const boxes: [string, Box][] = [];
  // Boxes are read one after another, so the parts must have stopped moving. For a part that isn't
  // rendered boundingBox gives null, which makes the checks below throw.
  for (const [part, locator] of parts) boxes.push([part, (await locator.boundingBox())!]);
  for (const [part, box] of boxes) {
    expect(box.x, part).toBeGreaterThanOrEqual(0);
    expect(box.y, part).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, part).toBeLessThanOrEqual(width);
    expect(box.y + box.height, part).toBeLessThanOrEqual(height);
  }
  // Starting at i + 1 compares each pair once and never a box with itself. The result lists pairs
  // such as "previous / counter", so one failure shows every collision.
  const overlapping = boxes.flatMap(([a, boxA], i) =>
    boxes.slice(i + 1).flatMap(([b, boxB]) => (overlap(boxA, boxB) ? [`${a} / ${b}`] : [])),
  );
  expect(overlapping).toEqual([]);
  return boxes.map(([, box]) => box);
}

for (const [name, width, height] of SIZES) {
  test.describe(`on ${name} (${width}x${height})`, () => {
    test.use({ viewport: { width, height } });

    test('the audio screen shows its cover, title, timeline and every control whole, none over another', async ({
      page,
    }) => {
      await openApp(page);
      await pushRoute(page, OFFLINE_AUDIO);
      // Playing brings up the pause button that audioParts looks for.
      await page.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
      const parts = audioParts(page);
      for (const [, part] of parts) await expect(part).toBeVisible();
      // Past the cover's fade-in.
      await expect(parts.find(([part]) => part === 'cover')![1]).toHaveCSS('opacity', '1');
      await waitForStillness(page);
      await expectWholeAndApart(parts, width, height);
    });

    test('the reader keeps its controls in a band along the bottom, whole and none over another, and its last page scrolls clear of them', async ({
      page,
    }) => {
      await openApp(page);
      await pushRoute(page, BAQARAH.address);
      // The counter's name holds the page number, so the locators are built anew for page 1 and
      // for page 110.
      for (const shownPage of [1, BAQARAH.pages]) {
        const parts = readerControls(page, shownPage);
        const counter = parts.find(([part]) => part === 'counter')![1];
        if (shownPage > 1) {
          // To the end, until the viewer's estimate of its height settles.
          await expect
            .poll(
              async () => {
                await page.evaluate(() => {
                  const viewer = document.querySelector('.pdfViewer')!.parentElement!;
                  viewer.scrollTop = viewer.scrollHeight;
                });
                // The counter is found by its full name, so it becomes visible only once the
                // reader counts page 110 as the current one; until then each poll scrolls to the
                // newest bottom again.
                return counter.isVisible();
              },
              { timeout: 20_000 },
            )
            .toBe(true);
        }
        for (const [, part] of parts) await expect(part).toBeVisible({ timeout: 20_000 });
        const boxes = await expectWholeAndApart(parts, width, height);
        // At most two rows: nothing stands higher up, over the sides of the page.
        const top = Math.min(...boxes.map((box) => box.y));
        // The limit comes to 104 pixels: two rows of 40 and three gaps of 8. In a window 568
        // pixels high, the topmost control may start no higher than y 464.
        expect(height - top).toBeLessThanOrEqual(2 * 40 + 3 * 8);
        if (shownPage > 1) {
          // boundingBox is measured from the viewport, so after the scroll to the end the page's
          // bottom edge can be compared directly with the top of the controls.
          const lastPage = (await page.locator('.pdfViewer .page').last().boundingBox())!;
          expect(lastPage.y + lastPage.height).toBeLessThanOrEqual(top);
        }
      }
    });

    test('the dashboard shows its first card whole without scrolling', async ({ page }) => {
      await openApp(page);
      const first = dashboardCards(page).first();
      await expect(first).toBeVisible();
      const box = (await first.boundingBox())!;
      // toBeVisible accepts a card below the fold, so only these bounds prove that it needs no
      // scrolling.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    });

    test('the dashboard cards stay within a centred column', async ({ page }) => {
      await openApp(page);
      const cards = dashboardCards(page);
      await expect(cards.first()).toBeVisible();
      // Windows narrower than 600 are filled: 320 gives a column of 320 starting at 0, while 1280
      // gives one of 600 starting at 340.
      const column = Math.min(width, COLUMN_WIDTH);
      // Read in one go: the grid builds only the rows near the view, and once the app has taken the
      // drawn page over it may drop rows between two reads.
      const boxes = await cards.evaluateAll((elements) =>
        elements.map((element) => ({ x: element.getBoundingClientRect().x, width: element.getBoundingClientRect().width })),
      );
      // An empty list would skip the loop and prove nothing.
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.width).toBeLessThanOrEqual(column + 0.5);
        // Centred: as far from the left edge as from the right.
        expect(Math.abs(box.x - (width - column) / 2)).toBeLessThanOrEqual(1);
      }
    });
  });
}
