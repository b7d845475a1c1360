import { describe, expect, it } from 'vitest';
import { haversineMetres } from './geolocation';
import { centreCrop, compressedSize } from './images';

describe('haversineMetres', () => {
  it.each([
    // Port Louis to Curepipe, on a sphere of 6,378,137 m
    [-20.1609, 57.5012, -20.3163, 57.5259, 17_490],
    [0, 0, 0, 1, 111_319],
    [10, 20, 10, 20, 0],
  ])('(%f, %f) to (%f, %f) is about %i m', (aLat, aLng, bLat, bLng, metres) => {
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
    expect(compressedSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});

describe('centreCrop', () => {
  it('takes the largest centred rectangle of the ratio', () => {
    expect(centreCrop(4000, 3000, 16 / 9)).toEqual({ x: 0, y: 375, width: 4000, height: 2250 });
    expect(centreCrop(3000, 4000, 1)).toEqual({ x: 0, y: 500, width: 3000, height: 3000 });
  });
});
