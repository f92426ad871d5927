/** Access to the stored agreement answer; this build requires no agreement and stores none. */
export abstract class AgreementDao {}

export class AgreementDaoImpl extends AgreementDao {}
