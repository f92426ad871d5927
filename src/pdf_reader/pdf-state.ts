import type { PdfDocModel } from './pdf-doc-model';

/**
 * Taken from the union, so a new state class must be added to `AnyPdfState` before its `kind`
 * compiles.
 */
export type PdfStateKind = AnyPdfState['kind'];

/** A state of the document list, compared by value; `kind` tells the concrete state apart. */
export abstract class PdfState {
  abstract readonly kind: PdfStateKind;
  abstract get props(): readonly unknown[];
}

export class PdfInitial extends PdfState {
  readonly kind = 'initial';

  get props(): readonly unknown[] {
    return [];
  }
}

export class PdfLoadingList extends PdfState {
  readonly kind = 'loadingList';

  get props(): readonly unknown[] {
    return [];
  }
}

export class PdfFailure extends PdfState {
  readonly kind = 'failure';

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

/** The documents could not come through the network: offline, a document not kept for offline use. */
export class PdfNetworkFailure extends PdfFailure {}

export class PdfSingleDocumentLoaded extends PdfState {
  readonly kind = 'singleDocumentLoaded';

  constructor(readonly doc: PdfDocModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.doc];
  }
}

/** A state that carries the shown list. */
export abstract class PdfListState extends PdfState {
  /**
   * Subclasses add only their `kind`. Two of them over the same documents have the same `props`,
   * so `props` alone cannot tell a first page from a refresh in progress.
   */
  constructor(readonly docs: readonly PdfDocModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.docs];
  }
}

export class PdfFirstPage extends PdfListState {
  readonly kind = 'firstPage';
}
export class PdfRefreshLoading extends PdfListState {
  readonly kind = 'refreshLoading';
}
export class PdfNextPageLoading extends PdfListState {
  readonly kind = 'nextPageLoading';
}
export class PdfNextPage extends PdfListState {
  readonly kind = 'nextPage';
}
export class PdfConnectionRestored extends PdfListState {
  readonly kind = 'connectionRestored';
}

/** A failure shown over the list, which stays. */
export abstract class PdfListErrorState extends PdfListState {
  constructor(
    readonly title: string,
    readonly message: string,
    docs: readonly PdfDocModel[],
  ) {
    super(docs);
  }

  /**
   * Texts are included so that two failures over the same list still differ when their wording
   * does.
   */
  override get props(): readonly unknown[] {
    return [this.title, this.message, this.docs];
  }
}

export class PdfRefreshError extends PdfListErrorState {
  readonly kind = 'refreshError';
}
export class PdfNextPageError extends PdfListErrorState {
  readonly kind = 'nextPageError';
}

/** Every concrete state of the document list, told apart by `kind`. */
export type AnyPdfState =
  | PdfInitial
  | PdfLoadingList
  | PdfFailure
  | PdfSingleDocumentLoaded
  | PdfFirstPage
  | PdfRefreshLoading
  | PdfNextPageLoading
  | PdfNextPage
  | PdfConnectionRestored
  | PdfRefreshError
  | PdfNextPageError;

/** The documents a state carries. */
export function docsOf(state: AnyPdfState): readonly PdfDocModel[] {
  switch (state.kind) {
    case 'singleDocumentLoaded':
      return [state.doc];
    case 'initial':
    case 'loadingList':
    case 'failure':
      return [];
    default:
      // Narrowing leaves just the list states here. A new kind without `docs` fails to compile
      // until it gets a case of its own above.
      return state.docs;
  }
}
