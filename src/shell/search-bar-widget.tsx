/*
 * Draws the sliding search bar and its text field, both driven by the `SearchBarBloc` that
 * `useHolder` finds, so that holder has to be provided above. Each edit goes straight to
 * `onQuery`, while closing goes through the bloc as an event and comes back as a new state that
 * collapses the bar. The bloc's focus node is attached to the input, which lets the bloc move the
 * focus when it opens or closes. The typed text is local to the field and would outlive a close,
 * so the field listens for the closed state and clears itself.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import { useCloseOnBack } from './use-close-on-back';
import { toCss, withOpacity } from '../core/argb';
import { useHolder, useHolderListener, useHolderState } from '../core/holder-react';
import {
  CloseSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
  SearchBarOpenState,
} from './search-bar-bloc';
import { useTexts } from '../texts/texts';

/**
 * Receives the field's whole text on each call, not the last character typed; an empty string
 * means there is no query.
 */
export type QueryCallback = (query: string) => void;

/**
 * In milliseconds. Collapse gets this one number, so opening and closing take equally long.
 */
export const SEARCH_BAR_TRANSITION_MS = 400;

/** The search bar over an app bar's toolbar: hidden while closed, sliding in from the right when open. */
export function SearchBarWidget({ onQuery, height }: { onQuery: QueryCallback; height: number }) {
  const bloc = useHolder(SearchBarBloc);
  const state = useHolderState(bloc);
  const theme = useTheme();
  const isOpen = state instanceof SearchBarOpenState;
  // While the bar is open, going back closes it instead of the page.
  useCloseOnBack(isOpen, () => bloc.add(new CloseSearchBarEvent()));
  return (
    <SearchBarSizeTransition visible={!(state instanceof SearchBarClosedState)}>
      <Box
        sx={{
          width: '100vw',
          height,
          maxHeight: '100%',
          backgroundColor: '#fff',
          borderBottom: `0.3px solid ${toCss(theme.app.colorScheme.onBackground)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <SearchTextField onQuery={onQuery} />
      </Box>
    </SearchBarSizeTransition>
  );
}

/**
 * A horizontal size transition anchored at the top right. It starts at zero width and runs toward
 * the current state at once, so a closed bar never shows.
 */
function SearchBarSizeTransition({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Collapse keeps its child mounted at zero width while `in` is false. `inert` therefore keeps
  // the hidden field and its buttons out of the tab order and away from assistive technology.
  // `appear` animates a bar that is already open when it mounts.
  return (
    <Collapse
      orientation="horizontal"
      in={visible}
      appear
      timeout={SEARCH_BAR_TRANSITION_MS}
      easing="ease"
      inert={!visible}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        '& .MuiCollapse-wrapper': { justifyContent: 'flex-end' },
      }}
    >
      {children}
    </Collapse>
  );
}

/** The one-line search field with its back arrow and search button. */
function SearchTextField({ onQuery }: { onQuery: QueryCallback }) {
  const bloc = useHolder(SearchBarBloc);
  const { focusNode } = useHolderState(bloc);
  const scheme = useTheme().app.colorScheme;
  const [text, setText] = useState('');
  const t = useTexts();
  const primary = toCss(scheme.primary);
  // A stable callback matters here: React calls a changed ref callback's old version with null and
  // the new one with the element, which would detach and reattach the focus node on every
  // keystroke.
  const attachInput = useCallback((input: HTMLInputElement | null) => focusNode.attach(input), [focusNode]);

  // Runs for every way of closing, including the back navigation handled in `SearchBarWidget`,
  // which never touches this field's buttons.
  useHolderListener(
    bloc,
    () => {
      setText('');
      onQuery('');
    },
    (_, next) => next instanceof SearchBarClosedState,
  );

  // Keeps the shown text and the reported query in step: typing "ab" calls `onQuery` with "a",
  // then with "ab". Nothing delays or merges the calls.
  const change = (value: string) => {
    setText(value);
    onQuery(value);
  };

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => change(event.target.value)}
      inputRef={attachInput}
      placeholder={t.search.search}
      inputProps={{ 'aria-label': t.search.search }}
      sx={{
        marginInline: 1,
        borderRadius: '4px',
        backgroundColor: toCss(scheme.background),
        '& input::placeholder': { color: toCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
      startAdornment={
        <IconButton
          aria-label={t.search.close}
          sx={{ color: primary }}
          onClick={() => {
            change('');
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBackIosNew />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label={t.search.submit}
          sx={{ color: primary }}
          onClick={() => {
            onQuery(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <Search />
        </IconButton>
      }
    />
  );
}
