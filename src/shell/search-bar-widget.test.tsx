/*
 * Drives the search bar the way a user does, through an app bar on a navigator page, and checks
 * the bloc behind it on its own. The widget tests click "Open search", act on the field and read
 * the calls recorded by `onQuery`; the bloc test adds events directly and looks at the published
 * states and the focus node.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { toMuiTheme } from './mui-theme';
import { AppNavigator } from './navigator';
import { NavigatorProvider, NavigatorView } from './navigator-view';
import { globalTheme } from '../config/themes';
import { AppBarWithSearchBar } from './app-bar-with-search-bar';
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
  SearchBarOpenState,
} from './search-bar-bloc';
import { openSearchAction } from '../testing/test-activity';
// The screens fetch the search bar when a search opens; loaded here, it is there at once.
import './search-bar-widget';
import './search-results-overlay';
import { FakeBrowserHistory } from '../testing/fake-browser-history';

/**
 * The returned `field` searches with `hidden: true`, because a closed bar stays mounted but is
 * left out of the accessibility tree; without it the checks made after closing would find no
 * textbox.
 */
function renderBar() {
  const onQuery = vi.fn<(query: string) => void>();
  const routes = new Map([
    [
      '/home',
      () => (
        <AppBarWithSearchBar
          automaticallyImplyLeading
          title="Title"
          actions={[openSearchAction]}
          elevation={0}
          onQuery={onQuery}
        />
      ),
    ],
  ]);
  const navigator = new AppNavigator(routes, '/home', [], new FakeBrowserHistory(), () => undefined);
  render(
    <ThemeProvider theme={toMuiTheme(globalTheme(), 'ltr')}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </ThemeProvider>,
  );
  // The bar's code is fetched when a search first opens.
  return { onQuery, field: () => screen.findByRole('textbox', { name: 'Search', hidden: true }) };
}

describe('SearchBarWidget', () => {
  it('is hidden while closed and takes the focus when opened', async () => {
    const { field } = renderBar();
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open search' }));
    expect(await field()).toBeVisible();
    expect(await field()).toHaveFocus();
  });

  it('reports every change of the text', async () => {
    const { onQuery, field } = renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Open search' }));
    await userEvent.type(await field(), 'ab');
    // Opening reports nothing: the empty query belongs to closing. Each key then reports the whole
    // text so far, not the added letter.
    expect(onQuery.mock.calls).toEqual([['a'], ['ab']]);
  });

  // Closing itself reports an empty query, so each button gives two calls. The search button sends
  // the typed "abc" first, then the close adds ''; the back arrow empties the field first, which
  // sends '', and the close sends '' again.
  it.each([
    ['search button', 'Submit search', ['abc', '']],
    ['back arrow', 'Close search', ['', '']],
  ])(
    'the %s closes the bar, empties the field and reports an empty query last',
    async (_, button, reported) => {
      const { onQuery, field } = renderBar();
      await userEvent.click(screen.getByRole('button', { name: 'Open search' }));
      await userEvent.type(await field(), 'abc');
      // Drops the calls for "a", "ab" and "abc" made by typing, so that just the button's own
      // calls are compared.
      onQuery.mockClear();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(onQuery.mock.calls.map(([query]) => query)).toEqual(reported);
      expect(await field()).toHaveValue('');
      expect(await field()).not.toHaveFocus();
    },
  );
});

describe('SearchBarBloc', () => {
  it('opens and closes with one focus node, moving the focus, and publishes no equal state twice', async () => {
    const bloc = new SearchBarBloc();
    // Taken before any event, so the later focus and disposal checks show that the bloc keeps
    // using this node.
    const node = bloc.state.focusNode;
    const published: unknown[] = [];
    bloc.listen((state) => published.push(state));
    bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toEqual(new SearchBarOpenState(node));
    expect(node.wantsFocus).toBe(true);
    // The bar is already open, so this event yields an equal state and must publish nothing: three
    // events, two published states.
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    expect(bloc.state).toEqual(new SearchBarClosedState(node));
    expect(node.wantsFocus).toBe(false);
    expect(published).toHaveLength(2);
    await act(() => bloc.close());
    expect(node.isDisposed).toBe(true);
  });
});
