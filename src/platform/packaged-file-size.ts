import sizes from 'virtual:packaged-file-sizes';

/**
 * The size the build recorded for a packaged recording or document, by asset key, "asset:///" id
 * or path on the app's origin; undefined for any other file.
 */
export function packagedFileSize(keyOrPath: string): number | undefined {
  const key = keyOrPath.replace(/^asset:\/\/\//, '').replace(/^\/+/, '');
  return sizes[key];
}
