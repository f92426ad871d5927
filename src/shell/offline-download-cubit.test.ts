/*
 * Drives the download cubit against an in-memory library and checks phases, row states, messages
 * and what is recorded for the next start. Each test builds its own library and cubit, lets the
 * constructor's load settle, then starts, refreshes or cancels. The second group adds records over
 * a fake preference store, to stand for the app being closed and opened again between runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadEnd, DownloadEvent } from '../platform/download-run';
import type { OfflineLibrary } from '../platform/offline-library';
import { DownloadRecords } from './download-records';
import { OfflineDownloadCubit, type OfflineDownloadState } from './offline-download-cubit';
import { FakePreferenceStore } from '../testing/fake-preferences';

/**
 * The same decimal megabyte the cubit divides by, so 548 * MB appears as "548 MB" in messages.
 */
const MB = 1e6;

/** A library in memory: files are stored when the test lets a run go on. */
class MemoryLibrary implements OfflineLibrary {
  /**
   * Tests also change this set directly, to stand for files lost or stored without the cubit
   * taking part.
   */
  readonly kept = new Set<string>();
  /**
   * Ample for the 548 MB set; undefined would make the cubit skip its check for room.
   */
  free: number | undefined = 10_000 * MB;
  persisted = 0;
  /** How the next run ends after storing `storeFirst` files. */
  end: DownloadEnd = 'done';
  storeFirst = Infinity;

  constructor(readonly files: ReadonlyMap<string, number>) {}

  available = () => true;
  sizes = async () => this.files;
  stored = async (paths: readonly string[]) => new Set(paths.filter((path) => this.kept.has(path)));
  /**
   * No part of a file is ever kept, so once a run has ended the bytes received are those of whole
   * stored files.
   */
  partial = async () => new Map<string, number>();
  freeSpace = async () => this.free;
  usage = async () => 0;
  persist = async () => {
    this.persisted += 1;
    return true;
  };
  remove = async (paths: readonly string[]) => paths.forEach((path) => this.kept.delete(path));

