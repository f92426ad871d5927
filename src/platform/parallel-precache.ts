/// <reference lib="webworker" />
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { eachInParallel } from './in-parallel';

declare const self: ServiceWorkerGlobalScope;

/** Shell files fetched at once while the worker installs: as many as a browser opens to one server. */
const AT_ONCE = 6;

/**
 * Precaches `entries` and answers from them as workbox's `precacheAndRoute` does (the same cache
 * keys by revision, the same integrity checks, a file that fails failing the install, outdated
 * files dropped on activation), but fetches the files a few at a time: workbox fetches one after
 * another, a round trip each, which on a phone's link made the shell take twice as long as the
 * same files fetched by a page. Returns the controller, for handlers bound to its files.
 */
export function precacheInParallel(entries: readonly (string | PrecacheEntry)[]): PrecacheController {
  const controller = new PrecacheController();
  controller.addToCacheList([...entries]);
  // A file with a revision is fetched past the browser's cache, as the controller's own install does.
  const revised = new Set(
    entries.flatMap((entry) =>
      typeof entry !== 'string' && entry.revision ? [new URL(entry.url, self.location.href).href] : [],
    ),
  );
  self.addEventListener('install', (event) => {
    const files = [...controller.getURLsToCacheKeys()];
    event.waitUntil(
      eachInParallel(files, AT_ONCE, async ([url, cacheKey]) => {
        const request = new Request(url, {
          integrity: controller.getIntegrityForCacheKey(cacheKey),
          cache: revised.has(url) ? 'reload' : 'default',
          credentials: 'same-origin',
        });
        // A file already kept under the same key is taken from the cache, not fetched again.
        await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }));
      }),
    );
  });
  self.addEventListener('activate', controller.activate);
  registerRoute(new PrecacheRoute(controller));
  return controller;
}
