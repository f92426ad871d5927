/** Reads the attached picture of an audio file's ID3v2 tag. */
export interface TagReader {
  /**
   * The first attached picture of the first ID3v2 tag in `bytes` (which it may take over);
   * undefined when the tag holds none. Rejects when there is no readable tag.
   */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** What the tag reader's worker is sent and answers. */
export interface TagReaderRequest {
  readonly bytes: Uint8Array;
}

export type TagReaderReply = { readonly picture: Uint8Array | undefined } | { readonly error: string };

export class TagReaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TagReaderError';
  }
}

/** A parse that takes longer than this is given up, so a pathological file cannot hold a lookup forever. */
const TIME_LIMIT_MS = 15_000;

/**
 * Parses on a short-lived worker, one per file: the bytes move to it without a copy, and a
 * crash or hang of the parser ends with that worker, never on the UI thread.
 */
export function createWorkerTagReader(): TagReader {
  return {
    extractPicture(bytes) {
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL('./tag-reader.worker.ts', import.meta.url), {
          type: 'module',
          name: 'tag-reader',
        });
        const finish = (settle: () => void) => {
          clearTimeout(timer);
          worker.terminate();
          settle();
        };
        const timer = setTimeout(
          () => finish(() => reject(new TagReaderError('Tag reading timed out'))),
          TIME_LIMIT_MS,
        );
        worker.onmessage = (event: MessageEvent<TagReaderReply>) => {
          const reply = event.data;
          finish(() => ('error' in reply ? reject(new TagReaderError(reply.error)) : resolve(reply.picture)));
        };
        worker.onerror = (event) => {
          event.preventDefault();
          finish(() => reject(new TagReaderError(event.message || 'Tag reader worker failed')));
        };
        worker.onmessageerror = () => finish(() => reject(new TagReaderError('Tag reader reply unreadable')));
        // Only a buffer of its own can move; a view into a larger one is copied first.
        const own =
          bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
        const request: TagReaderRequest = { bytes: own };
        worker.postMessage(request, [own.buffer]);
      });
    },
  };
}
