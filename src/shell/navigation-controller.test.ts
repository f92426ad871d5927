/*
 * Drives the navigation controller against a real navigator and route table, with fakes for
 * browser history and error reporting, and checks the order of its steps: ask the listeners, send
 * the event, tell the listeners, push the page. Each test builds its own set through `setUp`, adds
 * listeners, awaits `navigate` and then reads what was recorded. The later tests cover failures,
 * where the first error is reported and the steps after the asking run again.
 */
import { describe, expect, it, vi } from 'vitest';
import { testModel } from '../testing/test-activity';
import { buildAppModel } from '../config/app-config';
import { Analytics } from './analytics';
import type { BaseActivityModel } from './base-activity-model';
import { NavigationController } from './navigation-controller';
import type { NavigationListener } from './navigation-listener';
import { AppNavigator } from './navigator';
import { buildRouteTable } from '../app/app-objects';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { FakeErrorReporter } from '../testing/fake-error-reporter';
import { FakePreferenceStore } from '../testing/fake-preferences';
import { fakeFirebaseAnalytics } from '../testing/fake-firebase-analytics';

const appModel = buildAppModel();
/**
 * The `!` checks nothing at run time: a type name missing from the activity list throws while this
 * module loads, before any test runs.
 */
const modelOf = (typeName: string) => appModel.activityList.find((a) => a.model.typeName === typeName)!.model;
const audio = modelOf('AudioPlayerModel');

function setUp() {
  const events: [string, Readonly<Record<string, string>>][] = [];
  const reporter = new FakeErrorReporter();
  const controller = new NavigationController({
    logEvent: async (name, parameters) => {
      events.push([name, parameters]);
    },
    errorReporter: reporter,
  });
  // The navigator hands over an unknown route through its error callback instead of throwing, so
  // these names are the trace a refused push leaves.
  const unknownRoutes: string[] = [];
  const navigator = new AppNavigator(
    buildRouteTable(appModel),
    appModel.initialRoute,
    [],
    new FakeBrowserHistory(),
    (error) => unknownRoutes.push(error.routeName),
  );
  // Reads the navigator afresh on each call, so it can be used in the middle of a navigation as
  // well as after it.
  const stack = () => navigator.stack.map((route) => route.name);
  return { controller, navigator, events, reporter, unknownRoutes, stack };
}

/** A listener that writes what it is asked and told into `log`. */
function listener(
  name: string,
  log: string[],
  answer: () => boolean | Promise<boolean> = () => false,
): NavigationListener {
  return {
    interceptNavigation: async (destination: BaseActivityModel) => {
      log.push(`${name} asked ${destination.id}`);
      // Runs inside an async function, so an `answer` that throws becomes a rejected promise, and
      // one that returns a promise holds the controller until it settles.
      return answer();
    },
    onNavigation: (destination) => log.push(`${name} told ${destination.id}`),
  };
}

