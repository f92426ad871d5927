// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  fileMatches,
  IncompleteFileError,
  isLibraryPath,
  lengthChecked,
  PART_BYTES,
  WrongAnswerError,
} from './offline-store';

/** A recording's body in chunks of these sizes: an ID3 tag's first bytes, then zeros. */
const bodyOf = (...chunks: number[]) => {
  const whole = new Uint8Array(chunks.reduce((sum, size) => sum + size, 0));
  // The slice keeps `set` in bounds: a body shorter than three bytes takes only as much of the tag
  // as fits, where the full three would throw a RangeError.
  whole.set([0x49, 0x44, 0x33].slice(0, whole.length));
  return chunksOf(whole, chunks);
};
/**
 * Queues every chunk up front, then closes. `at` moves on inside the `slice` arguments, so sizes 2
 * and 2998 give bytes 0 to 2, then 2 to 3000; the sizes must add up to the length of `whole`.
 */
const chunksOf = (whole: Uint8Array, chunks: readonly number[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      let at = 0;
      for (const size of chunks) controller.enqueue(whole.slice(at, (at += size)));
      controller.close();
    },
  });

describe('lengthChecked', () => {
  it('passes a body of the announced length through whole', async () => {
    const counted: number[] = [];
    const checked = lengthChecked(bodyOf(3, 4), '/a.mp3', 7, (bytes) => counted.push(bytes));
    expect((await new Response(checked).arrayBuffer()).byteLength).toBe(7);
    expect(counted).toEqual([3, 4]);
  });

  // The two cases fail at different points: 3 + 2 = 5 bytes are found short of 7 only when the
  // stream ends, while 5 + 5 fails at the second chunk, as the count reaches 10.
  it.each([
    ['cut short', [3, 2], 7],
    ['longer than announced', [5, 5], 7],
  ])('fails a body %s, so nothing stored from it is committed', async (_, chunks, expected) => {
    await expect(
      new Response(lengthChecked(bodyOf(...chunks), '/a.mp3', expected)).arrayBuffer(),
    ).rejects.toThrow(IncompleteFileError);
  });

  // The expected length is the body's own, so the length check cannot be what fails here; only the
  // check of the first bytes can.
  it.each([
    ['a page in one chunk', new TextEncoder().encode('<!doctype html>'.padEnd(2000, ' ')), [2000]],
    ['a page byte by byte', new TextEncoder().encode('<html>'), [1, 1, 1, 1, 1, 1]],
    ['zeros past the first chunk', new Uint8Array(3000), [2, 2998]],
  ])('fails a recording that begins as no recording does (%s)', async (_, whole, chunks) => {
    await expect(
      new Response(lengthChecked(chunksOf(whole, chunks), '/a.mp3', whole.length)).arrayBuffer(),
    ).rejects.toThrow(WrongAnswerError);
  });

  it('passes a recording whose tag arrives over several chunks', async () => {
    const checked = lengthChecked(bodyOf(1, 1, 1, 2000), '/a.mp3', 2003);
    expect((await new Response(checked).arrayBuffer()).byteLength).toBe(2003);
  });
});

describe('isLibraryPath', () => {
  it.each([
    ['/downloaded_assets/audioplayer_1/file_1.mp3', true],
    ['/downloaded_assets/pdfreader_1/file_1.pdf', true],
    ['/content/recitations/002.mp3', true],
    ['/content/radio/roqiah', false],
    ['/downloaded_assets/dashboard_1/file_1.svg', false],
    ['/assets/index.js', false],
  ])('%s: %s', (path, kept) => {
    expect(isLibraryPath(path)).toBe(kept);
  });
});

describe('fileMatches', () => {
  // Two parts: a whole one and a short last one.
  const built = new Uint8Array(PART_BYTES + 1000).map((_, i) => i % 251);
  // Cuts at `PART_BYTES` as `fileMatches` does and writes lower-case hex, since digests are
  // compared as strings.
  const digestsOf = async (bytes: Uint8Array<ArrayBuffer>) =>
    Promise.all(
      [bytes.subarray(0, PART_BYTES), bytes.subarray(PART_BYTES)].map(async (part) =>
        Buffer.from(await crypto.subtle.digest('SHA-256', part)).toString('hex'),
      ),
    );
  // Flipping the lowest bit always gives a different byte and leaves the length alone, so only a
  // digest can tell.
  const changed = (at: number) => built.map((byte, i) => (i === at ? byte ^ 1 : byte));

  // The cut file still has two parts, but its last holds 999 bytes instead of 1000 and so hashes
  // differently.
  it.each([
    ['the file built', built, true],
    ['a byte changed in its first part', changed(10), false],
    ['a byte changed in its last part', changed(PART_BYTES + 10), false],
    ['cut short', built.subarray(0, PART_BYTES + 999), false],
  ])('%s: %s', async (_, bytes, matches) => {
    expect(await fileMatches(await digestsOf(built), new Blob([bytes]))).toBe(matches);
  });
});
