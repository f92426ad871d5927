import type { AppBarAction } from '../activity/app-bar-action';
import { BaseActivityModel, type BaseActivityFields } from '../app/base-activity-model';
import { ContentSource } from '../content/content-source';
import type { Equatable } from '../core/equality';
import { texts } from '../texts/texts';

/** Where a track comes from; the ordinal is read when tracks become media items. */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

/** Display texts of a track. */
export class AudioMetaModel implements Equatable {
  constructor(
    readonly title?: string,
    readonly artist?: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.title, this.artist];
  }
}

/** One configured track: an asset key or a URL, and its texts. */
export class AudioModel implements Equatable {
  constructor(
    readonly sourceType: AudioSourceType,
    readonly source: string,
    readonly meta: AudioMetaModel,
  ) {}

  get props(): readonly unknown[] {
    return [this.sourceType, this.source, this.meta];
  }
}

/** The configured track list of an audio activity. */
export class AudiosListContentSource extends ContentSource implements Equatable {
  constructor(readonly items: readonly AudioModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items];
  }
}

export class AudioPlayerModel extends BaseActivityModel {
  readonly contentSource: AudiosListContentSource;

  constructor(fields: BaseActivityFields & { readonly contentSource: AudiosListContentSource }) {
    super(fields);
    this.contentSource = fields.contentSource;
  }

  get semanticLabel(): string {
    return texts().screens.audioPlayer;
  }

  get typeName(): string {
    return 'AudioPlayerModel';
  }

  copyWith(changes: { appBarActions?: readonly AppBarAction[] }): AudioPlayerModel {
    return new AudioPlayerModel({
      ...this.baseFields,
      appBarActions: changes.appBarActions ?? this.appBarActions,
      contentSource: this.contentSource,
    });
  }

  protected get ownProps(): readonly unknown[] {
    return [this.contentSource];
  }
}
