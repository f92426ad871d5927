import { answerFault, HEAD_BYTES, headFits, headOf, typeFits } from './answer-check';

/**
 * The offline library's storage, shared by the service worker (which answers from it) and the page
 * (which downloads into it): one Cache Storage cache keyed by path, holding each stored file whole
 * or marking it whole from its kept parts.
 */
export const OFFLINE_LIBRARY_CACHE = 'offline-library-v1';
/**
 * Parts of files downloaded from the page, kept as they arrive so a stopped download resumes. A
 * file stored from its parts keeps them here, and its library entry only marks it whole: each byte
 * is written once.
 */
export const PARTS_CACHE = 'offline-library-parts-v2';
/** Files are fetched in parts of this size. */
export const PART_BYTES = 16 * 1024 * 1024;
export const partKey = (path: string, index: number) => `${path}?part=${index}`;
/** On a library entry that marks a file whole from its parts: how many there are. */
const PARTS_HEADER = 'X-Library-Parts';

/** Recordings and documents: packaged files and streamed recitations, never the live stations. */
export function isLibraryPath(pathname: string): boolean {
  return (
    (pathname.startsWith('/downloaded_assets/') && /\.(mp3|pdf)$/i.test(pathname)) ||
    /^\/content\/recitations\/[^/]+\.mp3$/.test(pathname)
  );
}

/** A body that did not have the length its server announced: cut off, or a wrong Content-Length. */
export class IncompleteFileError extends Error {
  override readonly name = 'IncompleteFileError';
  constructor(path: string, received: number, expected: number) {
    super(`${path}: received ${received} of ${expected} bytes`);
  }
}

/** A fetched file that is not what was asked for (a page, an error text, another range), and is not stored. */
export class WrongAnswerError extends Error {
  override readonly name = 'WrongAnswerError';
}

/**
 * Passes a body through, counting its bytes; errors the stream when the count is not `expected` or
 * the body does not begin as a file of `path`'s kind does, so a Cache Storage entry written from it
 * is never committed.
 */
export function lengthChecked(
  body: ReadableStream<Uint8Array>,
  path: string,
  expected: number,
  onBytes: (bytes: number) => void = () => undefined,
): ReadableStream<Uint8Array> {
  let received = 0;
  const head = new Uint8Array(Math.min(HEAD_BYTES, expected));
  const headChecked = (controller: TransformStreamDefaultController<Uint8Array>) => {
    if (headFits(path, head)) return true;
    controller.error(new WrongAnswerError(`${path} does not begin as its kind of file does`));
    return false;
  };
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        const before = received;
        received += chunk.length;
        if (received > expected) {
          controller.error(new IncompleteFileError(path, received, expected));
          return;
        }
        if (before < head.length) {
          head.set(chunk.subarray(0, head.length - before), before);
          if (received >= head.length && !headChecked(controller)) return;
        }
        onBytes(chunk.length);
        controller.enqueue(chunk);
      },
      flush(controller) {
        if (received !== expected) controller.error(new IncompleteFileError(path, received, expected));
      },
    }),
  );
}

/** The length a whole-file answer announces; undefined when it announces none. */
export function announcedLength(response: Response): number | undefined {
  const length = response.headers.get('Content-Length');
  if (length === null || !/^\d+$/.test(length)) return undefined;
  return Number(length);
}

