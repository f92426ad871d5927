import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { AudioHandlerSingleton } from '../audio/audio-handler-singleton';
import { keepListeningPlaces } from '../audio/listening-place-keeping';
import { NowPlayingBar } from '../audio/now-playing-bar';
import { PlayerNavigatorObserver } from '../audio/player-navigator-observer';
import { HolderProvider } from '../core/holder-react';
import { DashboardBottomBar } from '../dashboard/dashboard-bottom-bar';
import { AdReporter } from '../services/ad-reporter';
import { AgreementScope } from '../services/agreement-scope';
import { idlePart } from '../shell/idle-part';
import { GamificationCubit } from '../services/gamification-cubit';
import { ActivityRoute } from '../shell/activity-route';
import { RateApp } from '../shell/rate-app';
import type { AppModel } from '../shell/app-model';
import { AppModelProvider } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import { releaseLaunchBack } from '../platform/launch-taps';
import type { AppointmentRepository } from './appointment-repository';
import { BreadcrumbNavigatorObserver } from './breadcrumb-navigator-observer';
import { emotionCache } from './emotion-caches';
import { Html5GameNavigationObserver } from './html5-game-navigation-observer';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer';
import { LayoutDirectionContext } from '../shell/layout-direction';
import { ThemeScope } from '../shell/theme-scope';
import { NavigationController } from '../shell/navigation-controller';
import { AppNavigator, type NavigatorObserver, type RouteTable } from '../shell/navigator';
import { NavigatorProvider, NavigatorView } from '../shell/navigator-view';
import { isRightToLeft, languageTag, resolveLocale } from '../core/supported-locales-helper';
import { selectTexts, TextsContext, textsFor } from '../texts/texts';

/** One route per activity, in list order; a later activity with the same id replaces an earlier one. */
export function buildRouteTable(appModel: AppModel): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const activity of appModel.activityList) table.set(activity.model.id, () => <ActivityRoute activity={activity} />);
  return table;
}

const NOW_PLAYING_BAR = <NowPlayingBar />;

// The offer comes with the list's screen or an install, never with the first one: its dialog and
// the downloads behind it are fetched once the page is idle.
const KeepAllOffer = idlePart(() => import('../audio/keep-all-offer-dialog').then((module) => module.KeepAllOffer));

interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  /** Called once with the navigator, for start-up's own needs (test hooks). */
  readonly onNavigator?: (navigator: AppNavigator) => void;
  /** Called once with the shared player's owner holder (test hooks). */
  readonly onPlayerOwner?: (playerOwner: GlobalAudioPlayerCubit) => void;
}

/** The root of the UI: shared objects above every screen, the routes, theme and locales. */
export function MyApp({ appModel, onNavigator, onPlayerOwner }: MyAppProps) {
  const platform = usePlatform();
  const [state] = useState(() => {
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
    // The ads start-up has made the reporter: the root app is mounted only after it.
    const gamification = new GamificationCubit(AdReporter.instance, platform.httpClient);
    const activities = new Map(appModel.activityList.map((activity) => [activity.model.id, activity.model]));
    const observers: NavigatorObserver[] = [
      new PlayerNavigatorObserver(playerOwner),
      new BreadcrumbNavigatorObserver(platform.errorReporter),
      new InterstitialPopNavigatorObserver(NavigationController.instance, activities),
      html5GameObserver,
    ];
    // Development's strict mode runs this initialiser twice; the service takes one initialisation.
    if (!RateApp.instance.isInitialised) RateApp.instance.init(appModel);
    const navigator = new AppNavigator(
      buildRouteTable(appModel),
      appModel.initialRoute,
      observers,
      platform.history,
      (error) => void platform.errorReporter.captureException(error, { navigation: error.message }),
    );
    return { html5GameObserver, navigator, playerOwner, gamification };
  });
  useEffect(() => onNavigator?.(state.navigator), [state.navigator, onNavigator]);
  // The navigator keeps the history from now on, before a screen still loading is taken over.
  useEffect(releaseLaunchBack, []);
  useEffect(() => onPlayerOwner?.(state.playerOwner), [state.playerOwner, onPlayerOwner]);

  const locale = resolveLocale(platform.preferredLocales());
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const tag = languageTag(locale);
  const appTexts = textsFor(locale);
  // Each screen titles the page while it is shown.
  useEffect(() => platform.documentHead.setLanguage(tag, direction), [platform.documentHead, tag, direction]);
  const localeSettings = useMemo(() => ({ direction, languageTag: tag }) as const, [direction, tag]);

  return (
    <AppModelProvider value={appModel}>
      <HolderProvider type={Html5GameNavigationObserver} value={state.html5GameObserver}>
        <HolderProvider type={GamificationCubit} value={state.gamification}>
          <HolderProvider type={GlobalAudioPlayerCubit} value={state.playerOwner}>
            <CacheProvider value={emotionCache(direction)}>
              <LayoutDirectionContext.Provider value={localeSettings}>
                <TextsContext.Provider value={appTexts}>
                  {/* Its own part of the tree: the theme is made in a step of its own while the page is taken over. */}
                  <ThemeScope theme={appModel.globalTheme}>
                    <CssBaseline />
                    <NavigatorProvider navigator={state.navigator}>
                      <AgreementScope>
                        <DashboardBottomBar.Provider value={NOW_PLAYING_BAR}>
                          <NavigatorView />
                        </DashboardBottomBar.Provider>
                        <KeepAllOffer />
                      </AgreementScope>
                    </NavigatorProvider>
                  </ThemeScope>
                </TextsContext.Provider>
              </LayoutDirectionContext.Provider>
            </CacheProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </AppModelProvider>
  );
}
