import { BaseActivityWidget } from '../activity/base-activity-widget';
import type { AboutModel } from './about-model';

export function AboutActivityWidget({ model }: { model: AboutModel; scrollPosition: { offset: number } }) {
  return <BaseActivityWidget model={model}>{null}</BaseActivityWidget>;
}
