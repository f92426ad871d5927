/*
 * Renders the agreement scope around sample content and checks that the content shows at once,
 * while the agreement holder settles without a dialog or a stored entry. A probe component inside
 * the scope prints the class name of the holder's current state, so the test can look the state up
 * as text.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHolder, useHolderState } from '../core/holder-react';
import { AgreementCubit, AgreementDisabledState, AgreementInitialState } from './agreement-cubit';
import { AgreementScope } from './agreement-scope';

function AgreementStateName() {
  const state = useHolderState(useHolder(AgreementCubit));
  return <p>{state.constructor.name}</p>;
}

describe('AgreementScope', () => {
  it('shows its content and settles in the disabled state without any user action, storing nothing', async () => {
    // Entries left by earlier tests would break the zero count at the end.
    localStorage.clear();
    render(
      <AgreementScope>
        <main>Screens</main>
        <AgreementStateName />
      </AgreementScope>,
    );
    expect(screen.getByRole('main')).toHaveTextContent('Screens');
    await waitFor(() => expect(screen.getByText(AgreementDisabledState.name)).toBeInTheDocument());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(localStorage.length).toBe(0);
  });

  it('starts from the initial state', () => {
    const cubit = new AgreementCubit();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
  });
});
