/*
 * Drives the download cubit against a library kept in memory and checks its phase, message, file
 * states and remaining size. Each test builds its own library and cubit, waits for the cubit to
 * leave its checking phase and then starts a run. The library's fields set how much room there is,
 * how many files get stored and how the run ends.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadEnd, DownloadEvent, OfflineLibrary } from '../platform/offline-library';
import { OfflineDownloadCubit, type OfflineDownloadState } from './offline-download-cubit';

/**
 * A decimal megabyte, the unit the expected messages count in: 548 * MB reads as "548 MB".
 */
const MB = 1e6;

/** A library in memory: files are stored when the test lets a run go on. */
class MemoryLibrary implements OfflineLibrary {
  readonly kept = new Set<string>();
  free: number | undefined = 10_000 * MB;
  persisted = 0;
  /** How the next run ends after storing `storeFirst` files. */
  end: DownloadEnd = 'done';
  storeFirst = Infinity;

  constructor(readonly files: ReadonlyMap<string, number>) {}

  available = () => true;
  sizes = async () => this.files;
  /**
   * Answers from `kept`, so files stored by a run count as stored and removed ones do not.
   */
  stored = async (paths: readonly string[]) => new Set(paths.filter((path) => this.kept.has(path)));
  partial = async () => new Map<string, number>();
  freeSpace = async () => this.free;
  usage = async () => 0;
  persist = async () => {
    this.persisted += 1;
    return true;
  };
  remove = async (paths: readonly string[]) => paths.forEach((path) => this.kept.delete(path));

  download(paths: readonly string[], _sizes: ReadonlyMap<string, number>, listener: (event: DownloadEvent) => void) {
    const ended = (async () => {
      let count = 0;
      for (const path of paths) {
        // Yields before each file, so the caller already has the returned handle when the first
        // event arrives.
        await Promise.resolve();
        // The count is compared before it grows: with `storeFirst` at 1 the first file passes (0
        // >= 1 is false) and the second ends the run (1 >= 1) with `end`. With the default
        // Infinity the test never holds and the run returns 'done'.
        if (count++ >= this.storeFirst) return this.end;
        listener({ kind: 'progress', path, received: this.files.get(path)! / 2 });
        this.kept.add(path);
        listener({ kind: 'stored', path });
      }
      return 'done' as const;
    })();
    return { ended, pause: () => undefined, cancel: () => undefined };
  }
}

const files = new Map([
  ['/a.mp3', 300 * MB],
  ['/b.mp3', 200 * MB],
  ['/c.mp3', 48 * MB],
]);

async function settled(cubit: OfflineDownloadCubit): Promise<OfflineDownloadState> {
  // Lets the cubit's pending promises go on, one microtask turn at a time. The limit of 20 keeps a
  // cubit stuck in checking from hanging the test; its state is then returned as it stands.
  for (let i = 0; i < 20 && cubit.state.phase === 'checking'; i++) await Promise.resolve();
  return cubit.state;
}

describe('OfflineDownloadCubit', () => {
  it('offers the total size, then downloads every file, asking to keep them, and marks each row', async () => {
    const library = new MemoryLibrary(files);
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    const ready = await settled(cubit);
    // 300 + 200 + 48 = 548 MB, and with nothing stored yet the remaining size equals the total.
    expect([ready.phase, ready.total, cubit.remaining]).toEqual(['idle', 548 * MB, 548 * MB]);
    expect([...ready.files.values()]).toEqual(['absent', 'absent', 'absent']);

    await cubit.start();
    expect(cubit.state.phase).toBe('downloaded');
    expect([...cubit.state.files.values()]).toEqual(['stored', 'stored', 'stored']);
    expect(library.persisted).toBe(1);

    await cubit.removeDownloads();
    expect([cubit.state.phase, library.kept.size, cubit.remaining]).toEqual(['idle', 0, 548 * MB]);
  });

  it('says there is not room before starting, and starts nothing', async () => {
    const library = new MemoryLibrary(files);
    // Enough for the first file alone (300 MB) but not for all three, so the run has to be refused
    // on the whole size, before any file is stored.
    library.free = 310 * MB;
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    expect(cubit.state.message).toBe('Not enough storage: 548 MB needed, 310 MB free');
    expect([cubit.state.phase, library.kept.size]).toEqual(['idle', 0]);
  });

  it.each([
    ['quota', 'paused', 'Storage is full: the download stopped. 1 file was kept.'],
    ['offline', 'waiting', 'Waiting for the network: the download goes on once it is back'],
  ] as const)('a run ended by %s keeps the files stored and says so', async (end, phase, message) => {
    const library = new MemoryLibrary(files);
    library.end = end;
    // Only /a.mp3 gets stored before the run ends, which leaves 548 - 300 = 248 MB.
    library.storeFirst = 1;
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    expect([cubit.state.phase, cubit.state.message]).toEqual([phase, message]);
    expect([...cubit.state.files.values()]).toEqual(['stored', 'absent', 'absent']);
    expect(cubit.remaining).toBe(248 * MB);
  });
});
