/*
 * Checks that only an individual without boosts is held to one open advert. A sold advert does not
 * count, and a dealer passes with two active ones.
 */
import { describe, expect, it } from 'vitest';
import { mayStartNewAd } from './ad_limits';

describe('mayStartNewAd', () => {
  it.each([
    ['an individual without adverts', {}, 'Individual', true],
    ['an individual with one in review', { adsPayGoInReview: ['a'] }, 'Individual', false],
    ['an individual with a sold one only', { adsSold: ['a'] }, 'Individual', true],
    ['an individual with boosts', { enableBoost: true, adsActive: ['a'] }, 'Individual', true],
    ['a dealer', { adsActive: ['a', 'b'] }, 'business', true],
  ])('%s → %s', (_, profile, name, may) => {
    expect(mayStartNewAd(profile, name)).toBe(may);
  });
});
