import type { Observable, Subscription } from 'rxjs';
import { assetUrl } from './asset-url';

// Positions and durations are integer microseconds, as in the audio engine.
const MICROS_PER_SECOND = 1_000_000;

export enum AudioProcessingState {
  idle = 'AudioProcessingState.idle',
  loading = 'AudioProcessingState.loading',
  buffering = 'AudioProcessingState.buffering',
  ready = 'AudioProcessingState.ready',
  completed = 'AudioProcessingState.completed',
  error = 'AudioProcessingState.error',
}

export enum MediaAction {
  stop = 'MediaAction.stop',
  pause = 'MediaAction.pause',
  play = 'MediaAction.play',
  rewind = 'MediaAction.rewind',
  skipToPrevious = 'MediaAction.skipToPrevious',
  skipToNext = 'MediaAction.skipToNext',
  fastForward = 'MediaAction.fastForward',
  seek = 'MediaAction.seek',
}

export enum RepeatMode {
  none = 'RepeatMode.none',
  one = 'RepeatMode.one',
  all = 'RepeatMode.all',
  group = 'RepeatMode.group',
}

export enum ShuffleMode {
  none = 'ShuffleMode.none',
  all = 'ShuffleMode.all',
  group = 'ShuffleMode.group',
}

/** A button of the playback notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's standard controls. */
export const MediaControls = {
  skipToPrevious: {
    androidIcon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: MediaAction.skipToPrevious,
  },
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: MediaAction.play },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: MediaAction.pause },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: MediaAction.stop },
  skipToNext: {
    androidIcon: 'drawable/audio_service_skip_next',
    label: 'Next',
    action: MediaAction.skipToNext,
  },
} as const satisfies Record<string, MediaControl>;

