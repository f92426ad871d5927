/** Files the app writes for the system to read: cover artwork, documents to share. */
export interface TemporaryDirectory {
  /** Creates or overwrites the file (its name sanitised); answers its "file:///" URI. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** A URL the browser can load for a "file:///" URI of a file written here; undefined when unknown. */
  resolveUrl(uri: string): string | undefined;
  /** The bytes of a "file:///" URI of a file written here; undefined when unknown. */
  readFile(uri: string): Promise<Uint8Array | undefined>;
}

/** The directory's absolute path: URIs read "file:///tmp/<name>". */
const DIRECTORY = '/tmp/';
const MAX_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 10;

/**
 * A name that stays inside the directory whatever text it was made from: no path separators, no
 * "..", no control characters, no leading dot, at most 120 characters with its extension kept.
 */
export function sanitizeFileName(name: string): string {
  const cleaned = name
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex -- control characters are what is being removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  const safe = cleaned === '' ? 'file' : cleaned;
  const characters = [...safe];
  if (characters.length <= MAX_NAME_LENGTH) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= MAX_EXTENSION_LENGTH ? safe.slice(dot) : '';
  const stem = [...safe.slice(0, safe.length - extension.length)];
  return stem.slice(0, MAX_NAME_LENGTH - extension.length).join('') + extension;
}

export function fileUriOf(name: string): string {
  return `file://${DIRECTORY}${encodeURIComponent(name)}`;
}

/** The sanitised file name a "file:///" URI of this directory points at, or undefined. */
export function fileNameOf(uri: string): string | undefined {
  const prefix = `file://${DIRECTORY}`;
  if (!uri.startsWith(prefix)) return undefined;
  try {
    return sanitizeFileName(decodeURIComponent(uri.slice(prefix.length)));
  } catch {
    // A malformed escape sequence names no file of ours.
    return undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/** How long a replaced file's URL stays loadable, for artwork the browser has been handed already. */
const REVOKE_DELAY_MS = 60_000;

/**
 * Files kept in memory as blobs, each reachable through an object URL. Rewriting a file with the
 * same bytes keeps its URL, so artwork already shown does not reload.
 */
export function createBrowserTemporaryDirectory(): TemporaryDirectory {
  const files = new Map<string, StoredFile>();
  return {
    async writeFile(name, bytes) {
      const safe = sanitizeFileName(name);
      const old = files.get(safe);
      if (!old || !sameBytes(old.bytes, bytes)) {
        const copy = bytes.slice();
        files.set(safe, { bytes: copy, url: URL.createObjectURL(new Blob([copy])) });
        if (old) setTimeout(() => URL.revokeObjectURL(old.url), REVOKE_DELAY_MS);
      }
      return fileUriOf(safe);
    },
    resolveUrl(uri) {
      const name = fileNameOf(uri);
      return name === undefined ? undefined : files.get(name)?.url;
    },
    async readFile(uri) {
      const name = fileNameOf(uri);
      return name === undefined ? undefined : files.get(name)?.bytes.slice();
    },
  };
}
