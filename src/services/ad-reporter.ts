import { Subject, type Observable } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import { decodeBody, type HttpClient } from '../platform/http-client';
import type { InterstitialManager } from './ad-managers';
import type { AdReporterModel } from '../shell/ad-reporter-model';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The time and one-shot timers. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `task` once after `delayMs`; answers a function that cancels it. */
  schedule(delayMs: number, task: () => void): () => void;
}

export interface AdReporterDeps {
  readonly httpClient: HttpClient;
  readonly appLifecycle: AppLifecycle;
  readonly clock: Clock;
  /** A uniformly distributed number from 0 (included) to 1 (excluded). */
  readonly random: () => number;
  /** The console: diagnostics only, never shown to the user. */
  readonly log: (value: unknown) => void;
}

function hostOf(serverUrl: string): string | undefined {
  try {
    return new URL(serverUrl).hostname || undefined;
  } catch {
    return undefined;
  }
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function integerMember(answer: Readonly<Record<string, unknown>>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Pings the ad-reporting server at launch, on every return to the foreground and 30 minutes after
 * each ping, and reads back the ad timing settings. Whatever the server answers, the user sees nothing.
 */
export class AdReporter {
  static #instance: AdReporter | undefined;

  /** The shared instance, made by the ads start-up before the root app is mounted. */
  static get instance(): AdReporter {
    if (!AdReporter.#instance) throw new Error('AdReporter does not exist yet: the ads start-up creates it');
    return AdReporter.#instance;
  }

  readonly pingPath = '/v3/ping/';
  readonly #splashDelay = new Subject<number>();
  #isLaunch = true;
  #isBackFromBackground = false;
  #cancelPendingPing: (() => void) | undefined;
  /** The server's host, or undefined when no usable address is configured. */
  readonly #host: string | undefined;

  constructor(
    readonly interstitialManager: InterstitialManager,
    readonly model: AdReporterModel,
    private readonly deps: AdReporterDeps,
  ) {
    this.#host = hostOf(model.serverUrl);
    AdReporter.#instance = this;
    deps.appLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    if (!model.pingEnabled) return;
    // Without an address the request could only fail; say so once instead of every 30 minutes.
    if (this.#host === undefined) deps.log('Ping is off: no ad-reporting server address is configured');
    else void this.#pingRoutine();
  }

  /** Splash-screen delays drawn from the range the server answers. */
  get splashDelay(): Observable<number> {
    return this.#splashDelay.asObservable();
  }

  get #pinging(): boolean {
    return this.model.pingEnabled && this.#host !== undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.#pinging) return;
    if (state === 'paused') {
      this.#isBackFromBackground = true;
      this.#dropPendingPing();
    } else if (state === 'resumed') {
      void this.#pingRoutine();
    }
  }

  #dropPendingPing(): void {
    this.#cancelPendingPing?.();
    this.#cancelPendingPing = undefined;
  }

  #address(): string {
    const query = new URLSearchParams([
      ['_v', '3'],
      ['a', this.model.appUuid],
      ['l', this.#isLaunch ? '1' : '0'],
      ['f', this.#isBackFromBackground ? '1' : '0'],
      ['_cb', String(Math.floor(this.deps.clock.now()))],
    ]);
    this.#isLaunch = false;
    this.#isBackFromBackground = false;
    return `https://${this.#host}${this.pingPath}?${query}`;
  }

  async #pingRoutine(): Promise<void> {
    try {
      const address = this.#address();
      this.deps.log(`Ping url -> ${address}`);
      const response = await this.deps.httpClient.get(address);
      const answer: unknown = JSON.parse(decodeBody(response));
      this.deps.log(answer);
      this.#readSettings(answer);
    } catch (error) {
      this.deps.log(`Ping failed: ${String(error)}`);
    } finally {
      // A ping started while another waited ends the same way: one pending ping, its own.
      this.#dropPendingPing();
      this.#cancelPendingPing = this.deps.clock.schedule(PING_INTERVAL_MS, () => void this.#pingRoutine());
    }
  }

  #readSettings(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const members = answer as Readonly<Record<string, unknown>>;
    // No ad is shown in this build, so the values are only checked.
    if (isPresent(members.isEnabled) && typeof members.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" is not a truth value: ${JSON.stringify(members.isEnabled)}`);
    }
    if (isPresent(members.interstitialDelay)) integerMember(members, 'interstitialDelay');
    if (isPresent(members.splashDelayMin) && isPresent(members.splashDelayMax)) {
      const min = integerMember(members, 'splashDelayMin');
      const max = integerMember(members, 'splashDelayMax');
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      this.#splashDelay.next(min + Math.floor(this.deps.random() * (max - min + 1)));
    }
  }
}
