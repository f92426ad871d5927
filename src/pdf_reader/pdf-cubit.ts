import type { PageTokenPaginationConfig } from '../content/content-source';
import { debugPrint } from '../core/debug-print';
import { Cubit } from '../core/state-holder';
import { SocketError, TimeoutError, type Connectivity } from '../platform/connectivity';
import type { ErrorReporter } from '../platform/error-reporter';
import type { PdfRepository } from './pdf-assets-repository';
import type { PdfDocModel } from './pdf-doc-model';
import {
  docsOf,
  PdfConnectionRestored,
  PdfFailure,
  PdfFirstPage,
  PdfInitial,
  PdfLoadingList,
  PdfNetworkFailure,
  PdfNextPage,
  PdfNextPageError,
  PdfNextPageLoading,
  PdfRefreshError,
  PdfRefreshLoading,
  PdfSingleDocumentLoaded,
  type AnyPdfState,
} from './pdf-state';
import { texts } from '../texts/texts';

/** Height of one list row: the first page holds as many documents as rows fit on the screen. */
export const LIST_ROW_HEIGHT = 56;

/** The failure box of a document that cannot be shown. */
export const displayFailure = () => new PdfFailure(texts().pdf.error, texts().pdf.displayFailed);

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfCubitDependencies {
  readonly connectivity: Connectivity;
  readonly errorReporter: ErrorReporter;
  /** Progress lines; debug printing by default. */
  readonly log?: (line: string) => void;
}

/** Timeouts and socket errors are the network's; everything else is a fault to report. */
export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof SocketError || error instanceof TimeoutError;

const listText = (docs: readonly PdfDocModel[]) => `[${docs.map(String).join(', ')}]`;
const release = (docs: readonly PdfDocModel[]) => {
  for (const doc of docs) doc.document.release();
};

/**
 * The document list: loads the source page by page, and watches for a restored connection after a
 * network failure. It holds the documents it loaded until they are replaced or it is closed; a load
 * that finishes after `close` changes nothing.
 */
export class PdfCubit extends Cubit<AnyPdfState> {
  docs: readonly PdfDocModel[] = [];
  pageSize = 0;
  /** The last page loaded. */
  page = 0;
  hasMore = true;
  connectivitySubscription: (() => void) | undefined;
  readonly activityTypeName = 'pdf_reader_activity';
  readonly #log: (line: string) => void;

  constructor(
    readonly repository: PdfRepository,
    private readonly deps: PdfCubitDependencies,
  ) {
    super(new PdfInitial());
    // The list's progress lines are debug printing, which start-up silences.
    this.#log = deps.log ?? debugPrint;
  }

  async loadFirstPage(screenSize: ScreenSize): Promise<void> {
    this.emit(new PdfLoadingList());
    this.pageSize = Math.trunc(screenSize.height / LIST_ROW_HEIGHT);
    try {
      await this.#downloadDocs();
    } catch (error) {
      if (this.isClosed) return;
      if (isNetworkFailure(error)) {
        this.emit(new PdfNetworkFailure(texts().pdf.networkError, texts().pdf.downloadFailed));
      } else {
        this.#report(error);
        this.emit(displayFailure());
      }
    }
  }

  /** Reloads from the first page, keeping the shown list meanwhile; completes once the outcome is published. */
  async refreshPdfFiles(): Promise<void> {
    this.emit(new PdfRefreshLoading(this.docs));
    try {
      if (!(await this.#downloadDocs())) return;
      this.#log(`Refresh documents: ${listText(this.docs)}`);
    } catch (error) {
      if (this.isClosed) return;
      if (isNetworkFailure(error)) {
        this.emit(new PdfRefreshError(texts().pdf.networkError, texts().pdf.downloadFailed, this.docs));
        this.watchConnectivity();
      } else {
        this.#report(error);
        this.emit(new PdfRefreshError(texts().pdf.error, texts().pdf.somethingWentWrong, this.docs));
      }
    }
  }

  async nextPage(): Promise<void> {
    // While no further page has loaded the request always goes ahead.
    if (this.state.kind === 'nextPageLoading' || (this.page !== 0 && !this.hasMore)) return;
    this.emit(new PdfNextPageLoading(this.docs));
    const request: PageTokenPaginationConfig = { page: this.page + 1, pageSize: this.pageSize };
    try {
      const response = await this.repository.getDocs(request);
      if (this.isClosed) {
        release(response.data);
        return;
      }
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.docs = [...this.docs, ...response.data];
      this.#log(`nextPage response: ${response}`);
      this.#log(`page token: ${String(request.pageToken ?? null)}`);
      this.page += 1;
      this.emit(new PdfNextPage(this.docs));
    } catch (error) {
      if (this.isClosed) return;
      if (isNetworkFailure(error)) {
        this.emit(new PdfNextPageError(texts().pdf.networkError, texts().pdf.loadMoreFailed, this.docs));
        this.watchConnectivity();
      } else {
        this.#report(error);
        this.emit(new PdfNextPageError(texts().pdf.error, texts().pdf.somethingWentWrong, this.docs));
      }
    }
  }

  /** Listens for Wi-Fi or mobile data coming back, then for the outside world answering. */
  watchConnectivity(): void {
    this.#stopWatching();
    const stop = this.deps.connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      // A failure of the probe other than the network's escapes unhandled, as a fault.
      void this.#checkRestored(stop);
    });
    this.connectivitySubscription = stop;
  }

  override async close(): Promise<void> {
    this.#stopWatching();
    release(this.docs);
    this.docs = [];
    await super.close();
  }

  /** Loads the first page; answers false when the controller was closed meanwhile. */
  async #downloadDocs(): Promise<boolean> {
    this.page = 0;
    this.hasMore = true;
    const response = await this.repository.getDocs({ page: 0, pageSize: this.pageSize });
    if (this.isClosed) {
      release(response.data);
      return false;
    }
    release(this.docs);
    this.docs = response.data;
    this.#log(`_downloadDocs response: ${response}`);
    const [first] = this.docs;
    if (!first) {
      this.emit(new PdfFailure(texts().pdf.noDocumentsTitle, texts().pdf.noDocumentsMessage));
    } else if (this.docs.length === 1) {
      this.emit(new PdfSingleDocumentLoaded(first));
    } else {
      this.emit(new PdfFirstPage(this.docs));
    }
    return true;
  }

  async #checkRestored(subscription: () => void): Promise<void> {
    try {
      const reachable = await this.deps.connectivity.probe();
      // A newer watch, or none, has replaced this one meanwhile.
      if (!reachable || this.connectivitySubscription !== subscription) return;
      this.emit(new PdfConnectionRestored(docsOf(this.state)));
      this.#stopWatching();
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
    }
  }

  #stopWatching(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  #report(error: unknown): void {
    void this.deps.errorReporter.captureException(error, { PDF_cubit: this.activityTypeName });
  }
}
