import { BaseActivity } from '../shell/base-activity';
import { lazyPart } from '../shell/lazy-part';
import type { AboutModel } from './about-model';
import { ScrollController } from './scroll-controller';

// The screen's code is fetched when it is first opened or while the dashboard is idle, so the
// dashboard's first paint does not wait for it.
const widget = lazyPart(() => import('./about-activity-widget').then((module) => module.AboutActivityWidget));

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <widget.Part model={model} scrollController={new ScrollController()} />;
  }

  override loadScreen() {
    return widget.load();
  }
}
