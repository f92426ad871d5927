/*
 * Pins down the paging arithmetic of the packaged file list, including its edges, along with the
 * title fallback of a file and the printed form of a response page.
 */
import { describe, expect, it } from 'vitest';
import { AssetFileModel, AssetsListContentSource } from './assets-list-content-source';
import { ContentSourceResponse } from './content-source';

/**
 * Titles count from 1 while pages count from 0, so page 1 of size 2 holds 3.pdf and 4.pdf.
 */
const files = (count: number) =>
  Array.from({ length: count }, (_, i) => new AssetFileModel(`downloaded_assets/x/file_${i + 1}.pdf`, `${i + 1}.pdf`));

const titlesOf = (source: AssetsListContentSource, page: number, pageSize: number) =>
  source.getPage({ page, pageSize }).map((file) => file.title);

describe('pages of a packaged file list', () => {
  // With a page size of 0, start and end are both 0 whatever the page, so even page 7 is an empty
  // page and not an error.
  it.each([
    [5, 0, 2, ['1.pdf', '2.pdf']],
    [5, 1, 2, ['3.pdf', '4.pdf']],
    [5, 2, 2, ['5.pdf']],
    [4, 1, 2, ['3.pdf', '4.pdf']],
    [1, 0, 10, ['1.pdf']],
    [5, 0, 0, []],
    [5, 7, 0, []],
    [0, 0, 0, []],
  ])('%i files, page %i of size %i gives %j', (count, page, pageSize, expected) => {
    expect(titlesOf(new AssetsListContentSource(files(count)), page, pageSize)).toEqual(expected);
  });

  // Each page starts at or past the end: for 4 files, page 2 of size 2 would cover 4 to 6. An
  // empty list fails for any positive size.
  it.each([
    [5, 3, 2],
    [4, 2, 2],
    [0, 0, 3],
    [0, 0, 1],
  ])('%i files, page %i of size %i fails with "Unable to upload document"', (count, page, pageSize) => {
    expect(() => titlesOf(new AssetsListContentSource(files(count)), page, pageSize)).toThrow(
      'Unable to upload document',
    );
  });
});

describe('a packaged file', () => {
  it.each([
    ['a/b/c.pdf', '', 'c.pdf'],
    ['c.pdf', '', 'c.pdf'],
    ['a/b/c.pdf', 'Al-Mulk.pdf', 'Al-Mulk.pdf'],
  ])('at %s with title %j is titled %s', (path, title, expected) => {
    expect(new AssetFileModel(path, title).title).toBe(expected);
  });
});

describe('a response page', () => {
  it('reads as its data and absent metadata in diagnostic lines', () => {
    expect(String(new ContentSourceResponse([1, 2]))).toBe('ContentSourceResponse{data: [1, 2], meta: null}');
  });
});
