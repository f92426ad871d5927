/*
 * Exercises the navigation drawer inside a whole test app: what it lists, and what tapping an
 * entry or pressing back does. Each test renders the app with a fresh drawer, opens it through the
 * menu button and then checks the navigator's stack, the logged events or the panel itself.
 * Closing is checked separately from navigation, because the panel can outlive the tap that closes
 * it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Analytics } from './analytics';
import type { AppDrawer } from './app-drawer';
import { renderTestApp, testModel } from '../testing/test-activity';

const home = testModel({ id: '/home', title: 'Home', appBarLeadingType: 'drawer' });
const audio = testModel({ id: '/audio', title: 'Recitations' });
const radio = testModel({ id: '/radio', title: 'Radio' });

/**
 * Builds a new object on each call because the drawer list writes its scroll offset into
 * scrollPosition; a shared object would carry that offset from one test to the next.
 */
const drawer = (): AppDrawer => ({
  entries: [
    { kind: 'tile', model: home },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'tile', model: audio },
    { kind: 'tile', model: radio },
  ],
  headerTitle: '512313',
  headerSubtitle: '',
  scrollPosition: { offset: 0 },
});

/**
 * Returns queries bound to the panel, so a button of the same name on the screen behind, such as
 * About, cannot match.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(screen.getByRole('presentation'));
}

const waitForDrawerClosed = () =>
  waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());

describe('AppDrawerWidget', () => {
  it('shows the header, the entries in order and the About entry last, below a thin divider', async () => {
    renderTestApp([home, audio, radio], { drawer: drawer() });
    const panel = await openDrawer();
    expect(panel.getByText('512313')).toBeInTheDocument();
    const entries = ['Home', 'Recitations', 'Radio', 'About'].map((name) =>
      panel.getByRole('button', { name }),
    );
    expect(panel.getAllByRole('button')).toEqual(entries);
    // One separator comes from the divider entry, the other stands above the About entry.
    expect(panel.getAllByRole('separator')).toHaveLength(2);
  });

  it('a tile closes the drawer, then opens its activity through the navigation controller', async () => {
    const logEvent = vi.spyOn(Analytics, 'logEvent');
    const { navigator, history } = renderTestApp([home, audio, radio], { drawer: drawer() });
    const panel = await openDrawer();
    await userEvent.click(panel.getByRole('button', { name: 'Recitations' }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', '/audio']);
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('v3-navigation', { to: 'TestActivityModel' });
    // A single back press must remove "/audio"; if the closed drawer still claimed it, the stack
    // would stay two deep.
    await act(async () => history.userBack());
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    await waitForDrawerClosed();
    expect(screen.getByRole('region', { name: 'Test page' })).toHaveTextContent('Content of Home');
  });

  it('the About entry closes the drawer and pushes "/about" without a navigation event', async () => {
    const logEvent = vi.spyOn(Analytics, 'logEvent');
    const { navigator } = renderTestApp([home, audio], { drawer: drawer() });
    const panel = await openDrawer();
    await userEvent.click(panel.getByRole('button', { name: 'About' }));
    expect(navigator.top.name).toBe('/about');
    expect(logEvent).not.toHaveBeenCalled();
    await act(async () => navigator.pop());
    await waitForDrawerClosed();
  });

  it('the system back closes an open drawer and keeps the screen', async () => {
    // Home is pushed on top of "/audio" so that a back press missed by the drawer would show up as
    // a changed top route.
    const { navigator, history } = renderTestApp([audio, home], { drawer: drawer() });
    await act(() => void navigator.pushNamed('/home'));
    await openDrawer();
    await act(async () => history.userBack());
    expect(navigator.top.name).toBe('/home');
    await waitForDrawerClosed();
  });
});
