import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import { assetUrl } from './asset-url';
import { SocketError, TimeoutError } from './connectivity';
import { RANGE_CHUNK_BYTES, openPdfSource, type PdfSource } from './pdf-range-source';
import { takeStartedWorker } from './reader-head-start';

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
  /** Where a viewer shown with this controller opens, once its pages are laid out; the first page at the page width when absent. */
  startAt: ViewerPlace | undefined;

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
}

/** `promise`, or a `TimeoutError` once `ms` have passed without it settling. */
function withinLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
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

export type PdfJsLib = typeof import('pdfjs-dist');
type PdfJsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

/** The viewer's part of pdf.js: needed to show a document, not to open it. */
interface PdfJsUi {
  readonly viewer: PdfJsViewer;
  readonly mountViewer: typeof import('./pdf-js-viewer').mountViewer;
}

interface PdfJs extends PdfJsUi {
  readonly lib: PdfJsLib;
  readonly worker: PDFWorker;
}

interface LoadedPdfJs extends Omit<PdfJs, keyof PdfJsUi> {
  /** Resolves once the worker thread runs; fails when its script cannot be loaded. */
  readonly workerStarted: Promise<void>;
  readonly ui: Promise<PdfJsUi>;
}

const dataFolderUrl = (folder: string) =>
  new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;

/** A failed fetch of a code chunk or a file means the network is not there. */
function asNetworkFailure(error: unknown): unknown {
  return error instanceof TypeError ? new SocketError(error.message) : error;
}

let loading: Promise<LoadedPdfJs> | undefined;

/** Loads pdf.js once, on first use, so it is never part of the app's start. */
function loadPdfJs(): Promise<LoadedPdfJs> {
  loading ??= (async () => {
    // The worker script is the largest part: its download starts before the library's, at the
    // page's start for a reader opened at its address.
    const launched = takeStartedWorker();
    const port = launched?.port ?? new Worker(workerUrl, { type: 'module' });
    // The worker's first message says it runs; it fails to start only when its script cannot be fetched.
    const workerStarted = (
      launched?.started ??
      new Promise((resolve, reject) => {
        port.addEventListener('message', resolve, { once: true });
        port.addEventListener('error', reject, { once: true });
      })
    ).then(
      () => undefined,
      () => Promise.reject(new SocketError('The PDF worker could not be loaded')),
    );
    workerStarted.catch(() => {
      port.terminate();
      loading = undefined;
    });
    try {
      const lib = await import('pdfjs-dist');
      // The viewer module reads the library from a global the library sets: it loads second, while
      // the document opens.
      const ui = Promise.all([
        import('pdfjs-dist/web/pdf_viewer.mjs'),
        import('./pdf-js-viewer'),
        import('pdfjs-dist/web/pdf_viewer.css'),
      ]).then(
        ([viewer, { mountViewer }]) => ({ viewer, mountViewer }),
        (error: unknown) => {
          port.terminate();
          loading = undefined;
          return Promise.reject(asNetworkFailure(error));
        },
      );
      ui.catch(() => undefined);
      return { lib, ui, worker: lib.PDFWorker.create({ port }), workerStarted };
    } catch (error) {
      port.terminate();
      throw asNetworkFailure(error);
    }
  })();
  // A failed load (offline) is tried again on the next open.
  loading.catch(() => (loading = undefined));
  return loading;
}

export class PdfJsDocument implements PdfRendererDocument {
  #holders = 1;
  readonly #pageLoads = new Set<Promise<unknown>>();

  constructor(
    readonly pdfjs: PdfJs,
    readonly proxy: PDFDocumentProxy,
  ) {
    // Every reader of pages (the viewer too) goes through the proxy, so its loads in flight are known here.
    const getPage = proxy.getPage.bind(proxy);
    proxy.getPage = (pageNumber) => {
      const loading = getPage(pageNumber);
      this.#pageLoads.add(loading);
      const done = () => this.#pageLoads.delete(loading);
      loading.then(done, done);
      return loading;
    };
  }

