import { SocketError } from './connectivity';
import { DamagedFileError } from './file-integrity';
import {
  announcedLength,
  lengthChecked,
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
  /** Downloads the files not stored yet, one after another, each from where an earlier run stopped. */
  download(paths: readonly string[], sizes: ReadonlyMap<string, number>, listener: (event: DownloadEvent) => void): DownloadRun;
  remove(paths: readonly string[]): Promise<void>;
}

const PARTS_CACHE = 'offline-library-parts-v1';
/** Files are fetched in parts of this size, each kept on arrival, so a stopped download resumes. */
export const PART_BYTES = 4 * 1024 * 1024;
/** Progress is told at most once per this many bytes. */
const PROGRESS_STEP = 1024 * 1024;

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

/** One readable stream over the kept parts of a file, in order, read one at a time. */
function partsStream(parts: Cache, path: string, count: number): ReadableStream<Uint8Array> {
  let index = 0;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (!reader) {
          if (index === count) return controller.close();
          const part = await parts.match(partKey(path, index++));
          if (!part?.body) throw new DamagedFileError(`${path}: a kept part has gone`);
          reader = part.body.getReader();
        }
        const { done, value } = await reader.read();
        if (!done) return controller.enqueue(value);
        reader = undefined;
      }
    },
  });
}

async function dropParts(parts: Cache, path: string, total: number): Promise<void> {
  const count = Math.ceil(total / PART_BYTES);
  await Promise.all(Array.from({ length: count }, (_, i) => parts.delete(partKey(path, i))));
}

/** The library in Cache Storage, shared with the service worker that answers from it. */
export function createBrowserOfflineLibrary(): OfflineLibrary {
  const open = () => Promise.all([caches.open(OFFLINE_LIBRARY_CACHE), caches.open(PARTS_CACHE)]);

  async function downloadFile(
    path: string,
    total: number,
    signal: AbortSignal,
    told: (received: number) => void,
  ): Promise<void> {
    const [library, parts] = await open();
    const count = Math.ceil(total / PART_BYTES);
    let received = 0;
    let lastTold = 0;
    const onBytes = (bytes: number) => {
      received += bytes;
      if (received - lastTold >= PROGRESS_STEP || received === total) {
        lastTold = received;
        told(received);
      }
    };
    for (let index = 0; index < count; index++) {
      const start = index * PART_BYTES;
      const end = Math.min(total, start + PART_BYTES);
      if (await parts.match(partKey(path, index))) {
        onBytes(end - start);
        continue;
      }
      const response = await fetchFrom(path, {
        signal,
        headers: { Range: `bytes=${start}-${end - 1}`, [LIBRARY_DOWNLOAD_HEADER]: 'download' },
      });
      if (!response.ok || !response.body) throw new Error(`${path} answered ${response.status}`);
      if (response.status === 200) {
        // The server ignores ranges: the whole file goes straight into the library, without resuming.
        received = 0;
        const body = lengthChecked(response.body, path, total, onBytes);
        await library.put(path, new Response(body, { headers: storedHeaders(contentType(path), total) }));
        await dropParts(parts, path, total);
        return;
      }
      if (rangeTotal(response) !== total) throw new DamagedFileError(`${path} is not ${total} bytes long`);
      await parts.put(partKey(path, index), new Response(lengthChecked(response.body, path, end - start, onBytes)));
    }
    const whole = lengthChecked(partsStream(parts, path, count), path, total);
    await library.put(path, new Response(whole, { headers: storedHeaders(contentType(path), total) }));
    await dropParts(parts, path, total);
  }

  return {
    available: () => navigator.serviceWorker?.controller != null,

    async sizes(paths) {
      const found = new Map<string, number>();
      await Promise.all(
        paths.map(async (path) => {
          const recorded = packagedFileSize(path);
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
      const present = await Promise.all(paths.map(async (path) => ((await library.match(path)) ? path : undefined)));
      return new Set(present.filter((path): path is string => path !== undefined));
    },

    async partial(paths) {
      const [, parts] = await open();
      const keys = new Set((await parts.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search));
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
      const ended = (async (): Promise<DownloadEnd> => {
        const stored = await this.stored(paths);
        for (const path of paths) {
          const total = sizes.get(path);
          if (stored.has(path) || total === undefined) continue;
          try {
            await downloadFile(path, total, control.signal, (received) => listener({ kind: 'progress', path, received }));
            listener({ kind: 'stored', path });
          } catch (error) {
            if (stopWith) {
              if (stopWith === 'cancelled') await dropParts((await open())[1], path, total);
              return stopWith;
            }
            if (isQuotaError(error)) return 'quota';
            // A body broken off in the middle fails the storing with a TypeError; while the browser is
            // offline any failure is the network's.
            if (error instanceof SocketError || error instanceof TypeError || !navigator.onLine) return 'offline';
            // One bad file (missing, wrong length) does not stop the others.
            listener({ kind: 'file-failed', path, error });
          }
          if (stopWith) return stopWith;
        }
        return 'done';
      })();
      return {
        ended,
        pause() {
          stopWith ??= 'paused';
          control.abort();
        },
        cancel() {
          stopWith ??= 'cancelled';
          control.abort();
        },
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
