import type { FilesShare, ShareSheet, TextShare } from '../platform/share-sheet';

/** A share sheet for tests: records what it was handed. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: TextShare[] = [];
  readonly fileShares: FilesShare[] = [];

  async shareText(content: TextShare): Promise<void> {
    this.texts.push(content);
  }

  async shareFiles(content: FilesShare): Promise<void> {
    this.fileShares.push(content);
  }
}
