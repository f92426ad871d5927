import type { PreferenceStore } from '../platform/preferences';

/** How a download the user started stands between runs of the app. */
export type RecordedDownload = 'running' | 'paused';

const KEY = 'offlineDownloads';

const keyOf = (paths: readonly string[]) => paths.join('\n');

/**
 * The downloads started and not finished or cancelled, kept in the preferences: a running one goes
 * on when the app starts again, a paused one is shown paused.
 */
export class DownloadRecords {
  /** Changes apply one after another, so two downloads recorded at once both stay. */
  #changes: Promise<void> = Promise.resolve();

  constructor(private readonly store: PreferenceStore) {}

  async #read(): Promise<Map<string, RecordedDownload>> {
    const raw = (await this.store.load()).getString(KEY);
    try {
      const parsed: unknown = raw === undefined ? {} : JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null) return new Map();
      return new Map(
        Object.entries(parsed).filter(
          (entry): entry is [string, RecordedDownload] => entry[1] === 'running' || entry[1] === 'paused',
        ),
      );
    } catch {
      return new Map();
    }
  }

  async stateOf(paths: readonly string[]): Promise<RecordedDownload | undefined> {
    await this.#changes;
    return (await this.#read()).get(keyOf(paths));
  }

  /** Records how the download of `paths` stands; undefined forgets it. */
  set(paths: readonly string[], state: RecordedDownload | undefined): Promise<void> {
    this.#changes = this.#changes.then(async () => {
      const records = await this.#read();
      if (state === undefined) records.delete(keyOf(paths));
      else records.set(keyOf(paths), state);
      const preferences = await this.store.load();
      if (records.size === 0) preferences.remove(KEY);
      else preferences.setString(KEY, JSON.stringify(Object.fromEntries(records)));
    });
    return this.#changes;
  }

  /** The sets of files whose download was running when the app last closed. */
  async running(): Promise<readonly (readonly string[])[]> {
    await this.#changes;
    return [...(await this.#read())]
      .filter(([, state]) => state === 'running')
      .map(([key]) => key.split('\n'));
  }
}
