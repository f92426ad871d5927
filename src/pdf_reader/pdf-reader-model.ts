/*
 * Holds what the reader's screens are built from: the shared activity fields plus the source of
 * the documents. It is changed by copying, as when the reader puts its share action in front of
 * the existing app bar actions.
 */
import type { AppBarAction } from '../shell/app-bar-action';
import { BaseActivityModel, type BaseActivityFields } from '../shell/base-activity-model';
import type { AssetsListContentSource } from '../content/assets-list-content-source';
import { texts } from '../texts/texts';

export class PdfReaderModel extends BaseActivityModel {
  readonly contentSource: AssetsListContentSource;

  constructor(fields: BaseActivityFields & { readonly contentSource: AssetsListContentSource }) {
    super(fields);
    this.contentSource = fields.contentSource;
  }

  get semanticLabel(): string {
    return texts().screens.pdfReader;
  }

  get typeName(): string {
    return 'PdfReaderModel';
  }

  /**
   * An omitted or undefined change keeps the current value, while an empty action list does
   * replace it; the content source is carried over.
   */
  copyWith(changes: { appBarActions?: readonly AppBarAction[]; appBarLeadingType?: string }): PdfReaderModel {
    return new PdfReaderModel({
      ...this.baseFields,
      appBarActions: changes.appBarActions ?? this.appBarActions,
      appBarLeadingType: changes.appBarLeadingType ?? this.appBarLeadingType,
      contentSource: this.contentSource,
    });
  }

  protected get ownProps(): readonly unknown[] {
    return [this.contentSource];
  }
}
