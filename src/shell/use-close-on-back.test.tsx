/*
 * Checks the back handling with a real `AppNavigator` and `NavigatorView` over a fake browser
 * history, so a simulated back press takes the whole path from history to overlay. Page "/a"
 * carries two independent overlays, which makes the closing order observable. The tests compare
 * the visible overlays with the route stack, the history index and the pop observer.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { AppNavigator } from './navigator';
import { NavigatorProvider, NavigatorView } from './navigator-view';
import { useCloseOnBack } from './use-close-on-back';

/** An overlay that a button opens and going back closes. */
function Overlay({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open {name}</button>
      {open && <p>{name} shown</p>}
    </>
  );
}

function setUp() {
  const routes = new Map([
    ['/home', () => <p>home page</p>],
    [
      '/a',
      () => (
        <>
          <Overlay name="sheet" />
          <Overlay name="menu" />
        </>
      ),
    ],
    ['/b', () => <p>screen b</p>],
  ]);
  const didPop = vi.fn();
  const history = new FakeBrowserHistory();
  const navigator = new AppNavigator(routes, '/home', [{ didPop }], history, vi.fn());
  render(
    <NavigatorProvider navigator={navigator}>
      <NavigatorView />
    </NavigatorProvider>,
  );
  // Starts on "/a" above "/home", which puts the history index at 1 and leaves a page that back
  // can pop.
  act(() => void navigator.pushNamed('/a'));
  // The empty async `act` lets pending promise callbacks and React updates finish, so assertions
  // after `await back()` see the settled screen.
  const back = async () => {
    history.userBack();
    await act(async () => undefined);
  };
  const names = () => navigator.stack.map((route) => route.name);
  return { navigator, history, didPop, back, names };
}

/**
 * `queryByText` gives null for a missing element where `getByText` would throw, so a closed
 * overlay simply reads as false.
 */
const shown = (name: string) => screen.queryByText(`${name} shown`) !== null;

describe('useCloseOnBack', () => {
  it('closes the overlay opened last, then the one beneath, and only then leaves the page', async () => {
    const { history, didPop, back, names } = setUp();
    act(() => screen.getByText('open sheet').click());
    act(() => screen.getByText('open menu').click());

    await back();
    expect([shown('sheet'), shown('menu')]).toEqual([true, false]);
    await back();
    expect([shown('sheet'), shown('menu')]).toEqual([false, false]);
    // Each back that closed an overlay leaves the page and its history entry where they were.
    expect([names(), history.index]).toEqual([['/home', '/a'], 1]);
    expect(didPop).not.toHaveBeenCalled();

    await back();
    expect([names(), history.index]).toEqual([['/home'], 0]);
    expect(didPop).toHaveBeenCalledOnce();
  });

  it('leaves an overlay open on a covered page to the page shown, which back pops first', async () => {
    const { navigator, back, names } = setUp();
    act(() => screen.getByText('open menu').click());
    act(() => void navigator.pushNamed('/b'));

    // The menu is still open and registered, but its page is no longer on top, so its interceptor
    // declines and "/b" is popped. "/a" stayed mounted underneath, which is why the menu is still
    // shown afterwards.
    await back();
    expect([names(), shown('menu')]).toEqual([['/home', '/a'], true]);
    await back();
    expect([names(), shown('menu')]).toEqual([['/home', '/a'], false]);
  });
});
