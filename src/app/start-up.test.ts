/*
 * Runs the start-up sequence against fakes and checks what reaches the error reporter, in what
 * order the steps happen and how an event gets its activity tag. `deps` supplies a full set of
 * dependencies whose callbacks write their names into a shared `order` list, and each test
 * replaces just the ones it is about. `startUp` resolves before the root app is mounted, so tests
 * about later steps also await the `mounted` promise it returns.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { type ErrorEvent } from '../platform/error-reporter';
import { activityTagOf, addActivityTag } from './error-reporting-setup';
import { startUp, type StartUpDeps } from './start-up';
import { fakePlatform } from '../testing/fake-platform';
import { FakeErrorReporter } from '../testing/fake-error-reporter';

/**
 * Overrides are spread last and replace the defaults whole: a test that passes its own
 * `adsStartUp` gets no 'ads' entry in `order`.
 */
function deps(overrides: Partial<StartUpDeps> = {}) {
  const reporter = new FakeErrorReporter();
  const order: string[] = [];
  const base: StartUpDeps = {
    platform: fakePlatform({
      errorReporter: reporter,
    }),
    firebase: { initializeApp: () => Promise.reject(new Error('no config')) },
    buildAppModel,
    adsStartUp: async () => {
      order.push('ads');
    },
    loadLanguage: async () => undefined,
    prepareFirstRender: async () => undefined,
    mount: () => order.push('mount'),
    rootApp: () => createElement('div'),
    onFirebaseReady: () => order.push('firebase ready'),
    afterMount: () => order.push('flurry and launch event'),
    currentRoute: () => '/dashboard_1708540714_b4ec0eb825',
    nextTask: async () => undefined,
  };
  return { deps: { ...base, ...overrides }, reporter, order };
}

describe('start-up', () => {
  it('sets up error reporting with the release, sample rate, user and the four tags in order', async () => {
    const { deps: d, reporter } = deps();
    await startUp(d);
    const app = buildAppModel();
    expect(reporter.options).toMatchObject({
      release: `${app.packageName}+1.0.5+1015@2.79.3`,
      sampleRate: 0.1,
    });
    expect(reporter.tags).toEqual([
      ['builderVersion', '2.79.3'],
      ['appId', app.packageName],
      ['appVersion', '1.0.5'],
      ['versionCode', '1015'],
    ]);
  });

  // An empty id makes `startUp` skip `setUser`, so the fake's user stays undefined instead of
  // becoming an empty string.
  it.each([
    ['a configured user id', '1234567', '1234567'],
    ['no user id', '', undefined],
  ])('puts on the reports\' scope the user of %s', async (_, userId, user) => {
    const app = buildAppModel();
    const { deps: d, reporter } = deps({
      buildAppModel: () => ({ ...app, sentryConfig: { ...app.sentryConfig, userId } }),
    });
    await startUp(d);
    expect(reporter.user).toBe(user);
  });

  it('mounts the root app only after the ads start-up, then sets up Flurry; Firebase failing logs two entries', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Assigned when `startUp` calls `adsStartUp`, which has happened by the time `startUp`
    // resolves; the `!` tells TypeScript so.
    let finishAds!: () => void;
    const { deps: d, order } = deps({
      adsStartUp: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    const { mounted } = await startUp(d);
    // A full timer turn lets every ready promise callback run, so the empty `order` proves that
    // mounting waits for the ads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    finishAds();
    await mounted;
    // Firebase's rejection is handled outside `mounted`, so its log lines need a turn of their
    // own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['mount', 'flurry and launch event']);
    expect(info.mock.calls.map((call) => call[0])).toEqual([
      'Firebase init(analytics) failed',
      'Error: no config',
    ]);
  });

  it('registers the analytics listener only when Firebase starts', async () => {
    const { deps: d, order } = deps({ firebase: { initializeApp: async () => ({ name: '[DEFAULT]' }) } });
    const { mounted } = await startUp(d);
    await mounted;
    // `mounted` does not wait for Firebase, so its ready callback gets another turn to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toContain('firebase ready');
  });
});

describe('the activity tag', () => {
  const event = (fields: Partial<ErrorEvent>): ErrorEvent => ({ type: undefined, ...fields });

  it('gives an event without tags the activity tag alone, and adds it to existing tags', () => {
    expect(addActivityTag(event({}), 'x').tags).toEqual({ activity: 'x' });
    const tagged = event({ tags: { appId: 'p', activity: 'old' } });
    // Checked by identity: the event is changed in place, its other tags kept and the old activity
    // overwritten.
    expect(addActivityTag(tagged, 'x')).toBe(tagged);
    expect(tagged.tags).toEqual({ appId: 'p', activity: 'x' });
  });

  it('names where the failure was captured, else the route the user was on', () => {
    expect(activityTagOf(event({ extra: { PDF_cubit: 'pdf_reader_activity' } }), () => '/a')).toBe(
      'pdf_reader_activity',
    );
    expect(activityTagOf(event({}), () => '/a')).toBe('/a');
  });
});