describe('NavigationController', () => {
  it('with no listeners sends one "v3-navigation" with the model type and pushes the activity id', async () => {
    const { controller, navigator, events, stack } = setUp();
    await controller.navigate(navigator, audio);
    expect(events).toEqual([['v3-navigation', { to: 'AudioPlayerModel' }]]);
    expect(stack()).toEqual([appModel.initialRoute, audio.id]);
  });

  it('asks every listener in turn, then tells them all before the push', async () => {
    const { controller, navigator, stack } = setUp();
    const log: string[] = [];
    controller.addListener(listener('first', log));
    controller.addListener({
      ...listener('second', log),
      // Replaces the spread listener's own notice to record the stack's depth at that moment: 1
      // means only the initial route is there, so the push has not happened yet.
      onNavigation: (destination) => log.push(`second told ${destination.id} with stack ${stack().length}`),
    });
    await controller.navigate(navigator, audio);
    expect(log).toEqual([
      `first asked ${audio.id}`,
      `second asked ${audio.id}`,
      `first told ${audio.id}`,
      `second told ${audio.id} with stack 1`,
    ]);
  });

  it('a listener that takes the navigation over suppresses the event, the notices and the push; all are still asked', async () => {
    const { controller, navigator, events, stack } = setUp();
    const log: string[] = [];
    controller.addListener(listener('taker', log, () => true));
    controller.addListener(listener('other', log));
    await controller.navigate(navigator, audio);
    // The first answer of true does not cut the asking short, and neither listener gets a "told"
    // entry.
    expect(log).toEqual([`taker asked ${audio.id}`, `other asked ${audio.id}`]);
    expect(events).toEqual([]);
    expect(stack()).toEqual([appModel.initialRoute]);
  });

  it('waits for each answer before asking the next listener', async () => {
    const { controller, navigator } = setUp();
    const log: string[] = [];
    // A placeholder until the slow listener is asked; the promise made then puts its own `resolve`
    // here.
    let release: (answer: boolean) => void = () => undefined;
    controller.addListener(
      listener('slow', log, () => new Promise<boolean>((resolve) => (release = resolve))),
    );
    controller.addListener(listener('next', log));
    // Not awaited here: the navigation cannot finish until `release` is called, so awaiting it now
    // would hang the test.
    const done = controller.navigate(navigator, audio);
    await Promise.resolve();
    expect(log).toEqual([`slow asked ${audio.id}`]);
    release(false);
    await done;
    expect(log).toContain(`next asked ${audio.id}`);
  });

  it('a listener that throws is reported with the destination and the navigation goes ahead regardless', async () => {
    const { controller, navigator, events, reporter, stack } = setUp();
    const log: string[] = [];
    // Answers true, which would normally stop the navigation; the next listener's error discards
    // that answer.
    controller.addListener(listener('taker', log, () => true));
    controller.addListener(
      listener('broken', log, () => {
        throw new Error('listener failed');
      }),
    );
    await controller.navigate(navigator, audio);
    expect(reporter.captured).toEqual([
      { error: new Error('listener failed'), extra: { exception: `Error when navigating to ${audio.id}` } },
    ]);
    // One event, not two: the error came while listeners were still being asked, before the first
    // attempt had sent anything.
    expect(events).toEqual([['v3-navigation', { to: 'AudioPlayerModel' }]]);
    expect(stack()).toEqual([appModel.initialRoute, audio.id]);
  });

  it('a failure while telling listeners is reported, then the event and the notices run again', async () => {
    const { controller, navigator, events, reporter, stack } = setUp();
    let failures = 1;
    const told = vi.fn(() => {
      // The count is compared before it drops: the first call sees 1 and throws, the second sees 0
      // and passes.
      if (failures-- > 0) throw new Error('told too early');
    });
    controller.addListener({ interceptNavigation: async () => false, onNavigation: told });
    await controller.navigate(navigator, audio);
    expect(reporter.captured).toHaveLength(1);
    // The event goes out before the notices, so the first attempt had already sent it when the
    // notice threw, and the second attempt sends it again.
    expect(events).toHaveLength(2);
    expect(told).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual([appModel.initialRoute, audio.id]);
  });

  it('leaves a second failure to the handler of uncaught errors', async () => {
    const { controller, navigator, reporter, stack } = setUp();
    controller.addListener({
      interceptNavigation: async () => false,
      onNavigation: () => {
        throw new Error('always');
      },
    });
    // The second attempt runs outside the error handling, so its error rejects the promise
    // `navigate` returned.
    await expect(controller.navigate(navigator, audio)).rejects.toThrow('always');
    // Only the first attempt's error reaches the reporter; the push comes after the notices, so
    // the stack stays as it was.
    expect(reporter.captured).toHaveLength(1);
    expect(stack()).toEqual([appModel.initialRoute]);
  });

  it('treats a listener list that changes while listeners are told as a failure', async () => {
    const { controller, navigator, reporter } = setUp();
    let added = false;
    controller.addListener({
      interceptNavigation: async () => false,
      onNavigation: () => {
        // Lets the second attempt through: adding a listener again would change the list once more
        // and make `navigate` reject.
        if (added) return;
        added = true;
        controller.addListener({ interceptNavigation: async () => false, onNavigation: () => undefined });
      },
    });
    await controller.navigate(navigator, audio);
    expect(reporter.captured[0]!.error).toEqual(
      new Error('Navigation listeners changed while being told of a navigation'),
    );
  });

  it('an id outside the route table is refused by the navigator and reported, not shown as a blank page', async () => {
    const { controller, navigator, unknownRoutes, stack } = setUp();
    // An id in the usual form that the route table does not hold, so the controller handles it
    // normally and only the navigator turns it down.
    const stranger = testModel({ id: '/audioplayer_0000000000_0000000000' });
    await controller.navigate(navigator, stranger);
    expect(unknownRoutes).toEqual(['/audioplayer_0000000000_0000000000']);
    expect(stack()).toEqual([appModel.initialRoute]);
  });

  it('with Analytics registered, Analytics is told once and never intercepts', async () => {
    const { controller, navigator, events } = setUp();
    const analytics = new Analytics({
      createFirebaseAnalytics: fakeFirebaseAnalytics,
      preferences: new FakePreferenceStore(),
    });
    // The spy still calls the real method, so Analytics does its own work while the call is
    // counted.
    const told = vi.spyOn(analytics, 'onNavigation');
    controller.addListener(analytics);
    await controller.navigate(navigator, audio);
    expect(told).toHaveBeenCalledExactlyOnceWith(audio);
    // A listener taking the navigation over would have left no event, and a failure during the
    // notices would have left two.
    expect(events).toHaveLength(1);
  });
});
