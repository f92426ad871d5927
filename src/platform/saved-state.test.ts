/*
 * Checks that saved state survives from one run to the next, that unusable entries are dropped
 * with a single message, and that refused writes fall back to memory. A run is played by one
 * `SavedStates` instance: a second instance over the same preferences shares the storage but not
 * what the first holds in memory. Messages are collected in an array, so the tests can check their
 * wording and their number.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences } from './preferences';
import { SavedStates, type SavedStateKind } from './saved-state';
import { FakePreferences } from '../testing/fake-preferences';

interface Place {
  readonly page: number;
}

const place: SavedStateKind<Place> = {
  key: 'place',
  version: 2,
  // The `?.` covers a stored null, and an array such as `[7]` has no `page`, so both decode to
  // undefined. Page 0 fails the lower bound.
  decode: (stored) => {
    const page = (stored as Partial<Place> | null)?.page;
    return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? { page } : undefined;
  },
};

function store(stored?: string) {
  // Text given here is stored raw under the key of `place`, so a test can plant entries that
  // `write` would not produce.
  const preferences = new FakePreferences(stored === undefined ? {} : { place: stored });
  const lines: string[] = [];
  return { preferences, lines, states: new SavedStates(preferences, (line) => lines.push(line)) };
}

describe('reading a saved state', () => {
  it('answers what an earlier run wrote', () => {
    const first = store();
    first.states.of(place).write({ page: 7 });
    const next = new SavedStates(first.preferences, () => undefined);
    expect(next.of(place).read()).toEqual({ page: 7 });
  });

  it('answers nothing, silently, when nothing was saved', () => {
    const { states, lines } = store();
    expect(states.of(place).read()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    ['damaged text', '{"version":2,"value":{"pa', 'it is not readable'],
    ['a value of another program', '"dark-mode"', 'it is not a saved state'],
    ['an envelope without a value', '{"version":2}', 'it is not a saved state'],
    ['an older version', '{"version":1,"value":{"page":7}}', 'it has version 1, this app reads version 2'],
    ['a newer version', '{"version":3,"value":{"page":7}}', 'it has version 3, this app reads version 2'],
    ['a value that fails its check', '{"version":2,"value":{"page":0}}', 'its content is not valid'],
    ['a value of the wrong shape', '{"version":2,"value":[7]}', 'its content is not valid'],
  ])('drops %s with one console line and removes it from storage', (_case, stored, reason) => {
    const { states, lines, preferences } = store(stored);
    expect(states.of(place).read()).toBeUndefined();
    // The second read must stay silent too: the expected array below holds one line for both
    // reads.
    expect(states.of(place).read()).toBeUndefined();
    expect(lines).toEqual([`Saved state "place" was dropped: ${reason}.`]);
    expect(preferences.values.has('place')).toBe(false);
  });

  it('answers nothing after it was cleared, in this run and the next', () => {
    const { states, preferences } = store('{"version":2,"value":{"page":3}}');
    states.of(place).clear();
    expect(states.of(place).read()).toBeUndefined();
    expect(new SavedStates(preferences).of(place).read()).toBeUndefined();
  });
});

describe('storage that refuses writes', () => {
  it('keeps the values for the rest of the run and says so once', () => {
    const { states, lines, preferences } = store();
    preferences.refusing = true;
    states.of(place).write({ page: 4 });
    // Two refused writes, yet one message is expected, and the later value wins.
    states.of(place).write({ page: 5 });
    expect(states.of(place).read()).toEqual({ page: 5 });
    expect(lines).toEqual(['The browser refused to store saved state; it is kept until the app is closed.']);
  });

  it('never throws from the browser store when localStorage itself throws', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    // `configurable` lets the `finally` block put the original property back; without that, later
    // tests would meet the throwing getter.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        // Reaching `window.localStorage` throws here, before any `getItem` or `setItem`, so the
        // browser store has to read the property inside its own `try`.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const states = new SavedStates(browserPreferences, () => undefined);
      expect(() => states.of(place).write({ page: 9 })).not.toThrow();
      expect(states.of(place).read()).toEqual({ page: 9 });
      // The refused value lived only in the first instance, so a new one finds nothing.
      expect(new SavedStates(browserPreferences).of(place).read()).toBeUndefined();
    } finally {
      Object.defineProperty(window, 'localStorage', original);
    }
  });
});