  /** Settles once no page is loading, or after `limitMs` when a load never ends (a stalled network). */
  pageLoadsSettled(limitMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      const check = (): void => {
        if (this.#pageLoads.size === 0) {
          clearTimeout(timer);
          resolve();
          return;
        }
        void Promise.allSettled([...this.#pageLoads]).then(check);
      };
      check();
    });
  }

  get numPages(): number {
    return this.proxy.numPages;
  }

  retain(): void {
    this.#holders += 1;
  }

  release(): void {
    this.#holders -= 1;
    if (this.#holders === 0) void this.proxy.destroy();
  }
}

/** pdf.js's range transport fed by the source's range reads; a failed read fails `failed`. */
function rangeTransport(
  lib: PdfJsLib,
  source: Extract<PdfSource, { kind: 'ranges' }>,
  failed: (error: unknown) => void,
) {
  const transport = new lib.PDFDataRangeTransport(source.length, source.initialData);
  transport.requestDataRange = (begin: number, end: number) => {
    source.fetchRange(begin, end).then((chunk) => transport.onDataRange(begin, chunk), failed);
  };
  return transport;
}

/**
 * pdf.js with its scrolling viewer; documents are read by byte ranges from the app's origin, so the
 * first page is drawn after fetching what it needs, not the whole file.
 */
export function createPdfJsRenderer(): PdfRenderer {
  return {
    preload() {
      // A failure shows at the open that follows.
      loadPdfJs().catch(() => undefined);
    },
    async openAsset(key) {
      // The document's first bytes are asked for while pdf.js loads.
      const opened = openPdfSource(assetUrl(key));
      opened.catch(() => undefined);
      const pdfjs = await loadPdfJs();
      const [source] = await Promise.all([opened, pdfjs.workerStarted]);
      let failRead: (error: unknown) => void = () => undefined;
      const readFailed = new Promise<never>((_, reject) => (failRead = reject));
      readFailed.catch(() => undefined);
      const task = pdfjs.lib.getDocument({
        ...(source.kind === 'whole'
          ? { data: source.data }
          : { range: rangeTransport(pdfjs.lib, source, (error) => failRead(asNetworkFailure(error))) }),
        disableAutoFetch: true,
        rangeChunkSize: RANGE_CHUNK_BYTES,
        worker: pdfjs.worker,
        cMapUrl: dataFolderUrl('cmaps'),
        cMapPacked: true,
        standardFontDataUrl: dataFolderUrl('standard_fonts'),
        wasmUrl: dataFolderUrl('wasm'),
        iccUrl: dataFolderUrl('iccs'),
        // Functions inside a PDF are interpreted, never compiled to code.
        isEvalSupported: false,
        verbosity: pdfjs.lib.VerbosityLevel.ERRORS,
      });
      const opening = (async () => {
        const proxy = await Promise.race([task.promise, readFailed]);
        // The optional content is asked for now, while the reader is built; the document keeps it.
        proxy.getOptionalContentConfig({ intent: 'display' }).catch(() => undefined);
        // A document whose first page cannot be loaded is refused here, not shown empty.
        await Promise.race([proxy.getPage(1), readFailed]);
        return proxy;
      })();
      try {
        // A file that stops arriving fails the open instead of leaving the spinner for ever.
        const [proxy, ui] = await withinLimit(
          Promise.all([opening, pdfjs.ui]),
          RENDER_LIMIT_MS,
          'Opening the document',
        );
        return new PdfJsDocument({ lib: pdfjs.lib, worker: pdfjs.worker, ...ui }, proxy);
      } catch (error) {
        void task.destroy();
        throw error;
      }
    },
    showDocument(host, document, controller, layout) {
      if (!(document instanceof PdfJsDocument))
        throw new Error('The document was not opened by this renderer');
      return document.pdfjs.mountViewer(host, document, controller, layout);
    },
  };
}

/** The renderer of a platform that has none: every open fails. */
export const noPdfRenderer: PdfRenderer = {
  preload: () => undefined,
  openAsset: () => Promise.reject(new Error('This platform has no PDF renderer')),
  showDocument: () => () => undefined,
};
