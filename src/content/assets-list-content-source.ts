/*
 * Serves a fixed, in-memory list of packaged files in pages, computing each page's bounds from the
 * page number and size alone.
 */
import { ContentSource, type PageTokenPaginationConfig } from './content-source';

/** One packaged file; an empty title becomes the path's last segment. */
export class AssetFileModel {
  readonly title: string;

  constructor(
    readonly path: string,
    title: string,
  ) {
    this.title = title === '' ? path.slice(path.lastIndexOf('/') + 1) : title;
  }

  get props(): readonly unknown[] {
    return [this.path, this.title];
  }

  toString(): string {
    return `AssetFileModel(${this.path}, ${this.title})`;
  }
}

/** A fixed list of packaged files, read page by page. */
export class AssetsListContentSource extends ContentSource {
  constructor(readonly items: readonly AssetFileModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items];
  }

  getPage(config: PageTokenPaginationConfig): AssetFileModel[] {
    const count = this.items.length;
    const start = config.page * config.pageSize;
    const end = (config.page + 1) * config.pageSize;
    // A last page that is only partly filled: 5 files, page 2 of size 2 gives start 4 and end 6,
    // so one file is returned.
    if (start < count && count < end) return this.items.slice(start);
    if (end <= count) return this.items.slice(start, end);
    // Reached when the page starts at or beyond the end, so callers must expect an exception there
    // and not an empty page.
    throw new Error('Unable to upload document');
  }
}
