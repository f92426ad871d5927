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

/** What names a download to the system, where the browser shows it (Background Fetch). */
export interface DownloadOptions {
  /** The same for the same set of files, so a download started before a reload is taken up again. */
  readonly id: string;
  /** The title the system's download notification shows. */
  readonly title: string;
}

/** A file still to download and its whole length. */
export interface PendingFile {
  readonly path: string;
  readonly total: number;
}

/** Progress is told a few times a second, however many files arrive at once. */
const PROGRESS_INTERVAL_MS = 250;

/** The stop of one run, asked by the user or by a failure: the first reason given wins. */
export class RunStop {
  readonly #control = new AbortController();
  #reason: DownloadEnd | undefined;

  get reason(): DownloadEnd | undefined {
    return this.#reason;
  }

  get signal(): AbortSignal {
    return this.#control.signal;
  }

  stop(end: DownloadEnd): void {
    this.#reason ??= end;
    this.#control.abort();
  }
}

export interface ThrottledListener {
  progress(path: string, received: number): void;
  settled(event: Exclude<DownloadEvent, { kind: 'progress' }>): void;
  /** Drops a count not told yet: the file stopped. */
  forget(path: string): void;
}

/** A listener that passes each file's count on at most once per interval, and settled files at once. */
export function throttledListener(listener: (event: DownloadEvent) => void): ThrottledListener {
  // The latest count of each file, told together.
  const counts = new Map<string, number>();
  let toldAt = -Infinity;
  return {
    progress(path, received) {
      counts.set(path, received);
      if (performance.now() - toldAt < PROGRESS_INTERVAL_MS) return;
      toldAt = performance.now();
      for (const [counted, bytes] of counts) listener({ kind: 'progress', path: counted, received: bytes });
      counts.clear();
    },
    settled(event) {
      counts.delete(event.path);
      listener(event);
    },
    forget(path) {
      counts.delete(path);
    },
  };
}

export const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';
