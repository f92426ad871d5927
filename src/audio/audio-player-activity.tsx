import { lazy } from 'react';
import { BaseActivity } from '../app/base-activity';
import type { AudioPlayerModel } from './audio-player-model';

// The screen loads when first opened, so the dashboard's first paint does not wait for it.
const AudioPlayerActivityWidget = lazy(() =>
  import('./audio-player-activity-widget').then((module) => ({ default: module.AudioPlayerActivityWidget })),
);

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <AudioPlayerActivityWidget model={model} />;
  }
}
