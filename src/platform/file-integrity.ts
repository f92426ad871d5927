import { packagedFileSize } from './packaged-file-size';

/** A file that is not whole: empty, cut short, or of another length than it should have. */
export class DamagedFileError extends Error {
  override readonly name = 'DamagedFileError';
}

/**
 * The one rule for a damaged file: its length against the expected length, which is the size the
 * build recorded for a packaged file, or else the length its server announced. Nothing is read from
 * the file's content: a PDF may end after its "%%EOF" marker, or have none, and still be whole.
 */
export async function checkWholeLength(
  path: string,
  length: number,
  announced: number | undefined,
): Promise<void> {
  if (length === 0) throw new DamagedFileError(`${path} is empty`);
  const expected = (await packagedFileSize(path)) ?? announced;
  if (expected !== undefined && length !== expected) {
    throw new DamagedFileError(
      `${path} is ${length} bytes where ${expected} were expected: cut short or damaged`,
    );
  }
}
