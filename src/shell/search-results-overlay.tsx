import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { PointerEvent, ReactNode } from 'react';
import { useHolder, useHolderState } from '../core/holder-react';
import { SearchQueryCubit, SearchQueryError, type SearchQueryState } from './search-query-cubit';
import { RESULT_ROW, SearchResultItemWidget } from './search-result-item-widget';
import { useTexts } from '../texts/texts';

export interface SearchResultsOverlayProps {
  /**
   * "frame": the activity frame's list, padded 8 above and below, led by a progress bar or a gap of 4.
   * "dashboard": rows exactly 80 high, led by a progress bar 1 high, starting below `listTop`.
   */
  readonly variant: 'frame' | 'dashboard';
  /** Space left at the list's top for an app bar laid over it (the dashboard's). */
  readonly listTop?: string;
}

const DASHBOARD_ROW_HEIGHT = 80;

/** Drops the input focus (closing the keyboard) when the overlay is tapped outside a result. */
function dropFocus(event: PointerEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest(`[${RESULT_ROW}]`)) return;
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** What the frames cross-fade to while a query is shown: its results, a spinner or a message. */
export function SearchResultsOverlay({ variant, listTop }: SearchResultsOverlayProps) {
  const state = useHolderState(useHolder(SearchQueryCubit));
  return (
    <Box
      onPointerDown={dropFocus}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <OverlayContent state={state} variant={variant} listTop={listTop} />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
    >
      {children}
    </Box>
  );
}

function OverlayContent({
  state,
  variant,
  listTop,
}: { state: SearchQueryState } & SearchResultsOverlayProps) {
  const t = useTexts();
  if (state instanceof SearchQueryError) {
    return (
      <Centered>
        <Typography variant="titleSmall">{t.search.failed}</Typography>
      </Centered>
    );
  }
  if (state.isLoading && state.results.length === 0) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (state.results.length === 0) {
    return (
      <Centered>
        <Typography variant="titleSmall">{t.search.noMatches}</Typography>
      </Centered>
    );
  }
  const dashboard = variant === 'dashboard';
  const lead = state.isLoading ? (
    <LinearProgress sx={dashboard ? { height: 1 } : undefined} />
  ) : (
    !dashboard && <Box sx={{ height: 4 }} />
  );
  return (
    <List
      disablePadding
      sx={{
        flex: 1,
        overflowY: dashboard ? 'scroll' : 'auto',
        paddingTop: dashboard ? listTop : '8px',
        paddingBottom: dashboard ? undefined : '8px',
      }}
    >
      {lead}
      {state.results.map((result, index) => (
        <SearchResultItemWidget
          key={`${result.item.id}:${index}`}
          result={result}
          height={dashboard ? DASHBOARD_ROW_HEIGHT : undefined}
        />
      ))}
    </List>
  );
}
