import { Cubit } from '../core/state-holder';
import { PdfViewerController, type PdfRendererDocument } from '../platform/pdf-renderer';
import type { SavedState } from '../platform/saved-state';
import { readingPlaceOf, type ReadingPlace } from './reading-place';

/** A state of the reader; `kind` tells the concrete state apart. */
export abstract class PdfReaderState {
  abstract readonly kind: AnyPdfReaderState['kind'];
  abstract get props(): readonly unknown[];
}

export class InitialState extends PdfReaderState {
  readonly kind = 'initial';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The page the viewer reported last. */
export class VerticalModePageRenderedState extends PdfReaderState {
  readonly kind = 'verticalModePageRendered';

  constructor(readonly pageNumber: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageNumber];
  }
}

export type AnyPdfReaderState = InitialState | VerticalModePageRenderedState;

/** Moves through the pages of the reader's document. */
export abstract class PdfController {
  constructor(
    readonly cubit: PdfReaderCubit,
    readonly document: PdfRendererDocument,
  ) {}

  abstract initPages(): void;
  abstract showPage(pageNumber: number): Promise<void>;
  abstract showNextPage(): void;
  abstract showPreviousPage(): void;
  /** Stops following the viewer. */
  abstract dispose(): void;
}

/** The controller of the vertically scrolling viewer. */
export class PdfControllerForVerticalMode extends PdfController {
  /** The page the bottom bar shows. */
  currentPage = 1;
  /** Whether viewer changes update `currentPage`; off while a jump is under way. */
  followViewer = true;
  readonly viewerController = new PdfViewerController();
  #stopListening: (() => void) | undefined;

  initPages(): void {
    this.cubit.pageRendered(this.currentPage);
    this.#stopListening = this.viewerController.addListener(() => {
      if (!this.followViewer) return;
      this.currentPage = this.viewerController.currentPage;
      this.cubit.pageRendered(this.currentPage);
    });
  }

  /** Jumps to the page; the pages passed on the way are not reported. */
  async showPage(pageNumber: number): Promise<void> {
    this.followViewer = false;
    this.currentPage = pageNumber;
    try {
      await this.viewerController.showPage(pageNumber);
      this.cubit.pageRendered(this.viewerController.currentPage);
    } finally {
      // A failed jump must not leave the counter deaf to scrolling.
      this.followViewer = true;
    }
  }

  showNextPage(): void {
    if (this.currentPage >= this.viewerController.pageCount) return;
    this.currentPage += 1;
    void this.viewerController.showPage(this.currentPage);
  }

  showPreviousPage(): void {
    if (this.currentPage <= 1) return;
    this.currentPage -= 1;
    void this.viewerController.showPage(this.currentPage);
  }

  dispose(): void {
    this.#stopListening?.();
  }
}

/**
 * The reader's state: the page number the viewer reported last. Given a saved place, the document
 * opens where it was left and the place follows the viewer.
 */
export class PdfReaderCubit extends Cubit<AnyPdfReaderState> {
  readonly pdfController: PdfControllerForVerticalMode;
  #stopKeepingPlace: (() => void) | undefined;

  constructor(
    readonly document: PdfRendererDocument,
    place?: SavedState<ReadingPlace>,
  ) {
    super(new InitialState());
    this.pdfController = new PdfControllerForVerticalMode(this, document);
    if (place) this.#keepPlace(place);
    this.pdfController.initPages();
  }

  #keepPlace(place: SavedState<ReadingPlace>): void {
    const { viewerController } = this.pdfController;
    const saved = place.read();
    // The document may have fewer pages than when it was left.
    let last = saved && readingPlaceOf(Math.min(saved.page, Math.max(1, this.document.numPages)), saved.zoom);
    if (last) {
      this.pdfController.currentPage = last.page;
      viewerController.startAt = last;
    }
    this.#stopKeepingPlace = viewerController.addListener(() => {
      const now = readingPlaceOf(viewerController.currentPage, viewerController.zoom);
      if (now.page === last?.page && now.zoom === last.zoom) return;
      last = now;
      place.write(now);
    });
  }

  pageRendered(pageNumber: number): void {
    this.emit(new VerticalModePageRenderedState(pageNumber));
  }

  override async close(): Promise<void> {
    this.pdfController.dispose();
    this.#stopKeepingPlace?.();
    await super.close();
  }
}
