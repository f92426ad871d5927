import { Suspense, useEffect } from 'react';
import { usePlatform } from '../shell/app-platform';
import { BaseActivity } from '../shell/base-activity';
import { lazyPart } from '../shell/lazy-part';
import type { AudioPlayerModel } from './audio-player-model';

// The screen's code is fetched when it is first opened or while the dashboard is idle, so the
// dashboard's first paint does not wait for it.
const widget = lazyPart(() =>
  import('./audio-player-activity-widget').then((module) => module.AudioPlayerActivityWidget),
);

/** While the screen's code loads, the media session loads the player's, so that playback starts no later. */
function AudioActivityScreen({ model }: { model: AudioPlayerModel }) {
  const mediaSession = usePlatform().mediaSession;
  useEffect(() => mediaSession?.preload?.(), [mediaSession]);
  // A boundary of its own, so this part is in place (and preloading) while the screen's code loads.
  return (
    <Suspense fallback={null}>
      <widget.Part model={model} />
    </Suspense>
  );
}

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <AudioActivityScreen model={model} />;
  }

  /** The screen's code and its track list, which comes with the screens rather than with the app. */
  override loadScreen() {
    return Promise.all([widget.load(), this.model.contentSource.items()]);
  }
}
