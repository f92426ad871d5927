import type { AppPlatform } from './app-platform';
import { DownloadRecords } from './download-records';
import { OfflineDownloadCubit } from './offline-download-cubit';

/**
 * One download per set of files for the life of the page: it goes on when its screen closes, the
 * screen opened again shows it, and one running when the app closed resumes when it starts.
 */
export class OfflineDownloads {
  readonly #downloads = new Map<string, OfflineDownloadCubit>();
  readonly #records: DownloadRecords;

  constructor(private readonly platform: AppPlatform & Required<Pick<AppPlatform, 'offlineLibrary'>>) {
    this.#records = new DownloadRecords(platform.savedStates);
    // Storage may be cleared while the app is in the background: what is stored is read again on return.
    platform.appLifecycle?.addObserver((state) => {
      if (state === 'resumed') for (const cubit of this.#downloads.values()) void cubit.refresh();
    });
  }

  of(paths: readonly string[]): OfflineDownloadCubit {
    const key = paths.join('\n');
    let cubit = this.#downloads.get(key);
    if (!cubit) {
      cubit = new OfflineDownloadCubit(
        paths,
        this.platform.offlineLibrary,
        this.platform.connectivity,
        this.#records,
      );
      this.#downloads.set(key, cubit);
    }
    return cubit;
  }

  /**
   * Drops a stored file found damaged (it would not play from storage), so that it is fetched anew
   * and stored again on its next use; the rows of every set holding it say it is not downloaded.
   */
  async dropDamaged(path: string): Promise<void> {
    const { offlineLibrary } = this.platform;
    if (!(await offlineLibrary.stored([path])).has(path)) return;
    await offlineLibrary.remove([path]);
    await Promise.all([...this.#downloads.values()].filter((cubit) => cubit.paths.includes(path)).map((cubit) => cubit.refresh()));
  }

  /** Takes up every download that was running when the app last closed. */
  resumeRunning(): void {
    for (const paths of this.#records.running()) this.of(paths);
  }
}

const registries = new WeakMap<AppPlatform, OfflineDownloads>();

/** The platform's downloads; undefined where it keeps no files for offline use. */
export function offlineDownloads(platform: AppPlatform): OfflineDownloads | undefined {
  const { offlineLibrary } = platform;
  if (!offlineLibrary?.available.value) return undefined;
  let registry = registries.get(platform);
  if (!registry) {
    registry = new OfflineDownloads({ ...platform, offlineLibrary });
    registries.set(platform, registry);
  }
  return registry;
}
