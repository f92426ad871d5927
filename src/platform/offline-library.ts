import {
  backgroundDownload,
  backgroundFetchManager,
  backgroundFetchOf,
  startBackgroundFetch,
} from './background-download';
import { SocketError } from './connectivity';
import {
  RunStop,
  throttledListener,
  type DownloadEvent,
  type DownloadOptions,
  type DownloadRun,
  type PendingFile,
} from './download-run';
import {
  announcedLength,
  libraryEntry,
  OFFLINE_LIBRARY_CACHE,
  PART_BYTES,
  PARTS_CACHE,
  partKey,
} from './offline-store';
import { hearStored } from './library-news';
import type { Live } from './live-value';
import { packagedFileSize } from './packaged-file-size';
import { pageDownload } from './page-download';

/** The offline library as the page sees it: what is stored, downloads into it, and the room left. */
export interface OfflineLibrary {
  /**
   * Whether stored files are served: the service worker controls the page. A first visit's page
   * comes under the worker only once it is active, after the page has drawn its screen.
   */
  readonly available: Live<boolean>;
  /** Hears of each file the service worker (or another page) has stored; returns the stop. */
  onStored(listener: (path: string) => void): () => void;
  /** Each file's size: recorded by the build, or announced by its server; absent when neither knows. */
  sizes(paths: readonly string[]): Promise<ReadonlyMap<string, number>>;
  stored(paths: readonly string[]): Promise<ReadonlySet<string>>;
  /**
   * Bytes kept as parts, by path: what an unfinished download has so far. A file stored from its
   * parts is listed too; callers read `stored` alongside and count a stored file whole.
   */
  partial(paths: readonly string[]): Promise<ReadonlyMap<string, number>>;
  /** The storage still free for this app; undefined where the browser does not say. */
  freeSpace(): Promise<number | undefined>;
  /** The storage this app uses. */
  usage(): Promise<number | undefined>;
  /** Asks that stored files are not evicted under storage pressure. */
  persist(): Promise<boolean>;
  /**
   * Downloads the files not stored yet from the page, a few at once, each from where an earlier run
   * stopped; where the browser has Background Fetch, what is left when the app goes to the
   * background is handed to it.
   */
  download(
    paths: readonly string[],
    sizes: ReadonlyMap<string, number>,
    listener: (event: DownloadEvent) => void,
    options: DownloadOptions,
  ): DownloadRun;
  remove(paths: readonly string[]): Promise<void>;
}

/** The library's work on stored files, which none of the app's start needs: all but whether it is served. */
export type OfflineFiles = Omit<OfflineLibrary, 'available'>;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function fetchFrom(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(path, init);
  } catch (error) {
    throw isAbort(error) ? error : new SocketError(`${path}: ${String(error)}`);
  }
}

/** The library in Cache Storage, shared with the service worker that answers from it. */
export function createBrowserOfflineFiles(): OfflineFiles {
  const open = () => Promise.all([caches.open(OFFLINE_LIBRARY_CACHE), caches.open(PARTS_CACHE)]);

  async function freeSpace(): Promise<number | undefined> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
  }

  /**
   * A new background download of `files`. The browser holds what it fetched until the whole set is
   * in, while the copies enter the library: with less room than twice the set, the page downloads
   * instead.
   */
  async function backgroundFetchFor(
    manager: BackgroundFetchManager,
    files: readonly PendingFile[],
    options: DownloadOptions,
  ): Promise<BackgroundFetchRegistration | undefined> {
    const room = await freeSpace();
    const needed = files.reduce((sum, file) => sum + file.total, 0);
    return room === undefined || room >= 2 * needed
      ? startBackgroundFetch(manager, files, options)
      : undefined;
  }

  return {
    onStored: hearStored,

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
        paths.map(async (path) => ((await libraryEntry(library, path)) ? path : undefined)),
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

    freeSpace,

    async usage() {
      return (await navigator.storage.estimate()).usage;
    },

    persist() {
      return navigator.storage.persist().catch(() => false);
    },

    download(paths, sizes, listener, options) {
      const run = new RunStop();
      const pending = async () => {
        const stored = await this.stored(paths);
        return paths.flatMap((path): PendingFile[] => {
          const total = sizes.get(path);
          return stored.has(path) || total === undefined ? [] : [{ path, total }];
        });
      };
      const ended = (async () => {
        const files = await pending();
        const tell = throttledListener(listener);
        const manager = files.length > 0 ? await backgroundFetchManager() : undefined;
        if (!manager) return pageDownload(files, tell, run);
        // One started before a reload, or while the app was in the background, is followed.
        const under = await backgroundFetchOf(manager, options);
        if (under?.result === '') return backgroundDownload(under, files, tell, run);
        // While the app is in front the page downloads, writing each byte once; once it goes to the
        // background, what is left is handed to the browser, which goes on with the app closed.
        const inFront = new RunStop();
        let handOver = document.visibilityState === 'hidden';
        const onHidden = () => {
          if (document.visibilityState !== 'hidden') return;
          handOver = true;
          inFront.stop('paused');
        };
        const stopped = () => inFront.stop(run.reason ?? 'paused');
        document.addEventListener('visibilitychange', onHidden);
        run.signal.addEventListener('abort', stopped);
        const end = handOver ? 'paused' : await pageDownload(files, tell, inFront);
        document.removeEventListener('visibilitychange', onHidden);
        run.signal.removeEventListener('abort', stopped);
        if (run.reason || !handOver) return run.reason ?? end;
        const rest = await pending();
        const registration = rest.length > 0 ? await backgroundFetchFor(manager, rest, options) : undefined;
        if (registration) return backgroundDownload(registration, rest, tell, run);
        return pageDownload(rest, tell, run);
      })();
      return { ended, pause: () => run.stop('paused'), cancel: () => run.stop('cancelled') };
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
