import { Cubit } from '../core/state-holder';
import { AgreementDaoImpl, type AgreementDao } from './agreement-dao';

export abstract class AgreementState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The state at construction. */
export class AgreementInitialState extends AgreementState {}

/** No agreement is required. */
export class AgreementDisabledState extends AgreementState {}

/** Whether the user must accept an agreement: never in this build. */
const isAgreementRequired = (): Promise<boolean> => Promise.resolve(false);

/** Decides at start whether an agreement is required; in this build it settles as disabled. */
export class AgreementCubit extends Cubit<AgreementState> {
  readonly dao: AgreementDao = new AgreementDaoImpl();

  constructor() {
    super(new AgreementInitialState());
    void this.#checkAtStart();
  }

  async #checkAtStart(): Promise<void> {
    if (await isAgreementRequired()) return;
    this.emit(await this.#stateToShow());
  }

  async #stateToShow(): Promise<AgreementState> {
    // A required agreement (its dialog and stored answer) is not part of this build.
    await isAgreementRequired();
    return new AgreementDisabledState();
  }
}
