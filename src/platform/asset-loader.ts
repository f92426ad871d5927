import { assetUrl } from './asset-url';

/** The bytes of assets packaged with the app. */
export interface AssetLoader {
  /** The whole asset. */
  load(key: string): Promise<Uint8Array>;
  /** At most `length` bytes from `start`; fewer at the end of the asset. */
  loadRange(key: string, start: number, length: number): Promise<Uint8Array>;
}

export class AssetLoadError extends Error {
  constructor(key: string, status: number) {
    super(`Asset ${key} answered ${status}`);
    this.name = 'AssetLoadError';
  }
}

/** Reads `take` bytes after skipping `skip`, then cancels the rest of the body unread. */
async function readSlice(body: ReadableStream<Uint8Array>, skip: number, take: number): Promise<Uint8Array> {
  const out = new Uint8Array(take);
  let filled = 0;
  let toSkip = skip;
  const reader = body.getReader();
  try {
    while (filled < take) {
      const { done, value } = await reader.read();
      if (done) break;
      let chunk = value;
      if (toSkip > 0) {
        const skipped = Math.min(toSkip, chunk.length);
        toSkip -= skipped;
        chunk = chunk.subarray(skipped);
      }
      const used = Math.min(chunk.length, take - filled);
      out.set(chunk.subarray(0, used), filled);
      filled += used;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return out.subarray(0, filled);
}

/** Where a 206 answer's body starts ("bytes 0-9/1234"); the asked start when the header is absent. */
function rangeStart(response: Response, asked: number): number {
  const match = /^bytes (\d+)-/.exec(response.headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : asked;
}

/** Packaged assets fetched from the app's own origin; a range is asked for and cut out of a full answer. */
export const browserAssetLoader: AssetLoader = {
  async load(key) {
    const response = await fetch(assetUrl(key));
    if (!response.ok) throw new AssetLoadError(key, response.status);
    return new Uint8Array(await response.arrayBuffer());
  },

  async loadRange(key, start, length) {
    if (length <= 0) return new Uint8Array(0);
    const response = await fetch(assetUrl(key), {
      headers: { Range: `bytes=${start}-${start + length - 1}` },
    });
    // Asked past the end of the asset.
    if (response.status === 416) return new Uint8Array(0);
    if (!response.ok) throw new AssetLoadError(key, response.status);
    if (!response.body) return new Uint8Array(0);
    // A server or cache may ignore the range and send the whole asset: only the slice is read.
    const bodyStart = response.status === 206 ? rangeStart(response, start) : 0;
    return readSlice(response.body, Math.max(0, start - bodyStart), length);
  },
};
