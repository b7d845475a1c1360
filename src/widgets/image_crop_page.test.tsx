import { describe, expect, it } from 'vitest';
import { CROP_PRESETS, presetRatio } from './image_crop_page';

describe('crop presets', () => {
  it('offers square, 3:2, the picture\'s own, 4:3 and 16:9', () => {
    expect(CROP_PRESETS.map((p) => p.label)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    expect(CROP_PRESETS.map((p) => presetRatio(p.id, 0.75))).toEqual([1, 1.5, 0.75, 4 / 3, 16 / 9]);
    // A picture whose size is not known yet is framed square.
    expect(presetRatio('original', 0)).toBe(1);
  });
});
