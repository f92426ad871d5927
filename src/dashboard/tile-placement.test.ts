/*
 * Runs the two layout steps as plain functions on a four-column grid, with no rendering. Tile
 * sizes go into `placeTiles`, and the second group feeds the resulting layout to `gridDepths`, so
 * its expected depths also rest on the placement rule. Sizes are in columns and cells, and a cell
 * count may be fractional.
 */
import { describe, expect, it } from 'vitest';
import { gridDepths, placeTiles } from './tile-placement';

const at = (layout: ReturnType<typeof placeTiles>) => layout.placements.map((p) => [p.column, p.row]);

describe('placing tiles on the grid', () => {
  it('puts three 3-column spacers on three rows, then a full-width card below them', () => {
    const spacer = { columns: 3, cells: 1 };
    // Two 3-column spans always overlap in four columns, so the spacers stack and leave column
    // heights 3, 3, 3, 0; the card spans all four and starts at 3.
    const layout = placeTiles([spacer, spacer, spacer, { columns: 4, cells: 1 }], 4);
    expect(at(layout)).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    expect(layout.height).toBe(4);
  });

  it('fills the highest free place first, toward the start at equal height', () => {
    // Column heights go 2,2,0,0, then 2,2,1,1 after both single tiles, then 2,2,2,2; the last tile
    // meets a four-way tie and takes column 0.
    const layout = placeTiles(
      [
        { columns: 2, cells: 2 },
        { columns: 1, cells: 1 },
        { columns: 1, cells: 1 },
        { columns: 2, cells: 1 },
        { columns: 1, cells: 0.5 },
      ],
      4,
    );
    expect(at(layout)).toEqual([
      [0, 0],
      [2, 0],
      [3, 0],
      [2, 1],
      [0, 2],
    ]);
    expect(layout.height).toBe(2.5);
  });

  it('a full-width tile starts below everything placed before it', () => {
    const layout = placeTiles([{ columns: 1, cells: 3 }, { columns: 1, cells: 1 }, { columns: 4, cells: 1 }], 4);
    expect(layout.placements[2]).toEqual({ column: 0, row: 3, columns: 4, cells: 1 });
  });

  it('narrows a span wider than the grid and has no height without tiles', () => {
    // Without narrowing, no start column would fit and the row would stay infinite.
    expect(placeTiles([{ columns: 6, cells: 1 }], 4).placements[0]?.columns).toBe(4);
    expect(placeTiles([], 4).height).toBe(0);
  });
});

describe('depths down the grid, spacer bands apart', () => {
  const spacer = { columns: 3, cells: 1 };
  const card = { columns: 4, cells: 1 };
  type Tile = readonly [size: { columns: number; cells: number }, isSpacer: boolean];

  it.each<[string, Tile[], [number, number][]]>([
    [
      'three spacer rows, then cards below them',
      [
        [spacer, true],
        [spacer, true],
        [spacer, true],
        [card, false],
        [card, false],
      ],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 3],
      ],
    ],
    [
      'a spacer beside a card is part of a row of cells',
      [
        [{ columns: 2, cells: 1 }, true],
        [{ columns: 2, cells: 2 }, false],
        [card, false],
      ],
      [
        [0, 0],
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'a half-row spacer between cards',
      [
        [card, false],
        [{ columns: 4, cells: 0.5 }, true],
        [card, false],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 0.5],
      ],
    ],
  ])('%s', (_, tiles, depths) => {
    const layout = placeTiles(
      tiles.map(([size]) => size),
      4,
    );
    // The flags must follow placement order, since they are looked up by index.
    const depthOf = gridDepths(
      layout,
      tiles.map(([, isSpacer]) => isSpacer),
    );
    // Only top edges are compared: in the half-row case the last card's row 1.5 splits into 1 cell
    // and 0.5 spacer cells.
    expect(layout.placements.map((tile) => depthOf(tile.row))).toEqual(
      depths.map(([cells, spacerCells]) => ({ cells, spacerCells })),
    );
  });
});
