/*
 * Checks the pure rules behind the dealer profile editor, with plain values and no store, network
 * or rendering. Number, link and pin-order cases run as tables of input and expected result, so a
 * new edge case is one more row. The address cases share one place and vary the profile or a
 * single field of it.
 */
import { describe, expect, it } from 'vitest';
import { addressToSync, moveSlot, numberError, pinnedHeading, shownNumber, storedNumber, testDriveLink } from './profile_editor_logic';

describe('contact numbers', () => {
  // Each failing row reaches a different part of the checks: '5123456' starts with 5 but is too
  // short, while '5abcdefg' has eight characters and fails only on its letters.
  it.each([
    ['51234567', null],
    ['41234567', 'Number should start with 5'],
    ['5123456', 'Number should be 8 digit long'],
    ['5abcdefg', 'Number should be 8 digit long'],
    ['   ', 'Cannot be left blank'],
  ])('%j → %s', (typed, message) => {
    expect(numberError(typed)).toBe(message);
  });

  it('are stored with "+230" and shown without it', () => {
    expect([storedNumber('51234567'), storedNumber('+23051234567')]).toEqual(['+23051234567', '+23051234567']);
    expect([shownNumber('+23051234567'), shownNumber('0044123')]).toEqual(['51234567', '0044123']);
  });
});

describe('custom test-drive links', () => {
  it.each([
    ['https://islandmotors.example/td', 'https://islandmotors.example/td'],
    ['Book: https://islandmotors.example/td', 'https://islandmotors.example/td'],
    ['see http://a.example/x?y=1&z=2 today', 'http://a.example/x?y=1&z=2'],
    ['www.islandmotors.example', null],
    ['https://localhost/td', null],
    ['', null],
  ])('%j → %s', (typed, link) => {
    expect(testDriveLink(typed)).toBe(link);
  });
});

describe('pinned stock', () => {
  // Both positions count before the move: 0 to 3 removes 'a', lowers the target to 2 and puts it
  // last.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 2, ['b', 'a', 'c']],
  ])('moving %i to %i', (from, to, order) => {
    expect(moveSlot(['a', 'b', 'c'], from, to)).toEqual(order);
  });

  it('heads a plan by its type and brand', () => {
    expect(pinnedHeading({ subscriptionType: 'New', carBrandAllowed: 'Suzuki' })).toBe('Pinned New Suzuki');
    expect(pinnedHeading({ subscriptionType: 'Used', carBrandAllowed: 'Toyota' })).toBe('Pinned Used Cars');
  });
});

describe('Google address sync', () => {
  const place = { rating: 4.1, address: 'Royal Road, Centre de Flacq, Mauritius', location: { lat: -20.19, lng: 57.71 } };
  it.each([
    ['a linked profile without the address', { enableGoogleProfile: true, address: [] }, true],
    ['an entry that holds it', { enableGoogleProfile: true, address: [{ address: `Yard, ${place.address}` }] }, false],
    ['a profile not linked', { enableGoogleProfile: false }, false],
  ])('%s', (_name, profile, adds) => {
    expect(addressToSync(profile, place) !== null).toBe(adds);
  });

  it('adds nothing without an address or a position', () => {
    expect(addressToSync({ enableGoogleProfile: true }, { ...place, address: '' })).toBeNull();
    expect(addressToSync({ enableGoogleProfile: true }, { ...place, location: null })).toBeNull();
  });
});
