import { Cubit } from '../core/state-holder';
import { texts } from '../texts/texts';
import type { Connectivity } from '../platform/connectivity';
import type { DownloadEnd, DownloadRun } from '../platform/download-run';
import type { OfflineLibrary } from '../platform/offline-library';
import type { DownloadRecords, RecordedDownload } from './download-records';

export type DownloadPhase = 'checking' | 'idle' | 'downloading' | 'paused' | 'waiting' | 'downloaded';

/** Where one file of the set stands. */
export type FileDownload = 'stored' | 'absent' | { readonly percent: number };

const MB = 1e6;
/** A file's share received, in whole percent: 100 only once it is stored. */
const percentOf = (bytes: number, size: number) => Math.min(99, Math.floor((bytes / size) * 100));
/** Whole megabytes, at least one, as the offline texts show sizes. */
export const megabytes = (bytes: number): number => Math.max(1, Math.round(bytes / MB));

/**
 * A short name of a set of files, the same at every start (53 bits of a string hash): the browser
 * knows a background download by it.
 */
export function downloadSetId(paths: readonly string[]): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const char of paths.join('\n')) {
    const code = char.codePointAt(0)!;
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${paths.length}-${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

export class OfflineDownloadState {
  constructor(
    readonly phase: DownloadPhase,
    /** Bytes of the whole set. */
    readonly total: number,
    /** Bytes stored or downloaded so far. */
    readonly received: number,
    readonly files: ReadonlyMap<string, FileDownload>,
    /** A plain word on what went wrong, if anything did. */
    readonly message: string | undefined,
  ) {}

  get props(): readonly unknown[] {
    return [this.phase, this.total, this.received, [...this.files.entries()].flat(), this.message];
  }

  copyWith(change: Partial<Omit<OfflineDownloadState, 'props' | 'copyWith'>>): OfflineDownloadState {
    return new OfflineDownloadState(
      change.phase ?? this.phase,
      change.total ?? this.total,
      change.received ?? this.received,
      change.files ?? this.files,
      'message' in change ? change.message : this.message,
    );
  }
}

/**
 * "Download for offline" of one activity's files: their total size first, then a download with
 * progress, pause, resume and cancel; the room is checked before starting, a download stopped by
 * the network goes on when it is back, and one that was under way when the page closed resumes.
 */
export class OfflineDownloadCubit extends Cubit<OfflineDownloadState> {
  #sizes: ReadonlyMap<string, number> = new Map();
  #run: DownloadRun | undefined;
  #starting: Promise<void> | undefined;
  #partial = new Map<string, number>();
  #failed = 0;
  readonly #stopWatching: () => void;
  readonly #stopHearing: () => void;
  readonly #loaded: Promise<void>;

  constructor(
    readonly paths: readonly string[],
    private readonly library: OfflineLibrary,
    connectivity: Connectivity | undefined,
    private readonly records?: DownloadRecords,
  ) {
    super(new OfflineDownloadState('checking', 0, 0, new Map(), undefined));
    this.#stopWatching =
      connectivity?.onChange((kind) => {
        if (kind !== 'none' && this.state.phase === 'waiting') void this.start();
      }) ?? (() => undefined);
    const own = new Set(paths);
    // A file the service worker kept from its first use shows as stored at once.
    this.#stopHearing = library.onStored((path) => {
      if (own.has(path)) void this.#loaded.then(() => this.#stored(path));
    });
    const loading = this.#load();
    this.#loaded = loading.then(() => undefined);
    void loading.then((recorded) => this.#takeUp(recorded));
  }

  #stored(path: string): void {
    if (this.isClosed || this.state.files.get(path) === 'stored') return;
    this.#partial.delete(path);
    this.#setFile(path, 'stored');
    this.#publish();
  }

  /** Reads what the library holds; answers how the download stood when the app last closed. */
  async #load(): Promise<RecordedDownload | undefined> {
    const recorded = this.records?.stateOf(this.paths);
    const [sizes, stored, partial] = await Promise.all([
      this.library.sizes(this.paths),
      this.library.stored(this.paths),
      this.library.partial(this.paths),
    ]);
    this.#sizes = sizes;
    this.#partial = new Map(partial);
    const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    this.emit(new OfflineDownloadState('idle', total, 0, this.#filesOf(stored), undefined));
    this.#publish(recorded === 'paused' ? 'paused' : undefined);
    return recorded;
  }

  async #takeUp(recorded: RecordedDownload | undefined): Promise<void> {
    // A download under way when the app closed goes on from where it stopped; one that ended in the
    // background meanwhile is done.
    if (recorded === 'running' && this.state.phase === 'idle') await this.start();
    else if (recorded === 'running' && this.state.phase === 'downloaded')
      this.records?.set(this.paths, undefined);
  }

  /**
   * Reads again what the library holds, between downloads: the browser may have emptied it (storage
   * cleared by the user, or evicted), and its rows then go back to not downloaded.
   */
  async refresh(): Promise<void> {
    if (this.#starting || this.state.phase === 'checking') return;
    const [stored, partial] = await Promise.all([
      this.library.stored(this.paths),
      this.library.partial(this.paths),
    ]);
    if (this.#run || this.isClosed) return;
    this.#partial = new Map(partial);
    this.emit(this.state.copyWith({ files: this.#filesOf(stored) }));
    this.#publish();
  }

  /** Each file's state from what is stored and the bytes counted of the others. */
  #filesOf(stored: ReadonlySet<string>): ReadonlyMap<string, FileDownload> {
    return new Map(
      this.paths.map((path): [string, FileDownload] => {
        if (stored.has(path)) return [path, 'stored'];
        const received = this.#partial.get(path) ?? 0;
        const size = this.#sizes.get(path);
        return [path, received > 0 && size ? { percent: percentOf(received, size) } : 'absent'];
      }),
    );
  }

  /** Recomputes the phase and the bytes received from the files' states. */
  #publish(phase?: DownloadPhase, message?: string): void {
    const files = this.state.files;
    let received = 0;
    for (const [path, file] of files) {
      const size = this.#sizes.get(path) ?? 0;
      received += file === 'stored' ? size : Math.min(size, this.#partial.get(path) ?? 0);
    }
    const allStored = [...files.values()].every((file) => file === 'stored');
    const asked = phase ?? this.state.phase;
    const next = allStored ? 'downloaded' : asked === 'downloaded' ? 'idle' : asked;
    this.emit(this.state.copyWith({ phase: next, received, message }));
  }

  #setFile(path: string, file: FileDownload): void {
    const files = new Map(this.state.files);
    files.set(path, file);
    this.emit(this.state.copyWith({ files }));
  }

  /** Bytes still to download. */
  get remaining(): number {
    return this.state.total - this.state.received;
  }

  /**
   * Starts the download, or answers the one starting or under way: the network's return, a change
   * of connection, the app's start and a tap may all ask at once, and one run serves them all.
   */
  start(): Promise<void> {
    this.#starting ??= this.#start().finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  async #start(): Promise<void> {
    if (this.#run || this.isClosed) return;
    const needed = this.remaining;
    const free = await this.library.freeSpace();
    if (free !== undefined && free < needed) {
      this.#publish('idle', texts().offline.notEnoughStorage(megabytes(needed), megabytes(free)));
      return;
    }
    void this.library.persist();
    this.records?.set(this.paths, 'running');
    this.#failed = 0;
    const pending = this.paths.filter((path) => this.state.files.get(path) !== 'stored');
    const run = this.library.download(
      pending,
      this.#sizes,
      (event) => {
        const size = this.#sizes.get(event.path) ?? 1;
        if (event.kind === 'progress') {
          // Bytes of a part cut off by an earlier stop come again: they count once they pass the
          // count reached, which never goes back.
          const received = Math.max(this.#partial.get(event.path) ?? 0, event.received);
          this.#partial.set(event.path, received);
          this.#setFile(event.path, { percent: percentOf(received, size) });
        } else if (event.kind === 'stored') {
          this.#partial.delete(event.path);
          this.#setFile(event.path, 'stored');
        } else {
          this.#failed += 1;
          this.#partial.delete(event.path);
          this.#setFile(event.path, 'absent');
        }
        this.#publish();
      },
      { id: downloadSetId(this.paths), title: texts().offline.backgroundTitle },
    );
    this.#run = run;
    this.#publish('downloading', undefined);
    const end = await run.ended;
    // What is stored is read back; a file part-way keeps the count it reached (the part a stop cut
    // off is fetched again, and counted once it passes it), so the count never goes back.
    const stored = await this.library.stored(this.paths);
    if (end === 'cancelled') this.#partial.clear();
    this.emit(this.state.copyWith({ files: this.#filesOf(stored) }));
    this.#ended(end, stored.size);
  }

  #ended(end: DownloadEnd, kept: number): void {
    this.#run = undefined;
    // A download the network stopped goes on at the next start too; a stopped one waits for the user.
    if (end !== 'offline')
      this.records?.set(this.paths, end === 'quota' || end === 'paused' ? 'paused' : undefined);
    const failed = this.#failed > 0 ? texts().offline.someFailed(this.#failed) : undefined;
    if (end === 'quota') this.#publish('paused', texts().offline.storageFull(kept));
    else if (end === 'offline') this.#publish('waiting', texts().offline.waitingForNetwork);
    else if (end === 'paused') this.#publish('paused', undefined);
    else this.#publish('idle', failed);
  }

  pause(): void {
    this.#run?.pause();
  }

  cancel(): void {
    this.records?.set(this.paths, undefined);
    if (this.#run) this.#run.cancel();
    else if (this.state.phase === 'paused' || this.state.phase === 'waiting') {
      void this.library.remove(this.paths.filter((path) => this.state.files.get(path) !== 'stored'));
    }
    for (const path of this.#partial.keys()) {
      if (this.state.files.get(path) !== 'stored') this.#setFile(path, 'absent');
    }
    this.#partial.clear();
    this.#publish('idle', undefined);
  }

  async removeDownloads(): Promise<void> {
    this.records?.set(this.paths, undefined);
    this.#run?.cancel();
    await this.library.remove(this.paths);
    this.#partial.clear();
    this.emit(this.state.copyWith({ files: new Map(this.paths.map((path) => [path, 'absent'])) }));
    this.#publish('idle', undefined);
  }

  override close(): Promise<void> {
    this.#stopWatching();
    this.#stopHearing();
    return super.close();
  }
}
