import type { BaseActivityModel } from '../shell/base-activity-model';
import type { NavigationController } from '../shell/navigation-controller';
import type { AppRoute, NavigatorObserver } from '../shell/navigator';

/**
 * Reports going back from an activity screen through the navigation controller. A page without a
 * name (a document opened by a PDF list) is reported under the last named route, the activity that
 * opened it.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  #lastRouteName: string | undefined;

  constructor(
    private readonly controller: NavigationController,
    private readonly activities: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPush(route: AppRoute): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
    const model = this.#lastRouteName === undefined ? undefined : this.activities.get(this.#lastRouteName);
    if (previous && model && route.isPageRoute) {
      void this.controller.handleNavigation(model, () => undefined);
    }
  }
}
