/*
 * Checks the frame that surrounds an activity's content: its app bar actions, body, leading
 * control, search and drawer. The tests render small apps from test models, drive them by taps,
 * swipes or the history's back press, and read the outcome from the DOM and the navigator's stack.
 * Helper actions stand in for configured ones, so a test can tell by text whether an action became
 * a button or a menu entry. Stacked screens can share the document, which is why queries are often
 * narrowed to the last region.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useHolder } from '../core/holder-react';
import { Analytics } from './analytics';
import { RateApp } from './rate-app';
import type { AppBarAction } from './app-bar-action';
import { SearchQueryCubit, SearchQueryResults, SearchResult } from './search-query-cubit';
import { openSearchAction, renderTestApp, testModel } from '../testing/test-activity';
// The screens fetch the search bar when a search opens; loaded here, it is there at once.
import './search-bar-widget';
import './search-results-overlay';

/**
 * The button and the menu entry get different texts, "a button" and "a entry" for the name "a",
 * which reveals where the action was placed. The default mock is created anew on each call, so
 * actions do not share call records.
 */
function testAction(name: string, perform = vi.fn()): AppBarAction {
  return {
    key: name,
    IconButton: () => <button type="button">{`${name} button`}</button>,
    menuItem: { label: `${name} entry`, perform },
  };
}

/** The style rules emotion wrote for the element's classes (the DOM here drops env() values). */
function stylesOf(element: Element): string {
  // Gathers the text of all style elements and keeps the plain rules of the element's own classes.
  // The pattern needs the brace right after the class name and stops at the first closing brace,
  // so rules such as ":hover" are left out. With no match the result is an empty string.
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  return [...element.classList]
    .flatMap((name) => css.match(new RegExp(`\\.${name}\\{[^}]*\\}`, 'g')) ?? [])
    .join('\n');
}

/**
 * Takes the last match because a pushed screen follows the ones beneath it in the document. The
 * non-null assertion holds since getAllByRole throws when nothing matches.
 */
const region = (name = 'Test page') => screen.getAllByRole('region', { name }).at(-1)!;

