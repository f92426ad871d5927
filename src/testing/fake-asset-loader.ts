/*
 * Serves byte ranges from a map and logs them. A full load is a range from 0 with a huge length,
 * so both ways of reading share one log.
 */
import { AssetLoadError, type AssetLoader } from '../platform/asset-loader';

/** Assets held in memory; counts the bytes each read hands out. */
export class FakeAssetLoader implements AssetLoader {
  bytesRead = 0;
  readonly reads: { key: string; start: number; length: number }[] = [];

  constructor(private readonly assets: ReadonlyMap<string, Uint8Array>) {}

  async load(key: string): Promise<Uint8Array> {
    return this.loadRange(key, 0, Number.MAX_SAFE_INTEGER);
  }

  async loadRange(key: string, start: number, length: number): Promise<Uint8Array> {
    const asset = this.assets.get(key);
    if (!asset) throw new AssetLoadError(key, 404);
    // The range is cut at the asset's end: 10 bytes asked at 95 of 100 log a length of 5.
    const slice = asset.slice(start, Math.min(asset.length, start + length));
    this.reads.push({ key, start, length: slice.length });
    this.bytesRead += slice.length;
    return slice;
  }
}
