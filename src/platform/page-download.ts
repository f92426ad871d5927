import { SocketError } from './connectivity';
import {
  isQuotaError,
  type DownloadEnd,
  type PendingFile,
  type RunStop,
  type ThrottledListener,
} from './download-run';
import { answerFault, HEAD_BYTES, headFits } from './answer-check';
import {
  LIBRARY_DOWNLOAD_HEADER,
  OFFLINE_LIBRARY_CACHE,
  PART_BYTES,
  dropParts,
  partKey,
  PARTS_CACHE,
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
}

/**
 * Bytes `start` to `end` of `path` (or the whole file, where the server ignores ranges), read by the
 * browser into a blob: no byte passes through script, and the count received is told as it grows.
 * The request goes past the service worker straight to the network.
 */
function fetchBlob(
  path: string,
  start: number,
  end: number,
  signal: AbortSignal,
  onLoaded: (loaded: number) => void,
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const abort = () => request.abort();
    request.open('GET', path);
    request.responseType = 'blob';
    request.setRequestHeader('Range', `bytes=${start}-${end - 1}`);
    request.setRequestHeader(LIBRARY_DOWNLOAD_HEADER, 'download');
    request.onprogress = (event) => onLoaded(event.loaded);
    request.onload = () =>
      resolve({
        status: request.status,
        body: request.response as Blob,
        contentType: request.getResponseHeader('Content-Type'),
        contentRange: request.getResponseHeader('Content-Range'),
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

/** Whether part `index` of a file is kept whole (`size` bytes long). */
async function keptPart(parts: Cache, path: string, index: number, size: number): Promise<boolean> {
  const part = await (await parts.match(partKey(path, index)))?.blob();
  return part?.size === size;
}

const openCaches = () => Promise.all([caches.open(OFFLINE_LIBRARY_CACHE), caches.open(PARTS_CACHE)]);

/**
 * Fetches the parts of `path` not kept yet, each read by the browser into a blob (never through
 * script) and kept on arrival; then marks the file whole. A file of one part is stored as it is.
 * Every byte is written to storage once.
 */
async function downloadFile(
  path: string,
  total: number,
  signal: AbortSignal,
  told: (received: number) => void,
): Promise<void> {
  const [library, parts] = await openCaches();
  const headers = storedHeaders(contentType(path), total);
  const count = Math.ceil(total / PART_BYTES);
  let received = 0;
  for (let index = 0; index < count; index++) {
    const start = index * PART_BYTES;
    const end = Math.min(total, start + PART_BYTES);
    if (await keptPart(parts, path, index, end - start)) {
      told((received += end - start));
      continue;
    }
    const before = received;
    const answer = await fetchBlob(path, start, end, signal, (loaded) => told(before + loaded));
    // A whole answer where a part was asked: the server ignores ranges.
    const asked = answer.status === 200 ? { start: 0, end: total, total } : { start, end, total };
    const fault = answerFault(path, { ...answer, contentLength: answer.body.size }, asked);
    if (fault !== undefined) throw new WrongAnswerError(fault);
    if (
      asked.start === 0 &&
      !headFits(path, new Uint8Array(await answer.body.slice(0, HEAD_BYTES).arrayBuffer()))
    )
      throw new WrongAnswerError(`${path} does not begin as its kind of file does`);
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
    await parts.put(partKey(path, index), new Response(answer.body));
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
