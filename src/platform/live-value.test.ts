/*
 * Checks which `set` calls reach a listener, by letting listeners write to an array.
 */
import { describe, expect, it } from 'vitest';
import { LiveValue } from './live-value';

describe('LiveValue', () => {
  it('tells each listener every change, not a repeated value, and nothing once it stopped', () => {
    const value = new LiveValue(0);
    const seen: number[] = [];
    const stop = value.listen((next) => seen.push(next));
    value.set(1);
    // Equal to the stored 1, so `set` returns before it calls the listener.
    value.set(1);
    value.set(2);
    stop();
    value.set(3);
    expect(seen).toEqual([1, 2]);
    expect(value.value).toBe(3);
  });

  it('still calls the other listeners when one stops while it is called', () => {
    const value = new LiveValue(0);
    const seen: string[] = [];
    const stopFirst = value.listen(() => {
      seen.push('first');
      stopFirst();
    });
    value.listen(() => seen.push('second'));
    // `set` walks the array it read before `stopFirst` replaced it, so 'second' is still reached.
    value.set(1);
    value.set(2);
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});
