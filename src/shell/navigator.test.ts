/*
 * Drives an AppNavigator over an in-memory browser history and checks that the page stack, the
 * history entries and the addresses they show stay in step. setUp builds a fresh navigator for a
 * test, optionally as if the app had been launched at some path and depth, and names turns the
 * stack into something easy to compare. Stack changes made through the navigator are visible at
 * once, while a move made by the browser is awaited with flush before the stack is read. Observers
 * and the unknown-route callback are spies or small recorders, so the tests can also pin what is
 * reported and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute, type NavigatorObserver } from './navigator';
import { FakeBrowserHistory } from '../testing/fake-browser-history';

/**
 * The defaults are a plain first visit: '/' is not a key of the table, so no second page is opened
 * over '/home'. A depth above 0 together with a known path makes the navigator treat the launch as
 * a reload.
 */
function setUp(observer: NavigatorObserver = {}, launchPath = '/', launchDepth = 0) {
  // The navigator stores builders without calling them, so strings do for pages here.
  const routes = new Map([
    ['/home', () => 'home'],
    ['/a', () => 'a'],
    ['/a', () => 'a again'],
  ]);
  const history = new FakeBrowserHistory(launchPath, launchDepth);
  const unknown = vi.fn();
  const navigator = new AppNavigator(routes, '/home', [observer], history, unknown);
  return { navigator, history, unknown };
}

