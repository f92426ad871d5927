import * as Sentry from '@sentry/react';

export type ErrorEvent = Sentry.ErrorEvent;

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

/** Sentry in the browser; with no DSN the client stays off and sends nothing. */
export const sentryErrorReporter: ErrorReporter = {
  init: async (options) => {
    if (options.dsn === '') return;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event) => options.beforeSend(event),
    });
  },
  setUser: (id) => Sentry.setUser({ id }),
  setTag: (key, value) => Sentry.setTag(key, value),
  captureException: async (error, extra) => {
    Sentry.captureException(error, extra ? { extra } : undefined);
  },
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb({ ...breadcrumb, type: 'navigation' }),
};

/** A reporter for tests: records what it is handed. */
export class FakeErrorReporter implements ErrorReporter {
  options: ErrorReporterOptions | undefined;
  user: string | undefined;
  readonly tags: [string, string][] = [];
  readonly captured: { error: unknown; extra?: Readonly<Record<string, string>> }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];

  async init(options: ErrorReporterOptions): Promise<void> {
    this.options = options;
  }
  setUser(id: string): void {
    this.user = id;
  }
  setTag(key: string, value: string): void {
    this.tags.push([key, value]);
  }
  async captureException(error: unknown, extra?: Readonly<Record<string, string>>): Promise<void> {
    this.captured.push({ error, extra });
  }
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
