import Box from '@mui/material/Box';
import { HolderProvider } from '../core/holder-react';
import { AppBarSurface, AppBarToolbar, TOOLBAR_HEIGHT, type AppBarContent } from './app-bar-toolbar';
import { SearchBarBloc } from './search-bar-bloc';
import { SearchBarWidget, type QueryCallback } from './search-bar-widget';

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
          <SearchBarWidget onQuery={onQuery} height={TOOLBAR_HEIGHT} />
        </Box>
      </AppBarSurface>
    </HolderProvider>
  );
}
