import { recordedSize, type FileSizes } from './offline-store';

// The table (about 10 KB) loads on first use: only a download, a stored file or a length check needs it.
let table: Promise<FileSizes> | undefined;

/**
 * The size the build recorded for a packaged recording or document, by asset key, "asset:///" id
 * or path on the app's origin; undefined for any other file.
 */
export async function packagedFileSize(keyOrPath: string): Promise<number | undefined> {
  return recordedSize(
    await (table ??= import('virtual:packaged-file-sizes').then((module) => module.default)),
    keyOrPath,
  );
}
