import type { CDPSession, Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { dashboardRegion, openApp } from './support/app';
import { button, OFFLINE, openActivity } from './support/audio-screen';
import { waitForStillness } from './support/stillness';

// A closed screen must leave nothing behind: counted after forced garbage collection, through the
// browser's DevTools protocol.

interface Counts {
  readonly nodes: number;
  readonly listeners: number;
  readonly heapBytes: number;
}

async function countsAfterGc(cdp: CDPSession): Promise<Counts> {
  // Twice: the first collection can leave objects that only its finalisers released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return { nodes, listeners: jsEventListeners, heapBytes };
}

/** Opens the offline list's screen and goes back to the dashboard. */
async function openAndClose(page: Page, playing: boolean) {
  await openActivity(page, OFFLINE.title);
  await expect(button(page, playing ? appTexts().audio.pause : appTexts().audio.play)).toBeVisible();
  await page.goBack();
  await expect(dashboardRegion(page)).toBeVisible();
}

/**
 * The counts once the last screen's leaving is over: its buttons' ripples and transitions hold
 * it until they have run, so they are waited for, and two readings in a row must agree.
 */
async function settledCounts(page: Page, cdp: CDPSession): Promise<Counts> {
  await waitForStillness(page);
  await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-ripple') === null);
  let previous = await countsAfterGc(cdp);
  for (;;) {
    const next = await countsAfterGc(cdp);
    if (next.nodes === previous.nodes && next.listeners === previous.listeners) return next;
    previous = next;
  }
}

const CYCLES = 20;
/** What may differ between the first cycle and the last: a few nodes and listeners of timing, not a screen (about 230 nodes). */
const NODE_MARGIN = 50;
const LISTENER_MARGIN = 10;

for (const playing of [true, false]) {
  test(`opening and closing the screen of the ${playing ? 'playing' : 'paused'} list ${CYCLES} times leaves no nodes or listeners behind`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await openActivity(page, OFFLINE.title);
    await button(page, appTexts().audio.play).click();
    if (!playing) await button(page, appTexts().audio.pause).click();
    await page.goBack();

    await openAndClose(page, playing);
    const first = await settledCounts(page, cdp);
    for (let cycle = 2; cycle <= CYCLES; cycle++) await openAndClose(page, playing);
    const last = await settledCounts(page, cdp);

    test.info().annotations.push({
      type: 'growth over the cycles',
      description: `${last.nodes - first.nodes} nodes, ${last.listeners - first.listeners} listeners, ${Math.round((last.heapBytes - first.heapBytes) / 1024)} KiB of heap`,
    });
    expect(last.nodes - first.nodes).toBeLessThan(NODE_MARGIN);
    expect(last.listeners - first.listeners).toBeLessThan(LISTENER_MARGIN);
  });
}
