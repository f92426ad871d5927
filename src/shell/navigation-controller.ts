import { sentryErrorReporter, type ErrorReporter } from '../platform/error-reporter';
import { Analytics, type AnalyticsSink } from './analytics';
import type { BaseActivityModel } from './base-activity-model';
import type { NavigationListener } from './navigation-listener';
import type { AppNavigator } from './navigator';

/** What going ahead means: push a route, or nothing for a pop already done. */
export type NavigationAction = () => void;

export interface NavigationControllerDeps {
  readonly logEvent: AnalyticsSink;
  readonly errorReporter: ErrorReporter;
}

/** The one path between activities: listeners may intercept, the move is reported, then made. */
export class NavigationController {
  static #instance: NavigationController | undefined;

  static get instance(): NavigationController {
    return (NavigationController.#instance ??= new NavigationController({
      logEvent: (name, parameters) => Analytics.logEvent(name, parameters),
      errorReporter: sentryErrorReporter,
    }));
  }

  readonly #listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationControllerDeps) {}

  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /** Opens `destination` on `navigator` by pushing its id, unless a listener takes it over. */
  navigate(navigator: AppNavigator, destination: BaseActivityModel): Promise<void> {
    return this.handleNavigation(destination, () => {
      // The push resolves when the page is popped again; the navigation is done once it is shown.
      void navigator.pushNamed(destination.id);
    });
  }

  async handleNavigation(destination: BaseActivityModel, action: NavigationAction): Promise<void> {
    try {
      let intercepted = false;
      // Every listener is asked, one after another, even once one has taken the navigation.
      for (const listener of [...this.#listeners]) {
        if (await listener.interceptNavigation(destination)) intercepted = true;
      }
      if (intercepted) return;
      this.#goAhead(destination, action);
    } catch (error) {
      await this.deps.errorReporter.captureException(error, {
        exception: `Error when navigating to ${destination.id}`,
      });
      // A second failure is left to the handler of uncaught errors.
      this.#goAhead(destination, action);
    }
  }

  #goAhead(destination: BaseActivityModel, action: NavigationAction): void {
    void this.deps.logEvent('v3-navigation', { to: destination.typeName });
    const listeners = this.#listeners;
    const count = listeners.length;
    for (let i = 0; i < count; i++) {
      listeners[i]!.onNavigation(destination);
      if (listeners.length !== count)
        throw new Error('Navigation listeners changed while being told of a navigation');
    }
    action();
  }
}
