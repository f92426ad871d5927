import type { AppDrawer } from './app-drawer';
import type {
  BannerAdController,
  InterstitialAdController,
  NativeAdController,
  RewardedAdController,
} from './ad-controllers';
import type { AdReporterModel } from './ad-reporter-model';
import type { RateAppConfig } from './rate-app-config';
import type { AppTheme } from './app-theme';
import type { BaseActivity } from './base-activity';

export interface SentryConfig {
  /** A secret: never shown or logged. */
  readonly userId: string;
  /** A secret: never shown or logged. */
  readonly dsn: string;
}

/** The app-wide configuration, one read-only instance for the whole run. */
export interface AppModel {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: AppTheme;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InterstitialAdController[];
  readonly rewardAds: readonly RewardedAdController[];
  readonly bannerAds: readonly BannerAdController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
}

/** The error-reporting release: package + "+" + version name + "+" + version code + "@" + builder version. */
export const releaseName = (app: Pick<AppModel, 'packageName' | 'versionName' | 'versionCode' | 'builderVersion'>) =>
  `${app.packageName}+${app.versionName}+${app.versionCode}@${app.builderVersion}`;
