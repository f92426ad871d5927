/*
 * Runs one test for each pairing of two ways onto a screen, by its dashboard card and at its
 * address, with the overlays in `CASES`. A test opens the screen, waits for its `ready`, notes the
 * stack and the number of navigation events, and only then opens the overlay. The first back must
 * hide the overlay and leave stack, address and event count as they were; the second must show the
 * dashboard and add exactly one event. A further overlay needs only an entry in `CASES`.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { analyticsEvents, dashboardCard, dashboardRegion, named, recordConsoleProblems, stackNames } from './support/app';
import { button, OFFLINE, screenOf, seekBar } from './support/audio-screen';

// Going back closes the overlay on top of a screen first; only the next back leaves the screen.

interface Screen {
  readonly card: string;
  readonly address: string;
  /**
   * Expected as `to` in the one event the second back adds, although that back leads to the
   * dashboard.
   */
  readonly typeName: string;
  /** Waits until the screen is ready for its overlay. */
  readonly ready: (page: Page) => Promise<void>;
}

const AUDIO: Screen = {
  card: OFFLINE.title,
  address: '/audioplayer_1708541329_8b1682469c',
  typeName: 'AudioPlayerModel',
  ready: async (page) => {
    await expect(seekBar(page)).toBeVisible();
    // The sleep timer works while the screen owns the player.
    await button(page, appTexts().audio.play).click();
    await expect(button(page, appTexts().audio.pause)).toBeVisible();
  },
};

const READER: Screen = {
  card: 'قراءة سورة الملك',
  address: '/pdfreader_1712086395_1da8950811',
  typeName: 'PdfReaderModel',
  ready: async (page) => {
    // 12 is the document's page count, repeated in the dialog's case below; a sample of another
    // length needs both changed. The dialog opens from this button, so it must be enabled first.
    await expect(page.getByRole('button', { name: pageCounterPattern(12) })).toBeEnabled({ timeout: 20_000 });
  },
};

interface Case {
  readonly name: string;
  readonly screen: Screen;
  /** Opens the overlay; answers it. */
  readonly open: (page: Page) => Promise<Locator>;
}

const CASES: readonly Case[] = [
  {
    name: 'the speed menu',
    screen: AUDIO,
    open: async (page) => {
      await screenOf(page).getByRole('button', { name: new RegExp(appTexts().audio.changeSpeed) }).click();
      return page.getByRole('menu');
    },
  },
  {
    name: 'the sleep timer sheet',
    screen: AUDIO,
    open: async (page) => {
      await button(page, appTexts().audio.sleepTimer).click();
      return page.getByRole('dialog', { name: appTexts().audio.sleepTimer });
    },
  },
  {
    name: 'the sheet that repeats a passage',
    screen: AUDIO,
    open: async (page) => {
      await screenOf(page).getByRole('button', { name: /^A–B, / }).click();
      return page.getByRole('dialog', { name: appTexts().audio.repeatPassage });
    },
  },
  {
    name: "the reader's go-to-page dialog",
    screen: READER,
    open: async (page) => {
      await page.getByRole('button', { name: pageCounterPattern(12) }).click();
      return page.getByRole('dialog', { name: appTexts().pdf.pageRange(12) });
    },
  },
];

const WAYS_IN: readonly { readonly name: string; readonly open: (page: Page, screen: Screen) => Promise<void> }[] = [
  {
    name: 'from its card',
    open: async (page, screen) => {
      await page.goto('/');
      // `goto` can finish before the app has set itself up, so the click waits for `appTest`.
      await page.waitForFunction(() => 'appTest' in window);
      await dashboardCard(page, screen.card).click();
    },
  },
  {
    name: 'at its address',
    open: async (page, screen) => {
      await page.goto(screen.address);
      await page.waitForFunction(() => 'appTest' in window);
    },
  },
];

for (const way of WAYS_IN) {
  test.describe(`on a screen opened ${way.name}, back`, () => {
    for (const { name, screen, open } of CASES) {
      test(`closes ${name} without leaving the screen; the next back leads to the dashboard`, async ({ page }) => {
        const problems = await recordConsoleProblems(page);
        const events = analyticsEvents(page);
        await way.open(page, screen);
        await screen.ready(page);
        // Counted after `ready`, so events from opening the screen are left out: with 1 here, the
        // `slice(1)` below holds only what came later.
        const opened = named(events, 'v3-navigation').length;
        const stack = await stackNames(page);
        // Also at its address, the screen must lie on another entry, or the second back would have
        // no dashboard to reach.
        expect(stack).toHaveLength(2);
        const overlay = await open(page);
        await expect(overlay).toBeVisible();

        await page.goBack();
        await expect(overlay).toBeHidden();
        expect(await stackNames(page)).toEqual(stack);
        expect(new URL(page.url()).pathname).toBe(screen.address);
        expect(named(events, 'v3-navigation')).toHaveLength(opened);

        await page.goBack();
        await expect(dashboardRegion(page)).toBeVisible();
        // Polled, as the event may arrive after the dashboard shows. Comparing the whole list also
        // fails on a second event.
        await expect
          .poll(() => named(events, 'v3-navigation').slice(opened))
          .toEqual([['v3-navigation', { to: screen.typeName }]]);
        expect(new URL(page.url()).pathname).toBe('/');
        expect(problems).toEqual([]);
      });
    }
  });
}
