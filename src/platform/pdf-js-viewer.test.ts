/*
 * Drives `watchRendering` with hand-fired page events and a fake clock, then counts how often the
 * controller hears of a failure. `watched` wires a fresh bus, controller and abort signal per
 * call. A test fires `pagerender` to start a page's time limit, then ends the drawing, lets the
 * clock run or aborts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchRendering } from './pdf-js-viewer';
import { PdfViewerController, RENDER_LIMIT_MS } from './pdf-renderer';

/**
 * The watch compares a page's state with the running value it is handed, so these two need only
 * differ.
 */
const RUNNING = 1;
const PAUSED = 2;

/** The viewer's event bus, as far as the watch uses it: tests fire its page events. */
class Bus {
  readonly #handlers = new Map<string, ((event: never) => void)[]>();
  /**
   * The options argument with the signal is dropped, so an abort unbinds nothing here: silence
   * afterwards must come from the watch itself.
   */
  on(name: string, handler: (event: never) => void) {
    this.#handlers.set(name, [...(this.#handlers.get(name) ?? []), handler]);
  }
  fire(name: string, event: object) {
    for (const handler of this.#handlers.get(name) ?? []) handler(event as never);
  }
}

function watched() {
  const bus = new Bus();
  const controller = new PdfViewerController();
  const abort = new AbortController();
  let failures = 0;
  controller.onRenderFailure(() => (failures += 1));
  watchRendering(bus as never, RUNNING, controller, abort.signal);
  const page = (pageNumber: number, renderingState = RUNNING) => ({ pageNumber, source: { renderingState } });
  return { bus, abort, page, failures: () => failures };
}

describe('watching the pages being drawn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells of a page still drawing after the time limit, once', () => {
    const { bus, page, failures } = watched();
    bus.fire('pagerender', page(1));
    // Both limits run out on the same tick, yet the count stays 1, because the watch reports once.
    bus.fire('pagerender', page(2));
    vi.advanceTimersByTime(RENDER_LIMIT_MS - 1);
    expect(failures()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(failures()).toBe(1);
  });

  it.each([
    ['drawn in time', (bus: Bus) => bus.fire('pagerendered', { pageNumber: 1 })],
    [
      'scrolled away meanwhile',
      (_bus: Bus, view: { renderingState: number }) => (view.renderingState = PAUSED),
    ],
  ])('says nothing of a page %s', (_, after) => {
    const { bus, failures } = watched();
    // The view is kept by reference: the limit reads its state when it expires, so a later change
    // to PAUSED counts.
    const view = { renderingState: RUNNING };
    bus.fire('pagerender', { pageNumber: 1, source: view });
    after(bus, view);
    vi.advanceTimersByTime(2 * RENDER_LIMIT_MS);
    expect(failures()).toBe(0);
  });

  it('tells of a page whose drawing failed, and nothing once the viewer is gone', () => {
    const { bus, page, failures, abort } = watched();
    bus.fire('pagerender', page(1));
    bus.fire('pagerendered', { pageNumber: 1, error: new Error('bad operator') });
    expect(failures()).toBe(1);
    const second = watched();
    second.bus.fire('pagerender', second.page(1));
    second.abort.abort();
    vi.advanceTimersByTime(2 * RENDER_LIMIT_MS);
    expect(second.failures()).toBe(0);
    abort.abort();
  });
});
