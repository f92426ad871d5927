import { isSeen, type AppLifecycle } from './app-lifecycle';
import { assetUrl } from './asset-url';
import { AudioEngineCore } from './audio-engine-core';
import { pageMediaAddresses, type MediaAddresses } from './fresh-media-address';
import {
  AudioEngineError,
  MICROS_PER_SECOND,
  type AudioEngineFactory,
  type AudioEngineOptions,
  type NetworkStatus,
  type UriAudioSource,
} from './audio-engine';

/** The address the element loads: packaged "asset:///" ids come from the app's own origin. */
export function playableUrl(uri: string): string {
  return uri.startsWith('asset:///') ? assetUrl(uri) : uri;
}

function mediaErrorOf(error: MediaError | null): AudioEngineError {
  switch (error?.code) {
    case 1:
      return new AudioEngineError('aborted', error.message || 'Loading was aborted');
    case 2:
      return new AudioEngineError('network', error.message || 'The connection failed');
    case 3:
      return new AudioEngineError('decode', error.message || 'The audio could not be decoded');
    case 4:
      return new AudioEngineError('unsupported', error.message || 'The source cannot be played');
    default:
      return new AudioEngineError('playback', error?.message || 'Playback failed');
  }
}

interface PendingLoad {
  readonly position: number;
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: AudioEngineError) => void;
}

const seconds = (micros: number) => micros / MICROS_PER_SECOND;
const micros = (secs: number) => Math.round(secs * MICROS_PER_SECOND);
/** Browsers report a live stream's duration as Infinity; the engine treats it as none. */
const durationOf = (element: HTMLMediaElement) =>
  Number.isFinite(element.duration) ? micros(element.duration) : undefined;

/**
 * How long a stalled fetch may stay without data before it counts as a lost connection. Browsers
 * report a live stream whose connection broke off as stalled, never as an error.
 */
const STALL_LIMIT_MS = 4000;
/** How long a load may go without any data (a server that accepts and sends nothing). */
const LOAD_LIMIT_MS = 5000;

/**
 * While the page is hidden, how often (ms) the position is read instead of at each `timeupdate`
 * (about four a second): nothing is drawn, and the lock screen and whoever asks read the element
 * itself. A little over the five seconds of playback between two saves of the listening place,
 * so that at normal speed each reading is worth a save.
 */
const HIDDEN_SAMPLE_MS = 5250;
/**
 * The last stretch of a track (microseconds of media) followed at each `timeupdate`, shown or
 * hidden: whoever watches for the track's end (a timer ending with the track, a loop starting
 * over) sees the positions up to it as the screen would.
 */
const CLOSE_FOLLOWED_END = 5_000_000;

