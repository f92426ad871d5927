import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '../core/holder-react';
import { AgreementCubit } from './agreement-cubit';

/** Makes the agreement holder at its first build; no state of this build makes it show anything. */
function AgreementHolderStart({ children }: { children: ReactNode }) {
  useHolder(AgreementCubit);
  return children;
}

/** Wraps the navigator's content with the agreement holder, closed when the scope goes away. */
export function AgreementScope({ children }: { children: ReactNode }) {
  return (
    <HolderProvider type={AgreementCubit} create={() => new AgreementCubit()}>
      <AgreementHolderStart>{children}</AgreementHolderStart>
    </HolderProvider>
  );
}
