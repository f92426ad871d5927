import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { DashboardElementView } from './dashboard-element-view';
import type { DashboardWidget } from '../shell/dashboard-widget';
import { DashboardSpacer } from '../shell/dashboard-widget';
import { gridDepths, placeTiles, type GridDepth } from './tile-placement';

interface GridProps {
  readonly elements: readonly DashboardWidget[];
  readonly columnCount: number;
}

/** The rows of cells to build: those in view and one screen's height either side. */
interface CellWindow {
  readonly start: number;
  readonly end: number;
}

/** The element's top within the scroller's content. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let offset = 0;
  for (let current: Element | null = element; current && current !== scroller; current = (current as HTMLElement).offsetParent) {
    offset += (current as HTMLElement).offsetTop;
  }
  return offset;
}

/** Portrait phones are at most this many times as tall as they are wide. */
const TALLEST_SCREEN = 20 / 9;

/**
 * The window before the view is measured, for a phone's screen at the top of the grid: the first
 * render (also the one made before the page loads) already shows the cards on screen.
 */
function firstScreenWindow(columnCount: number): CellWindow {
  const rowsPerScreen = Math.ceil(columnCount * TALLEST_SCREEN);
  return { start: -rowsPerScreen, end: 2 * rowsPerScreen };
}

/**
 * Follows the scroller and answers which rows of cells are near the view, in whole cells, so
 * scrolling re-renders the grid only when a row comes near or goes away.
 */
function useCellWindow(
  scrollElement: HTMLElement | null,
  grid: RefObject<HTMLElement | null>,
  columnCount: number,
): CellWindow {
  const [cellWindow, setCellWindow] = useState<CellWindow>(() => firstScreenWindow(columnCount));
  const shownWindow = useRef(cellWindow);
  useLayoutEffect(() => {
    const gridElement = grid.current;
    if (!scrollElement || !gridElement) return;
    const update = () => {
      const cell = gridElement.clientWidth / columnCount;
      const view = scrollElement.clientHeight;
      if (cell <= 0 || view <= 0) return;
      const top = scrollElement.scrollTop - offsetWithin(gridElement, scrollElement);
      const start = Math.floor((top - view) / cell);
      const end = Math.ceil((top + 2 * view) / cell);
      const shown = shownWindow.current;
      if (shown.start === start && shown.end === end) return;
      const next = { start, end };
      shownWindow.current = next;
      // Rows coming near the view are built before the next paint; dropping rows far from it can
      // wait for a quiet moment (at start, the prerendered page is taken over in short tasks).
      if (start < shown.start || end > shown.end) setCellWindow(next);
      else startTransition(() => setCellWindow(next));
    };
    update();
    scrollElement.addEventListener('scroll', update, { passive: true });
    // Turning the phone changes the cell size and the view without any scrolling.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resizes?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [scrollElement, grid, columnCount]);
  return cellWindow;
}

/** A length of `cells` grid cells: a cell is as high as a column is wide. */
const cellsCss = (cells: number, columnCount: number) => `calc(${cells} * 100cqw / ${columnCount})`;

/** A depth down the grid; rows of spacers only are `--spacer-cell` high. */
const depthCss = (depth: GridDepth, columnCount: number) =>
  `calc(${depth.cells} * 100cqw / ${columnCount} + ${depth.spacerCells} * var(--spacer-cell))`;

/**
 * On a screen wider than tall, the band of spacers above the cards takes at most a quarter of the
 * screen's height, so the first card shows without scrolling; a portrait screen keeps it as configured.
 */
function SpacerCellRule() {
  return (
    <style href="dashboard-spacer-cell" precedence="default">
      {`.dashboard-grid { --spacer-cell: var(--cell); }
@media (orientation: landscape) { .dashboard-grid { --spacer-cell: min(var(--cell), var(--landscape-spacer-cell)); } }`}
    </style>
  );
}

/**
 * The grid: tiles placed by the placement rule on square cells with no spacing. Every tile's size
 * is known from the layout before anything loads, and only tiles near the view are built. The
 * elements and their tile sizes are copied when the grid is made; a later list needs a new grid.
 */
/** The scrolling element the grid lies in; known once it is mounted. */
type Scroller = HTMLElement | null;

function StaggeredTiles({ elements, columnCount, scroller }: GridProps & { scroller: Scroller }) {
  const [copied] = useState(() => ({
    currentlyDisplayedWidgets: [...elements],
    currentStaggeredTiles: elements.map((element) => element.tileSize),
  }));
  const layout = useMemo(() => placeTiles(copied.currentStaggeredTiles, columnCount), [copied, columnCount]);
  const depthOf = useMemo(
    () =>
      gridDepths(
        layout,
        copied.currentlyDisplayedWidgets.map((element) => element instanceof DashboardSpacer),
      ),
    [layout, copied],
  );
  const spacerRows = depthOf(layout.height).spacerCells;
  const grid = useRef<HTMLDivElement>(null);
  const cellWindow = useCellWindow(scroller, grid, columnCount);
  return (
    <div
      ref={grid}
      className="dashboard-grid"
      style={
        {
          position: 'relative',
          height: depthCss(depthOf(layout.height), columnCount),
          '--cell': cellsCss(1, columnCount),
          '--landscape-spacer-cell': `calc(25dvh / ${Math.max(1, spacerRows)})`,
        } as CSSProperties
      }
    >
      <SpacerCellRule />
      {layout.placements.map((tile, index) => {
        const inWindow = tile.row < cellWindow.end && tile.row + tile.cells > cellWindow.start;
        if (!inWindow) return null;
        const element = copied.currentlyDisplayedWidgets[index]!;
        return (
          <div
            key={element.key}
            style={{
              position: 'absolute',
              top: depthCss(depthOf(tile.row), columnCount),
              insetInlineStart: cellsCss(tile.column, columnCount),
              width: cellsCss(tile.columns, columnCount),
              height: `calc(${depthCss(depthOf(tile.row + tile.cells), columnCount)} - ${depthCss(depthOf(tile.row), columnCount)})`,
            }}
          >
            <DashboardElementView element={element} />
          </div>
        );
      })}
    </div>
  );
}

// Cell lengths are measured against the grid's own width.
const cellContainer = { containerType: 'inline-size' } as const;

/** The plain scrolling grid, inset by the system bars and scrolling beneath them. */
export function DashboardStaggeredGridView({ elements, columnCount }: GridProps) {
  // Held as state: the grid follows the scroller from its own layout effect, which runs before a
  // parent's ref would be set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Nothing drawn depends on it: the update need not hold the first commit's task.
  const followScroller = useCallback((element: HTMLDivElement | null) => startTransition(() => setScroller(element)), []);
  return (
    <div
      ref={followScroller}
      style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div
        style={{
          ...cellContainer,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <StaggeredTiles elements={elements} columnCount={columnCount} scroller={scroller} />
      </div>
    </div>
  );
}

/** The same grid as one part of an enclosing scroll view. */
export function SliverDashboardStaggeredGrid({
  elements,
  columnCount,
  scroller,
}: GridProps & { scroller: Scroller }) {
  return (
    <div style={cellContainer}>
      <StaggeredTiles elements={elements} columnCount={columnCount} scroller={scroller} />
    </div>
  );
}
