/*
 * Checks what the page field keeps after an edit, with both formatters run in the dialog's order.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyFormatter, formatEdit, NumericalRangeFormatter } from './numerical-range-formatter';

describe('the page field of a 30-page document', () => {
  const formatters = [digitsOnlyFormatter, new NumericalRangeFormatter(1, 30)];

  // A dropped character differs from a refused edit: "-5" loses its sign and passes as "5", while
  // "35" is refused whole and the old "3" stays.
  it.each([
    ['', '3', '3', 'a digit within the range'],
    ['3', '35', '3', 'a digit that would pass the page count'],
    ['', '0', '', 'a leading 0'],
    ['3', '30', '30', 'the last page'],
    ['12', '', '', 'clearing the field'],
    ['1', '1a', '1', 'a letter'],
    ['', '-5', '5', 'a minus sign (dropped, the digit kept)'],
    ['2', '2.', '2', 'a decimal point'],
    ['', '99999999999999999999', '', 'a huge number'],
  ])('from "%s", typing to "%s" keeps "%s" (%s)', (before, typed, kept) => {
    expect(formatEdit(formatters, before, typed)).toBe(kept);
  });
});
