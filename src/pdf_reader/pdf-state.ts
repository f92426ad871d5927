import type { PdfDocModel } from './pdf-doc-model';

/** A state of the document list, compared by value. */
export abstract class PdfState {
  abstract get props(): readonly unknown[];
}

export class PdfInitial extends PdfState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PdfLoadingList extends PdfState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PdfFailure extends PdfState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.message];
  }
}

export class PdfSingleDocumentLoaded extends PdfState {
  constructor(readonly doc: PdfDocModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.doc];
  }
}

/** A state that carries the shown list. */
export abstract class PdfListState extends PdfState {
  constructor(readonly docs: readonly PdfDocModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.docs];
  }
}

export class PdfFirstPage extends PdfListState {}
export class PdfRefreshLoading extends PdfListState {}
export class PdfNextPageLoading extends PdfListState {}
export class PdfNextPage extends PdfListState {}
export class PdfConnectionRestored extends PdfListState {}

/** A failure shown over the list, which stays. */
export abstract class PdfListErrorState extends PdfListState {
  constructor(
    readonly title: string,
    readonly message: string,
    docs: readonly PdfDocModel[],
  ) {
    super(docs);
  }

  override get props(): readonly unknown[] {
    return [this.title, this.message, this.docs];
  }
}

export class PdfRefreshError extends PdfListErrorState {}
export class PdfNextPageError extends PdfListErrorState {}

/** The documents a state carries. */
export function docsOf(state: PdfState): readonly PdfDocModel[] {
  if (state instanceof PdfSingleDocumentLoaded) return [state.doc];
  return state instanceof PdfListState ? state.docs : [];
}
