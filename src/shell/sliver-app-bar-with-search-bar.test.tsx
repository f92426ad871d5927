/*
 * Checks the collapsing header's numbers as a pure function, without rendering: sizes and toolbar
 * opacity over a scroll, then the elevation rule.
 */
import { describe, expect, it } from 'vitest';
import { sliverHeaderGeometry } from './sliver-app-bar-with-search-bar';

describe('sliverHeaderGeometry', () => {
  // For expanded 200 under an inset of 24, the maximum is 224. Scrolled by 172, the remaining 52
  // is raised to the minimum 80, while the opacity is (224 - 172 - 24) / 56 = 0.5.
  it.each([
    // T, expanded height, scroll offset -> min, max, current, opacity
    [24, 56, 0, 80, 80, 80, 1],
    [24, 56, 40, 80, 80, 80, 16 / 56],
    [24, 200, 0, 80, 224, 224, 1],
    [24, 200, 116, 80, 224, 108, 1],
    [24, 200, 172, 80, 224, 80, 0.5],
    [24, 200, 500, 80, 224, 80, 0],
    [0, 20, 0, 56, 56, 56, 1],
  ])(
    'T %i, expanded %i, scrolled %i: min %i, max %i, current %i, toolbar opacity %d',
    (topInset, expandedHeight, scrollOffset, minHeight, maxHeight, currentHeight, toolbarOpacity) => {
      const geometry = sliverHeaderGeometry({ topInset, expandedHeight, scrollOffset, forceElevated: false });
      expect(geometry).toEqual({ minHeight, maxHeight, currentHeight, toolbarOpacity, elevation: 0 });
    },
  );

  // An elevation counts only when forced; a forced header without one falls back to the default,
  // 4.
  it.each([
    [false, 8, 0],
    [true, undefined, 4],
    [true, 8, 8],
  ])('forced raised %s with elevation %s shows elevation %i', (forceElevated, elevation, shown) => {
    const geometry = sliverHeaderGeometry({
      topInset: 24,
      expandedHeight: 56,
      scrollOffset: 0,
      forceElevated,
      elevation,
    });
    expect(geometry.elevation).toBe(shown);
  });
});
