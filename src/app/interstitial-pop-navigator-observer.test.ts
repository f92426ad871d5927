/*
 * Checks which navigation events going back produces, using the app's own configuration and route
 * table with a fake browser history. Each case drives a navigator whose sole observer reports
 * through a real controller, and the controller's log calls land in an array. Cases must flush
 * before comparing, since reports are not awaited by the observer.
 */
import { describe, expect, it } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer';
import { buildRouteTable } from './app-objects';
import { NavigationController } from '../shell/navigation-controller';
import { AppNavigator } from '../shell/navigator';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { FakeErrorReporter } from '../testing/fake-error-reporter';

const appModel = buildAppModel();
/**
 * Takes the first activity of that type; a type missing from the configuration throws here.
 */
const idOf = (typeName: string) => appModel.activityList.find((a) => a.model.typeName === typeName)!.model.id;

function setUp() {
  const events: string[] = [];
  // Each event becomes one string of name and JSON, so comparing the array checks count, order and
  // parameters together.
  const controller = new NavigationController({
    logEvent: async (name, parameters) => {
      events.push(`${name} ${JSON.stringify(parameters)}`);
    },
    errorReporter: new FakeErrorReporter(),
  });
  // Keyed by id because named routes carry activity ids, which the observer looks up on a pop.
  const activities = new Map(appModel.activityList.map((activity) => [activity.model.id, activity.model]));
  const history = new FakeBrowserHistory();
  const navigator = new AppNavigator(
    buildRouteTable(appModel),
    appModel.initialRoute,
    [new InterstitialPopNavigatorObserver(controller, activities)],
    history,
    () => undefined,
  );
  return { controller, navigator, events, history };
}

/**
 * A zero timeout runs after the promise callbacks already queued; without it, the empty-list check
 * could pass before a late event arrived.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InterstitialPopNavigatorObserver', () => {
  it('opening an activity through the controller sends exactly one event; the push only remembers its name', async () => {
    const { controller, navigator, events } = setUp();
    const audio = appModel.activityList.find((a) => a.model.typeName === 'AudioPlayerModel')!.model;
    await controller.navigate(navigator, audio);
    await flush();
    expect(events).toEqual(['v3-navigation {"to":"AudioPlayerModel"}']);
  });

  it.each(['AudioPlayerModel', 'PdfReaderModel', 'AboutModel'])(
    'going back from a %s screen reports the left activity and pushes nothing',
    async (typeName) => {
      const { navigator, events, history } = setUp();
      void navigator.pushNamed(idOf(typeName));
      history.userBack();
      await flush();
      expect(events).toEqual([`v3-navigation {"to":"${typeName}"}`]);
      expect(navigator.stack.map((route) => route.name)).toEqual([appModel.initialRoute]);
    },
  );

  it('a page without a name is reported under the activity that opened it', async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed(idOf('PdfReaderModel'));
    // Having no name, this push leaves the reader's id remembered, so popping it yields the
    // reader's event.
    void navigator.push({ build: () => 'document' });
    navigator.pop();
    await flush();
    expect(events).toEqual(['v3-navigation {"to":"PdfReaderModel"}']);
  });

  it('a popped route that names no activity is not reported', async () => {
    const { navigator, events } = setUp();
    void navigator.push({ build: () => 'page' });
    navigator.pop();
    await flush();
    expect(events).toEqual([]);
  });
});
