import type { DownloadEnd, DownloadOptions, PendingFile, RunStop, ThrottledListener } from './download-run';
import { isQuotaError } from './download-run';
import { announcedLength, BACKGROUND_DOWNLOAD_PREFIX, storeWhole } from './offline-store';
import { packagedDigests } from './packaged-file-size';

/** The browser's Background Fetch, where it has one and the service worker runs. */
export async function backgroundFetchManager(): Promise<BackgroundFetchManager | undefined> {
  if (!navigator.serviceWorker?.controller) return undefined;
  return (await navigator.serviceWorker.ready).backgroundFetch;
}

/** The fetch under way for `options`, started before a reload or by another tab. */
export function backgroundFetchOf(
  manager: BackgroundFetchManager,
  options: DownloadOptions,
): Promise<BackgroundFetchRegistration | undefined> {
  return manager.get(BACKGROUND_DOWNLOAD_PREFIX + options.id);
}

/** Hands `files` to the browser; undefined when it refuses them (no room, or not allowed). */
export function startBackgroundFetch(
  manager: BackgroundFetchManager,
  files: readonly PendingFile[],
  options: DownloadOptions,
): Promise<BackgroundFetchRegistration | undefined> {
  return manager
    .fetch(
      BACKGROUND_DOWNLOAD_PREFIX + options.id,
      files.map((file) => file.path),
      { title: options.title, downloadTotal: files.reduce((sum, file) => sum + file.total, 0) },
    )
    .catch(() => undefined);
}

/** How a fetch that ended without being stopped by this page ended. */
function endOf(registration: BackgroundFetchRegistration): DownloadEnd {
  switch (registration.failureReason) {
    case 'fetch-error':
      return 'offline';
    case 'quota-exceeded':
      return 'quota';
    // Stopped from the system's notification.
    case 'aborted':
      return 'paused';
    // A file that answered badly is told as failed on its own; the others are stored.
    default:
      return 'done';
  }
}

const whenEnded = (registration: BackgroundFetchRegistration) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (registration.result === '') return;
      registration.removeEventListener('progress', check);
      resolve();
    };
    registration.addEventListener('progress', check);
    check();
  });

/**
 * Follows a download the browser runs in the background (`fetching`): the system shows it and it
 * goes on with the page closed (the service worker then stores what arrived). While the page is
 * open, each file is stored as soon as it is whole, so a pause keeps every complete file.
 */
export async function backgroundDownload(
  fetching: BackgroundFetchRegistration,
  files: readonly PendingFile[],
  tell: ThrottledListener,
  run: RunStop,
): Promise<DownloadEnd> {
  const abort = () => void fetching.abort();
  run.signal.addEventListener('abort', abort);
  if (run.signal.aborted) abort();

  const totals = new Map(files.map((file) => [file.path, file.total]));
  // Files whose answers are complete, and their bytes, to tell apart the bytes of those in flight.
  const whole = new Set<string>();
  let wholeBytes = 0;
  const onProgress = () => {
    // The fetch counts bytes for the whole set; they are given to the unfinished files in order.
    let inFlight = fetching.downloaded - wholeBytes;
    for (const { path, total } of files) {
      if (whole.has(path) || inFlight <= 0) continue;
      const received = Math.min(total, inFlight);
      inFlight -= received;
      tell.progress(path, received);
    }
  };
  fetching.addEventListener('progress', onProgress);

  const keeping = (await fetching.matchAll()).map(async (record) => {
    const path = new URL(record.request.url).pathname;
    const response = await record.responseReady.catch(() => undefined);
    // Never completed (stopped, or the network failed); or stored before this run.
    if (!response) return;
    const total = totals.get(path);
    whole.add(path);
    wholeBytes += total ?? announcedLength(response) ?? 0;
    if (total === undefined) return void (await response.body?.cancel());
    tell.forget(path);
    try {
      await storeWhole(path, response, total, await packagedDigests(path));
      tell.settled({ kind: 'stored', path });
    } catch (error) {
      if (isQuotaError(error)) return run.stop('quota');
      tell.settled({ kind: 'file-failed', path, error });
    }
  });
  await whenEnded(fetching);
  await Promise.all(keeping);
  fetching.removeEventListener('progress', onProgress);
  run.signal.removeEventListener('abort', abort);
  return run.reason ?? endOf(fetching);
}
