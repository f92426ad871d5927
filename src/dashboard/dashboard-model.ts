/*
 * Holds a dashboard's settings and turns its element factories into the widgets the grid draws. A
 * factory names its element by activity id and element key, so the list is looked up in the app
 * model when first asked for. The container view keys its grid by that list's identity, so
 * returning the same array keeps the grid mounted across renders.
 */
import type { AppBarAction } from '../shell/app-bar-action';
import type { AppModel } from '../shell/app-model';
import { BaseActivityModel, type BaseActivityFields } from '../shell/base-activity-model';
import type { DashboardWidget, DashboardWidgetFactory } from '../shell/dashboard-widget';
import { texts } from '../texts/texts';

export interface DashboardFields extends BaseActivityFields {
  readonly elementFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  readonly expandedHeight: number;
}

export class DashboardModel extends BaseActivityModel {
  readonly elementFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  readonly expandedHeight: number;
  /** Resolved once on first request, then kept; not part of equality. */
  #elements: readonly DashboardWidget[] | undefined;

  constructor(fields: DashboardFields) {
    super(fields);
    this.elementFactories = fields.elementFactories;
    this.columnCount = fields.columnCount;
    this.expandedHeight = fields.expandedHeight;
  }

  get semanticLabel(): string {
    return texts().screens.dashboard;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  /** The element list: each factory's element from the activity that owns it, in order. */
  elements(appModel: AppModel): readonly DashboardWidget[] {
    // The list is kept only once every factory has resolved: after a throw the next call tries
    // again. Later calls ignore their `appModel`.
    this.#elements ??= this.elementFactories.map((factory) => {
      const owner = appModel.activityList.find((activity) => activity.model.id === factory.activityId);
      if (!owner) throw new Error(`Dashboard element ${factory.elementKey}: no activity ${factory.activityId}`);
      return owner.getDashboardElement(factory.elementKey);
    });
    return this.#elements;
  }

  /**
   * The copy starts without a resolved list, so its first `elements` call builds a new array and
   * the grid gets a new key.
   */
  copyWith(changes: { appBarActions?: readonly AppBarAction[] }): DashboardModel {
    return new DashboardModel({
      ...this.baseFields,
      appBarActions: changes.appBarActions ?? this.appBarActions,
      elementFactories: this.elementFactories,
      columnCount: this.columnCount,
      expandedHeight: this.expandedHeight,
    });
  }

  protected get ownProps(): readonly unknown[] {
    // Factories enter as strings like `a#b`, so separately built lists with the same ids and keys
    // give equal entries.
    return [this.elementFactories.map((f) => `${f.activityId}#${f.elementKey}`), this.columnCount, this.expandedHeight];
  }
}
