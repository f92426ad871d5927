import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { PDFPageView, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { PdfJsDocument, PdfJsLib } from './pdf-js-document';
import {
  RENDER_LIMIT_MS,
  ZOOM_STEP,
  clampedZoom,
  zoomedBy,
  type PdfViewerController,
  type ViewerLayout,
} from './pdf-renderer';
import { nextTask } from './next-task';
import { pdfJsDataFolder } from './pdf-js-data';
import './pdf-night.css';

type PdfJsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

// The scrolling viewer over pdf.js: loaded beside pdf.js itself, so none of it is in the app's start.

/** Phones refuse very large canvases; beyond this a zoomed page is CSS-scaled with a detail canvas on top. */
const MAX_CANVAS_PIXELS = 2 ** 23;
const MAX_CANVAS_DIM = 4096;
/** Rendered pages kept beyond each side of the visible ones; farther pages give back their canvases. */
const KEPT_PAGES_AROUND_VIEW = 2;
/** On a wide screen a page fits the width up to this, beyond which lines get too long to read. */
const MAX_FIT_PAGE_WIDTH = 900;
const ZOOM_DRAWING_DELAY_MS = 400;
/** The viewer's class in night reading (pdf-night.css). */
const NIGHT_CLASS = 'night-reading';

/** How long a closed viewer's document stays open for a page load that does not end. */
const PAGE_LOAD_GRACE_MS = 30_000;

interface VisiblePage {
  readonly id: number;
  readonly view: PDFPageView;
  readonly visibleArea: { minX: number; minY: number; maxX: number; maxY: number } | null;
}

const visiblePagesOf = (viewer: PDFViewer): readonly VisiblePage[] =>
  (viewer._getVisiblePages() as { views: VisiblePage[] }).views;

function largestVisiblePage(viewer: PDFViewer): number {
  let best = 1;
  let bestArea = 0;
  for (const { id, view, visibleArea } of visiblePagesOf(viewer)) {
    const area = visibleArea
      ? (visibleArea.maxX - visibleArea.minX) * (visibleArea.maxY - visibleArea.minY)
      : view.div.clientWidth * view.div.clientHeight;
    if (area > bestArea) {
      best = id;
      bestArea = area;
    }
  }
  return best;
}

/** Gives back the canvases of rendered pages far from the visible ones, so memory stays flat. */
function releaseFarPages(viewer: PDFViewer, initialState: number): void {
  const ids = visiblePagesOf(viewer).map((page) => page.id);
  if (ids.length === 0) return;
  const low = Math.min(...ids) - KEPT_PAGES_AROUND_VIEW;
  const high = Math.max(...ids) + KEPT_PAGES_AROUND_VIEW;
  for (let index = 0; index < viewer.pagesCount; index++) {
    const page = viewer.getPageView(index) as PDFPageView;
    const id = index + 1;
    if ((id < low || id > high) && page.renderingState !== initialState) page.destroy();
  }
}

/**
 * Tells the controller, once, of a page whose drawing failed or still runs after RENDER_LIMIT_MS
 * (a page whose drawing never ends can take all of the renderer's memory). A page scrolled away
 * or given back meanwhile is no failure.
 */
export function watchRendering(
  eventBus: Pick<InstanceType<PdfJsViewer['EventBus']>, 'on'>,
  running: number,
  controller: PdfViewerController,
  signal: AbortSignal,
): void {
  const limits = new Map<number, ReturnType<typeof setTimeout>>();
  let failed = false;
  const fail = () => {
    if (failed || signal.aborted) return;
    failed = true;
    controller.renderFailed();
  };
  const settle = (pageNumber: number) => {
    clearTimeout(limits.get(pageNumber));
    limits.delete(pageNumber);
  };
  eventBus.on(
    'pagerender',
    ({ pageNumber, source }: { pageNumber: number; source: PDFPageView }) => {
      settle(pageNumber);
      limits.set(
        pageNumber,
        setTimeout(() => {
          limits.delete(pageNumber);
          if (source.renderingState === running) fail();
        }, RENDER_LIMIT_MS),
      );
    },
    { signal },
  );
  eventBus.on(
    'pagerendered',
    ({ pageNumber, error }: { pageNumber: number; error: unknown }) => {
      settle(pageNumber);
      if (error) fail();
      else if (!signal.aborted) controller.pageDrawn();
    },
    { signal },
  );
  signal.addEventListener('abort', () => {
    for (const limit of limits.values()) clearTimeout(limit);
  });
}

/**
 * pdf.js's localisation, answered here. Its own loads a message bundle and formats each page's name
 * with Intl objects, about 150 ms of a phone's main thread before page 1 is drawn; this viewer
 * names its pages itself and offers none of the editing tools the other messages are for.
 */
function noLocalisation(owner: Document) {
  return {
    getLanguage: () => owner.documentElement.lang || 'en',
    getDirection: () => (owner.documentElement.dir === 'rtl' ? 'rtl' : 'ltr'),
    get: (ids: string | string[], _args?: unknown, fallback?: string) =>
      Promise.resolve(Array.isArray(ids) ? ids.map(() => fallback) : fallback),
    translate: () => Promise.resolve(),
    translateOnce: () => Promise.resolve(),
    destroy: () => Promise.resolve(),
    pause: () => undefined,
    resume: () => undefined,
  };
}

/**
 * Shows `opened` in a scrolling, zoomable viewer filling `host`; answers the teardown. The viewer is
 * built in tasks of its own, after this one: the reader's own first drawing has just run in it, and
 * building a long document's page views runs long on a phone.
 */
export function mountViewer(
  host: HTMLElement,
  opened: PdfJsDocument,
  controller: PdfViewerController,
  layout?: ViewerLayout,
): () => void {
  const abort = new AbortController();
  const owner = host.ownerDocument;
  const container = owner.createElement('div');
  // The viewer scrolls inside an absolutely placed box; pinches are the viewer's, not the page's.
  container.style.cssText = 'position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;';
  // The pages' texts are the tab stops (they scroll the viewer by keys); the browser would make
  // the scroller one of its own until the first is drawn, with a focus ring outside the screen.
  container.tabIndex = -1;
  const pages = owner.createElement('div');
  pages.className = 'pdfViewer';
  pages.style.paddingBottom = `${layout?.endSpace ?? 0}px`;
  const showNight = () => container.classList.toggle(NIGHT_CLASS, controller.night);
  showNight();
  const stopNight = controller.onNightChange(showNight);
  container.append(pages);
  host.append(container);
  // The document stays open from here, also while the viewer is still to be built.
  opened.retain();
  let shown: ShownViewer | undefined;
  void nextTask()
    // The document was opened with its first page loaded: this answers at once.
    .then(() => opened.proxy.getPage(1))
    .then(
      (firstPage) => {
        if (!abort.signal.aborted)
          shown = showInViewer(container, pages, opened, firstPage, controller, layout, abort.signal);
      },
      () => {
        if (!abort.signal.aborted) controller.renderFailed();
      },
    );
  return () => {
    stopNight();
    shown?.detach();
    abort.abort();
    container.remove();
    if (!shown) {
      opened.release();
      return;
    }
    const { viewer } = shown;
    // The viewer may still be loading a page it was about to draw: closing the document under that
    // load makes it fail loudly, so the document waits until the load is in, or a while on a stall.
    void opened.pageLoadsSettled(PAGE_LOAD_GRACE_MS).then(() => {
      // No document stops rendering and empties the pages (the typings want one).
      viewer.setDocument(null as unknown as PDFDocumentProxy);
      opened.release();
    });
  };
}

/** The viewer's own side margin of a page shown at the width (its scroll bar and page borders). */
const PAGE_WIDTH_MARGIN = 40;

/**
 * The scale pdf.js's viewer gives `page` at "page-width" in `container`, reckoned as it does with
 * the page at scale 1; undefined where that is wider than MAX_FIT_PAGE_WIDTH, so not the scale
 * the pages open at.
 */
function pageWidthScale(lib: PdfJsLib, container: HTMLElement, page: PDFPageProxy): number | undefined {
  const fitted = container.clientWidth - PAGE_WIDTH_MARGIN;
  if (fitted > MAX_FIT_PAGE_WIDTH) return undefined;
  return fitted / page.getViewport({ scale: lib.PixelsPerInch.PDF_TO_CSS_UNITS }).width;
}

interface ShownViewer {
  readonly viewer: PDFViewer;
  /** Unbinds the controller. */
  readonly detach: () => void;
}

/** pdf.js's viewer over `container` showing `opened`, bound to `controller` until `signal` aborts. */
function showInViewer(
  container: HTMLDivElement,
  pages: HTMLDivElement,
  opened: PdfJsDocument,
  firstPage: PDFPageProxy,
  controller: PdfViewerController,
  layout: ViewerLayout | undefined,
  signal: AbortSignal,
): ShownViewer {
  const { lib, viewer: components } = opened.pdfjs;
  const owner = container.ownerDocument;
  const eventBus = new components.EventBus();
  // The signal also stops the viewer's own scroll and resize listeners (missing from its typings).
  const options = {
    container,
    viewer: pages,
    eventBus,
    maxCanvasPixels: MAX_CANVAS_PIXELS,
    maxCanvasDim: MAX_CANVAS_DIM,
    abortSignal: signal,
    // Links guessed from the text are no part of these documents, and guessing them fails on some files.
    enableAutoLinking: false,
    // The icons of notes in a document are the library's own pictures, shipped with the app.
    imageResourcesPath: pdfJsDataFolder('images'),
    // The library types its localisation as its own class; the viewer calls only these methods.
    l10n: noLocalisation(owner) as unknown as ConstructorParameters<PdfJsViewer['PDFViewer']>[0]['l10n'],
  };
  const viewer = new components.PDFViewer(options);
  let fitScale = 0;
  const fitWidth = () => {
    viewer.currentScaleValue = 'page-width';
    const width = viewer.getPageView(0)?.viewport.width ?? 0;
    if (width > MAX_FIT_PAGE_WIDTH) viewer.currentScale = (viewer.currentScale * MAX_FIT_PAGE_WIDTH) / width;
    fitScale = viewer.currentScale;
  };
  // The view is told to the controller only once it stands where it opens, so the pages passed
  // on the way there are never reported. Moves asked for meanwhile (a tap between the tasks that
  // build it) are made once it stands there.
  let placed = false;
  const movesWhilePlacing: (() => void)[] = [];
  const oncePlaced = (move: () => void) => (placed ? move() : movesWhilePlacing.push(move));
  /** Fits the pages built just now to the width and brings the first one to show into view: page 1's drawing starts here. */
  const place = () => {
    const built = viewer.currentScale;
    fitWidth();
    // Pages built at the width's scale are not rescaled, so the first view is placed and drawn here.
    if (viewer.currentScale === built) {
      viewer.scrollPageIntoView({ pageNumber: viewer.currentPageNumber, allowNegativeOffset: true });
      viewer.update();
    }
    const start = controller.startAt;
    if (start) {
      const zoom = clampedZoom(start.zoom);
      if (zoom > 1) viewer.currentScale = fitScale * zoom;
      viewer.currentPageNumber = Math.min(viewer.pagesCount, Math.max(1, start.page));
    }
  };
  // The page views are placed as they are built (placing them later lets the viewer take a first
  // position of its own where the width caps the scale); the reader is told in a task of its own.
  eventBus.on(
    'pagesinit',
    () => {
      for (let index = 0; index < viewer.pagesCount; index++) {
        const { div } = viewer.getPageView(index) as PDFPageView;
        if (!layout) continue;
        // A named group, not a landmark region each: a long document would list a hundred landmarks.
        div.setAttribute('role', 'group');
        div.setAttribute('aria-label', layout.pageLabel(index + 1));
      }
      place();
      void nextTask().then(() => {
        if (signal.aborted) return;
        placed = true;
        for (const move of movesWhilePlacing.splice(0)) move();
        controller.viewChanged();
      });
    },
    { signal },
  );
  eventBus.on(
    'updateviewarea',
    () => {
      releaseFarPages(viewer, components.RenderingStates.INITIAL);
      if (placed) controller.viewChanged();
    },
    { signal },
  );
  watchRendering(eventBus, components.RenderingStates.RUNNING, controller, signal);
  // Turning the phone keeps pages as wide as the screen, unless the reader zoomed in; the first
  // fit is the placing's.
  const resizes = new ResizeObserver(() => {
    if (fitScale !== 0 && viewer.currentScale === fitScale) fitWidth();
  });
  resizes.observe(container);
  signal.addEventListener('abort', () => resizes.disconnect());

  /** Zooms between the page width and its most, around `origin`. */
  const zoomBy = (factor: number, origin: [number, number]) => {
    if (fitScale === 0) return;
    const target = fitScale * zoomedBy(viewer.currentScale / fitScale, factor);
    if (target === fitScale) fitWidth();
    else
      viewer.updateScale({
        scaleFactor: target / viewer.currentScale,
        origin,
        drawingDelay: ZOOM_DRAWING_DELAY_MS,
      });
  };
  // The library's typings allow no callbacks here; these are the ones its own app passes.
  // A pinch zooms by whole steps, as the wheel and the buttons do.
  let pinched = 1;
  const pinches = {
    container,
    onPinchStart: () => (pinched = 1),
    onPinching: (origin: [number, number], previous: number, distance: number) => {
      pinched *= distance / previous;
      const steps = Math.trunc(Math.log(pinched) / Math.log(ZOOM_STEP));
      if (steps === 0) return;
      zoomBy(ZOOM_STEP ** steps, origin);
      pinched /= ZOOM_STEP ** steps;
    },
    signal,
  };
  new lib.TouchManager(pinches as unknown as ConstructorParameters<PdfJsLib['TouchManager']>[0]);
  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      // A notch is one step; a touchpad's small deltas are parts of one.
      const notches = Math.max(-1, Math.min(1, -event.deltaY / 100));
      zoomBy(ZOOM_STEP ** notches, [event.clientX, event.clientY]);
    },
    { passive: false, signal },
  );

  // Its page views are built at the scale that fits the width, not rescaled once they are there
  // (about a hundred of them for a long document). The viewer keeps its scale in a field its
  // setters ignore before it has a document.
  const opensAt = pageWidthScale(lib, container, firstPage);
  if (opensAt !== undefined) (viewer as unknown as { _currentScale: number })._currentScale = opensAt;
  void nextTask().then(() => {
    if (!signal.aborted) viewer.setDocument(opened.proxy);
  });
  const detach = controller.attach({
    get currentPage() {
      return largestVisiblePage(viewer);
    },
    get pageCount() {
      return viewer.pagesCount;
    },
    get zoom() {
      return fitScale === 0 ? 1 : viewer.currentScale / fitScale;
    },
    showPage(pageNumber) {
      // Setting the page scrolls at once; the view has moved when this settles.
      return new Promise<void>((moved) =>
        oncePlaced(() => {
          viewer.currentPageNumber = pageNumber;
          moved();
        }),
      );
    },
    zoomStep(direction) {
      oncePlaced(() => {
        const box = container.getBoundingClientRect();
        zoomBy(ZOOM_STEP ** direction, [box.left + box.width / 2, box.top + box.height / 2]);
      });
    },
    fitWidth: () => oncePlaced(fitWidth),
  });
  return { viewer, detach };
}
