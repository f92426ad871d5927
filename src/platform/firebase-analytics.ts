import { developerLog } from '../core/developer-log';

/** The Firebase Analytics client. The app sends it no events; it only has to exist. */
export interface FirebaseAnalyticsClient {
  /** Settles once the client has been made, or has been found impossible on this browser. */
  readonly ready: Promise<void>;
}

/**
 * Makes the client from the running default Firebase app, loading the SDK only now. Automatic
 * page views are off and collection is disabled, so nothing of the app reaches Firebase Analytics.
 */
export function createBrowserFirebaseAnalytics(): FirebaseAnalyticsClient {
  const ready = (async () => {
    const [{ getApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    if (!(await analytics.isSupported())) {
      developerLog('Firebase Analytics is not supported in this browser');
      return;
    }
    const app = getApp();
    if (!app.options.measurementId) {
      developerLog('Firebase Analytics has no measurement id in this build');
      return;
    }
    const client = analytics.initializeAnalytics(app, { config: { send_page_view: false } });
    analytics.setAnalyticsCollectionEnabled(client, false);
  })().catch((error: unknown) => developerLog(`Firebase Analytics unavailable: ${String(error)}`));
  return { ready };
}

/** A client for tests. */
export const fakeFirebaseAnalytics = (): FirebaseAnalyticsClient => ({ ready: Promise.resolve() });
