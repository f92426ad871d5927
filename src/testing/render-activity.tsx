import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildRouteTable } from '../app/app-objects';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { buildAppModel } from '../config/app-config';
import { HolderProvider } from '../core/holder-react';
import { SharedValueContainer } from '../core/shared-values';
import { SharedValueScope } from '../core/shared-values-react';
import { PdfReaderActivity } from '../pdf_reader/pdf-reader-activity';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { appStartOverrides } from '../services/app-language';
import type { AppDrawer } from '../shell/app-drawer';
import type { AppModel } from '../shell/app-model';
import { AppModelProvider } from '../shell/app-model-context';
import { PlatformProvider, type AppPlatform } from '../shell/app-platform';
import type { AppTheme } from '../shell/app-theme';
import { BaseActivity } from '../shell/base-activity';
import type { BaseActivityModel } from '../shell/base-activity-model';
import { toMuiTheme } from '../shell/mui-theme';
import { AppNavigator, type NavigatorObserver } from '../shell/navigator';
import { NavigatorProvider, NavigatorView } from '../shell/navigator-view';
import { fakePlatform } from './fake-platform';

/** What `renderActivity` puts around an activity's screen; every part has a default. */
export interface RenderActivityOptions {
  /** The facilities; the recording fakes of `fakePlatform()` when absent. */
  readonly platform?: AppPlatform;
  /** The activity of the model; made from the model when absent (a PDF reader's). */
  readonly activity?: BaseActivity;
  /** The screen to show for the model, in place of its activity's (one whose code its activity fetches). */
  readonly screen?: ReactNode;
  /** The app's other activities, each with its route; a later one with the same id replaces an earlier one. */
  readonly others?: readonly BaseActivity[];
  /** A page under the activity, which is pushed over it; without one the activity is the first page. */
  readonly below?: { readonly id: string; readonly screen: () => ReactNode };
  readonly appDrawer?: AppDrawer;
  /** The theme above the screen; the app's global theme when absent. */
  readonly theme?: AppTheme;
  readonly observers?: readonly NavigatorObserver[];
  /** Told of a route that fails to build. */
  readonly onRouteError?: (error: unknown) => void;
  /** The owner of the shared player. */
  readonly playerOwner?: GlobalAudioPlayerCubit;
}

/** An activity whose screen is given. */
class GivenScreenActivity extends BaseActivity {
  constructor(
    model: BaseActivityModel,
    private readonly screen: ReactNode,
  ) {
    super(model);
  }

  buildScreen() {
    return <>{this.screen}</>;
  }
}

function activityOf(model: BaseActivityModel, { activity, screen }: RenderActivityOptions): BaseActivity {
  if (activity) return activity;
  if (screen !== undefined) return new GivenScreenActivity(model, screen);
  if (model instanceof PdfReaderModel) return new PdfReaderActivity(model);
  throw new Error(`renderActivity needs the screen of ${model.typeName}`);
}

/**
 * Renders the screen of `model` the way the root app does: shared values, platform, an app model
 * with the activity in its list, theme, the shared player's owner, and a navigator over the app's
 * route table showing its top page.
 */
export function renderActivity(model: BaseActivityModel, options: RenderActivityOptions = {}) {
  const platform = options.platform ?? fakePlatform();
  const playerOwner = options.playerOwner ?? new GlobalAudioPlayerCubit();
  const base = buildAppModel();
  const appModel: AppModel = {
    ...base,
    activityList: [activityOf(model, options), ...(options.others ?? [])],
    initialRoute: options.below?.id ?? model.id,
    appDrawer: options.appDrawer ?? base.appDrawer,
  };
  const routes = new Map(buildRouteTable(appModel));
  if (options.below) routes.set(options.below.id, options.below.screen);
  const navigator = new AppNavigator(
    routes,
    appModel.initialRoute,
    options.observers ?? [],
    platform.history,
    options.onRouteError ?? (() => undefined),
  );
  if (options.below) void navigator.pushNamed(model.id);
  const view = render(
    <SharedValueScope container={new SharedValueContainer(appStartOverrides())}>
      <PlatformProvider platform={platform}>
        <AppModelProvider value={appModel}>
          <ThemeProvider theme={toMuiTheme(options.theme ?? appModel.globalTheme, 'ltr')}>
            <HolderProvider type={GlobalAudioPlayerCubit} value={playerOwner}>
              <NavigatorProvider navigator={navigator}>
                <NavigatorView />
              </NavigatorProvider>
            </HolderProvider>
          </ThemeProvider>
        </AppModelProvider>
      </PlatformProvider>
    </SharedValueScope>,
  );
  return { ...view, navigator, appModel, platform, playerOwner };
}
