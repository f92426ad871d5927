/*
 * Tests the colour arithmetic: contrast ratios, blending over an opaque background, and the search
 * for a readable replacement colour.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from './argb';
import { contrastRatio, over, readableOn } from './contrast';

/**
 * Hue as an angle in degrees. For a grey both arguments are 0, so the angle is 0.
 */
const hueOf = (color: number) => {
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
};

describe('contrast', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff767676, 0xffffffff, 4.54],
    [0xffffffff, 0xffffffff, 1],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('composes a translucent colour over an opaque one', () => {
    // Alpha 0x80 is about 0.502, so white keeps 0.498 of its 255 in green and blue, which rounds
    // to 127, or 0x7f.
    expect(over(0x80ff0000, 0xffffffff)).toBe(0xffff7f7f);
    expect(over(0x00ffffff, 0xff013834)).toBe(0xff013834);
  });
});

describe('readableOn', () => {
  it('keeps a colour that is readable where it is drawn, as it is seen', () => {
    expect(readableOn(0xc9ffffff, 0xff013834, 4.5)).toBe(over(0xc9ffffff, 0xff013834));
  });

  // None of these reaches 4.5 as drawn; the transparent white, for one, looks exactly like its
  // background, a ratio of 1.
  it.each([
    ['a transparent white on dark teal', 0x00ffffff, 0xff013834],
    ['79 % white on light grey', 0xc9ffffff, 0xffe7e6e6],
    ['a teal on the same teal', 0xa1013834, 0xff013834],
    ['a teal on white', 0x40136b60, 0xffffffff],
  ])('makes %s opaque and readable, in its hue', (_, color, behind) => {
    const readable = readableOn(color, behind, 4.5);
    expect(alphaOf(readable)).toBe(0xff);
    expect(contrastRatio(readable, behind)).toBeGreaterThanOrEqual(4.5);
    // A grey stays a grey; a coloured one keeps its hue within a few degrees.
    expect(Math.abs(hueOf(readable) - hueOf(color))).toBeLessThanOrEqual(4);
  });
});
