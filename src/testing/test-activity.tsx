import { BaseActivity } from '../shell/base-activity';
import { BaseActivityModel, SearchType, type BaseActivityFields } from '../shell/base-activity-model';
import { IconData } from '../shell/icon-data';
import { InterstitialPopNavigatorObserver } from '../app/interstitial-pop-navigator-observer';
import { NavigationController } from '../shell/navigation-controller';
import { fakePlatform } from './fake-platform';
import { renderActivity } from './render-activity';
import { buildAppModel } from '../config/app-config';
import { useHolder } from '../core/holder-react';
import { RateApp } from '../shell/rate-app';
import type { AppBarAction } from '../shell/app-bar-action';
import type { AppDrawer } from '../shell/app-drawer';
import { BaseActivityWidget } from '../shell/base-activity-widget';
import { OpenSearchBarEvent, SearchBarBloc } from '../shell/search-bar-bloc';
import { FakeBrowserHistory } from './fake-browser-history';
import { FakeErrorReporter } from './fake-error-reporter';
import { FakeOrientation } from './fake-orientation';

/** An activity model of a kind the tests configure freely. */
export class TestActivityModel extends BaseActivityModel {
  get semanticLabel(): string {
    return 'Test page';
  }
  get typeName(): string {
    return 'TestActivityModel';
  }
  copyWith(changes: { appBarActions?: readonly AppBarAction[] }): TestActivityModel {
    return new TestActivityModel({
      ...this.baseFields,
      appBarActions: changes.appBarActions ?? this.appBarActions,
    });
  }
  protected get ownProps(): readonly unknown[] {
    return [];
  }
}

export function testModel(fields: Partial<BaseActivityFields> & { id: string }): TestActivityModel {
  return new TestActivityModel({
    icon: new IconData(0xe88e),
    title: fields.id.slice(1),
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    showTitle: true,
    appBarActions: [],
    showAppBar: true,
    ...fields,
  });
}

/** Its screen is the frame around a line naming the activity. */
export class TestActivity extends BaseActivity<TestActivityModel> {
  buildScreen(model: TestActivityModel) {
    return (
      <BaseActivityWidget model={model}>
        <p>Content of {model.title}</p>
      </BaseActivityWidget>
    );
  }
}

/** The About route of the tests: a frame with the About page's id. */
export const testAbout = testModel({ id: '/about', title: 'About', appBarLeadingType: 'null' });

/**
 * The app over fakes with the given activities (the first one opens first), the About route, the
 * app's pop observer, and optionally a drawer.
 */
export function renderTestApp(models: readonly TestActivityModel[], options: { drawer?: AppDrawer } = {}) {
  const all = models.some((model) => model.id === testAbout.id) ? models : [...models, testAbout];
  const [first, ...others] = all.map((model) => new TestActivity(model));
  if (!RateApp.instance.isInitialised) RateApp.instance.init(buildAppModel());
  const reporter = new FakeErrorReporter();
  const orientation = new FakeOrientation();
  const history = new FakeBrowserHistory();
  const rendered = renderActivity(first!.model, {
    activity: first,
    others,
    platform: fakePlatform({ errorReporter: reporter, history, orientation }),
    appDrawer: options.drawer,
    observers: [new InterstitialPopNavigatorObserver(NavigationController.instance, new Map(all.map((m) => [m.id, m])))],
    onRouteError: (error) => void reporter.captureException(error),
  });
  return { ...rendered, reporter, orientation, history };
}

/** An app bar action that opens the search bar, as a searching activity would. */
export const openSearchAction: AppBarAction = {
  key: 'search',
  IconButton: function OpenSearch() {
    const bloc = useHolder(SearchBarBloc);
    return (
      <button type="button" onClick={() => bloc.add(new OpenSearchBarEvent())}>
        Open search
      </button>
    );
  },
  menuItem: { label: 'Search', perform: () => undefined },
};
