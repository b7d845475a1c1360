/*
 * Pins down the pure arithmetic behind distances and picture sizes with worked numbers. No canvas
 * or browser is needed, since these functions take plain numbers and return plain results.
 */
import { describe, expect, it } from 'vitest';
import { haversineMetres } from './geolocation';
import { centreCrop, clampArea, compressedSize, fittedSize } from './images';

describe('haversineMetres', () => {
  it.each([
    // Port Louis to Curepipe, on a sphere of 6,378,137 m
    [-20.1609, 57.5012, -20.3163, 57.5259, 17_490],
    [0, 0, 0, 1, 111_319],
    [10, 20, 10, 20, 0],
  ])('(%f, %f) to (%f, %f) is about %i m', (aLat, aLng, bLat, bLng, metres) => {
    // A precision of -1 allows a difference of less than 5 metres.
    expect(haversineMetres(aLat, aLng, bLat, bLng)).toBeCloseTo(metres, -1);
  });
});

describe('compressedSize', () => {
  it.each([
    // scaled down until one side meets its minimum; the other stays above its own
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1920, 1080, 1920, 2560],
    [1600, 900, 450, 270, 480, 270],
    // never enlarged
    [1280, 720, 1920, 1080, 1280, 720],
  ])('%ix%i with minimums %ix%i gives %ix%i', (w, h, minW, minH, outW, outH) => {
    // For 4000 by 3000 with minimums 1920 and 1080 the scales are 0.48 and 0.36; the larger wins
    // and gives 1920 by 1440.
    expect(compressedSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});

describe('centreCrop', () => {
  it('takes the largest centred rectangle of the ratio', () => {
    // 4000 ÷ (16/9) is 2250 high, and half of the 750 left over puts the top at 375.
    expect(centreCrop(4000, 3000, 16 / 9)).toEqual({ x: 0, y: 375, width: 4000, height: 2250 });
    expect(centreCrop(3000, 4000, 1)).toEqual({ x: 0, y: 500, width: 3000, height: 3000 });
  });
});

describe('fittedSize', () => {
  it.each([
    // a picked picture fits within 1024 x 768, keeping its shape
    [4000, 3000, 1024, 768],
    [3000, 4000, 576, 768],
    [800, 600, 800, 600],
  ])('%ix%i fits as %ix%i', (w, h, outW, outH) => {
    // For 3000 by 4000 the height is the tighter limit: 768 ÷ 4000 is 0.192, which gives 576 by
    // 768.
    expect(fittedSize(w, h, 1024, 768)).toEqual({ width: outW, height: outH });
  });
});

describe('clampArea', () => {
  it('keeps a chosen area inside the picture, in whole pixels', () => {
    expect(clampArea({ x: 10.4, y: 20.6, width: 100.2, height: 50 }, 800, 600)).toEqual({ x: 10, y: 21, width: 100, height: 50 });
    // The left edge moves to 0 and the width shrinks to 800; from 590 down only 10 rows remain.
    expect(clampArea({ x: -5, y: 590, width: 900, height: 40 }, 800, 600)).toEqual({ x: 0, y: 590, width: 800, height: 10 });
  });
});
