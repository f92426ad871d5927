/**
 * Settings of the end-to-end build: it exposes the navigator to the tests, writes analytics events
 * to the console, reports errors to the tests' own ingestion server and pings an address the tests answer.
 */
// Settable, so browser test runs of several checkouts on one machine do not share one ingestion server.
export const E2E_SENTRY_PORT = Number(process.env.E2E_SENTRY_PORT ?? 4390);

export function e2eBuildEnv() {
  return {
    VITE_ANALYTICS_CONSOLE_LOG: 'true',
    VITE_TEST_HOOKS: 'true',
    VITE_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${E2E_SENTRY_PORT}/1`,
    VITE_SENTRY_USER_ID: '1234567',
    // A port the ping drops (it goes to the host alone): the tests see the policy let the real ping through.
    VITE_AD_REPORTER_SERVER_URL: 'https://ping.invalid:8443/',
    VITE_AD_REPORTER_APP_UUID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    VITE_AD_REPORTER_SHORT_ID: '1a2b3c4d',
  };
}
