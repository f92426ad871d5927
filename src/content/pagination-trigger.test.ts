/*
 * Tests the end-of-list trigger at two levels: the plain class, fed with sequences of offsets, and
 * the React hook, driven by scroll events on a rendered element.
 */
import { fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PaginationTrigger, usePaginationTrigger } from './pagination-trigger';

const MAX = 1000;

/** Feeds offsets in order and answers how often the trigger fired. */
function firesFor(offsets: readonly number[], maxExtent = MAX): number {
  // Each call builds a fresh trigger whose last offset is 0, so the first offset in a sequence
  // already counts as movement when it is above 0.
  const onPaginationTriggered = vi.fn();
  const trigger = new PaginationTrigger(onPaginationTriggered);
  for (const offset of offsets) trigger.onScrollPositionChanged({ offset, minExtent: 0, maxExtent });
  return onPaginationTriggered.mock.calls.length;
}

describe('the pagination trigger', () => {
  // With a tolerance of 1 the end zone runs from 999 to 1001. So 999.5 fires, 998 falls short and
  // 1040 lies outside the range.
  it.each([
    ['scrolling down onto the end', [900, 1000], 1],
    ['scrolling down onto a fractional end', [900, 999.5], 1],
    ['each further change at the end while moving down', [900, 999.2, 999.6, 1000], 3],
    ['scrolling down short of the end', [800, 998], 0],
    ['scrolling up within the end after arriving there', [900, 1000, 999.6, 999.2], 1],
    ['scrolling up away from the end', [1000, 950, 900], 1],
    ['overscrolling past the end', [990, 1040], 0],
    ['jumping from the start straight onto the end', [1000], 1],
  ])('%s', (_case, offsets, expected) => {
    expect(firesFor(offsets)).toBe(expected);
  });

  // Here offset 0 is also the end, and only the missing growth from 0 to 0 holds the trigger back.
  it('never fires on a list that does not scroll', () => {
    expect(firesFor([0, 0], 0)).toBe(0);
  });

  it('reads the scrolled element and calls the latest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    function List({ onEnd }: { onEnd: () => void }) {
      return createElement('div', { 'data-testid': 'list', onScroll: usePaginationTrigger(onEnd) });
    }
    const view = render(createElement(List, { onEnd: first }));
    view.rerender(createElement(List, { onEnd: second }));
    const list = view.getByTestId('list');
    // The two fixed sizes give a largest offset of 3000 - 800 = 2200, so scrolling to 2000 stays
    // short of the end and 2200 fires once.
    Object.defineProperty(list, 'scrollHeight', { value: 3000 });
    Object.defineProperty(list, 'clientHeight', { value: 800 });
    for (const top of [2000, 2200]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
