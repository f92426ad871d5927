import { BaseActivity } from '../app/base-activity';
import { AudioPlayerActivityWidget } from './audio-player-activity-widget';
import type { AudioPlayerModel } from './audio-player-model';

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <AudioPlayerActivityWidget model={model} />;
  }
}