const names = (stack: readonly AppRoute[]) => stack.map((route) => route.name ?? '(page)');
/**
 * A timer callback runs after the pending promise callbacks, which gives a history move time to
 * reach the navigator.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  it('starts with the initial route alone, so going back from it leaves the app', () => {
    const { navigator } = setUp();
    expect(names(navigator.stack)).toEqual(['/home']);
    expect(navigator.canPop()).toBe(false);
    // The refusal comes before the history is touched, so the browser stays free to leave the app.
    expect(navigator.pop()).toBe(false);
  });

  it('tells observers of push and pop with the route beneath, and completes a page with its result', async () => {
    const events: string[] = [];
    const { navigator } = setUp({
      didPush: (route, previous) => events.push(`push ${route.name ?? '(page)'} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name ?? '(page)'} to ${previous?.name}`),
    });
    const result = navigator.pushNamed('/a');
    void navigator.push({ build: () => 'reader' });
    // Two pops in a row need no wait between them: the stack shrinks synchronously, and each pop
    // counts one history event to be ignored later.
    navigator.pop();
    navigator.pop('done');
    expect(await result).toBe('done');
    // didPop gets the new top as its second argument, because the entry is removed before the
    // observers are told.
    expect(events).toEqual(['push /a over /home', 'push (page) over /a', 'pop (page) to /a', 'pop /a to /home']);
  });

  it('refuses a route outside the table and reports it instead of showing a blank page', async () => {
    const { navigator, unknown } = setUp();
    // The promise resolves at once with undefined, so a caller awaiting a result is not left
    // hanging.
    expect(await navigator.pushNamed('/missing')).toBeUndefined();
    expect(names(navigator.stack)).toEqual(['/home']);
    expect(unknown).toHaveBeenCalledWith(expect.objectContaining({ routeName: '/missing' }));
  });

  it('pops the top page when the browser goes back, after back interceptors had their say', async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed('/a');
    // The interceptor takes the first back and declines the second. The browser has already moved
    // when it is asked, so taking it makes the navigator push the entry of '/a' again.
    let searchOpen = true;
    navigator.addBackInterceptor(() => {
      const handled = searchOpen;
      searchOpen = false;
      return handled;
    });
    history.userBack();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home', '/a']);
    history.userBack();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home']);
  });

  it.each([
    ['pushed over a screen', (navigator: AppNavigator) => void navigator.push({ build: () => 'reader' })],
    [
      'put in place of a screen',
      (navigator: AppNavigator) => void navigator.pushReplacement({ build: () => 'reader' }),
    ],
  ])('keeps the address of a page without a name %s when back is taken by an interceptor', async (_case, open) => {
    const { navigator, history } = setUp();
    void navigator.pushNamed('/a');
    open(navigator);
    navigator.addBackInterceptor(() => true);
    history.userBack();
    await flush();
    // The entry pushed again must carry the address the nameless page inherited from '/a'. The
    // stored depth is 2 for the pushed page and 1 for the replacement, the top index in both
    // cases.
    expect(history.paths[history.index]).toBe('/a');
    expect(history.entries[history.index]).toBe(navigator.stack.length - 1);
  });

  it('keeps one history entry per page when the app pops by itself', async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/a');
    expect(history.index).toBe(2);
    navigator.pop();
    await flush();
    expect(history.index).toBe(1);
    expect(names(navigator.stack)).toEqual(['/home', '/a']);
  });

  it('replaces the top page in place', () => {
    const replaced = vi.fn();
    const { navigator, history } = setUp({ didReplace: replaced });
    void navigator.pushNamed('/a');
    void navigator.pushReplacement({ build: () => 'reader' });
    expect(names(navigator.stack)).toEqual(['/home', '(page)']);
    // The numbers are the depths stored with the history entries: a replacement rewrites depth 1
    // and adds no third entry.
    expect(history.entries).toEqual([0, 1]);
    expect(replaced).toHaveBeenCalledOnce();
  });

  it('gives each named page its address and keeps the address beneath for a page without a name', () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed('/a');
    void navigator.push({ build: () => 'reader' });
    expect(history.paths).toEqual(['/', '/a', '/a']);
  });

  // An address equal to the first route's name, or absent from the table, opens nothing more and
  // the entry is rewritten to '/'. For '/a' the launch entry becomes '/' and a second one is
  // pushed for the screen.
  it.each([
    ['the first route', '/', ['/home'], ['/']],
    ['the first route by its name', '/home', ['/home'], ['/']],
    ['a screen', '/a', ['/home', '/a'], ['/', '/a']],
    ['an address no screen has', '/missing', ['/home'], ['/']],
  ])('opened at the address of %s, starts there', (_case, launchPath, stack, paths) => {
    const pushed = vi.fn();
    const { navigator, history } = setUp({ didPush: pushed }, launchPath);
    expect(names(navigator.stack)).toEqual(stack);
    expect(history.paths).toEqual(paths);
    // The first route is set up without telling observers, hence one call fewer than there are
    // pages.
    expect(pushed).toHaveBeenCalledTimes(stack.length - 1);
  });

  // At depth 1 the entry beneath already belongs to the first route, so the screen rewrites its
  // own entry with depth 1 instead of pushing. The stack still gets both pages.
  it.each([
    ['a screen the app had pushed', '/a', 1, ['/home', '/a'], [1], ['/a']],
    ['the first route', '/', 0, ['/home'], [0], ['/']],
  ])('reloaded at %s, adds no history entry', (_case, launchPath, depth, stack, entries, paths) => {
    const pushed = vi.fn();
    const { navigator, history } = setUp({ didPush: pushed }, launchPath, depth);
    expect(names(navigator.stack)).toEqual(stack);
    expect(history.entries).toEqual(entries);
    expect(history.paths).toEqual(paths);
    expect(pushed).toHaveBeenCalledTimes(stack.length - 1);
  });

  it('forward to a screen left by back opens it again in its entry, and tells observers of the push', async () => {
    const pushed = vi.fn();
    const { navigator, history } = setUp({ didPush: pushed });
    void navigator.pushNamed('/a');
    history.userBack();
    await flush();
    history.userForward();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home', '/a']);
    expect([history.index, history.paths]).toEqual([1, ['/', '/a']]);
    // One call is for the original push and one for the forward, which builds a new route from the
    // path and writes nothing to the history.
    expect(pushed).toHaveBeenCalledTimes(2);
    history.userBack();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home']);
  });

  // The nameless page's entry shows '/' in the first case and '/a' in the second. Neither tells it
  // apart from the page beneath, so the navigator steps back and ignores the event that follows.
  it.each([
    ['over the first route', []],
    ['over a screen', ['/a']],
  ])('steps back from a forward to a page with no address of its own (%s), which it cannot show again', async (_case, beneath) => {
    const { navigator, history } = setUp();
    for (const name of beneath) void navigator.pushNamed(name);
    void navigator.push({ build: () => 'reader' });
    history.userBack();
    await flush();
    history.userForward();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home', ...beneath]);
    expect(history.index).toBe(beneath.length);
  });

  it('goes back from a screen opened by its address to the first route', async () => {
    // Launched at depth 0, the screen gets the first route's entry put beneath it, which is where
    // this back lands.
    const { navigator, history } = setUp({}, '/a');
    history.userBack();
    await flush();
    expect(names(navigator.stack)).toEqual(['/home']);
    expect(history.paths[history.index]).toBe('/');
  });
});
