import { Cubit } from '../core/state-holder';
import { PdfViewerController, type PdfRendererDocument } from '../platform/pdf-renderer';
import type { SavedState } from '../platform/saved-state';
import { LiveValue, type Live } from '../platform/live-value';
import type { SystemColorScheme } from '../platform/system-color-scheme';
import { nightReading, readingPlaceOf, type ReadingPlace } from './reading-place';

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
 * opens where it was left and the place follows the viewer. Night reading follows the system's
 * dark setting until the reader chooses, and the choice is kept with the place.
 */
export class PdfReaderCubit extends Cubit<AnyPdfReaderState> {
  readonly pdfController: PdfControllerForVerticalMode;
  readonly #night = new LiveValue(false);
  readonly night: Live<boolean> = this.#night;
  /** The reader's own choice of night reading; none while it follows the system. */
  #chosenNight: boolean | undefined;
  #place: SavedState<ReadingPlace> | undefined;
  #last: ReadingPlace | undefined;
  #stopKeepingPlace: (() => void) | undefined;
  #stopFollowingSystem: (() => void) | undefined;

  constructor(
    readonly document: PdfRendererDocument,
    place?: SavedState<ReadingPlace>,
    system?: SystemColorScheme,
  ) {
    super(new InitialState());
    this.pdfController = new PdfControllerForVerticalMode(this, document);
    if (place) this.#keepPlace(place);
    this.#followSystem(system);
    this.pdfController.initPages();
  }

  /** Turns night reading on or off, from then on whatever the system's setting. */
  toggleNight(): void {
    this.#chosenNight = !this.#night.value;
    this.#showNight(this.#chosenNight);
    this.#savePlace();
  }

  #keepPlace(place: SavedState<ReadingPlace>): void {
    const { viewerController } = this.pdfController;
    const saved = place.read();
    this.#place = place;
    this.#chosenNight = saved?.night;
    // The document may have fewer pages than when it was left.
    this.#last = saved && readingPlaceOf(Math.min(saved.page, Math.max(1, this.document.numPages)), saved.zoom, saved.night);
    if (this.#last) {
      const { page, zoom } = this.#last;
      this.pdfController.currentPage = page;
      viewerController.startAt = { page, zoom };
    }
    this.#stopKeepingPlace = viewerController.addListener(() => this.#savePlace());
  }

  /** Writes the place when the page, the zoom or the night reading chosen changed. */
  #savePlace(): void {
    const { viewerController } = this.pdfController;
    const now = readingPlaceOf(viewerController.currentPage, viewerController.zoom, this.#chosenNight);
    const last = this.#last;
    if (!this.#place || (now.page === last?.page && now.zoom === last.zoom && now.night === last.night)) return;
    this.#last = now;
    this.#place.write(now);
  }

  #followSystem(system: SystemColorScheme | undefined): void {
    this.#showNight(nightReading(this.#last, system?.dark ?? false));
    this.#stopFollowingSystem = system?.onChange((dark) => {
      if (this.#chosenNight === undefined) this.#showNight(dark);
    });
  }

  #showNight(night: boolean): void {
    this.#night.set(night);
    this.pdfController.viewerController.night = night;
  }

  pageRendered(pageNumber: number): void {
    this.emit(new VerticalModePageRenderedState(pageNumber));
  }

  override async close(): Promise<void> {
    this.pdfController.dispose();
    this.#stopKeepingPlace?.();
    this.#stopFollowingSystem?.();
    await super.close();
  }
}
