/*
 * Checks the share link first as a request body built from an advert, then as a whole run against
 * a local link service. That server is started once for its group, and the settings point at it
 * until the group ends. Each run gets a new test platform whose fake share sheet records the
 * texts, and the tests compare the outcome, the busy flag's changes and what was shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pointSettingsAtLocalServices, startLocalServicesServer } from '../platform/local/services/router';
import { resolveShortLink } from '../platform/local/services/short_links';
import type { DocData } from '../platform/ports';
import { overrideSettings, settings } from '../settings';
import { makeTestPlatform } from '../test/platform';
import { adLongLink, generateAdDynamicLink, sharePriceText, shortLinkRequest, SHARE_SUBJECT } from './dynamic_link';

const aqua: DocData = {
  id: 'abc123',
  make: 'Toyota',
  model: 'Aqua',
  price: 1_250_000,
  photoURLs: ['https://img.example/aqua-1.jpg', 'https://img.example/aqua-2.jpg'],
};

/**
 * Records the flag's values in order. The host has no `isActive`, which `generateAdDynamicLink`
 * takes as a page still open.
 */
function busyLog() {
  const states: boolean[] = [];
  return { states, host: { setSharing: (b: boolean) => states.push(b) } };
}

describe('the short-link request', () => {
  // The pattern's three zeros force at least three digits, so 75 becomes 075 while 950 stays as it
  // is.
  it.each([
    [1_250_000, '1,250,000'],
    [950, '950'],
    [0, '000'],
    [75, '075'],
  ])('writes the price %s as %s', (price, shown) => {
    expect(sharePriceText(price)).toBe(shown);
  });

  it('carries the preview card, the long link with "Adid" and the app ids', () => {
    const body = shortLinkRequest(aqua);
    const info = body.dynamicLinkInfo;
    expect(info.socialMetaTagInfo).toEqual({
      socialDescription: 'Vendoro',
      socialTitle: 'View it on Vendoro:  Toyota Aqua for Rs1,250,000',
      socialImageLink: 'https://img.example/aqua-1.jpg',
    });
    expect(info.link.endsWith('?Adid=abc123')).toBe(true);
    expect(new URL(info.link).searchParams.get('Adid')).toBe('abc123');
    expect(info.domainUriPrefix).toBe(settings.shortLinks.domainUriPrefix);
    expect(info.androidInfo.androidPackageName).toBe(settings.shortLinks.androidPackageName);
    expect(info.iosInfo).toEqual({ iosBundleId: settings.shortLinks.iosBundleId, iosAppStoreId: settings.shortLinks.iosAppStoreId });
    expect(body.suffix).toEqual({ option: 'SHORT' });
  });

  it('keeps an odd advert id inside the "Adid" value', () => {
    // Unencoded, `&b=c` would become a second parameter and `#d` the fragment, leaving only `a` as
    // the id.
    const link = adLongLink('a&b=c#d');
    expect(new URL(link).searchParams.get('Adid')).toBe('a&b=c#d');
    expect(new URL(link).searchParams.get('b')).toBeNull();
  });

  it('survives an advert without photos or price', () => {
    const info = shortLinkRequest({ id: 'x1', make: 'Kia' }).dynamicLinkInfo;
    expect(info.socialMetaTagInfo.socialImageLink).toBe('');
    // The missing model leaves its two surrounding spaces side by side, and a missing price counts
    // as 0, written 000.
    expect(info.socialMetaTagInfo.socialTitle).toBe('View it on Vendoro:  Kia  for Rs000');
  });
});

describe('sharing through the link service', () => {
  let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
  let restore: () => void;
  let served: { endpoint: string; key: string };
  beforeAll(async () => {
    // The order matters: the server must run before its address can go into the settings, and
    // `served` has to copy the values after that switch.
    server = await startLocalServicesServer();
    restore = pointSettingsAtLocalServices(server.url);
    served = { endpoint: settings.shortLinks.endpoint, key: settings.shortLinks.key };
  });
  afterAll(async () => {
    restore();
    await server.close();
  });
  // The failure cases below overwrite the key or the endpoint; this puts the local values back so
  // the next test reaches the server.
  afterEach(() => overrideSettings((s) => Object.assign(s.shortLinks, served)));

  it('hands the short link and "Look what I found!" to the share sheet, busy only meanwhile', async () => {
    const p = await makeTestPlatform();
    const { states, host } = busyLog();
    await expect(generateAdDynamicLink(aqua, host)).resolves.toBe('shared');
    // The flag covers the request only: it is cleared before the share sheet opens.
    expect(states).toEqual([true, false]);
    expect(p.fakes.share.texts).toHaveLength(1);
    const { text, subject } = p.fakes.share.texts[0];
    expect(subject).toBe(SHARE_SUBJECT);
    expect(text.startsWith(settings.shortLinks.domainUriPrefix)).toBe(true);
    // The short link opens the advert's long link.
    expect(resolveShortLink(text)).toBe(adLongLink('abc123'));
  });

  it.each([
    ['an error answer', () => overrideSettings((s) => (s.shortLinks.key = ''))],
    ['no connection', () => overrideSettings((s) => (s.shortLinks.endpoint = 'http://127.0.0.1:1/nothing'))],
  ])('clears the spinner and shares nothing on %s', async (_what, breakIt) => {
    const p = await makeTestPlatform();
    // The endpoint is put together from the settings at each call, so a change made here reaches
    // the next request. An answer without a link and a post that throws both leave the link null,
    // which ends in `failed`.
    breakIt();
    const { states, host } = busyLog();
    await expect(generateAdDynamicLink(aqua, host)).resolves.toBe('failed');
    expect(states).toEqual([true, false]);
    expect(p.fakes.share.texts).toEqual([]);
  });

  it('shares nothing once the page has closed', async () => {
    const p = await makeTestPlatform();
    const states: boolean[] = [];
    const outcome = await generateAdDynamicLink(aqua, { setSharing: (b) => states.push(b), isActive: () => false });
    expect(outcome).toBe('closed');
    // The request still runs, but a closed page gets no further call, so the flag is never set
    // back to false.
    expect(states).toEqual([true]);
    expect(p.fakes.share.texts).toEqual([]);
  });
});
