/*
 * Renders NavigatorView over a small route table and checks when pages are built and that they
 * stay mounted. The launch path decides the starting stack, and the build counter tells a page
 * that was kept from one that was built again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { AppNavigator } from './navigator';
import { NavigatorProvider, NavigatorView } from './navigator-view';

function showAt(launchPath: string) {
  const builds = { home: 0 };
  const routes = new Map([
    [
      '/home',
      () => {
        // Counts calls of the route's `build`, which the memoised RoutePage should make once per
        // route.
        builds.home += 1;
        return <p>home page</p>;
      },
    ],
    ['/a', () => <p>screen a</p>],
  ]);
  const navigator = new AppNavigator(routes, '/home', [], new FakeBrowserHistory(launchPath, 0), vi.fn());
  render(
    <NavigatorProvider navigator={navigator}>
      <NavigatorView />
    </NavigatorProvider>,
  );
  return { navigator, builds };
}

describe('NavigatorView', () => {
  it('builds the page under a screen opened by its address only once that page is shown, then keeps it', () => {
    const { navigator, builds } = showAt('/a');
    expect(screen.getByText('screen a')).toBeVisible();
    expect(screen.queryByText('home page')).toBeNull();

    act(() => void navigator.pop());
    expect(screen.getByText('home page')).toBeInTheDocument();
    // `void` keeps `act` from receiving the promise of `pushNamed`, which stays pending until the
    // page is popped.
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pop());
    expect(screen.getByText('home page')).toBeInTheDocument();
    expect(builds.home).toBe(1);
  });

  it('keeps a shown page built while another covers it', () => {
    const { navigator, builds } = showAt('/');
    act(() => void navigator.pushNamed('/a'));
    // Checks presence, not visibility: the covered page is hidden but still mounted.
    expect(screen.getByText('home page')).toBeInTheDocument();
    expect(screen.getByText('screen a')).toBeInTheDocument();
    expect(builds.home).toBe(1);
  });
});
