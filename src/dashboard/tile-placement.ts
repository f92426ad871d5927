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

/** A length down the grid: full cells, and cells of the rows where only spacers lie (which may be drawn lower). */
export interface GridDepth {
  readonly cells: number;
  readonly spacerCells: number;
}

/**
 * How far down the grid each row edge lies, counting apart the bands of rows where only spacers lie.
 * `isSpacer` tells, per placement, whether it is a spacer; a band where nothing lies counts as cells.
 */
export function gridDepths(layout: GridLayout, isSpacer: readonly boolean[]): (row: number) => GridDepth {
  const edges = [
    ...new Set([0, layout.height, ...layout.placements.flatMap((tile) => [tile.row, tile.row + tile.cells])]),
  ].sort((a, b) => a - b);
  const depths = new Map<number, GridDepth>([[edges[0]!, { cells: 0, spacerCells: 0 }]]);
  let depth: GridDepth = { cells: 0, spacerCells: 0 };
  for (let index = 1; index < edges.length; index++) {
    const [top, bottom] = [edges[index - 1]!, edges[index]!];
    const covering = layout.placements.filter((tile) => tile.row < bottom && tile.row + tile.cells > top);
    const onlySpacers =
      covering.length > 0 && covering.every((tile) => isSpacer[layout.placements.indexOf(tile)]);
    depth = onlySpacers
      ? { cells: depth.cells, spacerCells: depth.spacerCells + bottom - top }
      : { cells: depth.cells + bottom - top, spacerCells: depth.spacerCells };
    depths.set(bottom, depth);
  }
  return (row) => depths.get(row) ?? { cells: row, spacerCells: 0 };
}
