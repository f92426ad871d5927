import Box from '@mui/material/Box';
import { AppBarSurface, AppBarToolbar, TOOLBAR_HEIGHT, type AppBarContent } from './app-bar-toolbar';
import { DEFAULT_APP_BAR_ELEVATION } from './app-bar-helpers';
import { TOP_INSET } from './app-bar-with-search-bar';
import { SearchBarWidget, type QueryCallback } from './search-bar-widget';

export interface SliverHeaderInput {
  /** The status bar height (T). */
  readonly topInset: number;
  readonly expandedHeight: number;
  /** How far the scroll view has scrolled (s). */
  readonly scrollOffset: number;
  readonly forceElevated: boolean;
  readonly elevation?: number;
}

export interface SliverHeaderGeometry {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly currentHeight: number;
  readonly toolbarOpacity: number;
  readonly elevation: number;
}

/**
 * The header's size while it scrolls away: it shrinks to the toolbar's height, then leaves; the
 * toolbar fades out over the last 56 of the shrinking.
 */
export function sliverHeaderGeometry(input: SliverHeaderInput): SliverHeaderGeometry {
  const { topInset, expandedHeight, scrollOffset } = input;
  const minHeight = TOOLBAR_HEIGHT + topInset;
  const maxHeight = Math.max(minHeight, topInset + expandedHeight);
  return {
    minHeight,
    maxHeight,
    currentHeight: Math.max(minHeight, maxHeight - scrollOffset),
    toolbarOpacity: Math.min(1, Math.max(0, (maxHeight - scrollOffset - topInset) / TOOLBAR_HEIGHT)),
    // A header that scrolls away never overlaps the content, so only a forced raise lifts it.
    elevation: input.forceElevated ? (input.elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0,
  };
}

export interface SliverAppBarWithSearchBarProps extends Omit<AppBarContent, 'elevation'> {
  readonly onQuery: QueryCallback;
  readonly expandedHeight: number;
  readonly forceElevated: boolean;
  readonly elevation?: number;
  /** The scroll offset of the scroll view this header leads. */
  readonly scrollOffset: number;
}

const withInset = (height: number) => `calc(${TOP_INSET} + ${height}px)`;

/**
 * The app bar as the first part of a scroll view (neither pinned nor floating), with the search bar
 * over its toolbar. It reads the `SearchBarBloc` of the screen above it, which reacts to its state.
 */
export function SliverAppBarWithSearchBar({
  onQuery,
  expandedHeight,
  forceElevated,
  elevation,
  scrollOffset,
  ...content
}: SliverAppBarWithSearchBarProps) {
  // The status bar height adds to every height alike and cancels out of the opacity, so the
  // geometry is taken without it and the inset is added in CSS.
  const geometry = sliverHeaderGeometry({
    topInset: 0,
    expandedHeight,
    scrollOffset,
    forceElevated,
    elevation,
  });
  return (
    <Box sx={{ position: 'relative', height: withInset(geometry.maxHeight), flexShrink: 0 }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <AppBarSurface
          elevation={geometry.elevation}
          flexibleSpace={content.flexibleSpace}
          height={withInset(geometry.currentHeight)}
        >
          <Box sx={{ position: 'absolute', top: TOP_INSET, left: 0, right: 0 }}>
            <AppBarToolbar
              content={{ ...content, elevation: geometry.elevation }}
              opacity={geometry.toolbarOpacity}
            />
          </Box>
          <Box sx={{ position: 'absolute', top: TOP_INSET, left: 0, right: 0, height: TOOLBAR_HEIGHT }}>
            <SearchBarWidget onQuery={onQuery} height={TOOLBAR_HEIGHT} />
          </Box>
        </AppBarSurface>
      </Box>
    </Box>
  );
}
