import { ActivePlayerCubit } from './active-player-cubit';
import { AudioPlayerAudiosListRepository } from './audio-player-audios-list-repository';
import type { AudiosListContentSource } from './audio-player-model';
import { ErrorState, TracksStatus } from './player-state';

const isNamed = (error: unknown, ...names: string[]) => error instanceof Error && names.includes(error.name);

/** The failure texts of a track list that could not be read. */
function loadFailure(error: unknown): { readonly state: ErrorState; readonly unexpected: boolean } {
  if (isNamed(error, 'TimeoutError')) {
    return { state: new ErrorState('Network error', 'Failed to get audio tracks. Is the device online?.'), unexpected: false };
  }
  if (isNamed(error, 'SocketError', 'NetworkError')) {
    return { state: new ErrorState('Network error', 'Failed to get audio track. Is the device online?.'), unexpected: false };
  }
  return { state: new ErrorState('Error', 'There was an error while trying to open audio tracks.'), unexpected: true };
}

/** The controller of an audio activity's screen: the player controller plus the activity's own tracks. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  async loadTracks(source: AudiosListContentSource): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { data } = await new AudioPlayerAudiosListRepository(source).getAudios();
      if (data.length > 0) {
        this.publish({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: data, currentInactiveMediaItem: data[0] });
      } else {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'),
        });
      }
    } catch (error) {
      const failure = loadFailure(error);
      if (failure.unexpected) console.warn(`Audio Player Cubit error: ${String(error)}`);
      this.publish({ tracksStatus: TracksStatus.tracksError, errorState: failure.state });
    }
  }
}