export interface MediaPlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` of the buttons of the collapsed notification. */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: readonly MediaAction[];
  readonly updatePosition: number;
  /** When `updatePosition` was read (epoch milliseconds); the position runs on from it while playing. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

/** What a handler publishes about playback; the default is idle, stopped, without controls. */
export class MediaPlaybackState implements MediaPlaybackStateFields {
  readonly processingState: AudioProcessingState = AudioProcessingState.idle;
  readonly playing: boolean = false;
  readonly controls: readonly MediaControl[] = [];
  readonly androidCompactActionIndices: readonly number[] | undefined = undefined;
  readonly systemActions: readonly MediaAction[] = [];
  readonly updatePosition: number = 0;
  readonly updateTime: number = 0;
  readonly bufferedPosition: number = 0;
  readonly speed: number = 1;
  readonly queueIndex: number | undefined = undefined;
  readonly repeatMode: RepeatMode = RepeatMode.none;
  readonly shuffleMode: ShuffleMode = ShuffleMode.none;

  constructor(fields: Partial<MediaPlaybackStateFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<MediaPlaybackStateFields>): MediaPlaybackState {
    return new MediaPlaybackState({ ...this, ...changes });
  }
}

/** The fields of a media item the session shows. */
export interface MediaSessionItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Microseconds; none or zero when unknown (a live stream). */
  readonly duration?: number;
  readonly artUri?: string;
}

/** A stream with a current value (an RxJS BehaviorSubject fits). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** What the session needs of a handler: its published values, the commands it obeys, and its stop. */
export interface MediaSessionHandler {
  readonly playbackState: ValueStream<MediaPlaybackState>;
  readonly queue: ValueStream<readonly MediaSessionItem[]>;
  readonly mediaItem: ValueStream<MediaSessionItem | undefined>;
  /** The current item's length as the player knows it (microseconds); none for a live stream. */
  readonly duration: ValueStream<number | undefined>;
  /** Tells that the handler has stopped: the session lets go of it. */
  readonly stopped: Observable<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  readonly notificationColor: number | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleSize: undefined;
  /** Microseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/**
 * The background media-session service: shows what the handler publishes in the system's media
 * controls and hands their commands to it. Each `init` replaces the handler it serves.
 */
export interface MediaSessionService {
  init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H>;
  /** Where present, starts loading what a first `init` needs, so that it waits less. */
  preload?(): void;
}

export type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

/** Runs a system command on the handler; a failing command is logged and never breaks the session. */
export function runAction(
  handler: MediaSessionHandler,
  action: SessionAction,
  seekTime: number | undefined,
  log: (line: string) => void,
): void {
  const command = (): Promise<void> => {
    switch (action) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'stop':
        return handler.stop();
      case 'previoustrack':
        return handler.skipToPrevious();
      case 'nexttrack':
        return handler.skipToNext();
      case 'seekforward':
        return handler.fastForward();
      case 'seekbackward':
        return handler.rewind();
      case 'seekto':
        return seekTime === undefined || !Number.isFinite(seekTime)
          ? Promise.resolve()
          : handler.seek(Math.max(0, Math.round(seekTime * MICROS_PER_SECOND)));
    }
  };
  try {
    command().catch((error: unknown) => log(`Media session ${action} failed: ${String(error)}`));
  } catch (error) {
    log(`Media session ${action} failed: ${String(error)}`);
  }
}

/** Turns an art URI into a URL the page can load; none when it cannot. */
export type ArtUriResolver = (artUri: string) => Promise<string | undefined>;

/** Packaged and web addresses resolve here; "file:///" ones through `resolveFile`. */
export function artUriResolver(resolveFile: ArtUriResolver): ArtUriResolver {
  return async (artUri) => {
    if (artUri.startsWith('asset:///')) return assetUrl(artUri);
    if (artUri.startsWith('https://') || artUri.startsWith('http://')) return artUri;
    if (artUri.startsWith('file:///')) return resolveFile(artUri);
    return undefined;
  };
}

/** The session's position state: clamped into the track (the browser throws otherwise). */
export function positionStateOf(
  state: MediaPlaybackState,
  durationMicros: number | undefined,
  now: number,
): MediaPositionState | undefined {
  if (!durationMicros || durationMicros <= 0 || !(state.speed > 0)) return undefined;
  const duration = durationMicros / MICROS_PER_SECOND;
  const elapsed = state.playing ? (Math.max(0, now - state.updateTime) / 1000) * state.speed : 0;
  const position = Math.min(Math.max(state.updatePosition / MICROS_PER_SECOND + elapsed, 0), duration);
  return { duration, position, playbackRate: state.speed };
}

function sessionPlaybackState(state: MediaPlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === AudioProcessingState.idle ? 'none' : 'paused';
}

const ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

const SEEK_ACTIONS: ReadonlySet<SessionAction> = new Set(['seekto', 'seekforward', 'seekbackward']);

export interface BrowserMediaSessionOptions {
  /** Gives "file:///" art URIs (cover files in the temporary directory) a loadable URL. */
  readonly resolveFileUri: ArtUriResolver;
  readonly log?: (line: string) => void;
  readonly session?: MediaSession;
  readonly makeMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/** The service over `navigator.mediaSession`: metadata with artwork, playback and position state, actions. */
export function createBrowserMediaSession(options: BrowserMediaSessionOptions): MediaSessionService {
  const session = options.session ?? (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined);
  const log = options.log ?? ((line: string) => console.warn(line));
  const makeMetadata = options.makeMetadata ?? ((init: MediaMetadataInit) => new MediaMetadata(init));
  const resolveArt = artUriResolver(options.resolveFileUri);
  let bound: Subscription[] = [];
  let metadataKey: string | undefined;
  let metadataRequest = 0;

  const showItem = (item: MediaSessionItem | undefined) => {
    if (!session) return;
    const key = item
      ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri])
      : undefined;
    if (key === metadataKey) return;
    metadataKey = key;
    const request = ++metadataRequest;
    if (!item) {
      session.metadata = null;
      return;
    }
    const base = { title: item.title, artist: item.artist ?? '', album: item.album };
    session.metadata = makeMetadata(base);
    if (!item.artUri) return;
    void resolveArt(item.artUri)
      .then((src) => {
        if (src && request === metadataRequest)
          session.metadata = makeMetadata({ ...base, artwork: [{ src }] });
      })
      .catch((error: unknown) => log(`Artwork of ${item.id} could not be resolved: ${String(error)}`));
  };

  const showState = (handler: MediaSessionHandler, state: MediaPlaybackState) => {
    if (!session) return;
    session.playbackState = sessionPlaybackState(state);
    const position = positionStateOf(state, handler.duration.value, Date.now());
    try {
      // A live stream has no position state; a cleared one keeps the controls from showing a stale bar.
      session.setPositionState?.(position);
    } catch (error) {
      log(`Media session position rejected: ${String(error)}`);
    }
  };

  const setActions = (handle: (action: SessionAction) => MediaSessionActionHandler | null) => {
    for (const action of ACTIONS) {
      try {
        session?.setActionHandler(action, handle(action));
      } catch {
        // Browsers without an action (older ones lack "stop") keep the others.
      }
    }
  };

  const unbind = () => {
    for (const subscription of bound) subscription.unsubscribe();
    bound = [];
  };

  /** A stopped handler leaves nothing behind: no controls that could start audio nobody follows. */
  const release = () => {
    unbind();
    if (!session) return;
    setActions(() => null);
    showItem(undefined);
    session.playbackState = 'none';
    try {
      session.setPositionState?.();
    } catch (error) {
      log(`Media session position rejected: ${String(error)}`);
    }
  };

  /**
   * The handler's commands. A live stream (ready with no length) has no seeking, so the system shows
   * none; a track still loading keeps it, for steps given meanwhile.
   */
  const isLive = (handler: MediaSessionHandler) =>
    !((handler.duration.value ?? 0) > 0) &&
    handler.playbackState.value.processingState === AudioProcessingState.ready;
  let offeredLive: boolean | undefined;
  const offerActions = (handler: MediaSessionHandler) => {
    const live = isLive(handler);
    if (live === offeredLive) return;
    offeredLive = live;
    setActions((action) =>
      live && SEEK_ACTIONS.has(action) ? null : (details) => runAction(handler, action, details.seekTime, log),
    );
  };

  return {
    init: async (builder) => {
      unbind();
      const handler = builder();
      if (session) {
        offeredLive = undefined;
        offerActions(handler);
        bound = [
          handler.mediaItem.subscribe((item) => {
            showItem(item);
            showState(handler, handler.playbackState.value);
          }),
          handler.playbackState.subscribe((state) => {
            offerActions(handler);
            showState(handler, state);
          }),
          handler.duration.subscribe(() => {
            offerActions(handler);
            showState(handler, handler.playbackState.value);
          }),
          handler.stopped.subscribe(release),
        ];
      }
      return handler;
    },
  };
}
