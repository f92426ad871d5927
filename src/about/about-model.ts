/*
 * Describes the about screen; its label and title are looked up in the texts at each access, so
 * neither is stored.
 */
import type { AppBarAction } from '../shell/app-bar-action';
import { BaseActivityModel } from '../shell/base-activity-model';
import { texts } from '../texts/texts';

export class AboutModel extends BaseActivityModel {
  get semanticLabel(): string {
    return texts().screens.about;
  }

  override get pageTitle(): string {
    return texts().frame.about;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  copyWith(changes: { appBarActions?: readonly AppBarAction[] }): AboutModel {
    // An empty list clears the actions; leaving them out keeps the current ones.
    return new AboutModel({ ...this.baseFields, appBarActions: changes.appBarActions ?? this.appBarActions });
  }

  protected get ownProps(): readonly unknown[] {
    return [];
  }
}
