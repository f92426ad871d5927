/** The browser's session history, kept one entry per page of the app's navigator. */
export interface BrowserHistory {
  /** The path of the address the app was opened at. */
  readonly launchPath: string;
  /** The page depth the app had recorded in the entry it was opened at (a reload's), 0 for a new entry. */
  readonly launchDepth: number;
  /** Whether the entry it was opened at is a card tapped on the page drawn before the app ran, loaded as a page of its own. */
  readonly launchTapped: boolean;
  /** Adds an entry for a page pushed at `depth` (0 is the first page), at `path` (the current address when absent). */
  push(depth: number, path?: string): void;
  replace(depth: number, path?: string): void;
  /** Goes one entry back; the matching `onPop` call follows. */
  back(): void;
  /** The user went back or forward; `depth` is the entry's page depth (0 when unknown). */
  onPop(listener: (depth: number, path: string) => void): () => void;
}

/** The keys of the app's state in a history entry, which the page's launch script writes too. */
export const HISTORY_KEYS = { depth: 'appNavigatorDepth', tapped: 'appNavigatorTapped' } as const;
const KEY = HISTORY_KEYS.depth;

/** The address at `path`, keeping the query the app was opened with (a campaign's or a test's tag). */
const at = (path: string | undefined) =>
  path === undefined ? undefined : `${path}${window.location.search}`;

const field = (state: unknown, key: string): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : undefined;

/** The page depth recorded in a history entry's state, 0 when it holds none. */
function depthOf(state: unknown): number {
  const depth = field(state, KEY);
  return typeof depth === 'number' ? depth : 0;
}

export function createBrowserHistory(): BrowserHistory {
  return {
    launchPath: window.location.pathname,
    launchDepth: depthOf(window.history.state),
    launchTapped: field(window.history.state, HISTORY_KEYS.tapped) === true,
    push: (depth, path) => window.history.pushState({ [KEY]: depth }, '', at(path)),
    replace: (depth, path) => window.history.replaceState({ [KEY]: depth }, '', at(path)),
    back: () => window.history.back(),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(depthOf(event.state), window.location.pathname);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** The history of a screen that is only drawn: opened at the start page, it keeps no entries. */
export const noHistory: BrowserHistory = {
  launchPath: '/',
  launchDepth: 0,
  launchTapped: false,
  push: () => undefined,
  replace: () => undefined,
  back: () => undefined,
  onPop: () => () => undefined,
};
