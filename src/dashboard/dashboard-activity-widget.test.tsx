import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelProvider } from '../app/app-model-context';
import { PlatformProvider, type AppPlatform } from '../app/app-platform';
import type { BaseActivityModel } from '../app/base-activity-model';
import { NavigationController } from '../app/navigation-controller';
import { AppNavigator } from '../app/navigator';
import { NavigatorProvider } from '../app/navigator-view';
import { buildAppModel } from '../config/app-config';
import { FakeBrowserHistory } from '../platform/browser-history';
import { FakeErrorReporter } from '../platform/error-reporter';
import { FakePreferenceStore } from '../platform/preferences';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { DashboardActivityWidget } from './dashboard-activity-widget';
import type { DashboardModel } from './dashboard-model';
import { ActivityCard, DashboardCard, LinkCard } from './dashboard-widget';

const appModel = buildAppModel();
const dashboard = appModel.activityList.find((a) => a.model.id === appModel.initialRoute)!.model as DashboardModel;
const cards = dashboard.elements(appModel).filter((e): e is DashboardCard => e instanceof DashboardCard);

const GRID_WIDTH = 400; // cells of 100
let viewHeight = 2000;

function layoutAs(width: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => viewHeight);
}

function renderDashboard(model: DashboardModel = dashboard) {
  const launcher = new FakeUrlLauncher();
  const navigator = new AppNavigator(
    new Map(appModel.activityList.map((a) => [a.model.id, () => null])),
    appModel.initialRoute,
    [],
    new FakeBrowserHistory(),
    () => undefined,
  );
  const platform: AppPlatform = {
    errorReporter: new FakeErrorReporter(),
    history: new FakeBrowserHistory(),
    documentHead: { setTitle: () => undefined, setLanguage: () => undefined },
    preferredLocales: () => [],
    preferences: new FakePreferenceStore(),
    urlLauncher: launcher,
  };
  const wrap = (node: ReactNode) => (
    <PlatformProvider platform={platform}>
      <AppModelProvider value={appModel}>
        <NavigatorProvider navigator={navigator}>{node}</NavigatorProvider>
      </AppModelProvider>
    </PlatformProvider>
  );
  const view = render(wrap(<DashboardActivityWidget model={model} />));
  const region = screen.getByRole('region', { name: 'Dashboard page' });
  const scroller = region.querySelector<HTMLElement>('[style*="overflow-y"]')!;
  return {
    launcher,
    navigator,
    region,
    scroller,
    rerender: (next: DashboardModel) => view.rerender(wrap(<DashboardActivityWidget model={next} />)),
  };
}

const cardNames = (region: HTMLElement) => within(region).queryAllByRole('button').map((b) => b.textContent);

beforeEach(() => {
  viewHeight = 2000;
  layoutAs(GRID_WIDTH);
  // The rate-app check logs that the prompt was never configured in these tests.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(cleanup);

describe('the dashboard', () => {
  it('shows every card as a button named by its title, in configuration order', () => {
    const { region } = renderDashboard();
    expect(cardNames(region)).toEqual(cards.map((card) => card.title));
    expect(cards.filter((c) => c instanceof ActivityCard)).toHaveLength(7);
    expect(cards.filter((c) => c instanceof LinkCard)).toHaveLength(2);
  });

  it('builds only the cards near the view and the rest as the user scrolls to them', () => {
    // Two cells high: rows up to one view beyond either edge are built, so the spacers and the first card.
    viewHeight = 200;
    const { region, scroller } = renderDashboard();
    expect(cardNames(region)).toEqual([cards[0]!.title]);
    scroller.scrollTop = 800; // rows 6 to 11
    fireEvent.scroll(scroller);
    expect(cardNames(region)).toEqual(cards.slice(3, 9).map((card) => card.title));
  });

  it('opens an activity card through the navigation controller', async () => {
    const navigate = vi.spyOn(NavigationController.instance, 'navigate');
    const { region, navigator } = renderDashboard();
    const card = cards[2] as ActivityCard;
    await userEvent.click(within(region).getByRole('button', { name: card.title }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![1]).toBe(card.activityModel satisfies BaseActivityModel);
    await vi.waitFor(() => expect(navigator.top.name).toBe(card.activityModel.id));
  });

  it('opens a link card outside the app and stays where it is', async () => {
    const { region, navigator, launcher } = renderDashboard();
    const card = cards.at(-2) as LinkCard;
    await userEvent.click(within(region).getByRole('button', { name: card.title }));
    await vi.waitFor(() => expect(launcher.launched).toEqual([new URL(card.url).href]));
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the same grid and its scroll position when rebuilt with the same model', () => {
    const { scroller, rerender, region } = renderDashboard();
    scroller.scrollTop = 300;
    rerender(dashboard);
    expect(region.querySelector('[style*="overflow-y"]')).toBe(scroller);
    expect(scroller.scrollTop).toBe(300);
  });

  it('gives a model with another element list a fresh grid', () => {
    const { scroller, rerender, region } = renderDashboard();
    rerender(dashboard.copyWith({ appBarActions: [] }));
    expect(region.querySelector('[style*="overflow-y"]')).not.toBe(scroller);
  });
});
