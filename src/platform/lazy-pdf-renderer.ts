import { SocketError } from './connectivity';
import { lazyRetrying } from './lazy-retrying';
import type { PdfRenderer } from './pdf-renderer';

/**
 * A renderer whose code is fetched on its first use (a preload or an open), not with the app's
 * start. A fetch that fails (offline) fails that use as the network's fault, and the next use
 * fetches again.
 */
export function lazyPdfRenderer(load: () => Promise<PdfRenderer>): PdfRenderer {
  let loaded: PdfRenderer | undefined;
  const loadOnce = lazyRetrying(() =>
    load().then(
      (renderer) => (loaded = renderer),
      (error: unknown) => Promise.reject(error instanceof TypeError ? new SocketError(error.message) : error),
    ),
  );
  return {
    preload() {
      loadOnce().then(
        (renderer) => renderer.preload(),
        () => undefined,
      );
    },
    openAsset: async (key) => (await loadOnce()).openAsset(key),
    showDocument(host, document, controller, layout) {
      // Only a document this renderer opened is shown, so its code is here by then.
      if (!loaded) throw new Error('The document was not opened by this renderer');
      return loaded.showDocument(host, document, controller, layout);
    },
  };
}
