import { SocketError } from './connectivity';
import { DamagedFileError } from './file-integrity';
import {
  announcedLength,
  IncompleteFileError,
  LIBRARY_DOWNLOAD_HEADER,
  OFFLINE_LIBRARY_CACHE,
  rangeTotal,
  storedHeaders,
} from './offline-store';
import { packagedFileSize } from './packaged-file-size';

/** How a download run ended. */
export type DownloadEnd = 'done' | 'paused' | 'cancelled' | 'quota' | 'offline';

export type DownloadEvent =
  | { readonly kind: 'progress'; readonly path: string; readonly received: number }
  | { readonly kind: 'stored'; readonly path: string }
  | { readonly kind: 'file-failed'; readonly path: string; readonly error: unknown };

export interface DownloadRun {
  pause(): void;
  /** Stops and drops the parts of unfinished files; stored files stay. */
  cancel(): void;
  readonly ended: Promise<DownloadEnd>;
}

/** The offline library as the page sees it: what is stored, downloads into it, and the room left. */
export interface OfflineLibrary {
  /** Whether stored files are served: the service worker controls the page. */
  available(): boolean;
  /** Each file's size: recorded by the build, or announced by its server; absent when neither knows. */
  sizes(paths: readonly string[]): Promise<ReadonlyMap<string, number>>;
  stored(paths: readonly string[]): Promise<ReadonlySet<string>>;
  /** Bytes already downloaded of files not stored yet (kept parts), by path. */
  partial(paths: readonly string[]): Promise<ReadonlyMap<string, number>>;
  /** The storage still free for this app; undefined where the browser does not say. */
  freeSpace(): Promise<number | undefined>;
  /** The storage this app uses. */
  usage(): Promise<number | undefined>;
  /** Asks that stored files are not evicted under storage pressure. */
  persist(): Promise<boolean>;
  /** Downloads the files not stored yet, a few at once, each from where an earlier run stopped. */
  download(
    paths: readonly string[],
    sizes: ReadonlyMap<string, number>,
    listener: (event: DownloadEvent) => void,
  ): DownloadRun;
  remove(paths: readonly string[]): Promise<void>;
}

const PARTS_CACHE = 'offline-library-parts-v2';
/** Parts of an earlier size, useless to resume from. */
const OUTDATED_PARTS_CACHE = 'offline-library-parts-v1';
/** Files are fetched in parts of this size, each kept on arrival, so a stopped download resumes. */
export const PART_BYTES = 16 * 1024 * 1024;
/**
 * Files downloaded at once, as many as a browser's connections to one server: storing a part is
 * slower than fetching it on a fast network, and the stores overlap.
 */
const FILES_AT_ONCE = 6;
/** Progress is told a few times a second, however many files arrive at once. */
const PROGRESS_INTERVAL_MS = 250;

const partKey = (path: string, index: number) => `${path}?part=${index}`;
const contentType = (path: string) => (path.endsWith('.pdf') ? 'application/pdf' : 'audio/mpeg');
const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';
const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function fetchFrom(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(path, init);
  } catch (error) {
    throw isAbort(error) ? error : new SocketError(`${path}: ${String(error)}`);
  }
}

