import { lazy, Suspense, useEffect } from 'react';
import { usePlatform } from '../app/app-platform';
import { BaseActivity } from '../app/base-activity';
import type { AudioPlayerModel } from './audio-player-model';

// The screen loads when first opened, so the dashboard's first paint does not wait for it.
const AudioPlayerActivityWidget = lazy(() =>
  import('./audio-player-activity-widget').then((module) => ({ default: module.AudioPlayerActivityWidget })),
);

/** While the screen's code loads, the media session loads the player's, so that playback starts no later. */
function AudioActivityScreen({ model }: { model: AudioPlayerModel }) {
  const mediaSession = usePlatform().mediaSession;
  useEffect(() => mediaSession?.preload?.(), [mediaSession]);
  // A boundary of its own, so this part is in place (and preloading) while the screen's code loads.
  return (
    <Suspense fallback={null}>
      <AudioPlayerActivityWidget model={model} />
    </Suspense>
  );
}

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <AudioActivityScreen model={model} />;
  }
}
