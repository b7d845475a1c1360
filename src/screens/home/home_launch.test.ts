/*
 * Checks which links may leave the app and what happens when one is opened. `outsideAddress` turns
 * a link into the address to open, or null to refuse it; `openOutside` is then run against a fake
 * launcher that records what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { openOutside, outsideAddress } from './home_launch';

/**
 * The relative link in the table resolves against the page's own origin, so its expected address
 * is built from this value.
 */
const here = window.location.origin;

describe('outsideAddress', () => {
  // Accepted links may come back changed: outer spaces are trimmed and an inner one becomes %20.
  // Refused schemes, empty text and null all give null.
  it.each([
    ['https://partner.example/offer', 'https://partner.example/offer'],
    ['  https://partner.example/a b ', 'https://partner.example/a%20b'],
    ['tel:+2302123456', 'tel:+2302123456'],
    ['mailto:sales@dealer.example', 'mailto:sales@dealer.example'],
    ['sms:+23057001001', 'sms:+23057001001'],
    ['market://details?id=mu.vendoro.app', 'market://details?id=mu.vendoro.app'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['whatsapp://send?phone=23057001001', 'whatsapp://send?phone=23057001001'],
    // The app's own pages (the local stand-ins), relative or not.
    ['/__local/site/#page_top', `${here}/__local/site/#page_top`],
    ['http://partner.example/offer', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/hosts', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['', null],
    [null, null],
  ])('%s → %s', (link, address) => {
    expect(outsideAddress(link)).toBe(address);
  });
});

describe('openOutside', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    p = await makeTestPlatform();
    // Silences the log and also makes it a spy, which the refusal cases read.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an allowed address in an outside application', async () => {
    await openOutside('https://partner.example/offer');
    expect(p.fakes.launcher.opened).toEqual([
      { url: 'https://partner.example/offer', external: true },
    ]);
  });

  // Two separate grounds for refusal: the first link is refused although the device could open it,
  // the second is an acceptable address that the device cannot open.
  it.each([
    ['javascript:alert(1)', true, 'Could not launch javascript:alert(1)'],
    ['https://partner.example/offer', false, 'Could not launch https://partner.example/offer'],
  ])(
    'leaves %s closed (device can open: %s), saying so on the console only',
    async (link, canOpen, line) => {
      p.fakes.launcher.canOpenResult = canOpen;
      await openOutside(link);
      expect(p.fakes.launcher.opened).toEqual([]);
      expect(console.log).toHaveBeenCalledWith(line);
    },
  );
});
