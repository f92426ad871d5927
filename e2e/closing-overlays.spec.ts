/*
 * Checks that clicking an overlay's closing control makes the screen beneath reachable at once,
 * before the overlay has left the page. Each case supplies two steps that run in a fixed order:
 * `screen` brings up a screen and answers a control on it, then `open` lays the overlay over it
 * and answers the control that closes it. The shared test body pins the first control to an
 * element before the overlay opens, then clicks the second and hit-tests the first within one
 * browser call.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { dashboardCard, openApp } from './support/app';
import { button, OFFLINE, openActivity, screenOf } from './support/audio-screen';

interface Case {
  readonly name: string;
  /** Opens the screen; answers a control that the overlay's backdrop will lie over. */
  readonly screen: (page: Page) => Promise<Locator>;
  /** Opens the overlay; answers the control that closes it. */
  readonly open: (page: Page) => Promise<Locator>;
}

async function playingAudioScreen(page: Page): Promise<Locator> {
  await openActivity(page, OFFLINE.title);
  await button(page, appTexts().audio.play).click();
  const pause = button(page, appTexts().audio.pause);
  await expect(pause).toBeVisible();
  return pause;
}

const CASES: readonly Case[] = [
  {
    name: 'the speed menu, closed by choosing a speed',
    screen: playingAudioScreen,
    open: async (page) => {
      await screenOf(page).getByRole('button', { name: new RegExp(appTexts().audio.changeSpeed) }).click();
      return page.getByRole('menuitem', { name: '1.5x', exact: true });
    },
  },
  {
    name: 'the sleep timer sheet, closed by "Cancel"',
    screen: playingAudioScreen,
    open: async (page) => {
      await button(page, appTexts().audio.sleepTimer).click();
      return page
        .getByRole('dialog', { name: appTexts().audio.sleepTimer })
        .getByRole('button', { name: appTexts().audio.cancel, exact: true });
    },
  },
  {
    name: 'the reader\'s go-to-page dialog, closed by "select"',
    screen: async (page) => {
      await dashboardCard(page, 'قراءة سورة الكهف').click();
      // `open` clicks this same counter, so the reader counts as ready only once it is enabled,
      // which may take up to 20 seconds.
      await expect(page.getByRole('button', { name: pageCounterPattern() })).toBeEnabled({ timeout: 20_000 });
      return page.getByRole('button', { name: appTexts().pdf.zoomIn });
    },
    open: async (page) => {
      await page.getByRole('button', { name: pageCounterPattern() }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: appTexts().pdf.pageNumber }).fill('2');
      return dialog.getByRole('button', { name: appTexts().pdf.select });
    },
  },
];

test.describe('a tap just after an overlay closes reaches what it uncovered', () => {
  for (const { name, screen, open } of CASES) {
    test(name, async ({ page }) => {
      await openApp(page);
      // The handle must be taken before the overlay opens: it stays bound to this one element and,
      // unlike a locator, can be passed into the browser call below.
      const behind = await (await screen(page)).elementHandle();
      const closer = await open(page);
      await expect(closer).toBeVisible();
      // Pressed and hit-tested in one go, while the overlay is still fading out.
      const { fading, hit } = await closer.evaluate(async (element, control) => {
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        // Lets updates queued by the click run, yet yields to no timer or frame, so a timed fade
        // cannot finish before the hit test.
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        const box = control!.getBoundingClientRect();
        const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // `fading` keeps the check honest: with the overlay already gone, a hit would prove
        // nothing. `contains` also accepts an icon inside the control.
        return { fading: element.isConnected, hit: at !== null && control!.contains(at) };
      }, behind);
      expect({ fading, hit }).toEqual({ fading: true, hit: true });
    });
  }
});
