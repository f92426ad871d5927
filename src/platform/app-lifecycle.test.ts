/*
 * Checks the path between lifecycle states, first as a plain function and then through a browser
 * lifecycle listening to the test's document and window. Two shared variables stand for the page's
 * visibility and focus, and spies answer from them. The spies must be in place before the
 * lifecycle is built, because its constructor already reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle, lifecycleSteps, type AppLifecycleState } from './app-lifecycle';

let visibility: DocumentVisibilityState = 'visible';
let focused = true;

function page() {
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  const lifecycle = new BrowserAppLifecycle(document, window);
  const told: AppLifecycleState[] = [];
  lifecycle.addObserver((state) => told.push(state));
  return { lifecycle, told };
}

/**
 * The variable changes before the event goes out: the listener reads the page again during the
 * dispatch and would otherwise see the old value.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
const setFocus = (hasFocus: boolean) => {
  focused = hasFocus;
  window.dispatchEvent(new Event(hasFocus ? 'focus' : 'blur'));
};

afterEach(() => {
  visibility = 'visible';
  focused = true;
});

describe('lifecycleSteps', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'inactive', []],
  ])('from %s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe('the browser lifecycle', () => {
  it('moves to paused when the page is hidden and back to resumed when it is shown with focus', () => {
    const { lifecycle, told } = page();
    expect(lifecycle.state).toBe('resumed');
    setFocus(false);
    setVisibility('hidden');
    expect(told).toEqual(['inactive', 'hidden', 'paused']);
    // Shown but still without focus, the page gets only as far as inactive, adding hidden and
    // inactive to the three states told before; the focus then adds resumed.
    setVisibility('visible');
    expect(lifecycle.state).toBe('inactive');
    setFocus(true);
    expect(told.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('is paused while frozen and resumed after, and detached once unloaded', () => {
    const { lifecycle, told } = page();
    document.dispatchEvent(new Event('freeze'));
    expect(lifecycle.state).toBe('paused');
    document.dispatchEvent(new Event('resume'));
    expect(told).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    // With `persisted` true the page would count as frozen and stop at paused.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(lifecycle.state).toBe('detached');
  });

  it('tells an observer nothing once it is removed', () => {
    const { lifecycle } = page();
    const told: AppLifecycleState[] = [];
    const remove = lifecycle.addObserver((state) => told.push(state));
    remove();
    setFocus(false);
    expect(told).toEqual([]);
  });
});
