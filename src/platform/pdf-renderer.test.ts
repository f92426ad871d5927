import { describe, expect, it } from 'vitest';
import { checkWholePdf, InvalidPdfError, PdfViewerController } from './pdf-renderer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('checkWholePdf', () => {
  it.each([
    ['an empty file', bytes('')],
    ['a file cut before its end', bytes('%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\nxref\n0 2\n')],
    ['an HTML page', bytes('<!doctype html><p>Not found</p>')],
    ['a marker more than 1024 bytes before the end', bytes(`%PDF-1.4\n%%EOF\n${' '.repeat(1100)}`)],
  ])('refuses %s', (_, file) => {
    expect(() => checkWholePdf(file)).toThrow(InvalidPdfError);
  });

  it.each([
    ['ending in its marker', bytes('%PDF-1.4\ntrailer\n<<>>\nstartxref\n9\n%%EOF')],
    ['with a line break and padding after the marker', bytes(`%PDF-1.4\n%%EOF\r\n${'\0'.repeat(500)}`)],
  ])('accepts a file %s', (_, file) => {
    expect(() => checkWholePdf(file)).not.toThrow();
  });
});

describe('PdfViewerController', () => {
  it('fails a move and reads page 1 of none while no viewer is attached', async () => {
    const controller = new PdfViewerController();
    expect([controller.currentPage, controller.pageCount]).toEqual([1, 0]);
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');

    const moves: number[] = [];
    const detach = controller.attach({
      currentPage: 4,
      pageCount: 9,
      zoom: 1,
      showPage: async (n) => void moves.push(n),
    });
    await controller.showPage(3);
    expect([controller.currentPage, controller.pageCount, moves]).toEqual([4, 9, [3]]);
    detach();
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');
  });
});
