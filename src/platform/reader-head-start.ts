/**
 * A PDF reader opened at its address starts before the app has loaded: the page's launch script
 * starts pdf.js's worker and asks for the document's first and last bytes (its header, and the
 * cross-reference data most files keep at the end), and the app takes them over when it opens the
 * document. Self-contained: the launch script is given these values, not this module.
 */
export interface ReaderHeadStartOptions {
  /** The window property the launch script leaves its start on. */
  readonly global: string;
  /** pdf.js's worker script. */
  readonly worker: string;
  /** The document each reader's address opens. */
  readonly documents: Readonly<Record<string, string>>;
  readonly headBytes: number;
  readonly tailBytes: number;
}

/** What the launch script leaves on the window; each part is taken once. */
export interface ReaderHeadStart {
  readonly document: string;
  worker?: { readonly port: Worker; readonly started: Promise<unknown> };
  ranges?: { readonly head: Promise<Response>; readonly tail: Promise<Response> };
}

export const READER_HEAD_START_GLOBAL = '__readerHeadStart';

const headStart = (): ReaderHeadStart | undefined =>
  (window as unknown as Record<string, ReaderHeadStart | undefined>)[READER_HEAD_START_GLOBAL];

/** The worker the launch script started, once; undefined when it started none or it was taken. */
export function takeStartedWorker(): ReaderHeadStart['worker'] {
  const start = headStart();
  const worker = start?.worker;
  if (start) start.worker = undefined;
  return worker;
}

/** The launch script's requests for the first and last bytes of the document at `url`, once. */
export function takeStartedRanges(url: string): ReaderHeadStart['ranges'] {
  const start = headStart();
  const pathOf = (address: string) => new URL(address, location.href).pathname;
  if (!start?.ranges || pathOf(start.document) !== pathOf(url)) return undefined;
  const { ranges } = start;
  start.ranges = undefined;
  return ranges;
}
