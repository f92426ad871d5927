import { AudioEngineError } from './audio-engine';
import type { NetworkStatus } from './audio-engine';
import { retryDelay, type LoadMode } from './recovery-schedule';

/** How long a source that came back must play before a new drop starts a new schedule. */
const STABLE_PLAY_MS = 10_000;

interface RecoveryRun {
  readonly startedAt: number;
  attempts: number;
  recoveredAt: number | undefined;
}

/** What a run of attempts tells the engine when it ends. */
export interface LoadOutcome<R> {
  /** The attempt succeeded, and no other load took over meanwhile. */
  succeeded(result: R): void;
  /** The device is offline: the engine waits for the network. */
  offline(): void;
  /** The schedule is spent: the engine gives up on the source. */
  gaveUp(failure: AudioEngineError): void;
}

const interrupted = () => new AudioEngineError('aborted', 'Loading interrupted');

function toEngineError(error: unknown): AudioEngineError {
  if (error instanceof AudioEngineError) return error;
  return new AudioEngineError('playback', error instanceof Error ? error.message : String(error));
}

/**
 * One engine's loads: which one is current, its attempts and the waits between them. A new load,
 * a release or a dispose supersedes the load in progress, which then rejects as interrupted.
 */
export class LoadRetries {
  /** Counts loads and releases; a load whose number is no longer current was superseded. */
  #generation = 0;
  /** Ends the wait before the next attempt at once (the network came back, or a new command). */
  #wake: (() => void) | undefined;
  #lastRecovery: RecoveryRun | undefined;

  constructor(
    private readonly network: NetworkStatus,
    private readonly clock: () => number,
  ) {}

  get generation(): number {
    return this.#generation;
  }

  /** Makes the load in progress stale and ends its wait. */
  supersede(): void {
    this.#generation += 1;
    this.#wake?.();
  }

  /** Starts a load, superseding the one in progress; answers the load's number for `run`. */
  start(): number {
    this.supersede();
    return this.#generation;
  }

  /** Ends the current wait early. */
  wake(): void {
    this.#wake?.();
  }

  /**
   * Runs `attempt` for load `generation` until it succeeds, waiting between tries as `mode`'s
   * schedule says. Rejects with the failure it gave up on, or with an `aborted` error when another
   * load took over meanwhile.
   */
  async run<R>(
    generation: number,
    mode: LoadMode,
    attempt: () => Promise<R>,
    outcome: LoadOutcome<R>,
  ): Promise<R> {
    const superseded = () => generation !== this.#generation;
    const run = this.#recoveryRun(mode);
    // A drop counts as a failed attempt: a source that broke off is given a moment first.
    let failure = run ? new AudioEngineError('network', 'The connection was lost') : undefined;
    let attempts = run?.attempts ?? 0;
    const startedAt = run?.startedAt ?? this.clock();
    for (;;) {
      if (failure) {
        if (!this.network.online) {
          outcome.offline();
          throw failure;
        }
        attempts += 1;
        if (run) run.attempts = attempts;
        const delay = retryDelay(mode, attempts, this.clock() - startedAt);
        if (delay === undefined) {
          outcome.gaveUp(failure);
          throw failure;
        }
        await this.#wait(delay);
        if (superseded()) throw interrupted();
      }
      try {
        const result = await attempt();
        if (superseded()) throw interrupted();
        if (run) run.recoveredAt = this.clock();
        outcome.succeeded(result);
        return result;
      } catch (error) {
        if (superseded()) throw interrupted();
        failure = toEngineError(error);
      }
    }
  }

  /**
   * The attempts at bringing a broken-off source back. A source that drops again soon after it
   * came back goes on with the same schedule, so a station that keeps dropping is given up on.
   */
  #recoveryRun(mode: LoadMode): RecoveryRun | undefined {
    if (mode === 'fresh') {
      this.#lastRecovery = undefined;
      return undefined;
    }
    const last = this.#lastRecovery;
    const now = this.clock();
    if (last && (last.recoveredAt === undefined || now - last.recoveredAt < STABLE_PLAY_MS)) return last;
    this.#lastRecovery = { startedAt: now, attempts: 0, recoveredAt: undefined };
    return this.#lastRecovery;
  }

  /** Waits `ms`, or less when woken. */
  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.#wake === done) this.#wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.#wake = done;
    });
  }
}
