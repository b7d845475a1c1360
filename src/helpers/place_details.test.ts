/*
 * Checks with fixed inputs that a nested place answer is flattened into one record, and that id
 * strings are accepted or refused; no request is made.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceId, readPlaceDetails } from './place_details';

describe('readPlaceDetails', () => {
  // Fields that are absent come back as null and an absent status as '', so even a null body
  // yields a full record instead of throwing. The text '4.2' is not parsed to 4.2: its rating is
  // null.
  it.each([
    [
      'a full answer',
      {
        status: 'OK',
        result: {
          rating: 4.6,
          opening_hours: { weekday_text: ['Monday: 9–5'] },
          formatted_address: 'Royal Road, Curepipe, Mauritius',
          geometry: { location: { lat: -20.3, lng: 57.5 } },
        },
      },
      {
        status: 'OK',
        rating: 4.6,
        weekdayText: ['Monday: 9–5'],
        formattedAddress: 'Royal Road, Curepipe, Mauritius',
        location: { lat: -20.3, lng: 57.5 },
      },
    ],
    [
      'a whole rating without hours',
      { status: 'OK', result: { rating: 5 } },
      { status: 'OK', rating: 5, weekdayText: null, formattedAddress: null, location: null },
    ],
    [
      'a rating as text',
      { result: { rating: '4.2' } },
      { status: '', rating: null, weekdayText: null, formattedAddress: null, location: null },
    ],
    [
      'no result',
      { status: 'INVALID_REQUEST' },
      {
        status: 'INVALID_REQUEST',
        rating: null,
        weekdayText: null,
        formattedAddress: null,
        location: null,
      },
    ],
    [
      'no body',
      null,
      { status: '', rating: null, weekdayText: null, formattedAddress: null, location: null },
    ],
  ])('%s', (_name, body, read) => {
    // toEqual skips undefined keys but tells null from undefined, so a field left unset would fail
    // here.
    expect(readPlaceDetails(body)).toEqual(read);
  });

  // Refused ids include path steps and a second query parameter.
  it.each([
    ['ChIJlocalIslandMotorsPailles01', true],
    ['', false],
    ['ChIJ../../x', false],
    ['id&key=other', false],
  ])('place id %s: %s', (id, ok) => {
    expect(isPlaceId(id)).toBe(ok);
  });
});
