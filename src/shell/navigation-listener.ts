import type { BaseActivityModel } from './base-activity-model';

/** Everything that wants to hear about moves between activities. */
export interface NavigationListener {
  /** Answers true to take the navigation over; it then does not go ahead. */
  interceptNavigation(destination: BaseActivityModel): Promise<boolean>;
  /** Told once a navigation goes ahead, before its route is pushed. */
  onNavigation(destination: BaseActivityModel): void;
}
