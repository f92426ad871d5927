import { SocketError } from './connectivity';
import {
  isQuotaError,
  type DownloadEnd,
  type PendingFile,
  type RunStop,
  type ThrottledListener,
} from './download-run';
import { answerFault, HEAD_BYTES, headFits } from './answer-check';
import { packagedDigests } from './packaged-file-size';
import {
  LIBRARY_DOWNLOAD_HEADER,
  OFFLINE_LIBRARY_CACHE,
  PART_BYTES,
  dropParts,
  partKey,
  PARTS_CACHE,
  fileMatches,
  partMatches,
  partsMarker,
  storedHeaders,
  WrongAnswerError,
} from './offline-store';

/** Parts of an earlier size, useless to resume from. */
const OUTDATED_PARTS_CACHE = 'offline-library-parts-v1';
/**
 * Files downloaded at once, as many as a browser's connections to one server: storing a part is
 * slower than fetching it on a fast network, and the stores overlap.
 */
const FILES_AT_ONCE = 6;

const contentType = (path: string) => (path.endsWith('.pdf') ? 'application/pdf' : 'audio/mpeg');

interface Fetched {
  readonly status: number;
  readonly body: Blob;
  readonly contentType: string | null;
  readonly contentRange: string | null;
  /** The server's validator of the file's version: its ETag, or else its Last-Modified. */
  readonly validator: string | null;
}

/**
 * Bytes `start` to `end` of `path` (or the whole file, where the server ignores ranges or the file
 * is no longer the version `validator` names), read by the browser into a blob: no byte passes
 * through script, and the count received is told as it grows. The request goes past the service
 * worker straight to the network.
 */
function fetchBlob(
  path: string,
  start: number,
  end: number,
  validator: string | null,
  signal: AbortSignal,
  onLoaded: (loaded: number) => void,
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const abort = () => request.abort();
    request.open('GET', path);
    request.responseType = 'blob';
    request.setRequestHeader('Range', `bytes=${start}-${end - 1}`);
    if (validator !== null) request.setRequestHeader('If-Range', validator);
    request.setRequestHeader(LIBRARY_DOWNLOAD_HEADER, 'download');
    request.onprogress = (event) => onLoaded(event.loaded);
    request.onload = () =>
      resolve({
        status: request.status,
        body: request.response as Blob,
        contentType: request.getResponseHeader('Content-Type'),
        contentRange: request.getResponseHeader('Content-Range'),
        validator: request.getResponseHeader('ETag') ?? request.getResponseHeader('Last-Modified'),
      });
    // A connection refused or broken off in the middle is the network's failure.
    request.onerror = () => reject(new SocketError(`${path}: the connection failed`));
    request.onabort = () => reject(new DOMException(`${path}: stopped`, 'AbortError'));
    request.onloadend = () => signal.removeEventListener('abort', abort);
    signal.addEventListener('abort', abort);
    if (signal.aborted) return reject(new DOMException(`${path}: stopped`, 'AbortError'));
    request.send();
  });
}

/** On a kept part: the validator of the file's version it is a part of. */
const VALIDATOR_HEADER = 'X-Library-Validator';

/** Part `index` of a file where it is kept whole (`size` bytes long): the validator it came with. */
async function keptPart(
  parts: Cache,
  path: string,
  index: number,
  size: number,
): Promise<{ readonly validator: string | null } | undefined> {
  const part = await parts.match(partKey(path, index));
  if ((await part?.clone().blob())?.size !== size) return undefined;
  return { validator: part!.headers.get(VALIDATOR_HEADER) };
}

const openCaches = () => Promise.all([caches.open(OFFLINE_LIBRARY_CACHE), caches.open(PARTS_CACHE)]);

/** A part answered of another version of the file than the parts before it. */
class FileChangedError extends Error {}

/**
 * Fetches the parts of `path` not kept yet, each read by the browser into a blob (never through
 * script) and kept on arrival; then marks the file whole. A file of one part is stored as it is.
 * Every byte is written to storage once. The parts are of one version of the file: each is asked
 * for with the validator of those before it (If-Range), so a file replaced meanwhile comes whole
 * in its new version; a server that answers a part of another version anyway has the file's parts
 * dropped and fetched again from its start, once.
 */
