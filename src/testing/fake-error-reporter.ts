/*
 * Stores what the app reports in plain fields that tests read back. Options and user hold the
 * latest value, while tags, errors and breadcrumbs pile up in call order.
 */
import type { Breadcrumb, ErrorReporter, ErrorReporterOptions } from '../platform/error-reporter';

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
    // A repeated key adds another pair instead of replacing the first, so a test can see each
    // change.
    this.tags.push([key, value]);
  }
  async captureException(error: unknown, extra?: Readonly<Record<string, string>>): Promise<void> {
    this.captured.push({ error, extra });
  }
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
