/*
 * Turns each push, pop and replace reported by the navigator into one breadcrumb on the error
 * reporter. The three callbacks differ only in the name they hand to a shared recorder.
 */
import type { ErrorReporter } from '../platform/error-reporter';
import type { AppRoute, NavigatorObserver } from '../shell/navigator';

/** Records navigation breadcrumbs for the error reports. */
export class BreadcrumbNavigatorObserver implements NavigatorObserver {
  constructor(private readonly reporter: ErrorReporter) {}

  didPush(route: AppRoute, previous: AppRoute | undefined): void {
    this.#record('didPush', route, previous);
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    this.#record('didPop', route, previous);
  }

  didReplace(route: AppRoute, old: AppRoute | undefined): void {
    this.#record('didReplace', route, old);
  }

  /**
   * A route without a name and a missing second route are both recorded as '(page)', so the two
   * fields always hold a string.
   */
  #record(state: string, route: AppRoute, other: AppRoute | undefined): void {
    this.reporter.addBreadcrumb({
      category: 'navigation',
      message: state,
      data: { state, to: route.name ?? '(page)', from: other?.name ?? '(page)' },
    });
  }
}
