import type { ReactElement } from 'react';
import type { DashboardWidget } from './dashboard-widget';
import type { BaseActivityModel } from './base-activity-model';

/** An activity: its model, the dashboard elements it contributes, and how it becomes a screen. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    readonly dashboardElements: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  /** The kind's screen for a model of its kind. */
  abstract buildScreen(model: M): ReactElement;

  /** Fetches the screen's code ahead of its first showing; a screen that comes with the app has none to fetch. */
  loadScreen(): Promise<unknown> {
    return Promise.resolve();
  }

  getDashboardElement(key: string): DashboardWidget {
    const element = this.dashboardElements.get(key);
    if (!element) throw new Error(`Activity ${this.model.id} has no dashboard element ${key}`);
    return element;
  }
}
