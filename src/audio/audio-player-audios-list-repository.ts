/*
 * Turns an activity's configured tracks into the media items that the player queues. `getAudios`
 * waits for the content source, fetching if it must, and hands the tracks to the static
 * `responseOf`. That mapping needs no waiting, so a caller that already holds the tracks can use
 * it directly.
 */
import { ContentSourceResponse, type EmptyMetaPayload } from '../content/content-source';
import type { AudioModel, AudiosListContentSource } from './audio-player-model';
import { MediaItem } from './player-state';

/** A track list that does not fit the expected format. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Where an audio activity's tracks come from. */
export abstract class AudioPlayerRepository {
  abstract getAudios(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

/** The configured track list, as media items. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async getAudios(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return AudioPlayerAudiosListRepository.responseOf(await this.contentSource.items());
  }

  /** The media items of configured tracks. */
  static responseOf(tracks: readonly AudioModel[]): ContentSourceResponse<MediaItem, EmptyMetaPayload> {
    const data = tracks.map(({ sourceType, source, meta }) => {
      const ordinal = Number(sourceType);
      // One bad track throws out of the whole mapping, so no partial list is returned.
      if (ordinal > 1) throw new FormatException('Wrong audio type');
      const address = source.trim();
      // With no title, the source's text after its last slash serves, or all of it when it has no
      // slash. An empty title is kept.
      return new MediaItem({
        id: ordinal === 0 ? `asset:///${address}` : address,
        title: meta.title ?? source.slice(source.lastIndexOf('/') + 1),
        album: '',
        artist: meta.artist,
        playable: true,
      });
    });
    return new ContentSourceResponse<MediaItem, EmptyMetaPayload>(data);
  }
}
