import { describe, expect, it } from 'vitest';
import { PdfViewerController } from './pdf-renderer';

describe('PdfViewerController', () => {
  it('fails a move, ignores zooms and reads page 1 of none while no viewer is attached', async () => {
    const controller = new PdfViewerController();
    const zoom = () => {
      controller.zoomStep(1);
      controller.zoomStep(-1);
      controller.fitWidth();
    };
    expect([controller.currentPage, controller.pageCount]).toEqual([1, 0]);
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');
    zoom();

    const moves: (number | string)[] = [];
    const detach = controller.attach({
      currentPage: 4,
      pageCount: 9,
      zoom: 1,
      showPage: async (n) => void moves.push(n),
      zoomStep: (direction) => void moves.push(direction > 0 ? 'in' : 'out'),
      fitWidth: () => void moves.push('fit'),
    });
    await controller.showPage(3);
    zoom();
    expect([controller.currentPage, controller.pageCount, moves]).toEqual([4, 9, [3, 'in', 'out', 'fit']]);
    detach();
    await expect(controller.showPage(3)).rejects.toThrow('No viewer');
    zoom();
    expect(moves).toHaveLength(4);
  });
});
