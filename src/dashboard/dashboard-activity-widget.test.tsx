/*
 * Renders the dashboard of the app's own configuration with fake platform services and checks
 * which cards are built, where taps lead and how the optional app bar behaves. `renderDashboard`
 * wires up the providers and returns the fakes, the navigator and the scroll container, so a test
 * can act on the page and then inspect what was launched, shared or put on the navigation stack.
 * Sizes come from `layoutAs`, which has to run before rendering. The second group turns the app
 * bar on and reaches the screen's query holder through a probe action.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../shell/app-bar-action';
import { SearchQueryCubit, SearchQueryResults } from '../shell/search-query-cubit';
import { fakePlatform } from '../testing/fake-platform';
import { SharedValueContainer } from '../core/shared-values';
import { SharedValueScope } from '../core/shared-values-react';
import { useHolder } from '../core/holder-react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelProvider } from '../shell/app-model-context';
import { PlatformProvider } from '../shell/app-platform';
import type { BaseActivityModel } from '../shell/base-activity-model';
import { NavigationController } from '../shell/navigation-controller';
import { AppNavigator } from '../shell/navigator';
import { NavigatorProvider } from '../shell/navigator-view';
import { buildAppModel } from '../config/app-config';
import { DashboardActivityWidget } from './dashboard-activity-widget';
import { DashboardModel } from './dashboard-model';
import { ActivityCard, DashboardCard, LinkCard } from '../shell/dashboard-widget';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { FakeShareSheet } from '../testing/fake-share-sheet';
import { FakeUrlLauncher } from '../testing/fake-url-launcher';

const appModel = buildAppModel();
/**
 * The home screen is the activity whose id equals the initial route; without one, loading these
 * tests fails here.
 */
const dashboard = appModel.activityList.find((a) => a.model.id === appModel.initialRoute)!
  .model as DashboardModel;
/**
 * Leaves out elements that are not cards, such as spacers, so the indexes used below count cards
 * alone.
 */
const cards = dashboard.elements(appModel).filter((e): e is DashboardCard => e instanceof DashboardCard);

const GRID_WIDTH = 400; // cells of 100
let viewHeight = 2000;

function layoutAs(width: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  // The height is read through a function, so a test may change `viewHeight` after the spy is
  // installed; the width is fixed at the call.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => viewHeight);
}

function renderDashboard(model: DashboardModel = dashboard) {
  const launcher = new FakeUrlLauncher();
  const shareSheet = new FakeShareSheet();
  // A real navigator whose screens build nothing: a move shows up in its stack without the target
  // screen being rendered.
  const navigator = new AppNavigator(
    new Map(appModel.activityList.map((a) => [a.model.id, () => null])),
    appModel.initialRoute,
    [],
    new FakeBrowserHistory(),
    () => undefined,
  );
  const platform = fakePlatform({
    urlLauncher: launcher,
    shareSheet,
  });
  // Shared by the first render and `rerender`, so the provider tree keeps its shape and React
  // updates the dashboard in place unless a key inside it changes.
  const wrap = (node: ReactNode) => (
    <SharedValueScope container={new SharedValueContainer()}>
      <PlatformProvider platform={platform}>
        <AppModelProvider value={appModel}>
          <NavigatorProvider navigator={navigator}>{node}</NavigatorProvider>
        </AppModelProvider>
      </PlatformProvider>
    </SharedValueScope>
  );
  const view = render(wrap(<DashboardActivityWidget model={model} />));
  const region = screen.getByRole('region', { name: 'Dashboard page' });
  // Found by its inline overflow style. Tests compare this element by identity to tell an updated
  // grid from a replaced one.
  const scroller = region.querySelector<HTMLElement>('[style*="overflow-y"]')!;
  return {
    launcher,
    shareSheet,
    navigator,
    region,
    scroller,
    rerender: (next: DashboardModel) => view.rerender(wrap(<DashboardActivityWidget model={next} />)),
  };
}

