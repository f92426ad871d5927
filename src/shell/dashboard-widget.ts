import type { BaseActivityModel } from './base-activity-model';
import type { TextStyle } from './app-theme';
import type { Argb } from '../core/argb';

/** How much of the grid an element takes: columns spanned and height in square cells. */
export interface TileSize {
  readonly columns: number;
  readonly cells: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RoundedShape {
  readonly radius: number;
  readonly sideColor: Argb;
}

let nextKey = 0;
const uniqueKey = () => `dashboard-element-${++nextKey}`;

/** An element of the dashboard grid. */
export abstract class DashboardWidget {
  abstract readonly tileSize: TileSize;
  readonly key: string;

  constructor(key?: string) {
    this.key = key ?? uniqueKey();
  }
}

export interface DashboardCardFields {
  readonly key?: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly color: Argb;
  /** Asset key of the card's picture. */
  readonly image?: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly onTap?: () => void;
}

/** Every card is a full-width row a quarter of the grid's width high. */
export const CARD_TILE: TileSize = { columns: 4, cells: 1 };

export class DashboardCard extends DashboardWidget implements DashboardCardFields {
  readonly tileSize = CARD_TILE;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly color: Argb;
  readonly image?: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly onTap?: () => void;

  constructor(fields: DashboardCardFields) {
    super(fields.key);
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.color = fields.color;
    this.image = fields.image;
    this.title = fields.title;
    this.titleStyle = fields.titleStyle;
    this.onTap = fields.onTap;
  }
}

/** A card that opens an activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly activityModel: BaseActivityModel,
  ) {
    super(fields);
  }
}

/** A card that opens a web address outside the app. */
export class LinkCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly url: string,
  ) {
    super(fields);
  }
}

/** An empty element that only takes space. */
export class DashboardSpacer extends DashboardWidget {
  constructor(
    readonly tileSize: TileSize,
    key?: string,
  ) {
    super(key);
  }
}

/** Names one element: the activity owning it and its key in that activity's elements. */
export interface DashboardWidgetFactory {
  readonly activityId: string;
  readonly elementKey: string;
}