describe('BaseActivityWidget actions', () => {
  // The rows sit on either side of the limit: three actions all fit as buttons, while a fourth
  // leaves two buttons and moves the rest, the third included, into the menu.
  it.each([
    [3, ['a button', 'b button', 'c button'], []],
    [4, ['a button', 'b button'], ['c entry', 'd entry']],
  ])('%i actions give the buttons %j and the menu entries %j', async (count, buttons, entries) => {
    const actions = ['a', 'b', 'c', 'd'].slice(0, count).map((name) => testAction(name));
    // An id containing "/about" keeps the About action out, so only the configured actions count.
    renderTestApp([testModel({ id: '/about_settings', appBarActions: actions })]);
    const bar = within(region().querySelector('[data-app-bar]')!);
    // The menu button carries no text, only an accessible label, so the label is used when
    // textContent is empty.
    const shown = bar
      .getAllByRole('button')
      .map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(shown).toEqual(count < 4 ? buttons : [...buttons, 'Show menu']);
    // With three actions there is no menu to open, so that row ends here.
    if (count < 4) return;
    await userEvent.click(bar.getByRole('button', { name: 'Show menu' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
  });

  it('runs a menu entry with the UI context of the app bar and closes the menu', async () => {
    const perform = vi.fn();
    const actions = [testAction('a'), testAction('b'), testAction('c'), testAction('d', perform)];
    const { navigator, appModel } = renderTestApp([testModel({ id: '/first', appBarActions: actions })]);
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'd entry' }));
    // The entry receives the same app model and navigator that the app was rendered with.
    expect(perform).toHaveBeenCalledWith({ appModel, navigator });
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('offers About after the configured actions, and the About entry opens the About page', async () => {
    // Three configured actions plus About make four, one over the limit, so "c" moves into the
    // menu together with About.
    const actions = ['a', 'b', 'c'].map((name) => testAction(name));
    const { navigator } = renderTestApp([testModel({ id: '/first', appBarActions: actions })]);
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['c entry', 'About']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(navigator.top.name).toBe('/about');
  });

  // The ids hold "/about" alone, with a suffix and after another segment, which shows that a match
  // anywhere in the id counts, not just the exact route.
  it.each(['/about', '/about_1712086353_01a14e3b51', '/pages/about'])('%s gets no About action', (id) => {
    renderTestApp([testModel({ id })]);
    expect(screen.queryByRole('button', { name: 'About' })).not.toBeInTheDocument();
  });

  it('the About button pushes "/about" directly, without a navigation event', async () => {
    const logEvent = vi.spyOn(Analytics, 'logEvent');
    const { navigator, history } = renderTestApp([testModel({ id: '/first' })]);
    // Counted before the tap, so the later check proves that the push adds exactly one history
    // entry, however many the start-up made.
    const before = history.entries.length;
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/first', '/about']);
    expect(history.entries.length).toBe(before + 1);
    expect(logEvent).not.toHaveBeenCalled();
  });
});

describe('BaseActivityWidget body', () => {
  it('without an app bar shows the content in the safe area, with no app bar, About action or overlay', () => {
    renderTestApp([testModel({ id: '/plain', showAppBar: false })]);
    const content = screen.getByText('Content of plain');
    expect(region().querySelector('[data-app-bar]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).not.toBeInTheDocument();
    // The safe-area padding sits on the content's direct parent, so a wrapper added between the
    // two would break this check.
    const css = stylesOf(content.parentElement!);
    for (const side of ['top', 'bottom', 'left', 'right'])
      expect(css).toContain(`padding-${side}:env(safe-area-inset-${side})`);
  });

  it('shows the title only when the model says so', () => {
    renderTestApp([testModel({ id: '/titled', title: 'Shown title' })]);
    expect(within(region().querySelector('[data-app-bar]')!).getByText('Shown title')).toBeInTheDocument();
    // The first app is still in the document, so the next query is bound to this render's own
    // container.
    const untitled = renderTestApp([testModel({ id: '/untitled', title: 'Hidden title', showTitle: false })]);
    expect(within(untitled.container).queryByText('Hidden title')).not.toBeInTheDocument();
  });

  it('shows a back arrow on the About screen pushed from another screen, and none at the root', async () => {
    const { navigator } = renderTestApp([testModel({ id: '/first' })]);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // "void" discards what pushNamed returns, so act does not wait for it. Afterwards region()
    // means the About screen, whose back button is the one tapped.
    await act(() => void navigator.pushNamed('/about'));
    await userEvent.click(within(region()).getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/first']);
  });

  it('leading type "none" adds no leading control even when the screen can go back', async () => {
    const { navigator } = renderTestApp([
      testModel({ id: '/first' }),
      testModel({ id: '/second', appBarLeadingType: 'none' }),
    ]);
    // Pushed above "/first" so that going back is possible; otherwise a missing back button would
    // prove nothing about the leading type.
    await act(() => void navigator.pushNamed('/second'));
    expect(within(region()).queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('hands control to the rate-app check after every frame', async () => {
    // The spy has no replacement implementation, so the real check still runs; the last assertion
    // relies on that.
    const check = vi.spyOn(RateApp.instance, 'check');
    const { navigator } = renderTestApp([testModel({ id: '/first' })]);
    // Saved as a number because the mock's call list keeps growing. The test compares before and
    // after instead of expecting an exact count, which would depend on how often the screen
    // renders.
    const afterFirst = check.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    await act(() => void navigator.pushNamed('/about'));
    expect(check.mock.calls.length).toBeGreaterThan(afterFirst);
    expect(RateApp.instance.isInitialised).toBe(true);
  });
});

/** An app bar action that publishes a result for the screen's query holder. */
function resultsAction(result: SearchResult): AppBarAction {
  return {
    key: 'results',
    // A component rather than a plain callback, because useHolder is a hook and must run below the
    // screen whose query holder it looks up.
    IconButton: function ShowResults() {
      const cubit = useHolder(SearchQueryCubit);
      return (
        <button type="button" onClick={() => cubit.show(new SearchQueryResults([result]))}>
          Show results
        </button>
      );
    },
    menuItem: { label: 'Results', perform: () => undefined },
  };
}

describe('BaseActivityWidget search', () => {
  it('with an open search bar the first back closes the bar and keeps the screen, the second leaves', async () => {
    const { navigator, history } = renderTestApp([
      testModel({ id: '/first' }),
      testModel({ id: '/second', appBarActions: [openSearchAction] }),
    ]);
    await act(() => void navigator.pushNamed('/second'));
    await userEvent.click(screen.getByRole('button', { name: 'Open search' }));
    // Waits for the field, since the search bar may appear only after a later render.
    expect(await screen.findByRole('textbox', { name: 'Search' })).toHaveFocus();
    await act(async () => history.userBack());
    expect(navigator.top.name).toBe('/second');
    // A closed bar stays mounted but is hidden from the accessibility tree, so the query needs
    // "hidden: true" to find it. The unchanged top route shows that the bar used up this back
    // press.
    expect(screen.getByRole('textbox', { name: 'Search', hidden: true })).not.toHaveFocus();
    await act(async () => history.userBack());
    expect(navigator.stack.map((route) => route.name)).toEqual(['/first']);
  });

  it('cross-fades from the content to the results overlay and keeps the content mounted', async () => {
    // Lets the fake clock also advance with real time; otherwise the delays inside userEvent and
    // findByRole could wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const found = testModel({ id: '/found', title: 'Found activity' });
    renderTestApp([
      testModel({ id: '/first', appBarActions: [resultsAction(new SearchResult(found))] }),
      found,
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Show results' }));
    expect(await screen.findByRole('button', { name: 'Found activity' })).toBeInTheDocument();
    // Moves the clock on by 200 ms so that the cross-fade can finish before visibility is checked.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // getByText throws for a missing element, so this line proves both that the content is still
    // mounted and that it can no longer be seen.
    expect(screen.getByText('Content of first', { exact: true })).not.toBeVisible();
    vi.useRealTimers();
  });
});

describe('BaseActivityWidget drawer', () => {
  it('leading type "drawer" without an app bar still has the drawer, opened by a swipe from the edge', async () => {
    renderTestApp([testModel({ id: '/first', appBarLeadingType: 'drawer', showAppBar: false })]);
    // Without an app bar there is no About button at first, so the one found after the swipe must
    // be the drawer's.
    expect(screen.queryByRole('button', { name: 'About' })).not.toBeInTheDocument();
    const edge = document.querySelector('.MuiSwipeArea-root, [class*="SwipeArea"]')!;
    expect(edge).not.toBeNull();
    // The swipe starts 2 px from the left edge, on the strip that listens for it, and travels to
    // 200 px at constant height, which makes it clearly horizontal.
    fireEvent.touchStart(edge, { touches: [{ pageX: 2, clientX: 2, pageY: 300, clientY: 300 }] });
    // Move and end are fired on the body because MUI's swipeable drawer follows a started swipe
    // through listeners on the document, which these events reach by bubbling.
    fireEvent.touchMove(document.body, { touches: [{ pageX: 200, clientX: 200, pageY: 300, clientY: 300 }] });
    // At the end no finger is left on the screen, so the final position is carried in
    // changedTouches instead of touches.
    fireEvent.touchEnd(document.body, {
      changedTouches: [{ pageX: 200, clientX: 200, pageY: 300, clientY: 300 }],
    });
    expect(await screen.findByRole('button', { name: 'About' })).toBeInTheDocument();
  });
});
