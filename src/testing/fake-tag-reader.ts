import type { TagReader } from '../platform/tag-reader';

/** Parses in the calling thread with the given function; records the size of every file it was handed. */
export class FakeTagReader implements TagReader {
  readonly sizes: number[] = [];

  constructor(private readonly parse: (bytes: Uint8Array) => Promise<Uint8Array | undefined>) {}

  extractPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.sizes.push(bytes.length);
    return this.parse(bytes);
  }
}
