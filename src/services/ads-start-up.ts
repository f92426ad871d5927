import type { AppModel } from '../shell/app-model';
import { debugPrint } from '../core/debug-print';
import type { DeviceInfo } from '../platform/device-info';
import type { ErrorReporter } from '../platform/error-reporter';
import { BannerManager, InterstitialManager, NativeAdManager, RewardedManager } from './ad-managers';
import { AdReporter, type AdReporterDeps } from './ad-reporter';

export interface AdsStartUpDeps extends AdReporterDeps {
  readonly deviceInfo: DeviceInfo;
  readonly errorReporter: ErrorReporter;
}

/** Ad controllers need API level 20 or later. */
const MIN_API_LEVEL = 20;

/**
 * Creates the ads managers and the ping reporter, then readies the configured ad controllers.
 * Completes normally in every case: a failure is reported and start-up goes on.
 */
export async function adsStartUp(appModel: AppModel, deps: AdsStartUpDeps): Promise<void> {
  try {
    const interstitialManager = new InterstitialManager();
    const rewardedManager = new RewardedManager();
    new AdReporter(interstitialManager, appModel.adReporterModel, deps);

    const { apiLevel } = await deps.deviceInfo.read();
    if (apiLevel !== undefined && apiLevel < MIN_API_LEVEL) return;

    NativeAdManager.instance.ready(appModel.nativeAds);
    BannerManager.instance.ready(appModel.bannerAds);
    interstitialManager.ready(appModel.interstitialAds);
    rewardedManager.ready(appModel.rewardAds);
  } catch (error) {
    // Sending the report is not waited for: the root app must not wait on the network.
    deps.errorReporter
      .captureException(error, { 'Exception in ads initialization: ': String(error) })
      .catch(() => undefined);
    debugPrint(String(error));
  }
}
