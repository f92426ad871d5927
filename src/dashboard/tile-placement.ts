import type { TileSize } from '../shell/dashboard-widget';

/** Where one tile sits, in columns and cells from the grid's top start corner. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly cells: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** The grid's height in cells. */
  readonly height: number;
}

/**
 * Places tiles in list order, each as high up as its column span allows and, at that height, as
 * far toward the start as possible. A span wider than the grid is narrowed to the grid.
 */
export function placeTiles(tiles: readonly TileSize[], columnCount: number): GridLayout {
  const columnHeights = new Array<number>(columnCount).fill(0);
  const placements = tiles.map((tile) => {
    const columns = Math.min(Math.max(1, Math.round(tile.columns)), columnCount);
    let column = 0;
    let row = Infinity;
    for (let start = 0; start + columns <= columnCount; start++) {
      const top = Math.max(...columnHeights.slice(start, start + columns));
      if (top < row) {
        row = top;
        column = start;
      }
    }
    columnHeights.fill(row + tile.cells, column, column + columns);
    return { column, row, columns, cells: tile.cells };
  });
  return { placements, height: Math.max(0, ...columnHeights) };
}
