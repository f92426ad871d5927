/** A document opened by the renderer. It stays open while anyone holds it. */
export interface PdfRendererDocument {
  readonly numPages: number;
  /** Adds a holder. */
  retain(): void;
  /** Drops a holder; the last one closes the document. */
  release(): void;
}

/** Where a viewer stands: a page, and the zoom as a multiple of the page width (1 = as wide as the view). */
export interface ViewerPlace {
  readonly page: number;
  readonly zoom: number;
}

/** How a viewer is laid out in its host. */
export interface ViewerLayout {
  /** Room below the last page, in CSS pixels, so controls laid over the viewer's bottom edge cover none of it. */
  readonly endSpace: number;
  /** The accessible name of each page's region. */
  readonly pageLabel: (pageNumber: number) => string;
}

/** What a shown viewer offers its controller. */
export interface PdfViewerPort {
  /** The visible page with the largest visible area; 1 when no page is visible. */
  readonly currentPage: number;
  /** 1 at the page width, more when zoomed in. */
  readonly zoom: number;
  /** The pages the viewer holds; 0 before its pages are laid out. */
  readonly pageCount: number;
  /** Brings the page into view; completes once the view has moved. */
  showPage(pageNumber: number): Promise<void>;
  /** Zooms one step in (1) or out (-1) around the middle of the view, never below the page width. */
  zoomStep(direction: 1 | -1): void;
  /** Makes the pages as wide as the view again. */
  fitWidth(): void;
}

/** One notch of the wheel (or one step of the zoom buttons) zooms by this. */
export const ZOOM_STEP = 1.2;
const MAX_ZOOM = 4;

/**
 * The zoom `factor` times `zoom`, between the page width (1) and MAX_ZOOM times it. Steps out
 * rarely land on the page width exactly: near it is at it.
 */
export function zoomedBy(zoom: number, factor: number): number {
  const target = Math.min(MAX_ZOOM, zoom * factor);
  return target < 1.01 ? 1 : target;
}

/** A zoom read from outside (a saved place), brought between the page width and MAX_ZOOM times it. */
export const clampedZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(1, zoom));

/** How long opening a document or drawing a page may take before it counts as failed. */
export const RENDER_LIMIT_MS = 20_000;

/**
 * The controller of one viewer: reads and moves it, and tells listeners of every change of its
 * view and of a page that could not be drawn.
 */
export class PdfViewerController {
  #viewer: PdfViewerPort | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #failureListeners = new Set<() => void>();
  readonly #drawnListeners = new Set<() => void>();
  readonly #nightListeners = new Set<() => void>();
  #night = false;
  /** Where a viewer shown with this controller opens, once its pages are laid out; the first page at the page width when absent. */
  startAt: ViewerPlace | undefined;

  /** Night reading: the pages dark with light text, their lightness inverted and their hues kept. */
  get night(): boolean {
    return this.#night;
  }

  set night(night: boolean) {
    if (night === this.#night) return;
    this.#night = night;
    for (const listener of [...this.#nightListeners]) listener();
  }

  /** Tells `listener` of each change of `night`, for the viewer; answers a function that stops it. */
  onNightChange(listener: () => void): () => void {
    const entry = () => listener();
    this.#nightListeners.add(entry);
    return () => this.#nightListeners.delete(entry);
  }

  get currentPage(): number {
    return this.#viewer?.currentPage ?? 1;
  }

  get zoom(): number {
    return this.#viewer?.zoom ?? 1;
  }

  get pageCount(): number {
    return this.#viewer?.pageCount ?? 0;
  }

  /** Fails when no viewer is attached. */
  showPage(pageNumber: number): Promise<void> {
    if (!this.#viewer) return Promise.reject(new Error('No viewer is attached to this controller'));
    return this.#viewer.showPage(pageNumber);
  }

  /** Zooms one step in (1) or out (-1); nothing while no viewer is attached. */
  zoomStep(direction: 1 | -1): void {
    this.#viewer?.zoomStep(direction);
  }

  /** Fits the pages to the view's width; nothing while no viewer is attached. */
  fitWidth(): void {
    this.#viewer?.fitWidth();
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Binds a viewer; answers its unbinding. */
  attach(viewer: PdfViewerPort): () => void {
    this.#viewer = viewer;
    return () => {
      if (this.#viewer === viewer) this.#viewer = undefined;
    };
  }

  /** Called by the viewer on every change of its view. */
  viewChanged(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Tells `listener` when a page of the shown document could not be drawn; answers a function that stops it. */
  onRenderFailure(listener: () => void): () => void {
    const entry = () => listener();
    this.#failureListeners.add(entry);
    return () => this.#failureListeners.delete(entry);
  }

  /** Called by the viewer when a page failed to draw or took longer than `RENDER_LIMIT_MS`. */
  renderFailed(): void {
    for (const listener of [...this.#failureListeners]) listener();
  }

  /** Tells `listener` each time a page of the shown document has been drawn; answers a function that stops it. */
  onPageDrawn(listener: () => void): () => void {
    const entry = () => listener();
    this.#drawnListeners.add(entry);
    return () => this.#drawnListeners.delete(entry);
  }

  /** Called by the viewer when a page has been drawn. */
  pageDrawn(): void {
    for (const listener of [...this.#drawnListeners]) listener();
  }
}

/** The PDF page renderer. */
export interface PdfRenderer {
  /** Starts loading what opening a document needs, so that the first open waits less. */
  preload(): void;
  /**
   * Opens a packaged PDF by its asset key, held once by the caller, once its first page can be drawn.
   * Fails for a missing, empty, cut-off (`DamagedFileError`), damaged or password-protected file and
   * one whose first page cannot be loaded; with a `SocketError` when it cannot be fetched.
   */
  openAsset(key: string): Promise<PdfRendererDocument>;
  /**
   * Shows the document in a scrolling, zoomable viewer filling `host`, bound to `controller`, and
   * holds the document meanwhile. Answers the teardown.
   */
  showDocument(
    host: HTMLElement,
    document: PdfRendererDocument,
    controller: PdfViewerController,
    layout?: ViewerLayout,
  ): () => void;
}

/** The renderer of a platform that has none: every open fails. */
export const noPdfRenderer: PdfRenderer = {
  preload: () => undefined,
  openAsset: () => Promise.reject(new Error('This platform has no PDF renderer')),
  showDocument: () => () => undefined,
};
