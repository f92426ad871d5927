/*
 * Exercises the lifetime of a holder that the provider creates and the filtering of re-renders,
 * using a small counter. `Shown` looks the counter up, hands it to the test through `onHolder` and
 * displays its state, so a test can drive the holder from outside and read the result on screen.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { HolderProvider, useHolder, useHolderState } from './holder-react';
import { Cubit } from './state-holder';

class Counter extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

function Shown({ onHolder }: { onHolder: (holder: Counter) => void }) {
  const holder = useHolder(Counter);
  onHolder(holder);
  const count = useHolderState(holder, (_previous, next) => next % 2 === 0);
  return <p>count {count}</p>;
}

describe('HolderProvider', () => {
  it('keeps a created holder open through strict mode and closes it when the provider goes away', async () => {
    let holder: Counter | undefined;
    const view = render(
      <StrictMode>
        <HolderProvider type={Counter} create={() => new Counter(0)}>
          <Shown onHolder={(h) => (holder = h)} />
        </HolderProvider>
      </StrictMode>,
    );
    // Strict mode's trial unmount queued a microtask that closes the holder unless a remount
    // followed; this lets that check run before the assertion.
    await Promise.resolve();
    expect(holder!.isClosed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(holder!.isClosed).toBe(true);
  });

  it('re-renders only for states that pass the build rule', async () => {
    let holder: Counter | undefined;
    render(
      <HolderProvider type={Counter} create={() => new Counter(0)}>
        <Shown onHolder={(h) => (holder = h)} />
      </HolderProvider>,
    );
    const { act } = await import('react');
    // Going from 0 to 1 is refused as odd, so the screen keeps 0; the next step offers 2 against
    // that rendered 0 and passes.
    act(() => holder!.increment());
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => holder!.increment());
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });
});
