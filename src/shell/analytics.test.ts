/*
 * Checks how analytics events travel: to Flurry when it is available, otherwise to an optional
 * console function, with failures kept from the caller. A fake agent records its calls as arrays
 * of name and arguments, so both content and order can be compared. The last group covers the
 * enabled flag, which starts true and may change once the stored preference has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { Analytics, AnalyticsEvents, FIREBASE_ANALYTICS_ENABLED } from './analytics';
import { FakeFlurryAgent } from '../testing/fake-flurry-agent';
import { FakePreferenceStore } from '../testing/fake-preferences';
import { fakeFirebaseAnalytics } from '../testing/fake-firebase-analytics';

/**
 * Fixed keys and project id replace the configured ones, so the expected calls can be spelled out.
 */
const appModel = {
  ...buildAppModel(),
  flurryAndroidApiKey: 'ANDROIDKEY0123456789',
  flurryIosApiKey: 'IOSKEY01234567890123',
  projectId: '7654321',
};

describe('Flurry set-up', () => {
  it('runs the six set-up calls in order, then sends the launch event with its three parameters in order', () => {
    const flurry = new FakeFlurryAgent();
    new AnalyticsEvents(flurry, undefined).setUp(appModel);
    expect(flurry.calls).toEqual([
      ['build', { androidApiKey: 'ANDROIDKEY0123456789', iosApiKey: 'IOSKEY01234567890123' }],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '7654321'],
      ['setVersionName', '2.79.3'],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.79.3', packageName: appModel.packageName, projectId: '7654321' },
      ],
    ]);
    // Index 6 is the launch event, after the six set-up calls. Its keys are compared separately
    // because toEqual ignores the order of object keys.
    const launch = flurry.calls[6]![2] as Record<string, string>;
    expect(Object.keys(launch)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  it('without Flurry makes no calls and writes the launch event to the console when asked to', () => {
    const flurry = new FakeFlurryAgent(false);
    const lines: string[] = [];
    // The launch event is not awaited by setUp, yet its line is there at once: an async function
    // runs synchronously up to its first await, and the console branch has none.
    new AnalyticsEvents(flurry, (line) => lines.push(line)).setUp(appModel);
    expect(flurry.calls).toEqual([]);
    expect(lines).toEqual([
      `analytics: v3-app-launch {"builderVersion":"2.79.3","packageName":"${appModel.packageName}","projectId":"7654321"}`,
    ]);
  });
});

describe('logEvent', () => {
  it.each([
    ['console log on', true, ['analytics: v3-navigation {"to":"AudioPlayerModel"}']],
    ['console log off', false, []],
  ])('without Flurry, with the %s, succeeds and writes %j', async (_, on, expected) => {
    const lines: string[] = [];
    const events = new AnalyticsEvents(
      new FakeFlurryAgent(false),
      on ? (line) => lines.push(line) : undefined,
    );
    await expect(events.logEvent('v3-navigation', { to: 'AudioPlayerModel' })).resolves.toBeUndefined();
    expect(lines).toEqual(expected);
  });

  it('hands the event to Flurry, and a failure inside Flurry does not reach the caller', async () => {
    const flurry = new FakeFlurryAgent();
    // If the event also went to the console, this throw would reject logEvent and fail the test.
    const events = new AnalyticsEvents(flurry, (line) => {
      throw new Error(`not the console: ${line}`);
    });
    await events.logEvent('v3-navigation', { to: 'PdfReaderModel' });
    expect(flurry.calls).toEqual([['logEvent', 'v3-navigation', { to: 'PdfReaderModel' }]]);
    // From here the agent rejects; logEvent must swallow that and still resolve.
    vi.spyOn(flurry, 'logEvent').mockRejectedValue(new Error('flurry down'));
    await expect(events.logEvent('v3-navigation', { to: 'AboutModel' })).resolves.toBeUndefined();
  });
});

describe('Analytics', () => {
  // A zero timeout fires after the pending promise callbacks, so the constructor's preference
  // handler has run by then.
  const flushStore = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['stored as false', { [FIREBASE_ANALYTICS_ENABLED]: false }, false],
    ['stored as true', { [FIREBASE_ANALYTICS_ENABLED]: true }, true],
    ['not stored', {}, true],
  ])(
    'is enabled at creation; with the preference %s it is %s once the store has loaded',
    async (_, stored, after) => {
      const createFirebaseAnalytics = vi.fn(fakeFirebaseAnalytics);
      const analytics = new Analytics({
        createFirebaseAnalytics,
        preferences: new FakePreferenceStore(stored),
      });
      // Read before anything is awaited, so even a stored false cannot have been applied yet.
      expect(analytics.enabled).toBe(true);
      expect(createFirebaseAnalytics).toHaveBeenCalledOnce();
      await flushStore();
      expect(analytics.enabled).toBe(after);
    },
  );
});
