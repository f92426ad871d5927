import { developerLog } from './developer-log';

/** The Firebase Analytics client. The app sends it no events of its own. */
export interface FirebaseAnalyticsClient {
  /** Settles once the client has been made, or has been found impossible on this browser. */
  readonly ready: Promise<void>;
}

/** Resolves while the browser is online, else at its next "online" event. */
function online(): Promise<void> {
  if (navigator.onLine) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/**
 * Makes the client from the running default Firebase app, loading the SDK only now. It collects
 * what Firebase Analytics collects by itself (first visit, sessions, engagement, the page view);
 * the app logs no events of its own to it.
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
    // Offline, the client's installation step fails with an error that nothing can catch (the SDK
    // makes it before it attaches its own handler), and it would collect nothing anyway.
    if (!navigator.onLine) {
      developerLog('Firebase Analytics starts once the network is back');
      await online();
    }
    // The page's address without its query and fragment, which may carry what a link was shared with.
    analytics.initializeAnalytics(app, {
      config: { page_location: `${location.origin}${location.pathname}` },
    });
  })().catch((error: unknown) => developerLog(`Firebase Analytics unavailable: ${String(error)}`));
  return { ready };
}
