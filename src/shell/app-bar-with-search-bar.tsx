import Box from '@mui/material/Box';
import { lazy, Suspense, useState } from 'react';
import { HolderProvider, useHolder, useHolderState } from '../core/holder-react';
import { AppBarSurface, AppBarToolbar, TOOLBAR_HEIGHT, type AppBarContent } from './app-bar-toolbar';
import { SearchBarBloc, SearchBarClosedState } from './search-bar-bloc';
import type { QueryCallback } from './search-bar-widget';

// The search bar's code is fetched when a search is first opened: screens that never search never load it.
const SearchBarWidget = lazy(() =>
  import('./search-bar-widget').then((module) => ({ default: module.SearchBarWidget })),
);

/** The search bar, from the first time it opens on (it then stays, for its closing transition). */
function SearchBarSlot({ onQuery }: { onQuery: QueryCallback }) {
  const state = useHolderState(useHolder(SearchBarBloc));
  const [opened, setOpened] = useState(false);
  if (!opened && !(state instanceof SearchBarClosedState)) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <SearchBarWidget onQuery={onQuery} height={TOOLBAR_HEIGHT} />
    </Suspense>
  );
}

export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** The app bar block: the toolbar's 56 plus the status bar. */
export const APP_BAR_BLOCK_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})`;

export interface AppBarWithSearchBarProps extends AppBarContent {
  readonly onQuery: QueryCallback;
}

/** The fixed app bar of the activity frame, with its own search bar over the toolbar. */
export function AppBarWithSearchBar({ onQuery, ...content }: AppBarWithSearchBarProps) {
  return (
    <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
      <AppBarSurface
        elevation={content.elevation}
        flexibleSpace={content.flexibleSpace}
        height={APP_BAR_BLOCK_HEIGHT}
      >
        <Box sx={{ position: 'absolute', top: TOP_INSET, left: 0, right: 0, bottom: 0 }}>
          <AppBarToolbar content={content} />
          <SearchBarSlot onQuery={onQuery} />
        </Box>
      </AppBarSurface>
    </HolderProvider>
  );
}
