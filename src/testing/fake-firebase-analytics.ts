import type { FirebaseAnalyticsClient } from '../platform/firebase-analytics';

/** A client for tests. */
export const fakeFirebaseAnalytics = (): FirebaseAnalyticsClient => ({ ready: Promise.resolve() });
