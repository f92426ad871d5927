import type { AppPlatform } from '../shell/app-platform';
import type { BaseActivity } from '../shell/base-activity';
import { audioDependencies } from './audio-dependencies';
import { AudioPlayerAudiosListRepository } from './audio-player-audios-list-repository';
import { AudioPlayerCubit } from './audio-player-cubit';
import { AudioPlayerModel } from './audio-player-model';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { lastListKind, listeningPlaceKind } from './listening-place';
import type { MediaItem } from './player-state';

/** The list played last, in an earlier run, that can go on where it was left. */
export interface ResumableList {
  readonly activityId: string;
  readonly item: MediaItem;
  /** Microseconds into the item; zero for a live station. */
  readonly position: number;
  /** Plays it from there, with no screen of it shown. */
  start(): Promise<void>;
}

export interface ResumableListDependencies {
  readonly activities: readonly BaseActivity[];
  readonly platform: AppPlatform;
  readonly playerOwner: GlobalAudioPlayerCubit;
}

/** The list played last, when it and its saved track are still in this build. */
export async function resumableList(deps: ResumableListDependencies): Promise<ResumableList | undefined> {
  const { platform, playerOwner } = deps;
  const { savedStates } = platform;
  const activityId = savedStates.of(lastListKind).read();
  const model = deps.activities.find((activity) => activity.model.id === activityId)?.model;
  if (!(model instanceof AudioPlayerModel)) return undefined;
  const place = savedStates.of(listeningPlaceKind(model.id));
  const saved = place.read();
  if (!saved) return undefined;
  const { data } = await new AudioPlayerAudiosListRepository(model.contentSource).getAudios().catch(() => ({ data: [] }));
  const item = data.find((track) => track.id === saved.trackId);
  if (!item) return undefined;
  return {
    activityId: model.id,
    item,
    position: saved.position,
    async start() {
      // A controller of its own opens the list where it was left, as its screen would, and plays it.
      const controller = new AudioPlayerCubit(model.id, playerOwner, audioDependencies(platform), place);
      controller.start();
      await controller.loadTracks(model.contentSource);
      if (playerOwner.state.owner !== model.id) {
        await controller.close();
        return;
      }
      await controller.play();
      // It follows the player until another list, or a stop, takes it.
      const following = playerOwner.stream.subscribe(({ owner }) => {
        if (owner === model.id) return;
        following.unsubscribe();
        void controller.close();
      });
    },
  };
}
