import { BaseActivity } from '../app/base-activity';
import { AboutActivityWidget } from './about-activity-widget';
import type { AboutModel } from './about-model';

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <AboutActivityWidget model={model} scrollPosition={{ offset: 0 }} />;
  }
}
