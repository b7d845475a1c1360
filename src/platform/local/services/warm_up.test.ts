// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import { buildSeed } from '../seed';
import { firstScreenPictures } from './warm_up';

describe('pictures drawn ahead', () => {
  it("are the first screen's, the carousel's first page first, and pictures only", () => {
    const home = buildSeed().docs['appConfigs/homeScreen'];
    const list = firstScreenPictures();
    expect(list[0]).toBe((home._carousselPages as { imageUrl: string }[])[0].imageUrl);
    expect(list).toContain(settings.letsGoPicture);
    expect(list.every((u) => /\/__local\/(seedimg|youtube\/img)\//.test(u))).toBe(true);
    // What the home page does not show (the compared cars' full photos) is left for later.
    expect(list.some((u) => u.includes('/race_'))).toBe(false);
  });
});
