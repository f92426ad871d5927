/*
 * Checks the on-demand wrapper against a hand-made library: the wrapper gets a loader that
 * resolves to recording stubs, so a test can tell when loading happens and what reaches the loaded
 * code. Nearly every case turns on timing, making a call before or after the loader's promise
 * settles and then looking at the recorded calls, the heard paths or the run's end. Each test
 * builds its own recorder and wrapper, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadEnd } from './download-run';
import { LiveValue } from './live-value';
import type { OfflineFiles } from './offline-library';
import { onDemandOfflineLibrary } from './on-demand-offline-library';

const A = '/content/recitations/a.mp3';
const options = { id: 'set', title: 'Downloads' };

/** Library code whose calls are recorded in order; its run ends as its stop asks, or when `finish` is called. */
function recordingFiles() {
  const calls: string[] = [];
  const listeners = new Set<(path: string) => void>();
  // Does nothing until `download` replaces it, so an end given before a run exists is lost.
  let finish: (end: DownloadEnd) => void = () => undefined;
  const files: OfflineFiles = {
    onStored: (listener) => {
      calls.push('onStored');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Not recorded in `calls`, like the other stubs that push nothing; lists compared with `calls`
    // leave these out.
    sizes: async () => new Map([[A, 10]]),
    stored: async (paths) => {
      calls.push('stored');
      return new Set(paths);
    },
    partial: async () => new Map(),
    freeSpace: async () => 100,
    usage: async () => 0,
    persist: async () => true,
    remove: async () => undefined,
    download: () => {
      calls.push('download');
      // The promise's executor runs at once, so `finish` already settles this run when `download`
      // returns.
      const ended = new Promise<DownloadEnd>((resolve) => (finish = resolve));
      return { ended, pause: () => finish('paused'), cancel: () => finish('cancelled') };
    },
  };
  // `finish` is wrapped so that it reads the variable when called; handing it over directly would
  // keep the initial no-op.
  return { files, calls, listeners, tell: (path: string) => listeners.forEach((listener) => listener(path)), finish: (end: DownloadEnd) => finish(end) };
}

describe('offline library fetched on demand', () => {
  it('knows whether it is served without the code, fetches the code once on first use, and passes calls on in order', async () => {
    const code = recordingFiles();
    const load = vi.fn(async () => code.files);
    const available = new LiveValue(true);
    const library = onDemandOfflineLibrary(available, load);
    expect(library.available).toBe(available);
    expect(load).not.toHaveBeenCalled();

    const heard: string[] = [];
    library.onStored((path) => heard.push(path));
    // Both reads are made while the listener's fetch is still pending, so three uses share one
    // load.
    const [stored, sizes] = await Promise.all([library.stored([A]), library.sizes([A])]);
    expect(load).toHaveBeenCalledTimes(1);
    // Listening starts before the first read, so a file stored meanwhile is not missed.
    expect(code.calls).toEqual(['onStored', 'stored']);
    expect([...stored]).toEqual([A]);
    expect(sizes.get(A)).toBe(10);
    code.tell(A);
    expect(heard).toEqual([A]);
  });

  it.each([
    { stop: 'pause', end: 'paused' },
    { stop: 'cancel', end: 'cancelled' },
  ] as const)('a $stop asked before the code is in reaches the run once it starts', async ({ stop, end }) => {
    const code = recordingFiles();
    const library = onDemandOfflineLibrary(new LiveValue(true), async () => code.files);
    const run = library.download([A], new Map([[A, 10]]), () => undefined, options);
    // Runs in the same turn as `download`, before the loader's promise can settle.
    run[stop]();
    await expect(run.ended).resolves.toBe(end);
  });

  it('a run started once the code is in ends as the run does', async () => {
    const code = recordingFiles();
    const library = onDemandOfflineLibrary(new LiveValue(true), async () => code.files);
    await library.freeSpace();
    const run = library.download([A], new Map([[A, 10]]), () => undefined, options);
    // Even with the code in, the run starts in a later microtask; finishing before that would hit
    // the no-op and `ended` would never settle.
    await vi.waitFor(() => expect(code.calls).toContain('download'));
    code.finish('offline');
    await expect(run.ended).resolves.toBe('offline');
  });

  it('a listener stopped before the code is in never hears', async () => {
    const code = recordingFiles();
    const library = onDemandOfflineLibrary(new LiveValue(true), async () => code.files);
    const heard: string[] = [];
    // The trailing call stops the listener at once, before it could be added.
    library.onStored((path) => heard.push(path))();
    // Waits for the same load, so the listener's turn to be added has passed before the path is
    // told.
    await library.usage();
    code.tell(A);
    expect(heard).toEqual([]);
    expect(code.listeners.size).toBe(0);
  });

  it('a failed fetch fails the calls waiting for it, and the next call fetches again', async () => {
    const code = recordingFiles();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(code.files);
    const library = onDemandOfflineLibrary(new LiveValue(true), load);
    const heard: string[] = [];
    library.onStored((path) => heard.push(path));
    const run = library.download([A], new Map([[A, 10]]), () => undefined, options);
    // Pausing a run that never starts raises no error of its own; the failure shows on `ended`.
    run.pause();
    await expect(library.stored([A])).rejects.toThrow('Failed to fetch');
    await expect(run.ended).rejects.toThrow('Failed to fetch');

    await expect(library.persist()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    // The second fetch serves only `persist`, which is not recorded: neither the earlier listener
    // nor the failed run is taken up again.
    expect(code.calls).toEqual([]);
  });
});
