/*
 * Runs OfflineDownloadCubit against a library held in memory and checks the phase, byte counts,
 * row states and messages it shows. A test scripts how the next run ends, waits with settled until
 * the cubit has read the library, starts it and compares its state with what the library kept.
 * Further groups cover the records that carry a download over to the next run of the app, several
 * restart requests arriving together, and progress that must not fall after a stop. The last group
 * checks the row label as a plain function of file state and phase.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadEnd, DownloadEvent } from '../platform/download-run';
import type { OfflineLibrary } from '../platform/offline-library';
import { DownloadRecords } from './download-records';
import { OfflineDownloadCubit, type OfflineDownloadState } from './offline-download-cubit';
import { fileDownloadLabel } from './offline-download-bar';
import { en } from '../texts/en';
import { FakePreferences } from '../testing/fake-preferences';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { SavedStates } from '../platform/saved-state';
import { LiveValue } from '../platform/live-value';

/**
 * Decimal megabytes, so 548 * MB is the amount the expected messages print as 548 MB.
 */
const MB = 1e6;

/** A library in memory: files are stored when the test lets a run go on. */
class MemoryLibrary implements OfflineLibrary {
  /**
   * The single truth about which files are stored. Tests also change it directly to act as a
   * browser that drops files or as downloads finished earlier.
   */
  readonly kept = new Set<string>();
  free: number | undefined = 10_000 * MB;
  /**
   * Counts the requests to keep the storage, so a test can tell one request from several.
   */
  persisted = 0;
  /** How the next run ends after storing `storeFirst` files. */
  end: DownloadEnd = 'done';
  /**
   * With Infinity a run gets through all its paths and ends 'done', whatever `end` says. `end`
   * counts only when a path is left beyond this number.
   */
  storeFirst = Infinity;

  constructor(readonly files: ReadonlyMap<string, number>) {}

