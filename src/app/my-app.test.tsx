import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { keepListeningPlaces } from '../audio/listening-place-keeping';
import { buildAppModel } from '../config/app-config';
import { InterstitialManager } from '../services/ad-managers';
import { AdReporter } from '../services/ad-reporter';
import type { AppNavigator } from '../shell/navigator';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { fakePlatform } from '../testing/fake-platform';
import { createAppObjects } from './app-objects';
import { AppScope } from './app-scope';
import { AppointmentRepository } from './appointment-repository';
import { MyApp } from './my-app';

vi.mock('../audio/listening-place-keeping', async (original) => {
  const module = await original<typeof import('../audio/listening-place-keeping')>();
  return { keepListeningPlaces: vi.fn(module.keepListeningPlaces) };
});

// The ads start-up makes the reporter before the app's objects; this one never pings.
new AdReporter(
  new InterstitialManager(),
  { serverUrl: 'https://example.com/', appUuid: '', shortId: '', pingEnabled: false },
  {
    httpClient: { get: () => Promise.reject(new Error('No requests in this test')) },
    appLifecycle: { state: 'resumed', addObserver: () => () => undefined },
    clock: { now: () => 0, schedule: () => () => undefined },
    random: () => 0,
    log: () => undefined,
  },
);

const appModel = buildAppModel();
const screen = appModel.activityList.find(({ model }) => model.id !== appModel.initialRoute)!.model.id;

describe('MyApp rendered again', () => {
  // The app's scope is in strict mode, which runs each render twice; the root is then rendered anew.
  it.each([
    { openedAt: '/', depth: 0, pushes: 0, paths: ['/'] },
    { openedAt: screen, depth: 0, pushes: 1, paths: ['/', screen] },
    { openedAt: screen, depth: 1, pushes: 0, paths: [screen] },
  ])(
    'opened at $openedAt (depth $depth), writes the history and keeps places once',
    async ({ openedAt, depth, pushes, paths }) => {
      vi.mocked(keepListeningPlaces).mockClear();
      const history = new FakeBrowserHistory(openedAt, depth);
      const push = vi.spyOn(history, 'push');
      const replace = vi.spyOn(history, 'replace');
      const popListeners = vi.spyOn(history, 'onPop');
      const platform = fakePlatform({ history });
      const objects = createAppObjects(appModel, platform);
      const navigators: AppNavigator[] = [];
      const app = () => (
        <AppScope platform={platform}>
          <MyApp
            appModel={appModel}
            appointmentRepository={new AppointmentRepository(platform.preferences)}
            objects={objects}
            onNavigator={(navigator) => void navigators.push(navigator)}
          />
        </AppScope>
      );

      const { rerender } = await act(async () => render(app()));
      await act(async () => rerender(app()));

      expect(new Set(navigators)).toEqual(new Set([objects.navigator]));
      expect(objects.navigator.top.name).toBe(openedAt === '/' ? appModel.initialRoute : screen);
      expect(push).toHaveBeenCalledTimes(pushes);
      expect(replace).toHaveBeenCalledOnce();
      expect(history.paths).toEqual(paths);
      expect(popListeners).toHaveBeenCalledTimes(1);
      expect(keepListeningPlaces).toHaveBeenCalledTimes(1);
    },
  );
});