  download(
    paths: readonly string[],
    _sizes: ReadonlyMap<string, number>,
    listener: (event: DownloadEvent) => void,
  ) {
    const ended = (async () => {
      let count = 0;
      for (const path of paths) {
        // Yields before each file, so the cubit has taken hold of the run and published
        // 'downloading' before the first event arrives.
        await Promise.resolve();
        // The count is compared before it grows: with storeFirst 1 the first file passes (0 >= 1
        // is false) and the second ends the run (1 >= 1). When the limit is not reached the run
        // ends as 'done', whatever `end` holds.
        if (count++ >= this.storeFirst) return this.end;
        // Half of the file, so 150 MB of 300 MB is reported as 50 percent before it counts as
        // stored.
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

/**
 * Waits for the constructor's load, which nobody can await from outside. The limit of 20 turns
 * makes a stuck load fail the test's expectation instead of hanging it.
 */
async function settled(cubit: OfflineDownloadCubit): Promise<OfflineDownloadState> {
  for (let i = 0; i < 20 && cubit.state.phase === 'checking'; i++) await Promise.resolve();
  return cubit.state;
}

describe('OfflineDownloadCubit', () => {
  it('offers the total size, then downloads every file, asking to keep them, and marks each row', async () => {
    const library = new MemoryLibrary(files);
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    const ready = await settled(cubit);
    expect([ready.phase, ready.total, cubit.remaining]).toEqual(['idle', 548 * MB, 548 * MB]);
    expect([...ready.files.values()]).toEqual(['absent', 'absent', 'absent']);

    await cubit.start();
    expect(cubit.state.phase).toBe('downloaded');
    expect([...cubit.state.files.values()]).toEqual(['stored', 'stored', 'stored']);
    expect(library.persisted).toBe(1);

    await cubit.removeDownloads();
    expect([cubit.state.phase, library.kept.size, cubit.remaining]).toEqual(['idle', 0, 548 * MB]);
  });

  it('shows the rows not downloaded again once the browser has emptied the library', async () => {
    const library = new MemoryLibrary(files);
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    // Removed behind the cubit's back; its state still says stored until the refresh.
    library.kept.delete('/b.mp3');
    await cubit.refresh();
    expect([...cubit.state.files.values()]).toEqual(['stored', 'absent', 'stored']);
    // 348 MB are still held, so 200 MB remain, and 'downloaded' falls back to 'idle' because one
    // file is missing.
    expect([cubit.state.phase, cubit.remaining]).toEqual(['idle', 200 * MB]);
  });

  it('says there is not room before starting, and starts nothing', async () => {
    const library = new MemoryLibrary(files);
    // Less than the 548 MB needed, so start returns before it asks the library for a run.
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
    library.storeFirst = 1;
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    expect([cubit.state.phase, cubit.state.message]).toEqual([phase, message]);
    expect([...cubit.state.files.values()]).toEqual(['stored', 'absent', 'absent']);
    // Only the 300 MB file was stored: 548 - 300 = 248.
    expect(cubit.remaining).toBe(248 * MB);
  });
});

describe('a download between runs of the app', () => {
  const paths = [...files.keys()];

  // Start records 'running'. An 'offline' end leaves that in place so the next start goes on,
  // 'quota' and 'paused' change it to 'paused', and 'done' clears it.
  it.each([
    ['done', undefined],
    ['offline', 'running'],
    ['quota', 'paused'],
    ['paused', 'paused'],
  ] as const)('a run ended by %s is recorded as %s', async (end, recorded) => {
    const library = new MemoryLibrary(files);
    library.end = end;
    // A 'done' run must store all three files; the other ends stop after the first.
    library.storeFirst = end === 'done' ? Infinity : 1;
    const records = new DownloadRecords(new FakePreferenceStore());
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    await settled(cubit);
    await cubit.start();
    expect(await records.stateOf(paths)).toBe(recorded);
    expect(await records.running()).toEqual(recorded === 'running' ? [paths] : []);
  });

  it('one recorded running goes on by itself once its files are known', async () => {
    const library = new MemoryLibrary(files);
    const records = new DownloadRecords(new FakePreferenceStore());
    await records.set(paths, 'running');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    // Nothing here calls start: the load does so itself. Waiting with settled would return too
    // early, as the phase leaves 'checking' before the files are downloaded.
    await vi.waitFor(() => expect(cubit.state.phase).toBe('downloaded'));
    expect(library.kept.size).toBe(3);
    expect(await records.stateOf(paths)).toBeUndefined();
  });

  it('one recorded running that finished while the app was closed is done, and no longer recorded', async () => {
    const library = new MemoryLibrary(files);
    // All files are present before the cubit exists, so its load finds the set complete and clears
    // the record without starting a run.
    paths.forEach((path) => library.kept.add(path));
    const records = new DownloadRecords(new FakePreferenceStore());
    await records.set(paths, 'running');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    expect((await settled(cubit)).phase).toBe('downloaded');
    // The cubit does not await the clearing of the record, hence the polling.
    await vi.waitFor(async () => expect(await records.running()).toEqual([]));
  });

  it('one recorded paused is shown paused and waits for the user', async () => {
    const library = new MemoryLibrary(files);
    const records = new DownloadRecords(new FakePreferenceStore());
    await records.set(paths, 'paused');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    expect((await settled(cubit)).phase).toBe('paused');
    expect(library.kept.size).toBe(0);
    // No run is active, so cancel has only the record and the unfinished files to clear.
    cubit.cancel();
    expect(await records.stateOf(paths)).toBeUndefined();
  });

  it('keeps two downloads recorded at once and ignores a damaged record', async () => {
    const store = new FakePreferenceStore({ offlineDownloads: '{not json' });
    const records = new DownloadRecords(store);
    expect(await records.running()).toEqual([]);
    // Both writes are begun together, and neither may overwrite the other's entry.
    await Promise.all([records.set(['/a.mp3'], 'running'), records.set(['/b.pdf'], 'paused')]);
    expect(await records.running()).toEqual([['/a.mp3']]);
    expect(await records.stateOf(['/b.pdf'])).toBe('paused');
  });
});
