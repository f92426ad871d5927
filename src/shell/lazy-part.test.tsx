/*
 * Runs a lazy part through three orders of events with counted stub loaders: loaded before
 * rendering, rendered before loading, and a first fetch that fails. Each test makes its own part,
 * because the fetched component is remembered inside it.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPart', () => {
  it('shows a screen loaded ahead at once, without suspending, and fetches its code once', async () => {
    const load = vi.fn(async () => Greeting);
    const lazy = lazyPart(load);
    // The second call comes before the first has settled, so both must share one fetch.
    await Promise.all([lazy.load(), lazy.load()]);
    render(
      <Suspense fallback={<p>Loading</p>}>
        <lazy.Part name="reader" />
      </Suspense>,
    );
    // A query that does not wait: had the part suspended, the fallback would still be on screen
    // here.
    expect(screen.getByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code of a screen shown before it was loaded', async () => {
    const load = vi.fn(async () => Greeting);
    const lazy = lazyPart(load);
    render(
      <Suspense fallback={<p>Loading</p>}>
        <lazy.Part name="listener" />
      </Suspense>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello listener')).toBeTruthy();
    // Rendering already fetched the code through this same loader, so the count stays at one.
    await lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const lazy = lazyPart(load);
    await expect(lazy.load()).rejects.toThrow('offline');
    await expect(lazy.load()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
