import { Suspense, use, useEffect } from 'react';
import { usePlatform } from '../shell/app-platform';
import { BaseActivity } from '../shell/base-activity';
import { lazyPart } from '../shell/lazy-part';
import type { AudioPlayerModel, AudiosListContentSource } from './audio-player-model';

// The screen's code is fetched when it is first opened or while the dashboard is idle, so the
// dashboard's first paint does not wait for it.
const widget = lazyPart(() =>
  import('./audio-player-activity-widget').then((module) => module.AudioPlayerActivityWidget),
);

/** The end of each source's first fetch of its tracks, however it ended. */
const tracksFetched = new WeakMap<AudiosListContentSource, Promise<void>>();
function tracksFetchedOf(source: AudiosListContentSource): Promise<void> {
  let fetched = tracksFetched.get(source);
  if (!fetched) {
    fetched = source.items().then(
      () => undefined,
      () => undefined,
    );
    tracksFetched.set(source, fetched);
  }
  return fetched;
}

/**
 * The screen, once its tracks are known: its first render shows them, as the page drawn at build
 * time does. A list that could not be fetched is the screen's to tell, with its retry.
 */
function AudioScreenPart({ model }: { model: AudioPlayerModel }) {
  if (!model.contentSource.knownItems) use(tracksFetchedOf(model.contentSource));
  return <widget.Part model={model} />;
}

/** While the screen's code loads, the media session loads the player's, so that playback starts no later. */
function AudioActivityScreen({ model }: { model: AudioPlayerModel }) {
  const mediaSession = usePlatform().mediaSession;
  useEffect(() => mediaSession?.preload?.(), [mediaSession]);
  // A boundary of its own, so this part is in place (and preloading) while the screen's code loads.
  return (
    <Suspense fallback={null}>
      <AudioScreenPart model={model} />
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