// Activity cards are links to their screens' addresses, link cards buttons; in page order.
const tapTargets = (region: HTMLElement) =>
  [...within(region).queryAllByRole('link'), ...within(region).queryAllByRole('button')].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
const cardNames = (region: HTMLElement) => tapTargets(region).map((b) => b.textContent);

beforeEach(() => {
  // One test lowers the height to 200, which would otherwise carry over into the next.
  viewHeight = 2000;
  layoutAs(GRID_WIDTH);
  // The rate-app check logs that the prompt was never configured in these tests.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('the dashboard', () => {
  it('shows every card named by its title, in configuration order, an activity card as a link to its screen', () => {
    const { region } = renderDashboard();
    // With a view 2000 high the whole configuration is built at once, so no scrolling is needed to
    // see the last card.
    expect(cardNames(region)).toEqual(cards.map((card) => card.title));
    expect(
      within(region)
        .getAllByRole('link')
        .map((link) => link.getAttribute('href')),
    ).toEqual(cards.flatMap((card) => (card instanceof ActivityCard ? [card.activityModel.id] : [])));
    // The fixed counts notice a card lost from the configuration; the comparisons above cannot,
    // since their expected values come from that same configuration.
    expect(cards.filter((c) => c instanceof ActivityCard)).toHaveLength(7);
    expect(cards.filter((c) => c instanceof LinkCard)).toHaveLength(2);
  });

  it('builds only the cards near the view and the rest as the user scrolls to them', () => {
    // Two cells high: rows up to one view beyond either edge are built, so the spacers and the first card.
    viewHeight = 200;
    const { region, scroller } = renderDashboard();
    expect(cardNames(region)).toEqual([cards[0]!.title]);
    scroller.scrollTop = 800; // rows 6 to 11
    // Sent by hand so that the grid learns of the new offset before the assertion.
    fireEvent.scroll(scroller);
    // The view covers 800 to 1000, and one view of 200 on either side widens that to 600 to 1200,
    // which is rows 6 to 11 at 100 each. The cards there have indexes 3 to 8.
    expect(cardNames(region)).toEqual(cards.slice(3, 9).map((card) => card.title));
  });

  it('opens an activity card through the navigation controller', async () => {
    // Spied on without a replacement, so the call is recorded and the navigation still takes
    // place.
    const navigate = vi.spyOn(NavigationController.instance, 'navigate');
    const { region, navigator } = renderDashboard();
    // The cast relies on the third configured card being an activity card, so reordering the
    // configuration can break this test.
    const card = cards[2] as ActivityCard;
    await userEvent.click(within(region).getByRole('link', { name: card.title }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![1]).toBe(card.activityModel satisfies BaseActivityModel);
    // The navigator may reach the new screen only after the click has resolved, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(navigator.top.name).toBe(card.activityModel.id));
  });

  it('opens a link card outside the app and stays where it is', async () => {
    const { region, navigator, launcher } = renderDashboard();
    // Relies on the last card but one being a link card.
    const card = cards.at(-2) as LinkCard;
    await userEvent.click(within(region).getByRole('button', { name: card.title }));
    // `URL` normalises an address, for instance by adding the slash after a bare host name, so the
    // configured text is put into that form before comparing.
    await vi.waitFor(() => expect(launcher.launched).toEqual([new URL(card.url).href]));
    // A single entry means that nothing was pushed over the initial screen.
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the same grid and its scroll position when rebuilt with the same model', () => {
    const { scroller, rerender, region } = renderDashboard();
    scroller.scrollTop = 300;
    rerender(dashboard);
    // The same element shows that React updated the grid and did not mount it anew, which is why
    // the offset of 300 survives.
    expect(region.querySelector('[style*="overflow-y"]')).toBe(scroller);
    expect(scroller.scrollTop).toBe(300);
  });

  it('gives a model with another element list a fresh grid', () => {
    const { scroller, rerender, region } = renderDashboard();
    rerender(dashboard.copyWith({ appBarActions: [] }));
    // A different element means the scroll container was mounted again, so nothing of the old
    // grid's scroll position is kept.
    expect(region.querySelector('[style*="overflow-y"]')).not.toBe(scroller);
  });
});

describe('the dashboard with an app bar', () => {
  let queries: SearchQueryCubit | undefined;
  /** An action whose button hands the test the screen's query holder. */
  const probe: AppBarAction = {
    key: 'probe',
    IconButton: function Probe() {
      // Runs as the action is rendered, so `queries` stays unset until the bar has appeared. The
      // null below keeps the probe out of the button lists.
      queries = useHolder(SearchQueryCubit);
      return null;
    },
    menuItem: { label: 'Probe', perform: () => undefined },
  };
  // Spreading takes over the configured model's fields, so title and cards match the plain
  // dashboard and only the bar settings differ.
  const withAppBar = new DashboardModel({ ...dashboard, showAppBar: true, appBarActions: [probe] });
  // The bar's module loads on first use.
  const findAppBar = (region: HTMLElement) =>
    waitFor(
      () => {
        const bar = region.querySelector<HTMLElement>('[data-app-bar]');
        // `waitFor` tries again as long as its callback throws; returning null would end the wait
        // at once.
        if (!bar) throw new Error('The app bar is not shown');
        return bar;
      },
      { timeout: 5000 },
    );

  it('scrolls its title with the grid and always offers Share and About', async () => {
    const { region, shareSheet, navigator } = renderDashboard(withAppBar);
    const bar = within(await findAppBar(region));
    expect(bar.getByText(dashboard.title)).toBeInTheDocument();
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Share', 'About']);
    // The bar's two buttons come first in page order, so they are skipped to leave the cards.
    expect(
      tapTargets(region)
        .slice(2)
        .map((b) => b.textContent),
    ).toEqual(cards.map((c) => c.title));

    await userEvent.click(bar.getByRole('button', { name: 'Share' }));
    expect(shareSheet.texts).toEqual([
      {
        text: `https://play.google.com/store/apps/details?id=${appModel.packageName}`,
        subject: `Check out ${appModel.appName} on Google Play!`,
      },
    ]);
    await userEvent.click(bar.getByRole('button', { name: 'About' }));
    expect(navigator.top.name).toBe('/about');
  });

  it('shares the same store link from the overflow menu when actions overflow', async () => {
    // With this one, the probe, Share and About there are four actions. The three in the test
    // above still fit the bar as buttons.
    const other: AppBarAction = { ...probe, key: 'other', IconButton: () => null };
    const crowded = new DashboardModel({ ...dashboard, showAppBar: true, appBarActions: [probe, other] });
    const { region, shareSheet } = renderDashboard(crowded);
    const bar = within(await findAppBar(region));
    await userEvent.click(bar.getByRole('button', { name: 'Show menu' }));
    // Looked up in the whole document, because the opened menu need not be inside the bar's
    // element.
    await userEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    expect(shareSheet.texts).toEqual([
      {
        text: `https://play.google.com/store/apps/details?id=${appModel.packageName}`,
        subject: `Check out ${appModel.appName} on Google Play!`,
      },
    ]);
  });

  it('shows the results of a query over the grid, below the bar', async () => {
    const { region } = renderDashboard(withAppBar);
    // Awaited before the query is shown, since the probe fills `queries` only when the bar
    // renders.
    const bar = await findAppBar(region);
    // The holder changes outside any React event, so `act` applies the re-render before the test
    // goes on. An empty result list still opens the overlay, with a message in place of matches.
    act(() => queries!.show(new SearchQueryResults([])));
    expect(await within(region).findByText('No matches found')).toBeInTheDocument();
    expect(bar).toBeInTheDocument();
  });
});
