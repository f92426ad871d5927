// Byte ranges of a Range request header against a file of `size` bytes (RFC 9110, section 14): one
// parser for the app's servers and for the service worker answering from the offline library.

// More ranges than this in one request are treated as no range at all (the whole file), so a
// request cannot make the server write one part per byte.
const MAX_RANGES = 16;

/**
 * @typedef {{ start: number, end: number }} ByteRange  both inclusive
 * @typedef {{ kind: 'whole' } | { kind: 'unsatisfiable' } | { kind: 'ranges', ranges: ByteRange[] }} RangeAnswer
 */

/** A decimal number of any length as a number, or Infinity when it exceeds what a file can hold. */
const position = (digits) => (digits.length > 15 ? Infinity : Number(digits));

/**
 * What to send for `header`: the whole file (no header, another unit, a malformed or invalid
 * range set), 416 (no range overlaps the file), or the ranges to send, sorted, with overlapping
 * and adjacent ones merged.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {RangeAnswer}
 */
export function parseByteRanges(header, size) {
  const whole = { kind: 'whole' };
  if (typeof header !== 'string') return whole;
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return whole;
  const specs = match[1]
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0 || specs.length > MAX_RANGES) return whole;
  const satisfiable = [];
  for (const spec of specs) {
    const parts = /^(\d*)-(\d*)$/.exec(spec);
    if (!parts || (parts[1] === '' && parts[2] === '')) return whole;
    const [, first, last] = parts;
    if (first === '') {
      const suffix = position(last);
      if (suffix > 0 && size > 0) satisfiable.push({ start: Math.max(0, size - suffix), end: size - 1 });
      continue;
    }
    const start = position(first);
    const end = last === '' ? Infinity : position(last);
    // A last position before the first makes the whole set invalid, and an invalid set is ignored.
    if (end < start) return whole;
    if (start < size) satisfiable.push({ start, end: Math.min(end, size - 1) });
  }
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  satisfiable.sort((a, b) => a.start - b.start);
  const ranges = [satisfiable[0]];
  for (const range of satisfiable.slice(1)) {
    const previous = ranges[ranges.length - 1];
    if (range.start <= previous.end + 1) previous.end = Math.max(previous.end, range.end);
    else ranges.push(range);
  }
  return { kind: 'ranges', ranges };
}
