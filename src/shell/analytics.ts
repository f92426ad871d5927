import type { AppModel } from './app-model';
import type { BaseActivityModel } from './base-activity-model';
import type { NavigationListener } from './navigation-listener';
import { browserAnalyticsConsole, type AnalyticsConsole } from '../platform/analytics-console';
import { createBrowserFirebaseAnalytics, type FirebaseAnalyticsClient } from '../platform/firebase-analytics';
import { browserFlurryAgent, type FlurryAgent } from '../platform/flurry-agent';
import { browserPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { settings } from '../platform/settings';

/** Event parameters; keys keep the order in which they were written. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** Where usage events go; never waited for and never failing. */
export type AnalyticsSink = (name: string, parameters: AnalyticsParams) => Promise<void>;

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Hands events to Flurry; where Flurry is absent, echoes them to the console when asked to. */
export class AnalyticsEvents {
  constructor(
    private readonly flurry: FlurryAgent,
    /** The console form of events, or undefined to keep them silent. */
    private readonly consoleLog: AnalyticsConsole | undefined,
  ) {}

  readonly logEvent: AnalyticsSink = async (name, parameters) => {
    if (!this.flurry.isAvailable) {
      this.consoleLog?.(`analytics: ${name} ${JSON.stringify(parameters)}`);
      return;
    }
    // A failure inside Flurry is not the app's concern.
    await this.flurry.logEvent(name, parameters).catch(() => undefined);
  };

  /** The Flurry set-up made once at start-up, ending with the launch event. */
  setUp(appModel: AppModel): void {
    if (this.flurry.isAvailable) {
      this.flurry.build({ androidApiKey: appModel.flurryAndroidApiKey, iosApiKey: appModel.flurryIosApiKey });
      this.flurry.setReportLocation(false);
      this.flurry.setIncludeBackgroundSessionsInMetrics(false);
      this.flurry.setDataSaleOptOut(true);
      this.flurry.setUserId(appModel.projectId);
      // The builder's version, not the app's own version name.
      this.flurry.setVersionName(appModel.builderVersion);
    }
    void this.logEvent('v3-app-launch', {
      builderVersion: appModel.builderVersion,
      packageName: appModel.packageName,
      projectId: appModel.projectId,
    });
  }
}

let sharedEvents: AnalyticsEvents | undefined;
const events = () =>
  (sharedEvents ??= new AnalyticsEvents(
    browserFlurryAgent,
    settings().analyticsConsoleLog ? browserAnalyticsConsole : undefined,
  ));

export interface AnalyticsDeps {
  readonly createFirebaseAnalytics: () => FirebaseAnalyticsClient;
  readonly preferences: PreferenceStore;
}

/** The app's analytics holder: a navigation listener that keeps the Firebase Analytics client. */
export class Analytics implements NavigationListener {
  static #instance: Analytics | undefined;

  /** The shared instance, made on first use (once Firebase is up). */
  static get instance(): Analytics {
    return (Analytics.#instance ??= new Analytics({
      createFirebaseAnalytics: createBrowserFirebaseAnalytics,
      preferences: browserPreferenceStore,
    }));
  }

  /** Sends one event; see `AnalyticsEvents`. */
  static logEvent(name: string, parameters: AnalyticsParams): Promise<void> {
    return events().logEvent(name, parameters);
  }

  /** Sets Flurry up and sends "v3-app-launch". */
  static setUpFlurry(appModel: AppModel): void {
    events().setUp(appModel);
  }

  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  #enabled = true;

  constructor(deps: AnalyticsDeps) {
    this.firebaseAnalytics = deps.createFirebaseAnalytics();
    void deps.preferences.load().then(
      (preferences) => {
        const stored = preferences.getBool(FIREBASE_ANALYTICS_ENABLED);
        if (stored !== undefined) this.#enabled = stored;
      },
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  interceptNavigation(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_destination: BaseActivityModel): void {
    // Events are sent by the navigation controller; nothing more to record here.
  }
}