async function downloadFile(
  path: string,
  total: number,
  signal: AbortSignal,
  told: (received: number) => void,
): Promise<void> {
  const [library, parts] = await openCaches();
  try {
    await downloadParts(library, parts, path, total, signal, told);
  } catch (error) {
    if (!(error instanceof FileChangedError)) throw error;
    await dropParts(parts, path, total);
    await downloadParts(library, parts, path, total, signal, told);
  }
}

async function downloadParts(
  library: Cache,
  parts: Cache,
  path: string,
  total: number,
  signal: AbortSignal,
  told: (received: number) => void,
): Promise<void> {
  const headers = storedHeaders(contentType(path), total);
  const count = Math.ceil(total / PART_BYTES);
  let received = 0;
  const digests = await packagedDigests(path);
  // The version of the file the parts so far are of.
  let validator: string | null = null;
  for (let index = 0; index < count; index++) {
    const start = index * PART_BYTES;
    const end = Math.min(total, start + PART_BYTES);
    const kept = await keptPart(parts, path, index, end - start);
    if (kept && (index === 0 || kept.validator === validator)) {
      validator = kept.validator;
      told((received += end - start));
      continue;
    }
    const before = received;
    const answer = await fetchBlob(path, start, end, validator, signal, (loaded) => told(before + loaded));
    if (answer.status === 206 && validator !== null && answer.validator !== validator)
      throw new FileChangedError(`${path} changed on its server`);
    // A whole answer where a part was asked: the server ignores ranges, or the file changed.
    const asked = answer.status === 200 ? { start: 0, end: total, total } : { start, end, total };
    const fault = answerFault(path, { ...answer, contentLength: answer.body.size }, asked);
    if (fault !== undefined) throw new WrongAnswerError(fault);
    if (
      asked.start === 0 &&
      !headFits(path, new Uint8Array(await answer.body.slice(0, HEAD_BYTES).arrayBuffer()))
    )
      throw new WrongAnswerError(`${path} does not begin as its kind of file does`);
    // A packaged file must be the one built: a part that is not is never kept.
    const built =
      !digests ||
      (answer.status === 200
        ? await fileMatches(digests, answer.body)
        : await partMatches(digests, index, answer.body));
    if (!built) throw new WrongAnswerError(`${path} is not the file that was built`);
    if (answer.status === 200) {
      // The whole file goes straight into the library, without resuming.
      await library.put(path, new Response(answer.body, { headers }));
      await dropParts(parts, path, total);
      return;
    }
    if (count === 1) {
      await library.put(path, new Response(answer.body, { headers }));
      return;
    }
    validator = answer.validator;
    const version = new Headers();
    if (validator !== null) version.set(VALIDATOR_HEADER, validator);
    await parts.put(partKey(path, index), new Response(answer.body, { headers: version }));
    told((received += end - start));
  }
  await library.put(path, partsMarker(contentType(path), total, count));
}

/** Downloads `files` from the page, a few at once, each from where an earlier run stopped. */
export async function pageDownload(
  files: readonly PendingFile[],
  tell: ThrottledListener,
  run: RunStop,
): Promise<DownloadEnd> {
  await caches.delete(OUTDATED_PARTS_CACHE);
  const queue = [...files];
  const downloadNext = async (): Promise<void> => {
    for (let file = queue.shift(); file && !run.reason; file = queue.shift()) {
      const { path, total } = file;
      try {
        await downloadFile(path, total, run.signal, (received) => tell.progress(path, received));
        tell.settled({ kind: 'stored', path });
      } catch (error) {
        tell.forget(path);
        if (run.reason) {
          if (run.reason === 'cancelled') await dropParts((await openCaches())[1], path, total);
          return;
        }
        if (isQuotaError(error)) return run.stop('quota');
        // A connection refused or broken off is the network's; so is any failure while offline.
        if (error instanceof SocketError || !navigator.onLine) return run.stop('offline');
        // One bad file (missing, wrong length) does not stop the others.
        tell.settled({ kind: 'file-failed', path, error });
      }
    }
  };
  await Promise.all(Array.from({ length: FILES_AT_ONCE }, downloadNext));
  return run.reason ?? 'done';
}
