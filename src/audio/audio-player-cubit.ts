import type { SavedState } from '../platform/saved-state';
import { ActivePlayerCubit, type AudioPlayerDependencies, type PlaylistStart } from './active-player-cubit';
import { AudioPlayerAudiosListRepository } from './audio-player-audios-list-repository';
import type { AudiosListContentSource } from './audio-player-model';
import { isActivityOwner, type GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import type { ListeningPlace } from './listening-place';
import { ErrorState, TracksStatus, type MediaItem } from './player-state';
import { texts } from '../texts/texts';

const isNamed = (error: unknown, ...names: string[]) => error instanceof Error && names.includes(error.name);

/** The failure texts of a track list that could not be read. */
function loadFailure(error: unknown): { readonly state: ErrorState; readonly unexpected: boolean } {
  if (isNamed(error, 'TimeoutError')) {
    return { state: new ErrorState(texts().audio.networkError, texts().audio.tracksTimedOut), unexpected: false };
  }
  if (isNamed(error, 'SocketError', 'NetworkError')) {
    return { state: new ErrorState(texts().audio.networkError, texts().audio.trackUnreachable), unexpected: false };
  }
  return { state: new ErrorState(texts().audio.error, texts().audio.tracksFailed), unexpected: true };
}

/** A list the configuration holds, as the screen shows it before anything is loaded; none when it must be fetched. */
function knownTracks(source: AudiosListContentSource | undefined): readonly MediaItem[] | undefined {
  const known = source?.knownItems;
  if (!known) return undefined;
  try {
    return AudioPlayerAudiosListRepository.responseOf(known).data;
  } catch {
    // Loading the list reports it.
    return undefined;
  }
}

/**
 * The controller of an audio activity's screen: the player controller plus the activity's own
 * tracks. Given the activity's saved place, its tracks open where the list was left, once they are
 * loaded: paused and ready when no list holds the player, else selected, to continue from there on
 * Play. Made with its source, it starts out showing the source's known tracks from the first, as
 * the screen is drawn before the app runs; the saved place comes with the load.
 */
export class AudioPlayerCubit extends ActivePlayerCubit {
  #resume: { readonly index: number; readonly place: ListeningPlace } | undefined;

  constructor(
    activityId: string,
    playerOwner: GlobalAudioPlayerCubit,
    deps: AudioPlayerDependencies,
    private readonly place?: SavedState<ListeningPlace>,
    shownSource?: AudiosListContentSource,
  ) {
    super(activityId, playerOwner, deps);
    const tracks = knownTracks(shownSource);
    if (tracks && tracks.length > 0) {
      this.publish({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: tracks, currentInactiveMediaItem: tracks[0] });
    }
  }

  /** Loads the source's tracks; a list known already is shown at once, with no loading state between. */
  async loadTracks(source: AudiosListContentSource): Promise<void> {
    const known = source.knownItems;
    if (!known) this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { data } = known
        ? AudioPlayerAudiosListRepository.responseOf(known)
        : await new AudioPlayerAudiosListRepository(source).getAudios();
      if (data.length > 0) {
        this.publish({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: data, currentInactiveMediaItem: data[0] });
        await this.#restorePlace(data);
      } else {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(texts().audio.noTracksTitle, texts().audio.noTracksMessage),
        });
      }
    } catch (error) {
      const failure = loadFailure(error);
      if (failure.unexpected) console.warn(`Audio Player Cubit error: ${String(error)}`);
      this.publish({ tracksStatus: TracksStatus.tracksError, errorState: failure.state });
    }
  }

  async #restorePlace(tracks: readonly MediaItem[]): Promise<void> {
    const place = this.place?.read();
    // A list that holds the player shows it as it runs.
    if (!place || this.playerOwner.state.owner === this.activityId) return;
    const index = tracks.findIndex((track) => track.id === place.trackId);
    if (index < 0) {
      // The track is no longer in this build's list.
      this.place!.clear();
      return;
    }
    this.selectInactiveTrack(index);
    this.#resume = { index, place };
    if (!isActivityOwner(this.playerOwner.state.owner)) {
      await this.startPlaylist(this.activityId, index, tracks, this.#resumeAt(index, false));
    }
  }

  /** Where the saved place says, when the list starts on its saved track; once. */
  #resumeAt(index: number, play: boolean): PlaylistStart | undefined {
    const resume = this.#resume;
    if (resume?.index !== index) return undefined;
    this.#resume = undefined;
    const { position, speed, loop, passage } = resume.place;
    return { play, position, speed, loop, passage };
  }

  override startPlaylist(
    activityId: string,
    index: number,
    items: readonly MediaItem[],
    start?: PlaylistStart,
  ): Promise<void> {
    return super.startPlaylist(activityId, index, items, start ?? this.#resumeAt(index, true));
  }
}
