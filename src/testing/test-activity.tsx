import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { AppModel } from '../shell/app-model';
import { PlatformProvider } from '../shell/app-platform';
import { AppModelProvider } from '../shell/app-model-context';
import { BaseActivity } from '../shell/base-activity';
import { BaseActivityModel, SearchType, type BaseActivityFields } from '../shell/base-activity-model';
import { IconData } from '../shell/icon-data';
import { InterstitialPopNavigatorObserver } from '../app/interstitial-pop-navigator-observer';
import { toMuiTheme } from '../shell/mui-theme';
import { buildRouteTable } from '../app/my-app';
import { NavigationController } from '../shell/navigation-controller';
import { AppNavigator } from '../shell/navigator';
import { NavigatorProvider, NavigatorView } from '../shell/navigator-view';
import { fakePlatform } from './fake-platform';
import { buildAppModel } from '../config/app-config';
import { useHolder } from '../core/holder-react';
import { SharedValueContainer } from '../core/shared-values';
import { SharedValueScope } from '../core/shared-values-react';
import { appStartOverrides } from '../services/app-language';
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
 * A root over fakes, as the app's root sets it up for screens: app model, theme, navigator with
 * the pop observer, with the given activities (the first one opens first), the About route, and
 * optionally a drawer.
 */
export function renderTestApp(models: readonly TestActivityModel[], options: { drawer?: AppDrawer } = {}) {
  const all = models.some((model) => model.id === testAbout.id) ? models : [...models, testAbout];
  const base = buildAppModel();
  const appModel: AppModel = {
    ...base,
    activityList: all.map((model) => new TestActivity(model)),
    initialRoute: all[0]!.id,
    appDrawer: options.drawer ?? base.appDrawer,
  };
  if (!RateApp.instance.isInitialised) RateApp.instance.init(appModel);
  const reporter = new FakeErrorReporter();
  const orientation = new FakeOrientation();
  const history = new FakeBrowserHistory();
  const platform = fakePlatform({
    errorReporter: reporter,
    history,
    orientation,
  });
  const navigator = new AppNavigator(
    buildRouteTable(appModel),
    appModel.initialRoute,
    [new InterstitialPopNavigatorObserver(NavigationController.instance, new Map(all.map((m) => [m.id, m])))],
    history,
    (error) => void reporter.captureException(error),
  );
  const view = render(
    <SharedValueScope container={new SharedValueContainer(appStartOverrides())}>
      <PlatformProvider platform={platform}>
        <AppModelProvider value={appModel}>
          <ThemeProvider theme={toMuiTheme(appModel.globalTheme, 'ltr')}>
            <NavigatorProvider navigator={navigator}>
              <NavigatorView />
            </NavigatorProvider>
          </ThemeProvider>
        </AppModelProvider>
      </PlatformProvider>
    </SharedValueScope>,
  );
  return { ...view, navigator, reporter, orientation, history, appModel };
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
