/*
 * Draws the dashboard as one scroll container with the app bar and the card grid, and lays search
 * results over it. It must sit below providers for `SearchBarBloc` and `SearchQueryCubit`, as
 * `useHolder` throws without them: the first tells whether the search bar is open, the second
 * whether the grid or the results are faded in. The scroll offset is kept in state and feeds both
 * the bar and the top edge of the results.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useMemo, useState } from 'react';
import { AboutButton } from '../shell/about-button';
import { AppBarHelpers } from '../shell/app-bar-helpers';
import { TOOLBAR_HEIGHT } from '../shell/app-bar-toolbar';
import { APP_BAR_BLOCK_HEIGHT, TOP_INSET } from '../shell/app-bar-with-search-bar';
import { CROSS_FADE_MS } from '../shell/cross-fade';
import { SearchBarBloc, SearchBarOpenState } from '../shell/search-bar-bloc';
import { SearchQueryCubit, showsResults, type SearchQueryState } from '../shell/search-query-cubit';
import { SearchResultsOverlay } from '../shell/search-results-overlay';
import { SharePlayStoreButton } from '../shell/share-play-store-button';
import { SliverAppBarWithSearchBar } from '../shell/sliver-app-bar-with-search-bar';
import type { AppTheme } from '../shell/app-theme';
import { usePlatform } from '../shell/app-platform';
import { useHolder, useHolderState } from '../core/holder-react';
import { noShareSheet } from '../platform/share-sheet';
import { SliverDashboardStaggeredGrid } from './dashboard-staggered-grid';
import type { DashboardModel } from './dashboard-model';
import type { DashboardWidget } from '../shell/dashboard-widget';
import { useExpandedHeightAnimation } from './expanded-height-animation';

// No dashboard of this app searches: the query callback ignores the text.
const ignoreQuery = () => undefined;

/**
 * The dashboard with a scrollable app bar: the bar (with Share and About always) scrolls away with
 * the grid, and a query's results fade in over the grid below the bar.
 */
export function DashboardAppBarView({
  model,
  theme,
  elements,
  gridKey,
}: {
  model: DashboardModel;
  theme: AppTheme;
  elements: readonly DashboardWidget[];
  /**
   * Serves as the grid's React key: a new string mounts a fresh grid and drops the old one's
   * state.
   */
  gridKey: string;
}) {
  // The fallback gives the Share button an object to work with on a platform that has no share
  // sheet.
  const shareSheet = usePlatform().shareSheet ?? noShareSheet;
  // Scrolling re-renders this component, so the list is memoised to keep the same action objects
  // until the model or the share sheet changes.
  const actions = useMemo(
    () => [...model.appBarActions, new SharePlayStoreButton(shareSheet), AboutButton],
    [model, shareSheet],
  );
  const searchBar = useHolderState(useHolder(SearchBarBloc));
  const expandedHeight = useExpandedHeightAnimation(
    model.expandedHeight,
    TOOLBAR_HEIGHT,
    searchBar instanceof SearchBarOpenState,
  );
  // Re-renders only when results appear or disappear. A change from one result list to another is
  // filtered out, so the contents of `query` may be out of date; use it for `showsResults` alone.
  const query = useHolderState(
    useHolder(SearchQueryCubit),
    (previous: SearchQueryState, next) => showsResults(previous) !== showsResults(next),
  );
  // State and not a ref: storing the element causes another render, through which the grid
  // receives it in place of the initial null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  // The results start at this height less the scroll offset, below the top inset: a height of 200
  // and an offset of 150 leave 50px. Once the sum turns negative, `max` in the style holds the
  // edge at 0. The bar is forced to look raised when the offset exceeds this height, so at 201 but
  // not at 200.
  const headerHeight = Math.max(TOOLBAR_HEIGHT, expandedHeight);
  const showResults = showsResults(query);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        ref={setScroller}
        onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
        sx={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box sx={{ height: 0.01 }} />
        <SliverAppBarWithSearchBar
          automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
          title={model.showTitle ? model.title : <Box component="span" />}
          actions={actions}
          flexibleSpace={<Box sx={{ height: APP_BAR_BLOCK_HEIGHT }} />}
          // Raised once the grid has scrolled up under where the bar was.
          forceElevated={offset > headerHeight}
          elevation={AppBarHelpers.elevation(theme)}
          expandedHeight={expandedHeight}
          scrollOffset={offset}
          onQuery={ignoreQuery}
        />
        <Fade in={!showResults} timeout={CROSS_FADE_MS} appear={false}>
          <Box sx={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <SliverDashboardStaggeredGrid
              key={gridKey}
              elements={elements}
              columnCount={model.columnCount}
              scroller={scroller}
            />
          </Box>
        </Fade>
      </Box>
      <Fade in={showResults} timeout={CROSS_FADE_MS} mountOnEnter unmountOnExit>
        {/* Below what is left of the bar, so the search field stays reachable. */}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: `max(0px, calc(${TOP_INSET} + ${headerHeight - offset}px))`,
          }}
        >
          <SearchResultsOverlay variant="dashboard" />
        </Box>
      </Fade>
    </Box>
  );
}