interface Fetched {
  readonly status: number;
  readonly body: Blob;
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

async function dropParts(parts: Cache, path: string, total: number): Promise<void> {
  const count = Math.ceil(total / PART_BYTES);
  await Promise.all(Array.from({ length: count }, (_, i) => parts.delete(partKey(path, i))));
}

/** The kept part `index` of a file when it is whole (`size` bytes long). */
async function keptPart(parts: Cache, path: string, index: number, size: number): Promise<Blob | undefined> {
  const part = await (await parts.match(partKey(path, index)))?.blob();
  return part?.size === size ? part : undefined;
}

/** The library in Cache Storage, shared with the service worker that answers from it. */
export function createBrowserOfflineLibrary(): OfflineLibrary {
  const open = () => Promise.all([caches.open(OFFLINE_LIBRARY_CACHE), caches.open(PARTS_CACHE)]);

  /**
   * Fetches the parts of `path` not kept yet, then stores the file whole from its parts. Bodies are
   * read by the browser into blobs, never through script, and the whole is the parts put end to end:
   * no byte passes through the page's heap.
   */
  async function downloadFile(
    path: string,
    total: number,
    signal: AbortSignal,
    told: (received: number) => void,
  ): Promise<void> {
    const [library, parts] = await open();
    const headers = storedHeaders(contentType(path), total);
    const count = Math.ceil(total / PART_BYTES);
    // The file's parts in order: blobs held by the browser, so none of their bytes is in the heap.
    const pieces: Blob[] = [];
    let received = 0;
    for (let index = 0; index < count; index++) {
      const start = index * PART_BYTES;
      const end = Math.min(total, start + PART_BYTES);
      const kept = await keptPart(parts, path, index, end - start);
      if (kept) {
        pieces.push(kept);
        told((received += kept.size));
        continue;
      }
      const before = received;
      const answer = await fetchBlob(path, start, end, signal, (loaded) => told(before + loaded));
      if (answer.status === 200) {
        // The server ignores ranges: the whole file goes straight into the library, without resuming.
        if (answer.body.size !== total) throw new IncompleteFileError(path, answer.body.size, total);
        await library.put(path, new Response(answer.body, { headers }));
        await dropParts(parts, path, total);
        return;
      }
      if (answer.status !== 206) throw new Error(`${path} answered ${answer.status}`);
      if (rangeTotal(answer.contentRange) !== total)
        throw new DamagedFileError(`${path} is not ${total} bytes long`);
      const part = answer.body;
      if (part.size !== end - start) throw new IncompleteFileError(path, start + part.size, total);
      // A part is kept to resume from; the last goes straight into the whole, written once.
      if (index < count - 1) await parts.put(partKey(path, index), new Response(part));
      pieces.push(part);
      told((received += part.size));
    }
    await library.put(path, new Response(new Blob(pieces), { headers }));
    if (count > 1) await dropParts(parts, path, total);
  }

  return {
    available: () => navigator.serviceWorker?.controller != null,

    async sizes(paths) {
      const found = new Map<string, number>();
      await Promise.all(
        paths.map(async (path) => {
          const recorded = await packagedFileSize(path);
          if (recorded !== undefined) return void found.set(path, recorded);
          const answer = await fetchFrom(path, { method: 'HEAD' }).catch(() => undefined);
          const length = answer?.ok ? announcedLength(answer) : undefined;
          if (length !== undefined) found.set(path, length);
        }),
      );
      return found;
    },

    async stored(paths) {
      const [library] = await open();
      const present = await Promise.all(
        paths.map(async (path) => ((await library.match(path)) ? path : undefined)),
      );
      return new Set(present.filter((path): path is string => path !== undefined));
    },

    async partial(paths) {
      const [, parts] = await open();
      const keys = new Set(
        (await parts.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search),
      );
      const found = new Map<string, number>();
      for (const path of paths) {
        let index = 0;
        while (keys.has(partKey(path, index))) index++;
        if (index > 0) found.set(path, index * PART_BYTES);
      }
      return found;
    },

    async freeSpace() {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    },

    async usage() {
      return (await navigator.storage.estimate()).usage;
    },

    persist() {
      return navigator.storage.persist().catch(() => false);
    },

    download(paths, sizes, listener) {
      const control = new AbortController();
      let stopWith: DownloadEnd | undefined;
      // The latest count of each file, told together at most once per interval.
      const counts = new Map<string, number>();
      let toldAt = -Infinity;
      const progress = (path: string, received: number) => {
        counts.set(path, received);
        if (performance.now() - toldAt < PROGRESS_INTERVAL_MS) return;
        toldAt = performance.now();
        for (const [counted, bytes] of counts) listener({ kind: 'progress', path: counted, received: bytes });
        counts.clear();
      };
      const settled = (event: DownloadEvent) => {
        counts.delete(event.path);
        listener(event);
      };
      const stop = (end: DownloadEnd) => {
        stopWith ??= end;
        control.abort();
      };
      const ended = (async (): Promise<DownloadEnd> => {
        await caches.delete(OUTDATED_PARTS_CACHE);
        const stored = await this.stored(paths);
        const queue = paths.flatMap((path) => {
          const total = sizes.get(path);
          return stored.has(path) || total === undefined ? [] : [{ path, total }];
        });
        const downloadNext = async (): Promise<void> => {
          for (let file = queue.shift(); file && !stopWith; file = queue.shift()) {
            const { path, total } = file;
            try {
              await downloadFile(path, total, control.signal, (received) => progress(path, received));
              settled({ kind: 'stored', path });
            } catch (error) {
              counts.delete(path);
              if (stopWith) {
                if (stopWith === 'cancelled') await dropParts((await open())[1], path, total);
                return;
              }
              if (isQuotaError(error)) return stop('quota');
              // A connection refused or broken off is the network's; so is any failure while offline.
              if (error instanceof SocketError || !navigator.onLine) return stop('offline');
              // One bad file (missing, wrong length) does not stop the others.
              settled({ kind: 'file-failed', path, error });
            }
          }
        };
        await Promise.all(Array.from({ length: FILES_AT_ONCE }, downloadNext));
        return stopWith ?? 'done';
      })();
      return {
        ended,
        pause: () => stop('paused'),
        cancel: () => stop('cancelled'),
      };
    },

    async remove(paths) {
      const [library, parts] = await open();
      const partKeys = await parts.keys();
      await Promise.all([
        ...paths.map((path) => library.delete(path)),
        ...partKeys
          .filter((request) => paths.includes(new URL(request.url).pathname))
          .map((request) => parts.delete(request)),
      ]);
    },
  };
}
