/*
 * Table-driven checks of two things: how an online flag and a connection type become one
 * connection kind, and how the probe turns the outcome of `fetch` into true or one of two error
 * classes. Each probe row swaps the global `fetch` for a stub, so no request leaves the machine,
 * and the hook below puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionKindOf, createBrowserConnectivity, SocketError, TimeoutError } from './connectivity';

afterEach(() => vi.unstubAllGlobals());

describe('connectionKindOf', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'none', 'none'],
    // Browsers that do not tell the kind of an online connection.
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
  ] as const)('online %s with type %s is %s', (online, type, kind) => {
    expect(connectionKindOf(online, type)).toBe(kind);
  });
});

describe('the reachability probe', () => {
  it.each([
    ['any answer', () => Promise.resolve(new Response(null, { status: 503 })), true],
    [
      'a request that cannot get through',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SocketError,
    ],
    ['no answer in time', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), TimeoutError],
  ])('classes %s', async (_, answer, expected) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    const probe = createBrowserConnectivity('https://probe.example/').probe();
    // Even a 503 resolves to true: the probe asks whether anything answered, not whether the
    // answer was good.
    if (expected === true) await expect(probe).resolves.toBe(true);
    else await expect(probe).rejects.toBeInstanceOf(expected);
    expect(fetch).toHaveBeenCalledWith(
      'https://probe.example/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });
});
