import { recordedDigests, recordedSize } from './offline-store';

// The table loads on first use: only a download, a stored file or a length check needs it.
let table: Promise<typeof import('virtual:packaged-file-sizes')> | undefined;
const loaded = () => (table ??= import('virtual:packaged-file-sizes'));

/**
 * The size the build recorded for a packaged recording or document, by asset key, "asset:///" id
 * or path on the app's origin; undefined for any other file.
 */
export async function packagedFileSize(keyOrPath: string): Promise<number | undefined> {
  return recordedSize((await loaded()).default, keyOrPath);
}

/** The SHA-256 the build recorded of each part of a packaged file; undefined for any other file. */
export async function packagedDigests(keyOrPath: string): Promise<readonly string[] | undefined> {
  return recordedDigests((await loaded()).digests, keyOrPath);
}
