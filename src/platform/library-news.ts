/**
 * Word between the service worker and the app's pages that a file entered the offline library:
 * the worker keeps a file streamed on first use in the background, and a screen showing that file
 * shows it stored at once.
 */
const CHANNEL = 'offline-library-news';

interface StoredNews {
  readonly stored: string;
}

const isStoredNews = (data: unknown): data is StoredNews =>
  typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>).stored === 'string';

let sender: BroadcastChannel | undefined;

/** Tells every page of the app that the file at `path` is stored whole. */
export function tellStored(path: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  sender ??= new BroadcastChannel(CHANNEL);
  sender.postMessage({ stored: path } satisfies StoredNews);
}

/** Hears of every file stored by the service worker or another page; returns the stop. */
export function hearStored(listener: (path: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (isStoredNews(event.data)) listener(event.data.stored);
  };
  return () => channel.close();
}
