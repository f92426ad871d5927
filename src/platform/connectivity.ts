/** The kinds of connection the platform reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

/** The connection could not be reached at the socket level (offline, refused, reset). */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** A network operation got no answer in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** What the browser says about the cost of data on the current connection. */
export interface DataCost {
  /** The user asked the browser to save data (Data Saver, Lite mode). */
  readonly saveData: boolean;
  /** The connection is a mobile one, often metered. */
  readonly cellular: boolean;
}

/** Connectivity notifications with a reachability check of the outside world. */
export interface Connectivity {
  /** Tells `listener` of every later change of the connection; answers a function that stops it. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Asks the probe address for an answer. Resolves true when any answer came back; fails with a
   * `SocketError` when the request could not get through and a `TimeoutError` when none came in time.
   */
  probe(): Promise<boolean>;
  /** The cost of data now; both false where the browser does not say. */
  dataCost(): DataCost;
}

const PROBE_TIMEOUT_MS = 5_000;

/** The Network Information API's connection, where the browser has one. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

/**
 * The kind of the current connection. Most desktop browsers do not say what kind of connection
 * they are on; an online browser that does not say counts as Wi-Fi, so a restored connection is
 * still noticed there.
 */
export function connectionKindOf(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  if (type === undefined || type === 'unknown') return 'wifi';
  return KINDS[type] ?? 'other';
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/**
 * Online/offline events and the connection's type changes; the probe is a HEAD request to
 * `probeUrl` that skips every cache (a service worker answers only GET requests from its cache).
 */
export function createBrowserConnectivity(probeUrl: string): Connectivity {
  const connection = (): NetworkInformation | undefined =>
    (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return {
    onChange(listener) {
      const controller = new AbortController();
      const notify = () => listener(connectionKindOf(navigator.onLine, connection()?.type));
      window.addEventListener('online', notify, { signal: controller.signal });
      window.addEventListener('offline', notify, { signal: controller.signal });
      connection()?.addEventListener('change', notify, { signal: controller.signal });
      return () => controller.abort();
    },
    dataCost() {
      const current = connection();
      return { saveData: current?.saveData === true, cellular: current?.type === 'cellular' };
    },
    async probe() {
      try {
        await fetch(probeUrl, {
          method: 'HEAD',
          cache: 'no-store',
          mode: 'no-cors',
          signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
        });
        return true;
      } catch (error) {
        if (isTimeout(error)) throw new TimeoutError(`No answer from ${probeUrl}`);
        // fetch rejects with a TypeError when the request cannot get through.
        if (error instanceof TypeError) throw new SocketError(error.message);
        throw error;
      }
    },
  };
}

/** The connectivity of a platform that reports none: no change is ever told, nothing answers. */
export const noConnectivity: Connectivity = {
  onChange: () => () => undefined,
  probe: async () => false,
  dataCost: () => ({ saveData: false, cellular: false }),
};
