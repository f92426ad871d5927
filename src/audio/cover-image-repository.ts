import { developerLog } from '../platform/developer-log';
import type { AssetLoader } from '../platform/asset-loader';
import type { TagReader } from '../platform/tag-reader';
import { isKnownImage } from './cover-image-format';

const HEADER_SIZE = 10;
const FOOTER_FLAG = 0x10;
/** Far above any real cover; a damaged header claiming more must not make the app read a whole recording. */
export const MAX_TAG_SIZE = 16 * 1024 * 1024;

export class CoverReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoverReadError';
  }
}

/** The size of the whole ID3v2 tag (header, frames and footer) that this header opens. */
export function id3v2TagSize(header: Uint8Array): number {
  if (header.length < HEADER_SIZE) throw new CoverReadError('File too short for an ID3v2 header');
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33)
    throw new CoverReadError('No ID3v2 tag');
  if (header[3] === 0xff || header[4] === 0xff) throw new CoverReadError('Bad ID3v2 version');
  const sizeBytes = header.subarray(6, 10);
  if (sizeBytes.some((byte) => byte >= 0x80)) throw new CoverReadError('Bad ID3v2 size');
  const [a = 0, b = 0, c = 0, d = 0] = sizeBytes;
  const frames = (a << 21) | (b << 14) | (c << 7) | d;
  const footer = (header[5]! & FOOTER_FLAG) !== 0 ? HEADER_SIZE : 0;
  return HEADER_SIZE + frames + footer;
}

/** Reads the cover pictures embedded in packaged tracks. */
export class CoverImageRepository {
  constructor(
    private readonly assets: AssetLoader,
    private readonly tagReader: TagReader,
  ) {}

  /**
   * The picture embedded in the packaged track with this id, or undefined. Only the bytes of the
   * track's ID3v2 tag are read (its header states its size), whatever the recording's length.
   */
  async getAlbumCover(id: string): Promise<Uint8Array | undefined> {
    const key = id.replaceAll('asset:///', '');
    try {
      const size = id3v2TagSize(await this.assets.loadRange(key, 0, HEADER_SIZE));
      if (size > MAX_TAG_SIZE) throw new CoverReadError(`ID3v2 tag of ${size} bytes`);
      const picture = await this.extractPicture(await this.assets.loadRange(key, 0, size));
      if (picture && !isKnownImage(picture)) throw new CoverReadError('Picture of an unknown format');
      return picture;
    } catch (error) {
      developerLog(`No cover for ${key}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** The first attached picture of the file's first ID3v2 tag, read on a background worker. */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return this.tagReader.extractPicture(bytes);
  }
}
