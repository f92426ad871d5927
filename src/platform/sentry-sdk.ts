// The part of the Sentry SDK the error reporter uses, as a module of its own: a dynamic import of
// the whole package would keep all of it (session replay, feedback…) in the fetched chunk.
import { init as initSentry } from '@sentry/react';
import type { ErrorReporterOptions } from './error-reporter';

export { addBreadcrumb, captureException, setTag, setUser } from '@sentry/react';

// Release-health sessions go out on every launch with the user's address for the server to fill
// in, and console breadcrumbs copy whatever the app logs: neither is sent.
const LEFT_OUT = new Set(['BrowserSession', 'Console']);

/** Starts the client; it collects no personal data of its own accord (user details, cookies, headers, queries, bodies). */
export function init(options: ErrorReporterOptions): void {
  initSentry({
    ...options,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  });
}
