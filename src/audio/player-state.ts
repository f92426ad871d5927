/*
 * Holds the immutable records that describe playback: a track, an error and the complete player
 * state. Changes go through `copyWith`, which drops undefined entries, lays the rest over the
 * current fields and constructs a new object. Equality is deliberately uneven: a track is compared
 * by id, an error by identity, and a state by the list in `props`, so what counts as a change
 * depends on which of these a field belongs to.
 */
import type { Equatable, SelfEquating } from '../core/equality';
import { LoopMode } from '../platform/loop-mode';
import { PlaybackRecovery } from '../platform/playback-recovery';
import { AudioProcessingState, type MediaSessionItem } from '../platform/media-session';

export { LoopMode } from '../platform/loop-mode';
export { PlaybackRecovery } from '../platform/playback-recovery';
export { AudioProcessingState } from '../platform/media-session';

/**
 * Input for a `MediaItem`. Omitted `album` and `playable` get defaults in the constructor; the
 * other optional fields stay undefined.
 */
export interface MediaItemFields {
  /** "asset:///" + the asset key for a packaged file, the URL itself for a network track. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Microseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displaySubtitle?: string;
}

/** One track as the media session and the screens see it; equal to any item with the same id. */
export class MediaItem implements MediaSessionItem, SelfEquating {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | undefined;
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean;
  readonly displaySubtitle: string | undefined;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? '';
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    // `??` replaces only a missing value, so an explicit false is kept.
    this.playable = fields.playable ?? true;
    this.displaySubtitle = fields.displaySubtitle;
  }

  /**
   * Later spreads win, so given values override the current ones. A field that has been set cannot
   * be cleared this way; that takes a newly constructed item.
   */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.#fields(), ...definedOnly(changes) });
  }

  /**
   * Title, art and duration are ignored, so two versions of one track are equal. Code that must
   * notice such a change has to compare the field itself, as `ActivePlayerState.props` does for
   * the subtitle.
   */
  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }

  /**
   * Written out by hand: a field added to the class but not here would silently fall back to its
   * default on each copy.
   */
  #fields(): MediaItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      displaySubtitle: this.displaySubtitle,
    };
  }
}

/** A user-facing error. It has no equality of its own: it equals only itself. */
export class ErrorState {
  constructor(
    readonly title = '',
    readonly message = '',
  ) {}
}

/**
 * The values carry the enumeration's name, so converting one to a string gives
 * `ActivePlayerStatus.error` rather than a bare `error`.
 */
export enum ActivePlayerStatus {
  initial = 'ActivePlayerStatus.initial',
  imageLoading = 'ActivePlayerStatus.imageLoading',
  imageChanged = 'ActivePlayerStatus.imageChanged',
  imageError = 'ActivePlayerStatus.imageError',
  error = 'ActivePlayerStatus.error',
}

export enum TracksStatus {
  initial = 'TracksStatus.initial',
  tracksLoading = 'TracksStatus.tracksLoading',
  tracksLoaded = 'TracksStatus.tracksLoaded',
  tracksEmpty = 'TracksStatus.tracksEmpty',
  tracksError = 'TracksStatus.tracksError',
}

export enum AudioPlayerType {
  regular = 'AudioPlayerType.regular',
}

/**
 * No field is optional, even where undefined is allowed, so whoever builds a full state must name
 * each one.
 */
export interface ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | undefined;
  readonly currentInactiveMediaItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Microseconds; zero until the engine reports one (a live stream stays at zero). */
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | undefined;
  readonly speed: number;
  /** Whether the player is reconnecting or waiting for the network. */
  readonly playbackRecovery: PlaybackRecovery;
}

export type ActivePlayerStateChanges = Partial<ActivePlayerStateFields>;

/** Drops absent entries, so that a copy never clears a field. */
function definedOnly<T extends object>(changes: T): Partial<T> {
  // Only undefined is dropped; false, 0, an empty string and an empty array are real values and
  // pass. For example, `{ playing: false, queue: undefined }` becomes `{ playing: false }`.
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The record every audio screen is drawn from. */
export class ActivePlayerState implements ActivePlayerStateFields, Equatable {
  /**
   * The `!` marks are needed because the constructor fills these through `Object.assign`, which
   * the compiler does not count as initialisation.
   */
  readonly loopMode!: LoopMode;
  readonly inactiveQueue!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentMediaItem!: MediaItem | undefined;
  readonly currentInactiveMediaItem!: MediaItem | undefined;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly processingState!: AudioProcessingState;
  readonly isPlayerActive!: boolean;
  readonly playing!: boolean;
  readonly duration!: number;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly coverImage!: Uint8Array | undefined;
  readonly speed!: number;
  readonly playbackRecovery!: PlaybackRecovery;

  constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, fields);
  }

  static initial(): ActivePlayerState {
    // Each call makes its own `ErrorState`, which equals only itself, so the results of two calls
    // do not compare equal. Keep one instance when comparing against the initial state.
    return new ActivePlayerState({
      loopMode: LoopMode.off,
      inactiveQueue: [],
      queue: [],
      currentMediaItem: undefined,
      currentInactiveMediaItem: undefined,
      currentIndex: 0,
      inactivePlayerIndex: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: AudioProcessingState.idle,
      isPlayerActive: false,
      playing: false,
      duration: 0,
      errorState: new ErrorState(),
      tracksStatus: TracksStatus.initial,
      coverImage: undefined,
      speed: 1.0,
      playbackRecovery: PlaybackRecovery.none,
    });
  }

  /** A copy with the given fields replaced; an absent or undefined field keeps its value. */
  copyWith(changes: ActivePlayerStateChanges): ActivePlayerState {
    // Spreading `this` copies the instance's own fields only; the `props` getter lives on the
    // prototype and is left behind.
    return new ActivePlayerState({ ...this, ...definedOnly(changes) });
  }

  /**
   * The values that decide equality. A new state field must be added here too, or states that
   * differ only in it would compare equal. The subtitle has its own entry because items with the
   * same id are equal whatever their subtitle; a change to the current item's title, art or
   * duration alone is not seen through that item.
   */
  get props(): readonly unknown[] {
    return [
      this.loopMode,
      this.tracksStatus,
      this.inactiveQueue,
      this.queue,
      this.currentIndex,
      this.inactivePlayerIndex,
      this.currentMediaItem,
      this.currentMediaItem?.displaySubtitle,
      this.currentInactiveMediaItem,
      this.activePlayerStatus,
      this.processingState,
      this.isPlayerActive,
      this.playing,
      this.duration,
      this.errorState,
      this.coverImage,
      this.speed,
      this.playbackRecovery,
    ];
  }
}
