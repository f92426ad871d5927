import { isLibraryPath } from '../platform/offline-store';
import type { SavedState, SavedStateKind, SavedStates } from '../platform/saved-state';

/** How a download the user started stands between runs of the app. */
export type RecordedDownload = 'running' | 'paused';

interface DownloadRecord {
  readonly files: readonly string[];
  readonly state: RecordedDownload;
}

/**
 * Bounds of a valid value: one record per screen that keeps files, each of the files one screen
 * shows. A value past them is damaged, and is dropped rather than taken up file by file.
 */
const MAX_RECORDS = 32;
const MAX_FILES = 2000;

const isRecord = (value: unknown): value is DownloadRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const { files, state } = value as Partial<DownloadRecord>;
  return (
    (state === 'running' || state === 'paused') &&
    Array.isArray(files) &&
    files.length > 0 &&
    files.every((file) => typeof file === 'string' && isLibraryPath(file)) &&
    new Set(files).size === files.length
  );
};

/** Records of the downloads not finished: every file one the library keeps, each set once, within bounds. */
export const offlineDownloadsKind: SavedStateKind<readonly DownloadRecord[]> = {
  key: 'offlineDownloads',
  version: 1,
  decode: (stored) => {
    if (!Array.isArray(stored) || stored.length > MAX_RECORDS || !stored.every(isRecord)) return undefined;
    const sets = new Set(stored.map((record) => record.files.join('\n')));
    const files = new Set(stored.flatMap((record) => record.files));
    return sets.size === stored.length && files.size <= MAX_FILES ? stored : undefined;
  },
};

const keyOf = (paths: readonly string[]) => paths.join('\n');

/**
 * The downloads started and not finished or cancelled, kept between runs: a running one goes on
 * when the app starts again, a paused one is shown paused.
 */
export class DownloadRecords {
  readonly #saved: SavedState<readonly DownloadRecord[]>;

  constructor(savedStates: SavedStates) {
    this.#saved = savedStates.of(offlineDownloadsKind);
  }

  stateOf(paths: readonly string[]): RecordedDownload | undefined {
    const key = keyOf(paths);
    return this.#saved.read()?.find((record) => keyOf(record.files) === key)?.state;
  }

  /** Records how the download of `paths` stands; undefined forgets it. */
  set(paths: readonly string[], state: RecordedDownload | undefined): void {
    const key = keyOf(paths);
    const others = (this.#saved.read() ?? []).filter((record) => keyOf(record.files) !== key);
    const records = state === undefined ? others : [...others, { files: [...paths], state }];
    if (records.length === 0) this.#saved.clear();
    else this.#saved.write(records);
  }

  /** The sets of files whose download was running when the app last closed. */
  running(): readonly (readonly string[])[] {
    return (this.#saved.read() ?? []).filter((record) => record.state === 'running').map((record) => record.files);
  }
}
