/*
 * Takes one dependency pair, `doubled` watching `source`, through caching, invalidation and an
 * override set at the start.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue, sharedValue, SharedValueContainer } from './shared-values';

describe('SharedValueContainer', () => {
  it('computes a value once, honours overrides and recomputes watchers when a watched value changes', () => {
    let base = 1;
    let computed = 0;
    const source = sharedValue('source', () => base);
    const doubled = sharedValue('doubled', (ref) => {
      computed += 1;
      return ref.watch(source) * 2;
    });
    const container = new SharedValueContainer();
    expect(container.read(doubled)).toBe(2);
    expect(container.read(doubled)).toBe(2);
    expect(computed).toBe(1);
    let told = 0;
    container.listen(doubled, () => (told += 1));
    // Changing the variable alone reaches nobody: `invalidate` recomputes `source` to 5, then
    // `doubled` to 10, and tells the listener once.
    base = 5;
    container.invalidate(source);
    expect(container.read(doubled)).toBe(10);
    expect(told).toBe(1);

    // A separate container has its own cache, so the override's 7 gives 14 whatever `base` holds.
    const overridden = new SharedValueContainer([overrideWithValue(source, 7)]);
    expect(overridden.read(doubled)).toBe(14);
  });
});
