/*
 * Drives the reporter against a fake SDK that writes down every call it gets, with a load promise
 * that each test settles by hand. That lets a test make calls before the SDK arrives, then deliver
 * it or fail the load, and compare the one recorded list with the order in which things happened.
 * Uncaught failures are simulated by dispatching events on a private event target. The last group
 * covers the two ways the reporter ends up off: an empty DSN and a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createSentryErrorReporter,
  type CaptureHint,
  type ErrorReporterOptions,
  type SentrySdk,
} from './error-reporter';

class RecordingSdk implements SentrySdk {
  /**
   * One list for all methods, so an assertion can check the order between different kinds of call
   * and not just their arguments.
   */
  readonly calls: unknown[][] = [];
  init(options: ErrorReporterOptions): void {
    this.calls.push(['init', options.dsn]);
  }
  setUser(user: { id: string }): void {
    this.calls.push(['setUser', user.id]);
  }
  setTag(key: string, value: string): void {
    this.calls.push(['setTag', key, value]);
  }
  captureException(error: unknown, hint?: CaptureHint): void {
    this.calls.push(['captureException', error, hint]);
  }
  addBreadcrumb(breadcrumb: { category: string; message: string; type: string }): void {
    // The type is recorded because the reporter adds it: callers pass only a category and a
    // message.
    this.calls.push(['addBreadcrumb', breadcrumb.message, breadcrumb.type]);
  }
}

const options = (dsn: string): ErrorReporterOptions => ({
  dsn,
  release: 'app+1.0.5',
  sampleRate: 0.1,
  beforeSend: (e) => e,
});

/**
 * `deliver` and `fail` get their values when the reporter calls `loadSdk`, so `load` and
 * `failLoad` work only after `init` with a non-empty DSN.
 */
function setUp() {
  const sdk = new RecordingSdk();
  let deliver!: (loaded: SentrySdk) => void;
  let fail!: (error: Error) => void;
  const loadSdk = vi.fn(
    () =>
      new Promise<SentrySdk>((resolve, reject) => {
        deliver = resolve;
        fail = reject;
      }),
  );
  // A target of its own, so a dispatched error reaches only the reporter's listeners and not the
  // test runner's handlers for uncaught errors.
  const globalScope = new EventTarget();
  const log = vi.fn();
  const reporter = createSentryErrorReporter(loadSdk, globalScope, log);
  // A zero timeout fires after the pending promise callbacks have run, so the reporter's load
  // handler is finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sdk,
    loadSdk,
    globalScope,
    log,
    reporter,
    load: async () => {
      deliver(sdk);
      await settle();
    },
    failLoad: async () => {
      fail(new Error('chunk failed'));
      await settle();
    },
  };
}

const uncaughtError = (error: Error) => new ErrorEvent('error', { error, message: error.message });
/**
 * The reporter reads only `reason` from a rejection, so a plain event carrying that property is
 * enough.
 */
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

describe('the reporter while its SDK loads', () => {
  it('resolves init before the SDK is in, then hands every call over in order after initialising it', async () => {
    const { reporter, sdk, load } = setUp();
    await reporter.init(options('https://key@host/1'));
    reporter.setUser('1234567');
    reporter.setTag('appVersion', '1.0.5');
    reporter.addBreadcrumb({ category: 'navigation', message: '/about' });
    const failure = new Error('boom');
    await reporter.captureException(failure, { navigation: 'boom' });
    // `init` has resolved by now, yet the SDK has seen nothing: the calls sit in the reporter's
    // queue until the load.
    expect(sdk.calls).toEqual([]);

    await load();
    // Made after the load, this call goes straight to the SDK and so must come last, behind the
    // replayed queue.
    reporter.setTag('versionCode', '1015');
    expect(sdk.calls).toEqual([
      ['init', 'https://key@host/1'],
      ['setUser', '1234567'],
      ['setTag', 'appVersion', '1.0.5'],
      ['addBreadcrumb', '/about', 'navigation'],
      ['captureException', failure, { extra: { navigation: 'boom' } }],
      ['setTag', 'versionCode', '1015'],
    ]);
  });

  it('captures uncaught errors and rejections from before the SDK once, unhandled, in their place among the calls', async () => {
    const { reporter, sdk, globalScope, load } = setUp();
    await reporter.init(options('https://key@host/1'));
    const thrown = new Error('thrown early');
    globalScope.dispatchEvent(uncaughtError(thrown));
    // Placed between the two failures to show that uncaught errors share one queue with ordinary
    // calls: the expected order is error, user, rejection.
    reporter.setUser('1234567');
    globalScope.dispatchEvent(rejection('rejected early'));
    await load();
    // From here the SDK's own global handlers see uncaught errors; the reporter no longer records them.
    globalScope.dispatchEvent(uncaughtError(new Error('after load')));
    // Neither late event may appear in the list, since the reporter took its listeners off when
    // the SDK was initialised.
    globalScope.dispatchEvent(rejection('after load'));
    expect(sdk.calls).toEqual([
      ['init', 'https://key@host/1'],
      ['captureException', thrown, { mechanism: { handled: false, type: 'onerror' } }],
      ['setUser', '1234567'],
      ['captureException', 'rejected early', { mechanism: { handled: false, type: 'onunhandledrejection' } }],
    ]);
  });
});

describe('the reporter switched off', () => {
  it('never fetches the SDK nor listens for uncaught errors without a DSN', async () => {
    const { reporter, loadSdk, globalScope } = setUp();
    const listening = vi.spyOn(globalScope, 'addEventListener');
    // Queued before `init`, then dropped with the queue once the DSN turns out to be empty.
    reporter.setTag('early', 'x');
    await reporter.init(options(''));
    reporter.setUser('1234567');
    await expect(reporter.captureException(new Error('x'))).resolves.toBeUndefined();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(listening).not.toHaveBeenCalled();
  });

  it('drops what it kept and stops recording when the SDK fails to load, and says so in the log', async () => {
    const { reporter, sdk, globalScope, log, failLoad } = setUp();
    // Spies on the removal of listeners, which is how the test sees that recording stopped.
    const recorded = vi.spyOn(globalScope, 'removeEventListener');
    await reporter.init(options('https://key@host/1'));
    reporter.setUser('1234567');
    await failLoad();
    // Reporting must stay harmless to callers after a failed load: the capture resolves and is not
    // queued.
    await expect(reporter.captureException(new Error('later'))).resolves.toBeUndefined();
    expect(recorded.mock.calls.map(([type]) => type)).toEqual(['error', 'unhandledrejection']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Error reporting is off'));
    expect(sdk.calls).toEqual([]);
  });
});
