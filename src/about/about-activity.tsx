import { lazy } from 'react';
import { BaseActivity } from '../app/base-activity';
import type { AboutModel } from './about-model';
import { ScrollController } from './scroll-controller';

// The screen loads when first opened, so the dashboard's first paint does not wait for it.
const AboutActivityWidget = lazy(() =>
  import('./about-activity-widget').then((module) => ({ default: module.AboutActivityWidget })),
);

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <AboutActivityWidget model={model} scrollController={new ScrollController()} />;
  }
}
