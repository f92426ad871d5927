/*
 * Stores written files under their sanitised names and finds them again through the URI that
 * writing returned.
 */
import {
  type TemporaryDirectory,
  fileNameOf,
  fileUriOf,
  sanitizeFileName,
} from '../platform/temporary-directory';

/** Files in a map; URLs are "blob:fake/<name>". */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Makes every write fail from now on. */
  failWrites = false;

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('Disk full');
    const safe = sanitizeFileName(name);
    // Copied on the way in, and again when read, so changing either array leaves the stored file
    // intact.
    this.files.set(safe, bytes.slice());
    return fileUriOf(safe);
  }

  resolveUrl(uri: string): string | undefined {
    const name = fileNameOf(uri);
    // A URI without a file name, or one naming a file never written, gives undefined.
    return name !== undefined && this.files.has(name) ? `blob:fake/${name}` : undefined;
  }

  async readFile(uri: string): Promise<Uint8Array | undefined> {
    const name = fileNameOf(uri);
    return name === undefined ? undefined : this.files.get(name)?.slice();
  }
}
