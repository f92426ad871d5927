/*
 * Builds the frame of an activity screen from its model. The leading type decides whether a drawer
 * is attached, and showAppBar chooses between a body with an app bar and a bare body padded by the
 * safe-area insets. Only the app bar branch creates a search query holder, which the body below it
 * reads to fade between the screen's content and the search results. The results code is loaded
 * lazily, on its first render.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import type { BaseActivityModel } from './base-activity-model';
import { HolderProvider, useHolder, useHolderState } from '../core/holder-react';
import { AboutButton } from './about-button';
import type { AppBarAction } from './app-bar-action';
import { AppBarHelpers } from './app-bar-helpers';
import { AppBarWithSearchBar, APP_BAR_BLOCK_HEIGHT } from './app-bar-with-search-bar';
import { ActivityScreenBox, type ScreenFrameProps } from './activity-screen-box';
import { AppDrawerWidget } from './app-drawer-widget';
import { CrossFade } from './cross-fade';
import { DrawerScaffold } from './drawer-scaffold';
import { OverScreenBottomBar } from './screen-bottom-bar';
import { StandaloneBackButton } from './leading-control';
import { SearchQueryCubit, showsResults, type SearchQueryState } from './search-query-cubit';
import { useRateAppCheck } from './use-rate-app-check';

// Fetched once a search shows results: screens that never search never load it.
const SearchResultsOverlay = lazy(() =>
  import('./search-results-overlay').then((module) => ({ default: module.SearchResultsOverlay })),
);

/** The model's actions, then the About action, except on the About page itself. */
function frameActions(model: BaseActivityModel): readonly AppBarAction[] {
  // The match is on any part of the id, so an id such as "x/about_1" also goes without the button.
  // Both branches return a new array and leave the model's own list untouched.
  return model.id.includes('/about') ? [...model.appBarActions] : [...model.appBarActions, AboutButton];
}

/**
 * The frame around every activity screen but the dashboard: theme, background picture, drawer,
 * app bar with search, and one accessibility node for the whole screen.
 */
export function BaseActivityWidget({ model, description, wide, children }: ScreenFrameProps) {
  useRateAppCheck();
  return (
    <ActivityScreenBox model={model} description={description} wide={wide}>
      {/* The screen itself is transparent, so the background box shows through. */}
      <OverScreenBottomBar screenId={model.id} home={false}>
        <DrawerScaffold drawer={model.appBarLeadingType === 'drawer' ? <AppDrawerWidget /> : undefined}>
          {model.showAppBar ? (
            <HolderProvider type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
              <BodyWithAppBar model={model}>{children}</BodyWithAppBar>
            </HolderProvider>
          ) : (
            <SafeArea>{children}</SafeArea>
          )}
        </DrawerScaffold>
      </OverScreenBottomBar>
    </ActivityScreenBox>
  );
}

/**
 * Without an app bar nothing else covers the insets, so the padding keeps content clear of them on
 * all four sides. The back button comes first in the column, above the content.
 */
function SafeArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <StandaloneBackButton />
      {children}
    </Box>
  );
}

// No activity of this app searches: the frame's query callback ignores the text.
const ignoreQuery = () => undefined;

/**
 * Kept apart from the frame because it reads the SearchQueryCubit, which has to be provided by a
 * component above the one that reads it.
 */
function BodyWithAppBar({ model, children }: { model: BaseActivityModel; children: ReactNode }) {
  const app = useTheme().app;
  // frameActions builds a new array on each call; the memo keeps the same one across renders until
  // the model changes.
  const actions = useMemo(() => frameActions(model), [model]);
  const cubit = useHolder(SearchQueryCubit);
  // The comparison is true only when results start or stop showing, not for other changes of the
  // query state. Below, the state is used only through showsResults; reading more of it would need
  // a wider comparison.
  const state = useHolderState(
    cubit,
    (previous: SearchQueryState, next) => showsResults(previous) !== showsResults(next),
  );
  // The column gives the app bar its fixed height and the cross-fade the rest. A hidden title is
  // passed as an empty span.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarWithSearchBar
        automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
        title={model.showTitle ? model.title : <Box component="span" />}
        actions={actions}
        flexibleSpace={<Box sx={{ height: APP_BAR_BLOCK_HEIGHT }} />}
        elevation={AppBarHelpers.elevation(app)}
        onQuery={ignoreQuery}
      />
      <CrossFade
        showSecond={showsResults(state)}
        first={children}
        second={
          <Suspense fallback={null}>
            <SearchResultsOverlay variant="frame" />
          </Suspense>
        }
      />
    </Box>
  );
}
