/*
 * Runs CoverImageRepository against in-memory fakes: a loader holding at most one file, and a tag
 * reader that does its work with readFirstPicture. The cases ask for the cover of a byte array
 * built for the purpose, then check the answer, the number of bytes read or what reached the
 * reader. Damaged or missing input has to end in undefined, not in a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFirstPicture } from '../platform/read-first-picture';
import { CoverImageRepository, MAX_TAG_SIZE } from './cover-image-repository';
import {
  concat,
  header,
  JPEG,
  noise,
  PNG,
  RECORDING,
  tagged,
  tagSizeOf,
  withPicture,
  withUnknownPicture,
} from '../testing/cover-test-files';
import { FakeAssetLoader } from '../testing/fake-asset-loader';
import { FakeTagReader } from '../testing/fake-tag-reader';

/**
 * An undefined file leaves the loader's map empty, so the asset cannot be loaded. The key is the
 * same on every call, so an id from one set-up also fits the repository of another.
 */
function setUp(file: Uint8Array | undefined) {
  const key = 'downloaded_assets/audio/file_1.mp3';
  const assets = new FakeAssetLoader(new Map(file ? [[key, file]] : []));
  const tagReader = new FakeTagReader(readFirstPicture);
  return {
    assets,
    tagReader,
    repository: new CoverImageRepository(assets, tagReader),
    id: `asset:///${key}`,
  };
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
    // The header counts twice: getAlbumCover reads its ten bytes to learn the size, then reads the
    // whole tag from offset 0.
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
  // The picture opens with JPEG's first three bytes, so the format check alone would not reject
  // it. Its 4000 bytes are cut off at 2000, which leaves the header's size pointing past the end
  // of the file.
  const truncatedTag = withPicture(noise(4000, 5).map((b, i) => (i < 3 ? JPEG[i]! : b))).slice(0, 2000);

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a file shorter than a header', Uint8Array.from([0x49, 0x44, 0x33])],
    ['a file without a tag', RECORDING],
    ['a tag without a picture', tagged((writer) => writer.setFrame('TPE1', ['001 - Al-Fatihah']))],
    ['a picture of an unknown format', withUnknownPicture()],
    ['a truncated tag', truncatedTag],
    ['a tag of corrupt frames', corruptFrames],
    [
      'a header with a size byte above 0x7f',
      concat(
        header(0).map((b, i) => (i === 6 ? 0x80 : b)),
        RECORDING,
      ),
    ],
    [
      'a header with version 0xff',
      concat(
        header(20).map((b, i) => (i === 3 ? 0xff : b)),
        RECORDING,
      ),
    ],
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
    // The limit covers the whole tag, header included: 16777217 + 10 = 16777227, above 16777216.
    // The refusal comes after the first read, hence ten bytes in all and nothing for the reader.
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
    // Both occurrences go, the one inside the path too, which leaves the key setUp stored the file
    // under.
    await repository.getAlbumCover('asset:///downloaded_assets/audio/asset:///file_1.mp3');
    expect(assets.reads[0]?.key).toBe('downloaded_assets/audio/file_1.mp3');
  });
});
