/*
 * Checks what a viewer controller does before, during and after a viewer is attached, and how a
 * document waits for its page loads. The first suite attaches a plain object that records each
 * move in an array. The second hands the document a fake proxy whose page loads end only on the
 * test's call, and runs on fake timers, so a 30 s limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfJsDocument } from './pdf-js-document';
import { PdfViewerController } from './pdf-renderer';

describe('PdfViewerController', () => {
  it('fails a move, ignores zooms and reads page 1 of none while no viewer is attached', async () => {
    const controller = new PdfViewerController();
    const zoom = () => {
      controller.zoomStep(1);
      controller.zoomStep(-1);
      controller.fitWidth();
    };
    expect([controller.currentPage, controller.pageCount]).toEqual([1, 0]);
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');
    zoom();

    const moves: (number | string)[] = [];
    const detach = controller.attach({
      currentPage: 4,
      pageCount: 9,
      zoom: 1,
      showPage: async (n) => void moves.push(n),
      zoomStep: (direction) => void moves.push(direction > 0 ? 'in' : 'out'),
      fitWidth: () => void moves.push('fit'),
    });
    await controller.showPage(3);
    zoom();
    expect([controller.currentPage, controller.pageCount, moves]).toEqual([4, 9, [3, 'in', 'out', 'fit']]);
    detach();
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');
    zoom();
    // The four entries date from the attached phase, so the zooms after detaching reached nobody.
    expect(moves).toHaveLength(4);
  });
});

describe('a document closing while pages load', () => {
  type Parts = ConstructorParameters<typeof PdfJsDocument>;

  /** A document whose page loads the test ends by hand. */
  function loadingDocument() {
    const ends: (() => void)[] = [];
    const proxy = {
      // Each call queues its resolver, so `ends(0)` finishes the first load requested and
      // `ends(1)` the second.
      getPage: () => new Promise<void>((resolve) => ends.push(resolve)),
    } as unknown as Parts[1];
    return { document: new PdfJsDocument({} as Parts[0], proxy), ends: (index: number) => ends[index]?.() };
  }

  async function settledAfter(settling: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void settling.then(() => (settled = true));
    // The async variant also runs pending promise callbacks, so even 0 ms shows whether `settling`
    // has already completed.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for every page load in flight, also one started while it waits', async () => {
    const { document, ends } = loadingDocument();
    void document.proxy.getPage(1);
    const settling = document.pageLoadsSettled(30_000);
    void document.proxy.getPage(2);
    // Only the load from before the wait ends here; the later one must still hold it open.
    ends(0);
    expect(await settledAfter(settling, 10)).toBe(false);
    ends(1);
    expect(await settledAfter(settling, 10)).toBe(true);
  });

  it('settles at once with nothing loading, and after the limit on a load that never ends', async () => {
    const { document } = loadingDocument();
    expect(await settledAfter(document.pageLoadsSettled(30_000), 0)).toBe(true);
    void document.proxy.getPage(1);
    const stalled = document.pageLoadsSettled(30_000);
    expect(await settledAfter(stalled, 29_000)).toBe(false);
    // The clock carries over between calls: 29,000 + 1,000 ms reaches the 30,000 limit.
    expect(await settledAfter(stalled, 1_000)).toBe(true);
  });
});
