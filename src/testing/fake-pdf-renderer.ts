import type {
  PdfRenderer,
  PdfRendererDocument,
  PdfViewerController,
  PdfViewerPort,
} from '../platform/pdf-renderer';

/** A document of the fake renderer: counts its holders. */
export class FakePdfDocument implements PdfRendererDocument {
  holders = 1;

  constructor(
    readonly numPages: number,
    readonly key = '',
  ) {}

  get isOpen(): boolean {
    return this.holders > 0;
  }

  retain(): void {
    this.holders += 1;
  }

  release(): void {
    this.holders -= 1;
  }

  toString(): string {
    return `FakePdfDocument(${this.key})`;
  }
}

/** A viewer of the fake renderer: its current page is set by the test, as if the user scrolled. */
const FAKE_ZOOM_STEP = 1.25;

export class FakePdfViewer implements PdfViewerPort {
  currentPage: number;
  zoom: number;
  readonly moves: number[] = [];
  /** Settles the move in progress; moves complete at once unless `holdMoves` is set. */
  holdMoves = false;
  #pendingMove: (() => void) | undefined;

  constructor(
    readonly pageCount: number,
    private readonly controller: PdfViewerController,
  ) {
    this.currentPage = controller.startAt?.page ?? 1;
    this.zoom = controller.startAt?.zoom ?? 1;
  }

  showPage(pageNumber: number): Promise<void> {
    this.moves.push(pageNumber);
    const settle = () => {
      this.currentPage = pageNumber;
      this.controller.viewChanged();
    };
    if (!this.holdMoves) {
      settle();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.#pendingMove = () => {
        settle();
        resolve();
      };
    });
  }

  finishMove(): void {
    const finish = this.#pendingMove;
    this.#pendingMove = undefined;
    finish?.();
  }

  /** The user scrolled so that `pageNumber` has the largest visible area. */
  scrollTo(pageNumber: number): void {
    this.currentPage = pageNumber;
    this.controller.viewChanged();
  }

  /** The user zoomed to `zoom` times the page width. */
  zoomTo(zoom: number): void {
    this.zoom = zoom;
    this.controller.viewChanged();
  }

  zoomStep(direction: 1 | -1): void {
    this.zoomTo(Math.max(1, this.zoom * FAKE_ZOOM_STEP ** direction));
  }

  fitWidth(): void {
    this.zoomTo(1);
  }

  /** A page could not be drawn, or not in time. */
  failRender(): void {
    this.controller.renderFailed();
  }
}

/**
 * A renderer for tests: opens keys it was given (a page count, or a failure to throw), and shows
 * documents in fake viewers.
 */
export class FakePdfRenderer implements PdfRenderer {
  readonly opened: FakePdfDocument[] = [];
  readonly viewers: FakePdfViewer[] = [];
  /** Keys whose open waits until `finishOpens` is called. */
  holdOpens = false;
  readonly #waiting: (() => void)[] = [];

  constructor(private readonly files: Map<string, number | Error> = new Map()) {}

  preloads = 0;

  preload(): void {
    this.preloads += 1;
  }

  set(key: string, answer: number | Error): void {
    this.files.set(key, answer);
  }

  async openAsset(key: string): Promise<PdfRendererDocument> {
    // Opening never answers at once, as with a real file.
    await (this.holdOpens ? new Promise<void>((resolve) => this.#waiting.push(resolve)) : Promise.resolve());
    const answer = this.files.get(key) ?? new Error(`Missing PDF file ${key}`);
    if (answer instanceof Error) throw answer;
    const document = new FakePdfDocument(answer, key);
    this.opened.push(document);
    return document;
  }

  finishOpens(): void {
    for (const resolve of this.#waiting.splice(0)) resolve();
  }

  showDocument(
    _host: HTMLElement,
    document: PdfRendererDocument,
    controller: PdfViewerController,
  ): () => void {
    document.retain();
    const viewer = new FakePdfViewer(document.numPages, controller);
    this.viewers.push(viewer);
    const detach = controller.attach(viewer);
    return () => {
      detach();
      document.release();
    };
  }
}
