/*
 * Renders the results overlay on a navigator page and pushes query states into its cubit, checking
 * which of the failure text, spinner, empty message or result list appears. Further tests cover
 * what a tap does to navigation and to the input focus. `cutTitle` is tested directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigationController } from './navigation-controller';
import { AppNavigator } from './navigator';
import { NavigatorProvider, NavigatorView } from './navigator-view';
import { HolderProvider } from '../core/holder-react';
import { SearchQueryCubit, SearchQueryError, SearchQueryResults, SearchResult } from './search-query-cubit';
import { cutTitle } from './search-result-item-widget';
import { SearchResultsOverlay } from './search-results-overlay';
import { testModel } from '../testing/test-activity';
import { FakeBrowserHistory } from '../testing/fake-browser-history';

/**
 * The cubit is created outside the page builder, so the test and the overlay share one instance
 * and a re-render keeps its state.
 */
function renderOverlay(variant: 'frame' | 'dashboard' = 'frame') {
  const cubit = new SearchQueryCubit();
  const routes = new Map([
    [
      '/home',
      () => (
        <HolderProvider type={SearchQueryCubit} value={cubit}>
          <SearchResultsOverlay variant={variant} />
        </HolderProvider>
      ),
    ],
  ]);
  const navigator = new AppNavigator(routes, '/home', [], new FakeBrowserHistory(), () => undefined);
  render(
    <NavigatorProvider navigator={navigator}>
      <NavigatorView />
    </NavigatorProvider>,
  );
  return {
    cubit,
    navigator,
    // `act` flushes the React update, so tests can query the screen right after `show` without
    // awaiting.
    show: (state: SearchQueryResults | SearchQueryError) => act(() => cubit.show(state)),
  };
}

/**
 * The id comes from the title's length, so "Kept" gives `/found_4` and titles of equal length
 * share an id.
 */
const result = (title: string) => new SearchResult(testModel({ id: `/found_${title.length}`, title }));

describe('SearchResultsOverlay', () => {
  it('shows the failure text for an error, even with results', () => {
    const { show } = renderOverlay();
    show(new SearchQueryError([result('Kept')]));
    expect(screen.getByText('Error retrieving search data')).toBeInTheDocument();
    expect(screen.queryByText('Kept')).not.toBeInTheDocument();
  });

  it('shows a spinner while loading with no results, and "No matches found" once done empty', () => {
    const { show } = renderOverlay();
    // Both states hold no results; the loading flag alone picks between the spinner and the
    // message.
    show(new SearchQueryResults([], true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    show(new SearchQueryResults([], false));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('No matches found')).toBeInTheDocument();
  });

  it.each(['frame', 'dashboard'] as const)(
    'in the %s a loading state with results shows them under a progress bar, not the spinner',
    (variant) => {
      const { show } = renderOverlay(variant);
      show(new SearchQueryResults([result('First'), result('Second one')], true));
      expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(['First', 'Second one']);
      const progress = screen.getByRole('progressbar');
      // The spinner and the bar share the role `progressbar`, so the class is what tells them
      // apart.
      expect(progress).toHaveClass('MuiLinearProgress-root');
    },
  );

  it('a tapped result opens its activity through the navigation controller', async () => {
    // Stubbed on the shared instance that the row looks up when clicked, so no activity is really
    // opened.
    const navigate = vi.spyOn(NavigationController.instance, 'navigate').mockResolvedValue();
    const { show, navigator } = renderOverlay();
    const found = result('Found');
    show(new SearchQueryResults([found]));
    await userEvent.click(screen.getByRole('button', { name: 'Found' }));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(navigator, found.item);
  });

  it('a tap outside a result drops the input focus, a tap on a result keeps it', () => {
    const { show } = renderOverlay();
    show(new SearchQueryResults([result('Kept focus')]));
    // Stands in for the search field. It has to be in the document to take focus, and the overlay
    // blurs whatever element is active there, even one outside its own tree.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    // Fired on a child of the row, so the handler has to climb to the marked ancestor. `fireEvent`
    // sends the pointer event alone; a simulated full click would move the focus by itself and
    // hide what the handler does.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Kept focus' }).firstElementChild!);
    expect(input).toHaveFocus();
    fireEvent.pointerDown(screen.getByRole('list'));
    expect(input).not.toHaveFocus();
    // Added by hand, so the library's automatic cleanup would leave it in the document.
    input.remove();
  });

  it('shows a title of any script as text, never as markup', () => {
    const { show } = renderOverlay();
    show(new SearchQueryResults([result('<b>سورة</b>')]));
    expect(screen.getByRole('button', { name: '<b>سورة</b>' })).toBeInTheDocument();
  });
});

describe('cutTitle', () => {
  const letters = (count: number) => 'ب'.repeat(count);
  // At 70 the title is returned whole. At 71 it becomes 69 characters plus three dots, 72 in all,
  // so a cut title can be longer than the one it replaces.
  it.each([
    [70, letters(70)],
    [71, `${letters(69)}...`],
    [200, `${letters(69)}...`],
  ])('a title of %i characters shows as its first 69 and "..." only past 70', (length, shown) => {
    expect(cutTitle(letters(length))).toBe(shown);
  });

  it('counts characters outside the basic plane as one and never splits them', () => {
    // Each emoji takes two UTF-16 code units. Slicing the string itself at 69 units would keep 34
    // emoji and half of the next.
    const title = '😀'.repeat(71);
    expect(cutTitle(title)).toBe(`${'😀'.repeat(69)}...`);
  });
});
