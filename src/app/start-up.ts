import type { ReactElement } from 'react';
import { setDebugPrint } from '../core/debug-print';
import { developerLog } from '../platform/developer-log';
import type { FirebaseFacility } from '../platform/firebase';
import type { AppModel } from '../shell/app-model';
import type { AppPlatform } from '../shell/app-platform';
import { AppointmentRepository } from './appointment-repository';
import { errorReporterOptions, scopeTags } from './error-reporting-setup';

export interface StartUpDeps {
  readonly platform: AppPlatform;
  readonly firebase: FirebaseFacility;
  readonly buildAppModel: () => AppModel;
  /** The ads start-up with the ping reporter; completes in every case. */
  readonly adsStartUp: (appModel: AppModel) => Promise<void>;
  /** Fetches the app's texts and the toolkit's in the app's language; completes in every case. */
  readonly loadLanguage: () => Promise<void>;
  /** Work the first render would do in one long task, done ahead in short tasks of its own. */
  readonly prepareFirstRender: (appModel: AppModel) => Promise<void>;
  /** Mounts the root app element. */
  readonly mount: (root: ReactElement) => void;
  /** The root app element, with the objects it shares made for it; called once, before mounting. */
  readonly rootApp: (appModel: AppModel, appointments: AppointmentRepository) => ReactElement;
  /** Runs once Firebase is up (registers the analytics listener). */
  readonly onFirebaseReady: () => void;
  /** Runs right after the root app is mounted (Flurry set-up and the launch event). */
  readonly afterMount: (appModel: AppModel) => void;
  readonly currentRoute: () => string | undefined;
  /** Resolves in a later task: start-up's steps run in tasks of their own, none of them long. */
  readonly nextTask: () => Promise<void>;
}

/**
 * The start-up sequence. Resolves once error reporting is set up and the scope is configured;
 * the ads start-up, Firebase and mounting go on after it.
 */
export async function startUp(deps: StartUpDeps): Promise<{ mounted: Promise<void> }> {
  const { platform } = deps;
  // The scripts' own evaluation is a task of its own.
  await deps.nextTask();
  const appointments = new AppointmentRepository(platform.preferences);
  const appModel = deps.buildAppModel();
  setDebugPrint(() => undefined);

  await platform.errorReporter.init(errorReporterOptions(appModel, deps.currentRoute));
  // The client's app-runner step: start the ads and go on without waiting for them.
  const mounted = Promise.all([deps.adsStartUp(appModel), deps.loadLanguage(), deps.nextTask()]).then(async () => {
    await deps.prepareFirstRender(appModel);
    deps.firebase.initializeApp().then(
      () => deps.onFirebaseReady(),
      (error: unknown) => {
        developerLog('Firebase init(analytics) failed');
        developerLog(String(error));
      },
    );
    deps.mount(deps.rootApp(appModel, appointments));
    deps.afterMount(appModel);
  });

  // Without a configured id, reports carry no user at all rather than an empty one.
  if (appModel.sentryConfig.userId !== '') platform.errorReporter.setUser(appModel.sentryConfig.userId);
  for (const [key, value] of scopeTags(appModel)) platform.errorReporter.setTag(key, value);
  return { mounted };
}
