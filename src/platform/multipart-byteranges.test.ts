// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { byterangesBoundary, readByteRangeParts } from './multipart-byteranges';

/**
 * Latin-1 makes one byte of each character, so a string's length is also its byte count, which
 * `part` relies on.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * The range's end is inclusive: 11 characters from 10 give `bytes 10-20/100`.
 */
const part = (boundary: string, begin: number, bytes: string, total = 100) =>
  `\r\n--${boundary}\r\nContent-Type: application/pdf\r\nContent-Range: bytes ${begin}-${begin + bytes.length - 1}/${total}\r\n\r\n${bytes}`;

describe('byterangesBoundary', () => {
  it.each([
    ['multipart/byteranges; boundary=abc', 'abc'],
    ['multipart/byteranges; boundary="a b"', 'a b'],
    ['application/pdf', undefined],
    [null, undefined],
  ])('%s: %s', (type, boundary) => {
    expect(byterangesBoundary(type)).toBe(boundary);
  });
});

describe('readByteRangeParts', () => {
  it('reads each part by its Content-Range, even when its bytes hold the boundary', () => {
    // A plain search would take the inner `--xyz--` for the closing delimiter; the length 20 - 10
    // + 1 = 11 steps over it.
    const body = latin1(`${part('xyz', 10, 'ab--xyz--cd')}${part('xyz', 60, 'ef')}\r\n--xyz--\r\n`);
    const parts = readByteRangeParts(body, 'xyz').map((p) => ({
      ...p,
      bytes: Buffer.from(p.bytes).toString('latin1'),
    }));
    expect(parts).toEqual([
      { begin: 10, bytes: 'ab--xyz--cd', total: 100 },
      { begin: 60, bytes: 'ef', total: 100 },
    ]);
  });

  // The first body declares bytes 0-5 but holds four; the last runs out of delimiters before one
  // followed by `--` ends the loop.
  it.each([
    ['a part cut short', `${part('b', 0, 'abcdef')}`.slice(0, -2)],
    ['a part without its range', '\r\n--b\r\nContent-Type: application/pdf\r\n\r\nabc\r\n--b--'],
    ['no closing boundary', part('b', 0, 'abc')],
  ])('fails on %s', (_, text) => {
    expect(() => readByteRangeParts(latin1(text), 'b')).toThrow();
  });
});
