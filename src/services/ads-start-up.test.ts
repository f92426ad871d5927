/*
 * Runs the whole ads start-up with fakes and checks its order and its promise to complete. The
 * reporter is created first and pings at once; only then is the device information read, which
 * decides whether the controllers are handed to their managers. Results are read back through the
 * shared instances, so those are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { setDebugPrint } from '../core/debug-print';
import { type DeviceInformation } from '../platform/device-info';
import { BannerManager, NativeAdManager } from './ad-managers';
import { AdReporter } from './ad-reporter';
import { adsStartUp } from './ads-start-up';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../testing/fake-device-info';
import { FakeErrorReporter } from '../testing/fake-error-reporter';
import { FakeHttpClient } from '../testing/fake-http-client';

const REPORTER_MODEL = {
  serverUrl: 'https://reports.example.com/',
  appUuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  shortId: '1a2b3c4d',
  pingEnabled: true,
};

/**
 * Passing an Error makes reading the device information fail with that very error.
 */
function setUp(deviceInfo: DeviceInformation | Error) {
  const http = new FakeHttpClient();
  const errorReporter = new FakeErrorReporter();
  const appModel = {
    ...buildAppModel(),
    adReporterModel: REPORTER_MODEL,
    // One controller of each kind shows whether the controllers were readied.
    nativeAds: [{ adUnitId: 'native-1' }],
    bannerAds: [{ adUnitId: 'banner-1' }],
    interstitialAds: [{ adUnitId: 'interstitial-1' }],
    rewardAds: [{ adUnitId: 'rewarded-1' }],
  };
  const run = () =>
    adsStartUp(appModel, {
      httpClient: http,
      appLifecycle: new FakeAppLifecycle(),
      clock: { now: () => 0, schedule: () => () => undefined },
      random: () => 0,
      log: () => undefined,
      deviceInfo: new FakeDeviceInfo(deviceInfo),
      errorReporter,
    });
  return { run, http, errorReporter };
}

// These two managers outlive a test. Without the reset, the API level 19 case would find the
// controllers readied by the cases before it.
beforeEach(() => {
  NativeAdManager.instance.ready([]);
  BannerManager.instance.ready([]);
});
afterEach(() => setDebugPrint(() => undefined));

describe('the ads start-up', () => {
  // The limit of 20 is inclusive, and an unknown level counts as high enough.
  it.each([
    [undefined, true],
    [20, true],
    [19, false],
  ])('with API level %s pings, and readies the ad controllers: %s', async (apiLevel, readied) => {
    const { run, http } = setUp({ apiLevel });
    await run();
    // The ping leaves before the API level is known, so it is sent at level 19 too.
    expect(http.requests).toHaveLength(1);
    const reporter = AdReporter.instance;
    expect(reporter.model).toBe(REPORTER_MODEL);
    // The rewarded manager stays local to the start-up, so only three kinds can be looked at here.
    const held = [
      NativeAdManager.instance.controllers,
      BannerManager.instance.controllers,
      reporter.interstitialManager.controllers,
    ].map((controllers) => controllers.map((controller) => controller.adUnitId));
    expect(held).toEqual(readied ? [['native-1'], ['banner-1'], ['interstitial-1']] : [[], [], []]);
  });

  it('reports a failure with its hint, prints it silently, completes and keeps pinging', async () => {
    const printed: string[] = [];
    setDebugPrint((message) => printed.push(message));
    const failure = new Error('device information unavailable');
    const { run, http, errorReporter } = setUp(failure);
    await expect(run()).resolves.toBeUndefined();
    expect(errorReporter.captured).toEqual([
      {
        error: failure,
        extra: { 'Exception in ads initialization: ': 'Error: device information unavailable' },
      },
    ]);
    expect(printed).toEqual(['Error: device information unavailable']);
    // The reporter already existed when the device read failed, so its launch ping went out.
    expect(http.requests).toHaveLength(1);
  });

  it('completes even when the failure report itself fails', async () => {
    const { run, errorReporter } = setUp(new Error('no device'));
    // The report is not awaited and its rejection is swallowed, so it can neither delay nor fail
    // the start-up.
    vi.spyOn(errorReporter, 'captureException').mockRejectedValue(new Error('reporter down'));
    await expect(run()).resolves.toBeUndefined();
  });
});
