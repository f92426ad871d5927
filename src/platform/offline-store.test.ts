// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IncompleteFileError, isLibraryPath, lengthChecked } from './offline-store';

const bodyOf = (...chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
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

  it.each([
    ['cut short', [3, 2], 7],
    ['longer than announced', [5, 5], 7],
  ])('fails a body %s, so nothing stored from it is committed', async (_, chunks, expected) => {
    await expect(
      new Response(lengthChecked(bodyOf(...chunks), '/a.mp3', expected)).arrayBuffer(),
    ).rejects.toThrow(IncompleteFileError);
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
