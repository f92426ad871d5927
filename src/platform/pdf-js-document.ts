import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type { PdfRendererDocument, PdfViewerController, ViewerLayout } from './pdf-renderer';

export type PdfJsLib = typeof import('pdfjs-dist');
type PdfJsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

/** The viewer's part of pdf.js: needed to show a document, not to open it. */
export interface PdfJsUi {
  readonly viewer: PdfJsViewer;
  /** Shows `opened` in a viewer filling `host`; answers the teardown. */
  readonly mountViewer: (
    host: HTMLElement,
    opened: PdfJsDocument,
    controller: PdfViewerController,
    layout?: ViewerLayout,
  ) => () => void;
}

/** pdf.js and its viewer, as a document shows them. */
export interface PdfJs extends PdfJsUi {
  readonly lib: PdfJsLib;
  readonly worker: PDFWorker;
}

/** A document opened with pdf.js: its proxy, and the loaded pdf.js that shows it. */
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
