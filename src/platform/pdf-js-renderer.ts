import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { assetUrl } from './asset-url';
import { SocketError, TimeoutError } from './connectivity';
import { PdfJsDocument, type PdfJs, type PdfJsLib, type PdfJsUi } from './pdf-js-document';
import { pdfJsDataFolder } from './pdf-js-data';
import { RANGE_CHUNK_BYTES, openPdfSource, type PdfSource } from './pdf-range-source';
import { RENDER_LIMIT_MS, type PdfRenderer } from './pdf-renderer';
import { takeStartedWorker } from './reader-head-start';

/** `promise`, or a `TimeoutError` once `ms` have passed without it settling. */
function withinLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

interface LoadedPdfJs extends Omit<PdfJs, keyof PdfJsUi> {
  /** Resolves once the worker thread runs; fails when its script cannot be loaded. */
  readonly workerStarted: Promise<void>;
  readonly ui: Promise<PdfJsUi>;
}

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
        cMapUrl: pdfJsDataFolder('cmaps'),
        cMapPacked: true,
        standardFontDataUrl: pdfJsDataFolder('standard_fonts'),
        wasmUrl: pdfJsDataFolder('wasm'),
        iccUrl: pdfJsDataFolder('iccs'),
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
