import { AssetLoadError } from './asset-loader';
import { SocketError } from './connectivity';
import { checkWholeLength, DamagedFileError } from './file-integrity';
import { byterangesBoundary, readByteRangeParts, type BytePart } from './multipart-byteranges';
import { announcedLength, rangeTotal } from './offline-store';
import { takeStartedRanges } from './reader-head-start';

/** What pdf.js reads a document from: the whole file, or its length, first bytes and later ranges. */
export type PdfSource =
  | { readonly kind: 'whole'; readonly data: Uint8Array }
  | {
      readonly kind: 'ranges';
      readonly length: number;
      readonly initialData: Uint8Array;
      /** The bytes from `begin` to at least `end`; more when it read ahead, always ending on a chunk's end or the file's. */
      fetchRange(begin: number, end: number): Promise<Uint8Array>;
    };

/**
 * pdf.js's unit of reading. Small, because a document whose page entries lie scattered over the
 * file (a flat page list) asks for hundreds of them at once, each a few hundred bytes long.
 */
export const RANGE_CHUNK_BYTES = 256;
/** The first answer (the header, and with small files all of them), and a lone read, read ahead to this. */
export const READ_AHEAD_BYTES = 16384;
/**
 * The file's last bytes, asked for with the first: its cross-reference data and, in files written
 * by appending, objects the first page needs, which would otherwise cost a round trip of their own.
 */
export const TAIL_BYTES = 32768;
/** Each of many reads asked for together is read to this at least: a page's entry, whichever chunk it starts in. */
const SCATTERED_READ_BYTES = 768;
/** Ranges asked for in one request, within what servers accept in one header. */
export const MOST_RANGES_PER_REQUEST = 16;
/** Ranges closer than this are fetched as one: a part's headers cost about as much. */
const MERGE_GAP_BYTES = 256;

/** A byte span, `end` exclusive. */
export interface Span {
  readonly begin: number;
  readonly end: number;
}

/**
 * The requests that fetch `reads` (asked for together) from a file of `length` bytes, each a list of
 * spans: a lone read is read ahead to READ_AHEAD_BYTES (parsing reads on from where it stopped);
 * reads asked for together are each read to SCATTERED_READ_BYTES, close ones merged,
 * MOST_RANGES_PER_REQUEST to a request.
 */
export function planRequests(reads: readonly Span[], length: number): Span[][] {
  if (reads.length === 1) {
    const [read] = reads;
    return [
      [{ begin: read!.begin, end: Math.min(length, Math.max(read!.end, read!.begin + READ_AHEAD_BYTES)) }],
    ];
  }
  const spans: { begin: number; end: number }[] = [];
  for (const read of [...reads].sort((a, b) => a.begin - b.begin)) {
    const end = Math.min(length, Math.max(read.end, read.begin + SCATTERED_READ_BYTES));
    const last = spans.at(-1);
    if (last && read.begin <= last.end + MERGE_GAP_BYTES) last.end = Math.max(last.end, end);
    else spans.push({ begin: read.begin, end });
  }
  const requests: Span[][] = [];
  for (let i = 0; i < spans.length; i += MOST_RANGES_PER_REQUEST)
    requests.push(spans.slice(i, i + MOST_RANGES_PER_REQUEST));
  return requests;
}

const get = (url: string, init?: RequestInit) =>
  fetch(url, init).catch((error: unknown) =>
    Promise.reject(error instanceof TypeError ? new SocketError(error.message) : error),
  );

async function readBody(url: string, response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The connection broke in the middle of the body.
    throw error instanceof TypeError ? new SocketError(`${url}: ${error.message}`) : error;
  }
}

/** The first byte of a ranged answer ("bytes 100-199/1234"); NaN when it names none. */
const rangeBegin = (contentRange: string | null) =>
  Number(/^bytes\s+(\d+)-/.exec(contentRange ?? '')?.[1] ?? NaN);

const rangeHeader = (spans: readonly Span[]) =>
  `bytes=${spans.map((span) => `${span.begin}-${span.end - 1}`).join(',')}`;

interface PendingRead extends Span {
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
}

/**
 * Reads ranges of the `length`-byte file at `url`. Reads asked for in the same moment go out
 * together, several ranges to a request; a server that does not answer several ranges at once
 * (a whole file, a refusal, one range only) is asked one range at a time from then on.
 */
