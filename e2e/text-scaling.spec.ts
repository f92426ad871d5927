/*
 * Doubles the root font size in a running app and checks that the audio, PDF reader and About
 * screens show no text cut off at top or bottom. A scan inside the browser measures each text
 * against the boxes around it and returns the cut texts, so a failure names them. The enlarging
 * style is added once, on the audio screen, and the later steps rely on the document not being
 * reloaded in between.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { openApp, pushRoute } from './support/app';

/** The user's font setting: twice the browser's default size. */
const LARGE_TEXT = 'html { font-size: 200% !important; }';

/**
 * The texts on screen that a box cuts off at its top or bottom. Texts inside a scrolling list are
 * reachable by scrolling, so a scroller ends the search for a clipping box.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use page globals but nothing from this module;
  // only the list of strings comes back.
  return page.evaluate(() => {
    const clipped: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert]')) continue;
      // A range measures the lines of text themselves. The element's own box could keep its fixed
      // height while the text spills out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.height === 0) continue;
      for (let box2: Element | null = element; box2 && box2 !== document.body; box2 = box2.parentElement) {
        const { overflowY } = getComputedStyle(box2);
        if (overflowY === 'auto' || overflowY === 'scroll') break;
        if (overflowY !== 'hidden' && overflowY !== 'clip') continue;
        const bounds = box2.getBoundingClientRect();
        // One pixel of tolerance absorbs rounding: with a box ending at 100, text ending at 101
        // passes and text ending at 101.5 is reported. Stopping at the first cutting box lists a
        // text node once.
        if (box.top < bounds.top - 1 || box.bottom > bounds.bottom + 1) {
          clipped.push(text);
          break;
        }
      }
    }
    return clipped;
  });
}

const fontSizeOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe('with large text', () => {
  test('texts grow with the font setting and no fixed-height row cuts its text', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, '/audioplayer_1708541329_8b1682469c');
    const screen = page.getByRole('region', { name: appTexts().screens.audioPlayer }).last();
    await expect(screen.getByText(appTexts().audio.sleepTimer, { exact: true })).toBeVisible();
    // Must be read before the style is added, as it is the base of the comparison: 14 has to
    // become exactly 28.
    const normalSize = await fontSizeOf(page, 'الفاتحة');

    await page.addStyleTag({ content: LARGE_TEXT });
    await expect.poll(() => fontSizeOf(page, 'الفاتحة')).toBe(2 * normalSize);
    expect(await clippedTexts(page)).toEqual([]);

    // The speed menu's 48-high entries.
    await screen.getByRole('button', { name: appTexts().audio.changeSpeed }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // The playlist's one-line rows.
    await screen.getByRole('button', { name: appTexts().audio.playlist, exact: true }).click();
    await expect(screen.getByRole('list', { name: appTexts().audio.playlist })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);

    await pushRoute(page, '/pdfreader_1712086395_1da8950811');
    await expect(page.getByRole('button', { name: pageCounterPattern() })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);

    await pushRoute(page, '/about');
    await expect(page.getByRole('region', { name: appTexts().screens.about })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
  });
});
