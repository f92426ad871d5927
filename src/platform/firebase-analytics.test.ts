/*
 * Drives the Firebase Analytics client against a mocked SDK, with the browser's online state faked
 * by a variable. Each case creates a client of its own and judges it by its `ready` promise, the
 * calls to `initializeAnalytics` and the console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories run before ordinary declarations; the non-empty
 * measurement id gets the client past its early return.
 */
const sdk = vi.hoisted(() => ({
  initializeAnalytics: vi.fn(),
  isSupported: vi.fn(async () => true),
  getApp: vi.fn(() => ({ options: { measurementId: 'G-1' } })),
}));
vi.mock('firebase/app', () => ({ getApp: sdk.getApp }));
vi.mock('firebase/analytics', () => ({
  initializeAnalytics: sdk.initializeAnalytics,
  isSupported: sdk.isSupported,
}));

const { createBrowserFirebaseAnalytics } = await import('./firebase-analytics');

let onLine = true;
beforeEach(() => {
  onLine = true;
  // The getter reads `onLine` at each access, so a test can change the state midway.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Clears the call count and the throwing implementation, which would otherwise reach later
  // tests.
  sdk.initializeAnalytics.mockReset();
});
afterEach(() => vi.restoreAllMocks());

/** Lets the client's start-up run as far as it can. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Firebase Analytics client', () => {
  it('starts at once while online', async () => {
    await createBrowserFirebaseAnalytics().ready;
    expect(sdk.initializeAnalytics).toHaveBeenCalledTimes(1);
  });

  it('started offline, waits for the network, says so once, and starts when it is back', async () => {
    onLine = false;
    const { ready } = createBrowserFirebaseAnalytics();
    // `ready` cannot be awaited here: it stays pending until the "online" event.
    await settle();
    expect(sdk.initializeAnalytics).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('Firebase Analytics starts once the network is back');
    onLine = true;
    window.dispatchEvent(new Event('online'));
    await ready;
    expect(sdk.initializeAnalytics).toHaveBeenCalledTimes(1);
  });

  it('takes a failure of the client as a Firebase failure: one console line, nothing thrown', async () => {
    sdk.initializeAnalytics.mockImplementation(() => {
      throw new Error('installations/app-offline');
    });
    await expect(createBrowserFirebaseAnalytics().ready).resolves.toBeUndefined();
    expect(console.info).toHaveBeenCalledWith('Firebase Analytics unavailable: Error: installations/app-offline');
  });
});
