/*
 * Sorts the platform's optional services into those playback cannot do without and those it can: a
 * missing media session or engine factory throws, while a missing cover service only leaves the
 * covers out.
 */
import type { AppPlatform } from '../shell/app-platform';
import type { AudioPlayerDependencies } from './active-player-cubit';
import { CoverImageRepository } from './cover-image-repository';
import { coverStepsFactory } from './cover-steps';

/** What a player controller needs from the platform: the engine, the media session and the cover lookups. */
export function audioDependencies(platform: AppPlatform): AudioPlayerDependencies {
  const { mediaSession, audioEngineFactory, assetLoader, tagReader, temporaryDirectory } = platform;
  if (!mediaSession || !audioEngineFactory) throw new Error('This platform plays no audio');
  // All three services or none: given undefined, the controller falls back to steps that do
  // nothing, so tracks still play.
  const coverSteps =
    assetLoader && tagReader && temporaryDirectory
      ? coverStepsFactory({
          repository: new CoverImageRepository(assetLoader, tagReader),
          temporaryDirectory,
          assetLoader,
        })
      : undefined;
  return { mediaSession, audioEngineFactory, coverSteps };
}
