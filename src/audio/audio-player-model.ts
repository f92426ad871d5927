import type { AppBarAction } from '../shell/app-bar-action';
import { BaseActivityModel, type BaseActivityFields } from '../shell/base-activity-model';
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

/** The configured track list of an audio activity, given as it is or as the fetch of the data holding it. */
export class AudiosListContentSource extends ContentSource implements Equatable {
  readonly #tracks: readonly AudioModel[] | (() => Promise<readonly AudioModel[]>);

  constructor(tracks: readonly AudioModel[] | (() => Promise<readonly AudioModel[]>)) {
    super();
    this.#tracks = tracks;
  }

  #fetched: readonly AudioModel[] | undefined;

  /** The tracks, fetched on first use when they come with the screens' code rather than with the app. */
  async items(): Promise<readonly AudioModel[]> {
    if (typeof this.#tracks !== 'function') return this.#tracks;
    const fetched = await this.#tracks();
    this.#fetched = fetched;
    return fetched;
  }

  /** The tracks when they are known without waiting: given, or fetched already. */
  get knownItems(): readonly AudioModel[] | undefined {
    return typeof this.#tracks === 'function' ? this.#fetched : this.#tracks;
  }

  get props(): readonly unknown[] {
    return [this.#tracks];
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
