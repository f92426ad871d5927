/// <reference lib="webworker" />
// The service worker: precaches the app shell and every packaged asset so the packaged activities
// work offline; network tracks and stations (under /content/) always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// The audio element asks for byte ranges; answer them from the precached whole file, so packaged
// recitations play and seek offline.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.destination === 'audio' && !url.pathname.startsWith('/content/'),
  async ({ request }) => {
    const cached = await matchPrecache(new URL(request.url).pathname);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/content\//] }));