  available = new LiveValue(true);
  readonly #heard = new Set<(path: string) => void>();
  /**
   * These listeners hear storeElsewhere alone. Files stored by a run are reported through the
   * listener passed to download.
   */
  onStored = (listener: (path: string) => void) => {
    this.#heard.add(listener);
    return () => this.#heard.delete(listener);
  };
  /** The service worker keeps `path`, as it does a file streamed on first use. */
  storeElsewhere(path: string): void {
    // The file is kept before the listeners are told, so one that asks the library straight away
    // finds it.
    this.kept.add(path);
    for (const listener of this.#heard) listener(path);
  }
  sizes = async () => this.files;
  stored = async (paths: readonly string[]) => new Set(paths.filter((path) => this.kept.has(path)));
  /**
   * No file has bytes from an earlier run, so any part-way count a test sees comes from the cubit
   * itself.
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
    // The run starts at once but awaits before its first event, so the caller already holds the
    // returned object when events arrive.
    const ended = (async () => {
      let count = 0;
      for (const path of paths) {
        await Promise.resolve();
        // With storeFirst at 1, the first path passes as 0 and is stored. The second stops the run
        // before any progress on it, so its row stays absent.
        if (count++ >= this.storeFirst) return this.end;
        // Half the size is told first, so a file passes through a part-way state before it is
        // stored: 150 MB of 300 for a.mp3.
        listener({ kind: 'progress', path, received: this.files.get(path)! / 2 });
        this.kept.add(path);
        listener({ kind: 'stored', path });
      }
      return 'done' as const;
    })();
    // Pausing and cancelling do not reach the run; how it ends is decided by the fields above.
    return { ended, pause: () => undefined, cancel: () => undefined };
  }
}

/**
 * The sizes add up to 548 MB and all differ, so an expected remainder shows which files are left.
 */
const files = new Map([
  ['/content/recitations/a.mp3', 300 * MB],
  ['/content/recitations/b.mp3', 200 * MB],
  ['/content/recitations/c.mp3', 48 * MB],
]);

async function settled(cubit: OfflineDownloadCubit): Promise<OfflineDownloadState> {
  // The wait is bounded: a cubit stuck in 'checking' is returned as it is after 20 turns, and the
  // test fails on its phase instead of hanging.
  for (let i = 0; i < 20 && cubit.state.phase === 'checking'; i++) await Promise.resolve();
  return cubit.state;
}

describe('OfflineDownloadCubit', () => {
  it('offers the total size, then downloads every file, asking to keep them, and marks each row', async () => {
    const library = new MemoryLibrary(files);
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    const ready = await settled(cubit);
    // With nothing stored, what remains equals the total.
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
    // The file goes without any event, so the cubit has to look again to find out.
    library.kept.delete('/content/recitations/b.mp3');
    await cubit.refresh();
    expect([...cubit.state.files.values()]).toEqual(['stored', 'absent', 'stored']);
    // One missing file is enough to leave 'downloaded', and what remains is the 200 MB of b.mp3
    // alone.
    expect([cubit.state.phase, cubit.remaining]).toEqual(['idle', 200 * MB]);
  });

  it.each([
    ['once the library is read', true],
    ['while the library is still being read', false],
  ])('shows a file the service worker stores %s as stored at once, and the set downloaded once all are', async (_when, readFirst) => {
    const [a, b, c] = [...files.keys()] as [string, string, string];
    const library = new MemoryLibrary(files);
    library.kept.add(a);
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    // Without this wait the news of b.mp3 arrives while the phase is still 'checking', and the
    // first reading must not lose it.
    if (readFirst) await settled(cubit);
    library.storeElsewhere(b);
    // A path outside the cubit's set must change neither the rows nor the remainder.
    library.storeElsewhere('/elsewhere.mp3');
    await settled(cubit);
    await Promise.resolve();
    expect([...cubit.state.files.values()]).toEqual(['stored', 'stored', 'absent']);
    expect([cubit.state.phase, cubit.remaining]).toEqual(['idle', 48 * MB]);
    library.storeElsewhere(c);
    await Promise.resolve();
    expect(cubit.state.phase).toBe('downloaded');
  });

  it('says there is not room before starting, and starts nothing', async () => {
    const library = new MemoryLibrary(files);
    // Enough for a.mp3 at 300 MB but not for the whole set, so the refusal has to come before the
    // first file and not halfway through.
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
    // a.mp3 is stored and the run ends before b.mp3, which leaves 200 + 48 = 248 MB to fetch.
    library.storeFirst = 1;
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    expect([cubit.state.phase, cubit.state.message]).toEqual([phase, message]);
    expect([...cubit.state.files.values()]).toEqual(['stored', 'absent', 'absent']);
    expect(cubit.remaining).toBe(248 * MB);
  });
});

const pdf = '/downloaded_assets/pdfreader_1/file_1.pdf';
/**
 * Starts from empty preferences and discards the lines that SavedStates would report about a
 * dropped value.
 */
const recordsIn = () => new DownloadRecords(new SavedStates(new FakePreferences(), () => undefined));

describe('a download between runs of the app', () => {
  const paths = [...files.keys()];

  // Going offline keeps the record 'running', so the download can be taken up again without the
  // user. A full storage or a pause is recorded as 'paused', and a finished download leaves no
  // record.
  it.each([
    ['done', undefined],
    ['offline', 'running'],
    ['quota', 'paused'],
    ['paused', 'paused'],
  ] as const)('a run ended by %s is recorded as %s', async (end, recorded) => {
    const library = new MemoryLibrary(files);
    library.end = end;
    // A run scripted to end 'done' must store all its files; stopping it after one would claim
    // success with two missing.
    library.storeFirst = end === 'done' ? Infinity : 1;
    const records = recordsIn();
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    await settled(cubit);
    await cubit.start();
    expect(records.stateOf(paths)).toBe(recorded);
    // running() lists sets of paths, one per download, and leaves out the paused ones.
    expect(records.running()).toEqual(recorded === 'running' ? [paths] : []);
  });

  it('one recorded running goes on by itself once its files are known', async () => {
    const library = new MemoryLibrary(files);
    const records = recordsIn();
    // The record is written before the cubit exists, as if left by an earlier run of the app.
    // Nothing in this test calls start.
    records.set(paths, 'running');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    await vi.waitFor(() => expect(cubit.state.phase).toBe('downloaded'));
    expect(library.kept.size).toBe(3);
    expect(records.stateOf(paths)).toBeUndefined();
  });

  it('one recorded running that finished while the app was closed is done, and no longer recorded', async () => {
    const library = new MemoryLibrary(files);
    paths.forEach((path) => library.kept.add(path));
    const records = recordsIn();
    records.set(paths, 'running');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    expect((await settled(cubit)).phase).toBe('downloaded');
    // The record may be cleared a little after the phase is shown, so this is polled and not read
    // once.
    await vi.waitFor(async () => expect(records.running()).toEqual([]));
  });

  it('one recorded paused is shown paused and waits for the user', async () => {
    const library = new MemoryLibrary(files);
    const records = recordsIn();
    records.set(paths, 'paused');
    const cubit = new OfflineDownloadCubit(paths, library, undefined, records);
    expect((await settled(cubit)).phase).toBe('paused');
    // An empty library shows that no file was fetched without the user asking.
    expect(library.kept.size).toBe(0);
    // Cancelling also forgets the record, so the next run of the app does not bring the paused
    // download back.
    cubit.cancel();
    expect(records.stateOf(paths)).toBeUndefined();
  });

  it('keeps two downloads recorded at once, each written with its format version', () => {
    const preferences = new FakePreferences();
    const records = new DownloadRecords(new SavedStates(preferences, () => undefined));
    records.set(['/content/recitations/001.mp3'], 'running');
    records.set([pdf], 'paused');
    expect(records.running()).toEqual([['/content/recitations/001.mp3']]);
    expect(records.stateOf([pdf])).toBe('paused');
    // The version is written next to the value, which lets a reader turn down a format it does not
    // know.
    expect(JSON.parse(preferences.getString('offlineDownloads')!)).toMatchObject({ version: 1 });
    records.set(['/content/recitations/001.mp3'], undefined);
    records.set([pdf], undefined);
    // Once the last record is gone the key itself is removed, and no empty list stays behind.
    expect(preferences.getString('offlineDownloads')).toBeUndefined();
  });

  // Wraps a value as the records are stored. Version 1 is the accepted one, so a case that leaves
  // it out is wrong in its value alone.
  const saved = (value: unknown, version = 1) => JSON.stringify({ version, value });
  // Each record has the shape of a good one, so this case turns on their number.
  const manyRecords = Array.from({ length: 10_000 }, (_, i) => ({
    files: [`/content/recitations/${i}.mp3`],
    state: 'running',
  }));
  // The cases go from the outside in: text that does not parse, a wrong wrapper, a value of the
  // wrong shape, then single records breaking one rule. The last one lists the same set as both
  // running and paused, which leaves no single answer for stateOf.
  it.each([
    ['not JSON', '{not json'],
    ['of the unversioned format', JSON.stringify({ '/content/recitations/a.mp3': 'running' })],
    ['of another version', saved([{ files: [pdf], state: 'running' }], 2)],
    ['not a list', saved({ files: [pdf], state: 'running' })],
    ['of thousands of downloads', saved(manyRecords)],
    ['naming a file the library does not keep', saved([{ files: ['/assets/index.js'], state: 'running' }])],
    ['with an unknown state', saved([{ files: [pdf], state: 'done' }])],
    ['with an empty set', saved([{ files: [], state: 'running' }])],
    ['with a file twice', saved([{ files: [pdf, pdf], state: 'running' }])],
    ['with a set twice', saved([{ files: [pdf], state: 'running' }, { files: [pdf], state: 'paused' }])],
  ])('drops a value %s with one console line, and takes up nothing', (_, raw) => {
    const preferences = new FakePreferences({ offlineDownloads: raw });
    const lines: string[] = [];
    const records = new DownloadRecords(new SavedStates(preferences, (line) => lines.push(line)));
    expect(records.running()).toEqual([]);
    expect(records.stateOf([pdf])).toBeUndefined();
    // Both running() and stateOf() were called, yet one line is expected: the drop is reported
    // once and not at each question.
    expect(lines).toEqual([expect.stringContaining('"offlineDownloads" was dropped')]);
    // The bad value is erased as well, so it is not met again at the next start.
    expect(preferences.getString('offlineDownloads')).toBeUndefined();
  });
});

describe('restarting a download', () => {
  it('runs one download when the network, a change of connection, the app and a tap all ask at once', async () => {
    const library = new MemoryLibrary(files);
    library.end = 'offline';
    library.storeFirst = 1;
    // The spy still calls the real method, so the runs go on as scripted while they are counted.
    const starts = vi.spyOn(library, 'download');
    const connectivity = new FakeConnectivity();
    const cubit = new OfflineDownloadCubit([...files.keys()], library, connectivity);
    await settled(cubit);
    await cubit.start();
    expect(cubit.state.phase).toBe('waiting');
    // Set before the connection changes, because a restart may read these fields as soon as it
    // begins.
    library.end = 'done';
    library.storeFirst = Infinity;
    // The browser's "online" and its connection's "change" come together, with the app's own start.
    connectivity.change('wifi');
    connectivity.change('wifi');
    // These join the two connection changes above, so five requests compete for one restart.
    const asked = [cubit.start(), cubit.refresh(), cubit.start()];
    await Promise.all(asked);
    await vi.waitFor(() => expect(cubit.state.phase).toBe('downloaded'));
    // One call is the run that ended offline, the other the single restart.
    expect(starts).toHaveBeenCalledTimes(2);
    // The restart asks for the two files still missing; a.mp3 was stored by the first run and is
    // not fetched again.
    expect(starts.mock.calls[1]![0]).toEqual(['/content/recitations/b.mp3', '/content/recitations/c.mp3']);
  });
});

describe('progress across stops', () => {
  const [a] = [...files.keys()] as [string];
  /** A library whose runs tell these byte counts of the first file, then end as the test says. */
  class StoppingLibrary extends MemoryLibrary {
    /**
     * Total bytes received of the first file at each event, not the increase since the one before.
     */
    counts: number[] = [];
    override download(
      _paths: readonly string[],
      _sizes: ReadonlyMap<string, number>,
      listener: (event: DownloadEvent) => void,
    ) {
      const ended = (async () => {
        for (const received of this.counts) {
          await Promise.resolve();
          listener({ kind: 'progress', path: a, received });
        }
        // Unlike in the parent class, no file is ever added to `kept` and `end` applies to each
        // run, so the library has nothing to show for the bytes told.
        return this.end;
      })();
      return { ended, pause: () => undefined, cancel: () => undefined };
    }
  }

  it.each([
    ['paused', 'paused', 'Paused'],
    ['offline', 'waiting', 'Waiting for the network'],
  ] as const)(
    'never go back: a run ended %s keeps the count reached, and the next counts from it once passed',
    async (end, phase, row) => {
      // Nothing of the part in flight is kept at the stop: the library holds no bytes of the file.
      const library = new StoppingLibrary(files);
      library.end = end;
      // The last count is what must stay on show after the stop: 90 of 300 MB is 30 percent.
      library.counts = [60 * MB, 90 * MB];
      const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
      await settled(cubit);
      await cubit.start();
      expect([cubit.state.phase, cubit.state.received, cubit.state.files.get(a)]).toEqual([
        phase,
        90 * MB,
        { percent: 30 },
      ]);
      expect(fileDownloadLabel(cubit.state.files.get(a), cubit.state.phase, en.offline)).toBe(row);

      const seen: number[] = [];
      cubit.listen((state) => seen.push(state.received));
      library.end = 'paused';
      // The second run begins at 10 MB, below the 90 MB on show. The count has to hold at 90 until
      // the run passes it, then reach 120 of 300 MB, which is 40 percent.
      library.counts = [10 * MB, 90 * MB, 120 * MB];
      await cubit.start();
      // The first value is compared with 0, as it has none before it. An empty list would pass
      // here, so the final count is checked as well.
      expect(seen.every((received, i) => received >= (seen[i - 1] ?? 0))).toBe(true);
      expect([cubit.state.received, cubit.state.files.get(a)]).toEqual([120 * MB, { percent: 40 }]);
    },
  );

  it('starts again from nothing once cancelled', async () => {
    const library = new StoppingLibrary(files);
    library.end = 'paused';
    library.counts = [90 * MB];
    const cubit = new OfflineDownloadCubit([...files.keys()], library, undefined);
    await settled(cubit);
    await cubit.start();
    cubit.cancel();
    // Unlike a pause, a cancel gives up the count reached: the row returns to 'absent' and does
    // not stay at 30 percent.
    expect([cubit.state.received, cubit.state.files.get(a)]).toEqual([0, 'absent']);
  });
});

describe('fileDownloadLabel', () => {
  // 'stored' and 'absent' decide the label whatever the phase. A part-way file follows the phase,
  // and 'idle' falls through to the paused wording because no run is moving it.
  it.each([
    ['stored', 'downloading', 'Downloaded'],
    ['absent', 'paused', 'Not downloaded'],
    [{ percent: 30 }, 'downloading', 'Downloading 30 %'],
    [{ percent: 30 }, 'paused', 'Paused'],
    [{ percent: 30 }, 'waiting', 'Waiting for the network'],
    [{ percent: 30 }, 'idle', 'Paused'],
  ] as const)('a file %j while the set is %s: %s', (file, phase, label) => {
    expect(fileDownloadLabel(file, phase, en.offline)).toBe(label);
  });
});
