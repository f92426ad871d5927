import type { AppBarAction } from './app-bar-action';
import type { Equatable } from '../core/equality';
import type { AppTheme } from './app-theme';
import type { IconData } from './icon-data';

export enum SearchType {
  none = 'none',
}

/** The fields every activity's configuration shares. */
export interface BaseActivityFields {
  readonly id: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  /** "drawer", "none", or anything else, which behaves as a back button. */
  readonly appBarLeadingType: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  /** Asset key of the screen's background picture. */
  readonly backgroundImage?: string;
  readonly showAppBar: boolean;
}

/** An activity's immutable configuration; equal to another when all fields are equal. */
export abstract class BaseActivityModel implements BaseActivityFields, Equatable {
  readonly id: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly appBarLeadingType: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly showAppBar: boolean;

  constructor(fields: BaseActivityFields) {
    this.id = fields.id;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.appBarLeadingType = fields.appBarLeadingType;
    this.showTitle = fields.showTitle;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.showAppBar = fields.showAppBar;
  }

  /** The accessibility label of the whole screen. */
  abstract get semanticLabel(): string;

  /** The screen's name in the page's title: its configured title, unless its kind names it in the app's language. */
  get pageTitle(): string {
    return this.title;
  }

  /** The model kind's type name, as analytics reports it ("AudioPlayerModel"). */
  abstract get typeName(): string;

  /** A copy with other app bar actions, every other field kept. */
  abstract copyWith(changes: { appBarActions?: readonly AppBarAction[] }): BaseActivityModel;

  protected get baseFields(): BaseActivityFields {
    return {
      id: this.id,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      appBarLeadingType: this.appBarLeadingType,
      showTitle: this.showTitle,
      appBarActions: this.appBarActions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      showAppBar: this.showAppBar,
    };
  }

  /** The fields of the kind beyond the common ones, in order. */
  protected abstract get ownProps(): readonly unknown[];

  get props(): readonly unknown[] {
    return [
      this.id,
      this.icon,
      this.title,
      this.searchType,
      this.appBarLeadingType,
      this.showTitle,
      this.appBarActions,
      this.theme,
      this.backgroundImage,
      this.showAppBar,
      ...this.ownProps,
    ];
  }
}
