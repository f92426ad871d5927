import type { DownloadRun } from './download-run';
import { lazyRetrying } from './lazy-retrying';
import { LiveValue, type Live } from './live-value';
import type { OfflineFiles, OfflineLibrary } from './offline-library';

/**
 * An offline library whose code is fetched on its first use, so that none of it is in the app's
 * start: whether it is served is known at once, everything else waits for the code. Calls are
 * passed on in the order they were made. A failed fetch fails the calls waiting for it and is
 * tried again by the next one.
 */
export function onDemandOfflineLibrary(available: Live<boolean>, load: () => Promise<OfflineFiles>): OfflineLibrary {
  const files = lazyRetrying(load);
  return {
    available,
    onStored(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void files().then(
        (library) => {
          if (!stopped) stop = library.onStored(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    sizes: async (paths) => (await files()).sizes(paths),
    stored: async (paths) => (await files()).stored(paths),
    partial: async (paths) => (await files()).partial(paths),
    freeSpace: async () => (await files()).freeSpace(),
    usage: async () => (await files()).usage(),
    persist: async () => (await files()).persist(),
    remove: async (paths) => (await files()).remove(paths),
    download(paths, sizes, listener, options): DownloadRun {
      const run = files().then((library) => library.download(paths, sizes, listener, options));
      // A stop asked before the code is in reaches the run as soon as it starts.
      const when = (act: (started: DownloadRun) => void) => void run.then(act, () => undefined);
      return {
        ended: run.then((started) => started.ended),
        pause: () => when((started) => started.pause()),
        cancel: () => when((started) => started.cancel()),
      };
    },
  };
}

/**
 * The library in Cache Storage, fetched on first use. It is served once the service worker
 * controls the page, which a first visit's page comes under only after drawing its screen.
 */
export function onDemandBrowserOfflineLibrary(): OfflineLibrary {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const available = new LiveValue(workers?.controller != null);
  workers?.addEventListener('controllerchange', () => available.set(workers.controller != null));
  return onDemandOfflineLibrary(available, () =>
    import('./offline-library').then((module) => module.createBrowserOfflineFiles()),
  );
}