function rangeReader(
  url: string,
  path: string,
  length: number,
  known: readonly BytePart[],
): (begin: number, end: number) => Promise<Uint8Array> {
  let pending: PendingRead[] = [];
  let severalAtOnce = true;

  const check = (part: BytePart) => {
    if (part.total !== length) throw new DamagedFileError(`${path} changed while it was read`);
    return part;
  };

  /** One request for `spans`: the parts it brought, or undefined when the server would not answer them at once. */
  async function request(spans: readonly Span[]): Promise<BytePart[] | undefined> {
    const response = await get(url, { headers: { Range: rangeHeader(spans) } });
    if (response.status !== 206) {
      await response.body?.cancel();
      if (spans.length > 1) return undefined;
      throw new DamagedFileError(`${path} changed while it was read (answer ${response.status})`);
    }
    const body = await readBody(url, response);
    const boundary = byterangesBoundary(response.headers.get('Content-Type'));
    if (boundary !== undefined) return readByteRangeParts(body, boundary).map(check);
    const total = rangeTotal(response.headers.get('Content-Range'));
    const begin = rangeBegin(response.headers.get('Content-Range'));
    if (total === undefined || Number.isNaN(begin))
      throw new DamagedFileError(`${path}: a range came without its place`);
    return [check({ begin, bytes: body, total })];
  }

  /**
   * The bytes from `read.begin` on to the last whole chunk of the part holding it (pdf.js takes whole
   * chunks only), or undefined when no part holds the read whole.
   */
  const bytesOf = (parts: readonly BytePart[], read: Span) => {
    const part = parts.find((p) => p.begin <= read.begin && p.begin + p.bytes.length >= read.end);
    if (!part) return undefined;
    const partEnd = part.begin + part.bytes.length;
    const end = partEnd === length ? length : Math.max(read.end, partEnd - (partEnd % RANGE_CHUNK_BYTES));
    return part.bytes.subarray(read.begin - part.begin, end - part.begin);
  };

  async function fetchTogether(reads: PendingRead[], spans: readonly Span[]): Promise<void> {
    const parts = severalAtOnce || spans.length === 1 ? await request(spans) : undefined;
    const missing = reads.filter((read) => {
      const bytes = parts && bytesOf(parts, read);
      if (bytes) read.resolve(bytes);
      return !bytes;
    });
    if (missing.length === 0) return;
    if (spans.length === 1) throw new DamagedFileError(`${path}: a range came cut short`);
    severalAtOnce = false;
    await Promise.all(
      missing.map(async (read) => {
        const [bytes] = (await request([read])) ?? [];
        const whole = bytes && bytesOf([bytes], read);
        if (!whole) throw new DamagedFileError(`${path}: a range came cut short`);
        read.resolve(whole);
      }),
    );
  }

  const send = () => {
    const reads = pending;
    pending = [];
    for (const spans of planRequests(reads, length)) {
      const within = reads.filter((read) =>
        spans.some((span) => span.begin <= read.begin && span.end >= read.end),
      );
      fetchTogether(within, spans).catch((error: unknown) => within.forEach((read) => read.reject(error)));
    }
  };

  return (begin, end) => {
    const had = bytesOf(known, { begin, end });
    if (had) return Promise.resolve(had);
    return new Promise<Uint8Array>((resolve, reject) => {
      // pdf.js asks for the ranges it needs one message at a time: those of the same moment are gathered.
      if (pending.length === 0) setTimeout(send, 0);
      pending.push({ begin, end, resolve, reject });
    });
  };
}

/** The last bytes of the `length`-byte file, when they came whole from the same file; else none. */
async function endOf(answer: Promise<Response | undefined>, length: number): Promise<BytePart[]> {
  const response = await answer;
  const range = response?.headers.get('Content-Range') ?? null;
  const begin = rangeBegin(range);
  if (response?.status !== 206 || rangeTotal(range) !== length || Number.isNaN(begin)) {
    await response?.body?.cancel();
    return [];
  }
  const bytes = await response.arrayBuffer().then(
    (body) => new Uint8Array(body),
    () => undefined,
  );
  return bytes && begin + bytes.length === length ? [{ begin, bytes, total: length }] : [];
}

/**
 * Opens the document at `url` on the app's origin by byte ranges: the first answer gives its length,
 * judged by the length rule, and pdf.js asks for the rest as it needs it. A server that ignores
 * ranges sends the whole file, judged the same way.
 */
export async function openPdfSource(url: string): Promise<PdfSource> {
  const path = new URL(url, location.href).pathname;
  const ask = (spec: string) => get(url, { headers: { Range: `bytes=${spec}` } });
  // The launch script may have asked already; when its request failed, it is asked again here.
  const launched = takeStartedRanges(url);
  const head = `0-${READ_AHEAD_BYTES - 1}`;
  const firstBytes = launched?.head.catch(() => ask(head)) ?? ask(head);
  const lastBytes = (launched?.tail ?? ask(`-${TAIL_BYTES}`)).catch(() => undefined);
  const first = await firstBytes;
  // An empty file has no byte 0.
  if (first.status === 416) throw new DamagedFileError(`${path} is empty`);
  if (!first.ok) throw new AssetLoadError(path, first.status);
  if (first.status === 200) {
    void lastBytes.then((answer) => answer?.body?.cancel());
    const data = await readBody(url, first);
    await checkWholeLength(path, data.length, announcedLength(first));
    return { kind: 'whole', data };
  }
  const length = rangeTotal(first.headers.get('Content-Range'));
  if (length === undefined) throw new DamagedFileError(`${path}: the answer gives no length`);
  await checkWholeLength(path, length, length);
  const initialData = await readBody(url, first);
  if (initialData.length !== Math.min(READ_AHEAD_BYTES, length)) {
    throw new DamagedFileError(`${path}: the first bytes came ${initialData.length} long`);
  }
  const known = await endOf(lastBytes, length);
  return { kind: 'ranges', length, initialData, fetchRange: rangeReader(url, path, length, known) };
}