/** The browser's online state and its "online" event. */
export const browserNetworkStatus: NetworkStatus = {
  get online() {
    return navigator.onLine;
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export interface BrowserAudioEngineOptions extends AudioEngineOptions {
  readonly stallLimitMs?: number;
  readonly loadLimitMs?: number;
  /** Whether the page is seen; where absent, it always is and every `timeupdate` is told. */
  readonly lifecycle?: AppLifecycle;
  /** Where absent, the page's. */
  readonly addresses?: MediaAddresses;
}

/** The engine over one HTML audio element. */
export class BrowserAudioEngine<T> extends AudioEngineCore<T> {
  readonly #listeners = new AbortController();
  #pending: PendingLoad | undefined;
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  readonly #stallLimitMs: number;
  readonly #loadLimitMs: number;
  readonly #lifecycle: AppLifecycle | undefined;
  readonly #addresses: MediaAddresses;
  /** The address of the source loaded last, as its playlist names it after `playableUrl`. */
  #loadedUrl: string | undefined;
  readonly #stopObservingLifecycle: () => void;
  /** Every `timeupdate` is told; otherwise the position is read by `#sampler` and on demand. */
  #following = false;
  #sampler: ReturnType<typeof setTimeout> | undefined;
  readonly #onTimeUpdate = () => {
    const position = micros(this.element.currentTime);
    if (this.#hidden) {
      this.reportPosition(position);
      this.#followPositions();
    } else if (this.#worthTelling(position)) this.reportPosition(position);
  };

  constructor(
    private readonly element: HTMLAudioElement,
    options: BrowserAudioEngineOptions = {},
  ) {
    super({ network: browserNetworkStatus, ...options });
    this.#stallLimitMs = options.stallLimitMs ?? STALL_LIMIT_MS;
    this.#loadLimitMs = options.loadLimitMs ?? LOAD_LIMIT_MS;
    this.#lifecycle = options.lifecycle;
    this.#addresses = options.addresses ?? pageMediaAddresses;
    const on = (type: string, listener: () => void) =>
      element.addEventListener(type, listener, { signal: this.#listeners.signal });
    on('loadedmetadata', () => this.#metadataLoaded());
    on('error', () => this.#failed());
    on('durationchange', () => this.reportDuration(durationOf(element)));
    on('progress', () => this.#progress());
    on('stalled', () => this.#armWatchdog(this.#stallLimitMs));
    on('waiting', () => this.reportBuffering());
    on('seeking', () => {
      if (element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.reportBuffering();
    });
    on('seeked', () => {
      this.reportPosition(micros(element.currentTime));
      if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.reportReady();
    });
    on('canplay', () => this.reportReady());
    on('playing', () => {
      this.#disarmWatchdog();
      this.reportReady();
    });
    on('ended', () => this.reportEnded());
    // The event comes a task after the pause that caused it: a play since then (a pause and a play
    // pressed together) makes it stale, and the element plays.
    on('pause', () => {
      if (element.paused && !element.ended) this.reportExternalPause();
    });
    // What changes when the next position is worth reading: playing or not, where, how fast, how long.
    for (const type of ['play', 'pause', 'seeked', 'ratechange', 'durationchange', 'loadedmetadata'])
      on(type, () => this.#followPositions());
    this.#stopObservingLifecycle = this.#lifecycle?.addObserver(() => this.#followPositions()) ?? (() => undefined);
    this.#followPositions();
  }

  /** The element's own position: what was told may be a second old, or seconds while hidden. */
  override get position(): number {
    return this.backendHoldsPosition ? micros(this.element.currentTime) : super.position;
  }

  protected backendLoad(source: UriAudioSource<T>, position: number): Promise<number | undefined> {
    this.#disarmWatchdog();
    this.#settle(new AudioEngineError('aborted', 'Loading interrupted'));
    return new Promise((resolve, reject) => {
      this.#pending = { position, resolve, reject };
      this.#loadedUrl = playableUrl(source.uri);
      this.element.src = this.#addresses.addressFor(this.#loadedUrl);
      this.#armWatchdog(this.#loadLimitMs);
    });
  }

  protected backendPlay(): Promise<void> {
    return this.element.play();
  }

  protected backendPause(): void {
    this.element.pause();
  }

  protected backendSeek(position: number): void {
    this.element.currentTime = seconds(position);
  }

  protected backendRelease(): void {
    this.#disarmWatchdog();
    this.#settle(new AudioEngineError('aborted', 'Loading interrupted'));
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  protected backendSetSpeed(speed: number): void {
    // The default rate survives the next load; the rate applies now.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  protected backendSetLoopOne(loopOne: boolean): void {
    this.element.loop = loopOne;
  }

  protected backendDispose(): void {
    this.backendRelease();
    this.#stopObservingLifecycle();
    clearTimeout(this.#sampler);
    this.#listeners.abort();
    this.element.remove();
  }

  get #hidden(): boolean {
    return this.#lifecycle !== undefined && !isSeen(this.#lifecycle.state);
  }

  #readPosition(): void {
    this.reportPosition(micros(this.element.currentTime));
  }

  /**
   * Follows every `timeupdate` while the page is seen and near a track's end; otherwise reads the
   * position every few seconds while playing and at each change of the element's state (a pause,
   * a seek), so that what was told last is right. Seen again, the position is told at once.
   */
  #followPositions(): void {
    clearTimeout(this.#sampler);
    this.#sampler = undefined;
    if (this.isDisposed) return;
    const delay = this.#hidden ? this.#sampleDelay() : undefined;
    const following = delay === undefined;
    const changed = following !== this.#following;
    this.#following = following;
    if (changed && following) this.element.addEventListener('timeupdate', this.#onTimeUpdate, { signal: this.#listeners.signal });
    else if (changed) this.element.removeEventListener('timeupdate', this.#onTimeUpdate);
    if (changed || !following) this.#readPosition();
    if (!following && !this.element.paused) this.#sampler = setTimeout(() => this.#followPositions(), delay);
  }

  /**
   * While the page is seen, a position in another whole second than the one told last: what is
   * drawn (the time labels and the thumb) changes once a second. Over the last seconds of a track
   * every update is told, so whoever watches for its end sees it as closely as before.
   */
  #worthTelling(position: number): boolean {
    if (Math.floor(position / MICROS_PER_SECOND) !== Math.floor(this.livePosition.value / MICROS_PER_SECOND))
      return true;
    const duration = durationOf(this.element);
    return this.#nearWatched(position) || (duration !== undefined && duration - position <= CLOSE_FOLLOWED_END);
  }

  /** A new point to watch may fall before the next reading a hidden page planned. */
  override watchPoint(position: number | undefined): void {
    super.watchPoint(position);
    this.#followPositions();
  }

  /**
   * Over the last seconds before the watched point, where a passage played again goes back to its
   * start, up to the first position past it told.
   */
  #nearWatched(position: number): boolean {
    const point = this.watchedPoint;
    return point !== undefined && this.livePosition.value < point && point - position <= CLOSE_FOLLOWED_END;
  }

  /** Ms until the position is next worth reading; none once the track's end is near. */
  #sampleDelay(): number | undefined {
    const { element } = this;
    const duration = durationOf(element);
    // A live stream, or a track whose length is not known yet, has no end to watch for.
    if (duration === undefined) return HIDDEN_SAMPLE_MS;
    const position = micros(element.currentTime);
    if (this.#nearWatched(position)) return undefined;
    const point = this.watchedPoint;
    const watched = point !== undefined && point > position ? Math.min(point, duration) : duration;
    const beforeEnd = watched - CLOSE_FOLLOWED_END - position;
    if (beforeEnd <= 0) return undefined;
    return Math.min(HIDDEN_SAMPLE_MS, beforeEnd / 1000 / (element.playbackRate || 1));
  }

  #metadataLoaded(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = undefined;
    this.#disarmWatchdog();
    const duration = durationOf(this.element);
    if (pending.position > 0 && duration !== undefined) this.element.currentTime = seconds(pending.position);
    pending.resolve(duration);
  }

  #failed(): void {
    if (!this.element.hasAttribute('src')) return;
    this.#disarmWatchdog();
    this.#readPosition();
    this.#fail(mediaErrorOf(this.element.error));
  }

  #fail(error: AudioEngineError): void {
    if (this.#loadedUrl !== undefined) this.#addresses.failed(this.#loadedUrl);
    if (this.#pending) this.#settle(error);
    else this.reportError(error);
  }

  #armWatchdog(limitMs: number): void {
    if (this.#watchdog !== undefined) return;
    this.#watchdog = setTimeout(() => {
      this.#watchdog = undefined;
      const starved = this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
      // Only a load or a playback waiting for data fails; a paused, buffered track may stall at will.
      if (!this.#pending && !(this.playing && starved)) return;
      // Told before the element forgets it, so a reload resumes where playback was.
      this.#readPosition();
      this.element.removeAttribute('src');
      this.element.load();
      this.#fail(new AudioEngineError('network', 'The connection was lost'));
    }, limitMs);
  }

  #disarmWatchdog(): void {
    clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
  }

  #settle(error: AudioEngineError): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.reject(error);
  }

  #progress(): void {
    this.#disarmWatchdog();
    // Data is coming: a load gets its full limit again.
    if (this.#pending) this.#armWatchdog(this.#loadLimitMs);
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        const end = buffered.end(i);
        if (Number.isFinite(end)) this.reportBufferedPosition(micros(end));
        return;
      }
    }
  }
}

/** Engines of the browser, each with its own hidden audio element, removed again on dispose. */
export function createBrowserAudioEngineFactory(lifecycle?: AppLifecycle): AudioEngineFactory {
  return <T>() => {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    document.body.append(element);
    return new BrowserAudioEngine<T>(element, { lifecycle });
  };
}
