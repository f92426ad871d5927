/*
 * Checks the idle-loaded part by replacing the browser's idle callback with a queue that each test
 * empties by hand, so the states before and after idle can be looked at separately.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idlePart } from './idle-part';

/** Holds idle callbacks until the test says the page is idle. */
function holdIdle() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => waiting.push(task));
  // `splice(0)` empties the queue before any task runs, so a task queued meanwhile waits for the
  // next call.
  return () => act(async () => waiting.splice(0).forEach((task) => task()));
}

afterEach(() => vi.unstubAllGlobals());

describe('a part fetched once the page is idle', () => {
  it('shows nothing and fetches nothing until the page is idle, then shows the part; its code is fetched once for every use', async () => {
    const idle = holdIdle();
    const load = vi.fn(async () => () => <p>Offer</p>);
    const Part = idlePart(load);
    const { container } = render(
      <>
        <Part />
        <Part />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
    expect(load).not.toHaveBeenCalled();
    await idle();
    expect(await screen.findAllByText('Offer')).toHaveLength(2);
    // Two mounted parts but one call: both wait on the promise held by the single `idlePart`
    // result.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing after a failed fetch', async () => {
    const idle = holdIdle();
    const Part = idlePart(() => Promise.reject(new TypeError('Failed to fetch')));
    const { container } = render(<Part />);
    await idle();
    // Another turn lets the rejection settle before the container is checked.
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
  });
});
