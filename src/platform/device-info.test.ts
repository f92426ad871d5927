/*
 * Checks each way a level is found: the table before 10, plus 19 up to 12, plus 20 from 13.
 */
import { describe, expect, it } from 'vitest';
import { androidApiLevel } from './device-info';

describe('androidApiLevel', () => {
  it.each([
    ['4.0.4', 15],
    ['4.4.2', 19],
    ['5.0', 21],
    ['8.1.0', 27],
    ['10', 29],
    ['12.0.0', 31],
    ['13.0.0', 33],
    ['15.0.0', 35],
    ['', undefined],
  ])('Android %j is API level %s', (version, level) => {
    expect(androidApiLevel(version)).toBe(level);
  });
});
