import type { AppPlatform } from '../shell/app-platform';
import { offlineDownloads } from '../shell/offline-downloads';
import { libraryPathOf } from '../platform/offline-store';
import type { AudioPlayerDependencies } from './active-player-cubit';
import { CoverImageRepository } from './cover-image-repository';
import { coverStepsFactory } from './cover-steps';

/**
 * What a player controller needs from the platform: the engine, the media session, the cover lookups, and
 * the offline library's word on a track that failed.
 */
export function audioDependencies(platform: AppPlatform): AudioPlayerDependencies {
  const { mediaSession, audioEngineFactory, assetLoader, tagReader, temporaryDirectory } = platform;
  if (!mediaSession || !audioEngineFactory) throw new Error('This platform plays no audio');
  const coverSteps =
    assetLoader && tagReader && temporaryDirectory
      ? coverStepsFactory({
          repository: new CoverImageRepository(assetLoader, tagReader),
          temporaryDirectory,
          assetLoader,
        })
      : undefined;
  return {
    mediaSession,
    audioEngineFactory,
    coverSteps,
    // A stored file the player cannot play is damaged in storage: it goes, and the next play fetches it anew.
    onTrackFailed: (item) => {
      const path = libraryPathOf(item.id);
      if (path) void offlineDownloads(platform)?.dropDamaged(path).catch(() => undefined);
    },
  };
}
