/// <reference lib="webworker" />
// The service worker: precaches the app shell only. Recordings and documents live in the offline
// library: a file is streamed from the network on first use and kept whole in the background;
// once stored, every request for it (byte ranges included) is answered from storage.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  announcedLength,
  BACKGROUND_DOWNLOAD_PREFIX,
  isLibraryPath,
  LIBRARY_DOWNLOAD_HEADER,
  OFFLINE_LIBRARY_CACHE,
  recordedDigests,
  recordedSize,
  storedFile,
  storeWhole,
} from './offline-store';
import { precacheInParallel } from './parallel-precache';
import { rangedAnswer } from './stored-ranges';
import { tellStored } from './library-news';
// The service worker cannot load parts later: the table is built in.
import packagedSizes, { digests as packagedDigests } from 'virtual:packaged-file-sizes';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const storing = new Map<string, Promise<void>>();

/** Keeps the file at `path` once, whoever asks; a failed keep (offline, cut off, quota) leaves nothing. */
function keep(path: string, whole: () => Promise<Response | undefined>): Promise<void> {
  const running = storing.get(path);
  if (running) return running;
  const task = (async () => {
    const response = await whole();
    const length = response && (recordedSize(packagedSizes, path) ?? announcedLength(response));
    if (response?.status !== 200 || !response.body || !length) {
      // An unread branch of a shared answer would be held in memory.
      await response?.body?.cancel();
      return;
    }
    await storeWhole(path, response, length, recordedDigests(packagedDigests, path));
    tellStored(path);
  })()
    .catch(() => undefined)
    .finally(() => storing.delete(path));
  storing.set(path, task);
  return task;
}

registerRoute(
  // The page's own downloads go past the worker to the network: it stores what they bring itself.
  ({ url, request }) =>
    url.origin === self.location.origin &&
    isLibraryPath(url.pathname) &&
    !request.headers.has(LIBRARY_DOWNLOAD_HEADER),
  async ({ request, url, event }) => {
    const stored = await storedFile(url.pathname);
    if (stored) return rangedAnswer(request.headers.get('range'), stored);
    const response = await fetch(request);
    if (!response.ok) return response;
    if (response.status === 200 && response.body && !storing.has(url.pathname)) {
      // A whole-file answer is read once: one branch to the page, one into storage.
      const [toPage, toStore] = response.body.tee();
      const stored = new Response(toStore, { status: 200, headers: response.headers });
      (event as ExtendableEvent).waitUntil(keep(url.pathname, async () => stored));
      return new Response(toPage, {
        status: 200,
        statusText: response.statusText,
        headers: response.headers,
      });
    }
    // Streaming by ranges: the whole file is fetched once in the background, behind the ranges the
    // page waits for (a document's first page, a recording's next seconds).
    (event as ExtendableEvent).waitUntil(keep(url.pathname, () => fetch(url.pathname, { priority: 'low' })));
    return response;
  },
);

const shell = precacheInParallel(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page comes under the worker once it is active, so what it plays is kept. A new
// version still waits for the next launch: it activates only when no page runs the old one.
clientsClaim();

// pdf.js data left out of the precache (CJK CMaps, image decoders, note icons: only some documents need them)
// is kept on first use, so a document shown once shows offline too.
const SHELL_EXTRAS_CACHE = 'shell-extras-v1';
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/pdfjs/'),
  async ({ request }) => {
    const cache = await caches.open(SHELL_EXTRAS_CACHE);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);
/**
 * Stores the files a background download brought in while no page stored them (the app closed):
 * each answer that is whole, once; a complete file already in the library is left as it is.
 */
async function keepFetched(registration: BackgroundFetchRegistration): Promise<void> {
  if (!registration.id.startsWith(BACKGROUND_DOWNLOAD_PREFIX)) return;
  const library = await caches.open(OFFLINE_LIBRARY_CACHE);
  for (const record of await registration.matchAll()) {
    const path = new URL(record.request.url).pathname;
    const response = await record.responseReady.catch(() => undefined);
    const length = response && (recordedSize(packagedSizes, path) ?? announcedLength(response));
    if (response?.status !== 200 || !length || (await library.match(path))) {
      await response?.body?.cancel();
      continue;
    }
    try {
      await storeWhole(path, response, length, recordedDigests(packagedDigests, path));
      tellStored(path);
    } catch {
      // A file that does not fit or arrived damaged is left out; the others are still stored.
    }
  }
}
self.addEventListener('backgroundfetchsuccess', (event) => event.waitUntil(keepFetched(event.registration)));
self.addEventListener('backgroundfetchfail', (event) => event.waitUntil(keepFetched(event.registration)));
// A tap on the system's download notification opens the app.
self.addEventListener('backgroundfetchclick', (event) =>
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window' });
      await (open ? open.focus() : self.clients.openWindow('/'));
    })(),
  ),
);

registerRoute(
  new NavigationRoute(shell.createHandlerBoundToURL('/index.html'), { denylist: [/^\/content\//] }),
);
