/*
 * Checks the screen factor on both sides of the 600 pixel threshold, where it jumps from 1 to 601
 * / 550, and for NaN.
 */
import { describe, expect, it } from 'vitest';
import { computePixelRatio, isTablet } from './pixel_ratio';

describe('screen factor', () => {
  it.each([
    [390, 1.0, false],
    [600, 1.0, false],
    [601, 601 / 550, true],
    [660, 1.2, true],
    [820, 820 / 550, true],
    [1100, 2.0, true],
    [Number.NaN, 1.0, false],
  ])('%d px wide → %d', (width, ratio, tablet) => {
    expect(computePixelRatio(width)).toBeCloseTo(ratio, 10);
    expect(isTablet(computePixelRatio(width))).toBe(tablet);
  });
});
