/*
 * Checks which length a file is held to: the size recorded by the build comes first, then the one
 * the server announced, and with neither any length but zero passes. The real table of packaged
 * sizes is used, not a stub.
 */
import { describe, expect, it } from 'vitest';
import sizes from 'virtual:packaged-file-sizes';
import { checkWholeLength, DamagedFileError } from './file-integrity';

/**
 * Needs at least one PDF in the build's table; without one this line throws and no test here runs.
 */
const [packaged, recorded] = Object.entries(sizes).find(([key]) => key.endsWith('.pdf'))!;
const other = '/content/recitations/002.mp3';

describe('checkWholeLength', () => {
  // The first row announces 10 bytes too many and still passes, because the recorded size outranks
  // the server's.
  it.each([
    ['a packaged file of the size the build recorded', `/${packaged}`, recorded, recorded + 10],
    ['a file of the length its server announced', other, 500, 500],
    ['a file whose length nobody announced', other, 500, undefined],
  ])('accepts %s', async (_, path, length, announced) => {
    await expect(checkWholeLength(path, length, announced)).resolves.toBeUndefined();
  });

  // In the second row length and announcement agree on half the size, so only the recorded size
  // can expose the cut.
  it.each([
    ['an empty file', other, 0, 0],
    [
      'a packaged file shorter than the build recorded, whatever its server says',
      `/${packaged}`,
      recorded / 2,
      recorded / 2,
    ],
    ['a packaged file longer than the build recorded', packaged, recorded + 1, undefined],
    ['a file shorter than its server announced', other, 499, 500],
  ])('refuses %s', async (_, path, length, announced) => {
    await expect(checkWholeLength(path, length, announced)).rejects.toThrow(DamagedFileError);
  });
});
