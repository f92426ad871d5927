import { BaseActivity } from '../app/base-activity';
import { lazyScreen } from '../app/lazy-screen';
import type { AboutModel } from './about-model';
import { ScrollController } from './scroll-controller';

// The screen's code is fetched when it is first opened or while the dashboard is idle, so the
// dashboard's first paint does not wait for it.
const widget = lazyScreen(() => import('./about-activity-widget').then((module) => module.AboutActivityWidget));

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <widget.Screen model={model} scrollController={new ScrollController()} />;
  }

  override loadScreen() {
    return widget.load();
  }
}
