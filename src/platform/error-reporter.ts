import type { ErrorEvent as SentryErrorEvent } from '@sentry/react';
import { developerLog } from './developer-log';

export type ErrorEvent = SentryErrorEvent;

export interface ErrorReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: ErrorEvent) => ErrorEvent;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, string>>;
}

/** The error-reporting client. */
export interface ErrorReporter {
  init(options: ErrorReporterOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Captures a failure with its stack trace and a hint of extra data naming where it happened. */
  captureException(error: unknown, extra?: Readonly<Record<string, string>>): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** A capture's hint: where it happened, or how an uncaught failure was caught. */
export type CaptureHint =
  | { readonly extra: Readonly<Record<string, string>> }
  | { readonly mechanism: { readonly handled: false; readonly type: string } };

/** The part of the Sentry SDK the reporter drives. */
export interface SentrySdk {
  init(options: ErrorReporterOptions): unknown;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: CaptureHint): unknown;
  addBreadcrumb(breadcrumb: Breadcrumb & { type: string }): void;
}

type SdkCall = (sdk: SentrySdk) => void;

/**
 * Sentry in the browser, its SDK loaded on demand so that start-up does not wait for it: `init`
 * with a DSN starts the download and resolves at once. Until the SDK is in, calls are kept in order
 * and uncaught errors are recorded; both are handed over as soon as it has installed its own
 * handlers. With no DSN the SDK is never fetched and nothing is sent.
 */
export function createSentryErrorReporter(
  loadSdk: () => Promise<SentrySdk>,
  globalScope: EventTarget,
  log: (message: string) => void,
): ErrorReporter {
  let sdk: SentrySdk | undefined;
  // Undefined once the reporter is off: no DSN, or the SDK failed to load.
  let pending: SdkCall[] | undefined = [];

  const call = (action: SdkCall) => {
    if (sdk) action(sdk);
    else pending?.push(action);
  };
  const recordUncaught = (error: unknown, type: string) =>
    pending?.push((loaded) => loaded.captureException(error, { mechanism: { handled: false, type } }));
  const onError = (event: Event) => {
    const { error, message } = event as globalThis.ErrorEvent;
    recordUncaught(error ?? message, 'onerror');
  };
  const onRejection = (event: Event) =>
    recordUncaught((event as PromiseRejectionEvent).reason, 'onunhandledrejection');
  const stopRecording = () => {
    globalScope.removeEventListener('error', onError);
    globalScope.removeEventListener('unhandledrejection', onRejection);
  };

  return {
    init: async (options) => {
      if (!pending || sdk) return;
      if (options.dsn === '') {
        pending = undefined;
        return;
      }
      globalScope.addEventListener('error', onError);
      globalScope.addEventListener('unhandledrejection', onRejection);
      loadSdk().then(
        (loaded) => {
          loaded.init(options);
          // In the same task as the SDK's own handlers went in, so no uncaught error is missed or sent twice.
          stopRecording();
          const calls = pending ?? [];
          sdk = loaded;
          pending = undefined;
          for (const action of calls) action(loaded);
        },
        (error: unknown) => {
          stopRecording();
          pending = undefined;
          log(`Error reporting is off: its client did not load (${String(error)})`);
        },
      );
    },
    setUser: (id) => call((loaded) => loaded.setUser({ id })),
    setTag: (key, value) => call((loaded) => loaded.setTag(key, value)),
    captureException: async (error, extra) =>
      call((loaded) => loaded.captureException(error, extra ? { extra } : undefined)),
    addBreadcrumb: (breadcrumb) =>
      call((loaded) => loaded.addBreadcrumb({ ...breadcrumb, type: 'navigation' })),
  };
}

export const sentryErrorReporter: ErrorReporter = createSentryErrorReporter(
  () => import('./sentry-sdk'),
  // globalThis, not window: the launch view is rendered at build time in Node, where this module is loaded too.
  globalThis,
  developerLog,
);

/** The reporter of a screen that is only drawn: nothing is sent. */
export const noErrorReporter: ErrorReporter = {
  init: async () => undefined,
  setUser: () => undefined,
  setTag: () => undefined,
  captureException: async () => undefined,
  addBreadcrumb: () => undefined,
};
