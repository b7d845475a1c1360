/*
 * Checks the static map address and the reverse geocoding of `LocationHelper` without a network.
 * Each geocoding case first installs a fake platform through `httpAnswering`, then calls the
 * helper; the fake notes the addresses it was asked for in `requested`, which starts empty again
 * at each installation. Endpoint and key are overridden before every case, because both addresses
 * are built from the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse, Platform } from '../platform/ports';
import { setPlatform } from '../platform/registry';
import { overrideSettings } from '../settings';
import { LocationHelper } from './location_helper';

/**
 * `json` parses only when called, so an HTML body can sit in a case table and fails inside the
 * helper instead.
 */
function answer(status: number, text: string): HttpResponse {
  return { status, headers: {}, text, json: <T>() => JSON.parse(text) as T };
}

let requested: string[] = [];
function httpAnswering(res: HttpResponse | Error) {
  requested = [];
  setPlatform({
    http: {
      get: async (url: string) => {
        requested.push(url);
        if (res instanceof Error) throw res;
        return res;
      },
      post: async () => res as HttpResponse,
    },
  } as unknown as Platform);
}

describe('LocationHelper', () => {
  beforeEach(() =>
    overrideSettings((s) => {
      s.maps.endpoint = 'https://maps.example';
      // A raw "&" would end the key parameter early, so the expected addresses hold it as %26.
      s.maps.key = 'k&y';
    }),
  );

  it('builds the static map address with the point as centre and marker', () => {
    expect(LocationHelper.generateLocationPreviewImage(-20.16, 57.5)).toBe(
      'https://maps.example/maps/api/staticmap?center=-20.16,57.5&zoom=16&size=600x300&maptype=roadmap' +
        '&markers=color:red%7Clabel:A%7C-20.16,57.5&key=k%26y',
    );
  });

  it('answers the first formatted address of the reverse geocoding', async () => {
    httpAnswering(
      answer(
        200,
        JSON.stringify({
          results: [{ formatted_address: 'Port Louis, Mauritius' }, { formatted_address: 'x' }],
        }),
      ),
    );
    await expect(LocationHelper.getPlaceAddress(-20.16, 57.5)).resolves.toBe(
      'Port Louis, Mauritius',
    );
    expect(requested).toEqual([
      'https://maps.example/maps/api/geocode/json?latlng=-20.16,57.5&key=k%26y',
    ]);
  });

  // Each row breaks at a different step: an empty list leaves no address, HTML makes the parsing
  // throw, and the Error rejects the request itself.
  it.each([
    ['no results', answer(200, '{"results":[]}')],
    ['not JSON', answer(502, '<html>Bad gateway</html>')],
    ['a failed request', new Error('offline')],
  ])('fails on %s', async (_, res) => {
    httpAnswering(res);
    await expect(LocationHelper.getPlaceAddress(-20.16, 57.5)).rejects.toThrow();
  });

  it('refuses what is not a coordinate', () => {
    expect(() => LocationHelper.generateLocationPreviewImage(Number.NaN, 57.5)).toThrow();
  });
});
