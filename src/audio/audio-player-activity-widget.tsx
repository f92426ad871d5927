import { BaseActivityWidget } from '../activity/base-activity-widget';
import type { AudioPlayerModel } from './audio-player-model';

export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  return <BaseActivityWidget model={model}>{null}</BaseActivityWidget>;
}
