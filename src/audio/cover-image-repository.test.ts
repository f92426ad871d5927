import { ID3Writer } from 'browser-id3-writer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetLoader } from '../platform/asset-loader';
import { readFirstPicture } from '../platform/read-first-picture';
import { FakeTagReader } from '../platform/tag-reader';
import { CoverImageRepository, MAX_TAG_SIZE } from './cover-image-repository';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3, 0xff, 0xd9]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** Deterministic noise standing in for a recording. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const RECORDING = noise(256 * 1024, 7);

function tagged(frames: (writer: ID3Writer) => void, body = RECORDING): Uint8Array {
  const writer = new ID3Writer(body.slice().buffer);
  writer.setFrame('TIT2', 'الفاتحة');
  frames(writer);
  return new Uint8Array(writer.addTag());
}

const withPicture = (data: Uint8Array) =>
  tagged((writer) => writer.setFrame('APIC', { type: 3, data: data.slice().buffer, description: '' }));

/** A picture frame whose data opens with no image signature (the writer refuses to make one). */
function withUnknownPicture(): Uint8Array {
  const file = withPicture(concat(JPEG.subarray(0, 3), new TextEncoder().encode('not an image at all')));
  const at = file.findIndex((byte, i) => byte === 0xff && file[i + 1] === 0xd8 && file[i + 2] === 0xff);
  file.set([0x3c, 0x3f, 0x3e], at);
  return file;
}

const tagSizeOf = (file: Uint8Array) =>
  10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);

function header(size: number, flags = 0): Uint8Array {
  return Uint8Array.from([0x49, 0x44, 0x33, 3, 0, flags, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function setUp(file: Uint8Array | undefined) {
  const key = 'downloaded_assets/audio/file_1.mp3';
  const assets = new FakeAssetLoader(new Map(file ? [[key, file]] : []));
  const tagReader = new FakeTagReader(readFirstPicture);
  return { assets, tagReader, repository: new CoverImageRepository(assets, tagReader), id: `asset:///${key}` };
}

describe('getAlbumCover', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it.each([
    ['a JPEG', JPEG],
    ['a PNG', PNG],
  ])('answers the embedded picture (%s), reading only the tag', async (_name, picture) => {
    const file = withPicture(picture);
    const { repository, assets, id } = setUp(file);

    expect(await repository.getAlbumCover(id)).toEqual(picture);
    expect(assets.bytesRead).toBe(10 + tagSizeOf(file));
    expect(assets.bytesRead).toBeLessThan(file.length / 20);
  });

  it('takes the first of several pictures', async () => {
    const file = tagged((writer) => {
      writer.setFrame('APIC', { type: 3, data: PNG.slice().buffer, description: 'front' });
      writer.setFrame('APIC', { type: 4, data: JPEG.slice().buffer, description: 'back' });
    });
    expect(await setUp(file).repository.getAlbumCover(setUp(file).id)).toEqual(PNG);
  });

  const corruptFrames = concat(header(400), noise(400, 3), RECORDING);
  const truncatedTag = withPicture(noise(4000, 5).map((b, i) => (i < 3 ? JPEG[i]! : b))).slice(0, 2000);

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a file shorter than a header', Uint8Array.from([0x49, 0x44, 0x33])],
    ['a file without a tag', RECORDING],
    ['a tag without a picture', tagged((writer) => writer.setFrame('TPE1', ['001 - Al-Fatihah']))],
    ['a picture of an unknown format', withUnknownPicture()],
    ['a truncated tag', truncatedTag],
    ['a tag of corrupt frames', corruptFrames],
    ['a header with a size byte above 0x7f', concat(header(0).map((b, i) => (i === 6 ? 0x80 : b)), RECORDING)],
    ['a header with version 0xff', concat(header(20).map((b, i) => (i === 3 ? 0xff : b)), RECORDING)],
    ['random bytes', noise(64 * 1024, 11)],
    ['random bytes behind a valid header', concat(header(60_000), noise(80_000, 13))],
    ['random bytes behind a header with a footer', concat(header(3_000, 0x10), noise(10_000, 17))],
  ])('answers nothing for %s, without throwing', async (_name, file) => {
    const { repository, id } = setUp(file);
    await expect(repository.getAlbumCover(id)).resolves.toBeUndefined();
  });

  it('answers nothing for an asset that cannot be loaded', async () => {
    const { repository, id } = setUp(undefined);
    await expect(repository.getAlbumCover(id)).resolves.toBeUndefined();
  });

  it('never reads the recording behind a header claiming a huge tag', async () => {
    const { repository, assets, tagReader, id } = setUp(concat(header(MAX_TAG_SIZE + 1), RECORDING));

    await expect(repository.getAlbumCover(id)).resolves.toBeUndefined();
    expect(assets.bytesRead).toBe(10);
    expect(tagReader.sizes).toEqual([]);
  });

  it('hands the worker nothing for a file without a tag', async () => {
    const { repository, tagReader, id } = setUp(RECORDING);
    await repository.getAlbumCover(id);
    expect(tagReader.sizes).toEqual([]);
  });

  it('reads the key of every "asset:///" occurrence removed', async () => {
    const file = withPicture(JPEG);
    const { repository, assets } = setUp(file);
    await repository.getAlbumCover('asset:///downloaded_assets/audio/asset:///file_1.mp3');
    expect(assets.reads[0]?.key).toBe('downloaded_assets/audio/file_1.mp3');
  });
});
