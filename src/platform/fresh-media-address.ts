/**
 * The addresses the page's media elements load. The browser keeps what it fetched for a media
 * address for the whole page session, shared by every element, and answers later loads of that
 * address from it without a request: after one bad answer (a page, garbage, a cut-off body) every
 * load of the address fails again, whatever the server sends by then. An address whose load or
 * playback failed is therefore loaded under a new query each time after, so each attempt is a
 * request of its own that reaches the service worker and the network.
 */
export class MediaAddresses {
  readonly #failed = new Set<string>();
  #attempts = 0;

  /** The address to load `url` under now. */
  addressFor(url: string): string {
    if (!this.#failed.has(url)) return url;
    // The app's own files are loaded by path.
    const absolute = URL.canParse(url);
    const fresh = new URL(url, absolute ? undefined : 'http://app.invalid');
    this.#attempts += 1;
    fresh.searchParams.set('attempt', String(this.#attempts));
    return absolute ? fresh.href : `${fresh.pathname}${fresh.search}${fresh.hash}`;
  }

  /** Loads of `url` failed: the browser's copy of it is not to be trusted again. */
  failed(url: string): void {
    this.#failed.add(url);
  }
}

/** One for the page, as the browser's media cache is. */
export const pageMediaAddresses = new MediaAddresses();
