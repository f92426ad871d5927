import type { ReactNode } from 'react';
import { AudioHandlerSingleton } from '../audio/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { keepListeningPlaces } from '../audio/listening-place-keeping';
import { PlayerNavigatorObserver } from '../audio/player-navigator-observer';
import { resolveLocale } from '../core/supported-locales-helper';
import { AdReporter } from '../services/ad-reporter';
import { GamificationCubit } from '../services/gamification-cubit';
import { ActivityRoute } from '../shell/activity-route';
import type { AppModel } from '../shell/app-model';
import type { AppPlatform } from '../shell/app-platform';
import { NavigationController } from '../shell/navigation-controller';
import { AppNavigator, type NavigatorObserver, type RouteTable } from '../shell/navigator';
import { RateApp } from '../shell/rate-app';
import { selectTexts } from '../texts/texts';
import { BreadcrumbNavigatorObserver } from './breadcrumb-navigator-observer';
import { Html5GameNavigationObserver } from './html5-game-navigation-observer';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer';

/** One route per activity, in list order; a later activity with the same id replaces an earlier one. */
export function buildRouteTable(appModel: AppModel): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const activity of appModel.activityList)
    table.set(activity.model.id, () => <ActivityRoute activity={activity} />);
  return table;
}

/** What the root app shares with every screen, made once for the run. */
export interface AppObjects {
  readonly navigator: AppNavigator;
  readonly playerOwner: GlobalAudioPlayerCubit;
  readonly html5GameObserver: Html5GameNavigationObserver;
  readonly gamification: GamificationCubit;
}

/**
 * Makes the root app's shared objects, before it is first rendered: the navigator writes the
 * history and the keeper follows the player's owner, which a render React may throw away and run
 * again (strict mode, a hydration failure recovered at the root) must not do twice.
 */
export function createAppObjects(appModel: AppModel, platform: AppPlatform): AppObjects {
  // The locale is the device's for the whole run: state holders write their texts in its language.
  selectTexts(resolveLocale(platform.preferredLocales()));
  const html5GameObserver = new Html5GameNavigationObserver();
  const playerOwner = new GlobalAudioPlayerCubit();
  keepListeningPlaces({
    playerOwner,
    handlers: AudioHandlerSingleton.instance(),
    savedStates: platform.savedStates,
    lifecycle: platform.appLifecycle,
  });
  // The ads start-up has made the reporter: the shared objects are made only after it.
  const gamification = new GamificationCubit(AdReporter.instance, platform.httpClient);
  const activities = new Map(appModel.activityList.map((activity) => [activity.model.id, activity.model]));
  const observers: NavigatorObserver[] = [
    new PlayerNavigatorObserver(playerOwner),
    new BreadcrumbNavigatorObserver(platform.errorReporter),
    new InterstitialPopNavigatorObserver(NavigationController.instance, activities),
    html5GameObserver,
  ];
  // The build draws the app at every address and in each direction in one run; the service takes one initialisation.
  if (!RateApp.instance.isInitialised) RateApp.instance.init(appModel);
  const navigator = new AppNavigator(
    buildRouteTable(appModel),
    appModel.initialRoute,
    observers,
    platform.history,
    (error) => void platform.errorReporter.captureException(error, { navigation: error.message }),
  );
  return { html5GameObserver, navigator, playerOwner, gamification };
}
