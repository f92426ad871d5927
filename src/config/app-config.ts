/*
 * Assembles the app's configuration from the activity values: the activity list, the side drawer,
 * the ad controllers, the ad reporter settings and, from all of them, one AppModel. The top-level
 * values other than the theme are declared here as lazy factories, so importing the module builds
 * none of them in its own body. buildAppModel calls each one in turn, then places the results
 * beside the constants of APP and the values read from settings.
 */
import type { AppDrawer } from '../shell/app-drawer';
import type { AppModel } from '../shell/app-model';
import type { BaseActivity } from '../shell/base-activity';
import { lazy } from '../core/lazy';
import { settings } from '../platform/settings';
import type {
  BannerAdController,
  InterstitialAdController,
  NativeAdController,
  RewardedAdController,
} from '../shell/ad-controllers';
import type { AdReporterModel } from '../shell/ad-reporter-model';
import * as values from './activities';
import { APP } from './app-constants';
import { globalTheme } from './themes';

/**
 * The initial route must match the id of one of these activities, and so must the activity ids
 * that dashboard factories name; checkConfiguration tests both against this list.
 */
export const activityList = lazy((): readonly BaseActivity[] => [
  values.audioPlayerActivity1730191072564121(),
  values.audioPlayerActivity1730191072568342(),
  values.audioPlayerActivity1730191072571905(),
  values.audioPlayerActivity1730191072574467(),
  values.pdfReaderActivity1730191072577013(),
  values.pdfReaderActivity1730191072579556(),
  values.pdfReaderActivity1730191072581140(),
  values.dashboardActivity1730191072583279(),
  values.aboutActivity1730191072587264(),
]);

/**
 * The drawer opens with the dashboard tile and a divider, then the audio tiles and the PDF tiles
 * in the order written. It is a selection kept apart from activityList: the audio activity ending
 * in 564121 and the about activity have no tile, so a new activity gets one only when its model is
 * added here too. `as const` keeps `kind` at the literal type 'tile' through the map instead of
 * widening it to string.
 */
export const appDrawer = lazy(
  (): AppDrawer => ({
    entries: [
      { kind: 'tile', model: values.dashboardModel1730191072583279() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...[
        values.audioPlayerModel1730191072568342(),
        values.audioPlayerModel1730191072571905(),
        values.audioPlayerModel1730191072574467(),
        values.pdfReaderModel1730191072577013(),
        values.pdfReaderModel1730191072579556(),
        values.pdfReaderModel1730191072581140(),
      ].map((model) => ({ kind: 'tile' as const, model })),
    ],
    headerTitle: APP.drawerHeaderTitle,
    headerSubtitle: '',
    scrollPosition: { offset: 0 },
  }),
);

/**
 * This and the next three lists are empty, so the app model carries no ad controllers.
 */
export const bannerAds = lazy((): readonly BannerAdController[] => []);
export const interstitialAds = lazy((): readonly InterstitialAdController[] => []);
export const nativeAds = lazy((): readonly NativeAdController[] => []);
export const rewardAds = lazy((): readonly RewardedAdController[] => []);

/**
 * settings() is called inside the factory, so the settings are read when the reporter model is
 * built and not on import.
 */
export const adReporterModel = lazy(
  (): AdReporterModel => ({
    serverUrl: settings().adReporterServerUrl,
    appUuid: settings().adReporterAppUuid,
    shortId: settings().adReporterShortId,
    pingEnabled: true,
  }),
);

/** Builds the app model, reading the top-level values in start-up's order. */
export function buildAppModel(): AppModel {
  // The locals fix the order of evaluation. Calling the factories inside the returned literal
  // would run them in property order instead, with the drawer ahead of the banner list.
  const activities = activityList();
  const theme = globalTheme();
  const banner = bannerAds();
  const interstitial = interstitialAds();
  const drawer = appDrawer();
  const native = nativeAds();
  const reporter = adReporterModel();
  const rewarded = rewardAds();
  return {
    appName: APP.appName,
    versionName: APP.versionName,
    versionCode: APP.versionCode,
    packageName: APP.packageName,
    builderVersion: APP.builderVersion,
    activityList: activities,
    globalTheme: theme,
    appDrawer: drawer,
    interstitialAds: interstitial,
    rewardAds: rewarded,
    bannerAds: banner,
    nativeAds: native,
    initialRoute: values.DASHBOARD_ID,
    adReporterModel: reporter,
    // Browsers have no Flurry SDK, so the web build does not read the keys a native build would use.
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
    rateAppConfig: {
      enabled: false,
      showOnLaunch: false,
      minLaunches: 0,
      minDays: 0,
      packageName: APP.packageName,
      appStoreId: '',
    },
    sentryConfig: { userId: settings().sentryUserId, dsn: settings().sentryDsn },
    projectId: APP.projectId,
  };
}