/** The whole file's length from a ranged answer's Content-Range ("bytes 0-99/1234"). */
export function rangeTotal(contentRange: string | null): number | undefined {
  const match = /\/(\d+)$/.exec(contentRange ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The library entry of a file stored as its `count` parts, all kept and checked. */
export function partsMarker(contentType: string, length: number, count: number): Response {
  const headers = storedHeaders(contentType, length);
  headers.set(PARTS_HEADER, String(count));
  return new Response(null, { headers });
}

/**
 * Whether a library entry can be served for `path`: of the file's kind, and (for a file stored whole)
 * with the body its headers announce. An entry cut short or of another kind (kept by an older
 * version of the app) is not.
 */
async function entryFits(path: string, entry: Response): Promise<boolean> {
  if (!typeFits(path, entry.headers.get('Content-Type'))) return false;
  if (entry.headers.has(PARTS_HEADER)) return true;
  return (await entry.blob()).size === Number(entry.headers.get('Content-Length'));
}

/** The library entry of `path` that can be served; one that cannot is dropped. */
export async function libraryEntry(library: Cache, path: string): Promise<Response | undefined> {
  const entry = await library.match(path);
  if (!entry || (await entryFits(path, entry.clone()))) return entry;
  await library.delete(path);
  return undefined;
}

/**
 * The stored file at `path` as one whole answer (from its parts where it was stored so), or
 * undefined when it is not stored. A file damaged in storage (cut short, a part missing or of
 * another length) is dropped, so the next request fetches it anew.
 */
export async function storedFile(path: string): Promise<Response | undefined> {
  const library = await caches.open(OFFLINE_LIBRARY_CACHE);
  const entry = await libraryEntry(library, path);
  const count = Number(entry?.headers.get(PARTS_HEADER) ?? 0);
  if (!entry || count === 0) return entry;
  const length = Number(entry.headers.get('Content-Length'));
  const parts = await caches.open(PARTS_CACHE);
  // Blobs of the stored parts: handles on storage, so the whole is not read into memory.
  const pieces = await Promise.all(
    Array.from({ length: count }, async (_, index) => (await parts.match(partKey(path, index)))?.blob()),
  );
  const partLength = (index: number) => Math.min(PART_BYTES, length - index * PART_BYTES);
  const whole = pieces.every((piece, index) => piece?.size === partLength(index))
    ? new Blob(pieces as Blob[])
    : undefined;
  if (whole?.size === length) {
    const headers = new Headers(entry.headers);
    headers.delete(PARTS_HEADER);
    return new Response(whole, { headers });
  }
  await library.delete(path);
  await dropParts(parts, path, length);
  return undefined;
}

/** Headers of a stored whole file. */
export function storedHeaders(contentType: string | null, length: number): Headers {
  return new Headers({
    'Content-Type': contentType ?? 'application/octet-stream',
    'Content-Length': String(length),
    'Accept-Ranges': 'bytes',
  });
}

/** The byte sizes the build recorded for the packaged recordings and documents, by asset key. */
export type FileSizes = Readonly<Record<string, number>>;

/** The SHA-256 (hex) the build recorded for each `PART_BYTES` part of each packaged file, by asset key. */
export type PartDigests = Readonly<Record<string, readonly string[]>>;

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** Whether `part` is part `index` of the file whose parts the build recorded as `digests`. */
export async function partMatches(digests: readonly string[], index: number, part: Blob): Promise<boolean> {
  return hex(await crypto.subtle.digest('SHA-256', await part.arrayBuffer())) === digests[index];
}

/** Whether a whole `file` has the recorded digests of its parts, read a part at a time. */
export async function fileMatches(digests: readonly string[], file: Blob): Promise<boolean> {
  for (let index = 0; index < digests.length; index++) {
    const part = file.slice(index * PART_BYTES, (index + 1) * PART_BYTES);
    if (!(await partMatches(digests, index, part))) return false;
  }
  return true;
}

/** The recorded size of a file by asset key, "asset:///" id or path on the app's origin. */
export function recordedSize(sizes: FileSizes, keyOrPath: string): number | undefined {
  return sizes[keyOrPath.replace(/^asset:\/\/\//, '').replace(/^\/+/, '')];
}

/** Marks the library's own downloads, which the service worker lets go straight to the network. */
export const LIBRARY_DOWNLOAD_HEADER = 'X-Library-Download';

/** Drops the kept parts of a `total`-byte file. */
export async function dropParts(parts: Cache, path: string, total: number): Promise<void> {
  const count = Math.ceil(total / PART_BYTES);
  await Promise.all(Array.from({ length: count }, (_, i) => parts.delete(partKey(path, i))));
}

/**
 * Stores a whole-file answer, and drops the parts an earlier download kept of it. Only an answer
 * that is the file is stored: a 200 of the file's kind, announcing `length` bytes or none, whose body
 * is `length` bytes long (not cut off) and, for a packaged file, has the `digests` the build
 * recorded, checked once it is stored.
 */
export async function storeWhole(
  path: string,
  response: Response,
  length: number,
  digests: readonly string[] | undefined,
): Promise<void> {
  const fault = response.body
    ? answerFault(path, headOf(response), { start: 0, end: length, total: length })
    : `${path} answered without a body`;
  if (fault !== undefined || response.status !== 200) {
    await response.body?.cancel();
    throw new WrongAnswerError(fault ?? `${path} answered ${response.status}`);
  }
  const cache = await caches.open(OFFLINE_LIBRARY_CACHE);
  await cache.put(
    path,
    new Response(lengthChecked(response.body!, path, length), {
      headers: storedHeaders(response.headers.get('Content-Type'), length),
    }),
  );
  const stored = digests && (await (await cache.match(path))?.blob());
  if (stored && !(await fileMatches(digests, stored))) {
    await cache.delete(path);
    throw new WrongAnswerError(`${path} is not the file that was built`);
  }
  await dropParts(await caches.open(PARTS_CACHE), path, length);
}

/** The digests the build recorded of the parts of the packaged file at `keyOrPath`; undefined for any other file. */
export function recordedDigests(table: PartDigests, keyOrPath: string): readonly string[] | undefined {
  return table[keyOrPath.replace(/^asset:\/\/\//, '').replace(/^\/+/, '')];
}

/** Background downloads of library files carry ids with this prefix. */
export const BACKGROUND_DOWNLOAD_PREFIX = 'offline-library:';

/** The library path of a track id ("asset:///..."), an address or an asset key; undefined when it is not kept. */
export function libraryPathOf(idOrUrl: string): string | undefined {
  const address = idOrUrl.startsWith('asset:///') ? `/${idOrUrl.slice('asset:///'.length)}` : idOrUrl;
  const url = new URL(address, location.origin);
  return url.origin === location.origin && isLibraryPath(url.pathname) ? url.pathname : undefined;
}
