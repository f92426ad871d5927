import type { Page } from '@playwright/test';

/** Waits until every animation and transition on the page has run (endless ones, such as a spinner's, aside). */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}
