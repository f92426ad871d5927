import { describe, expect, it } from 'vitest';
import { PdfViewerController } from './pdf-renderer';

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
