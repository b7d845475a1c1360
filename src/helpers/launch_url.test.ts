/*
 * Covers the way from a configured link or stored contact to an address opened outside the app.
 * `outsideAddress`, the number helpers and `mailAddress` are checked as plain functions.
 * `_launchURL` runs against a fake platform whose launcher records what it opened and can be told
 * that the device cannot open an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import {
  _launchURL,
  chatAddress,
  internationalNumber,
  outsideAddress,
  phoneAddress,
} from './launch_url';
import { mailAddress } from './mail_address';

/**
 * Relative links are resolved against the window's address and must share its origin, so the
 * expected value is built from the same place.
 */
const here = window.location.origin;

describe('outsideAddress', () => {
  // An accepted link comes back as the parsed URL's `href`, hence the trimmed blanks and `%20`.
  // Plain http passes only on the app's own origin, which is why the partner's http page gives
  // null.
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

describe('_launchURL', () => {
  let p: TestPlatform;
  // `_launchURL` takes no launcher as an argument but asks `platform()` for it, so the fake must
  // be in place before each call.
  beforeEach(async () => {
    p = await makeTestPlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an allowed address in an outside application', async () => {
    await _launchURL('https://partner.example/offer');
    expect(p.fakes.launcher.opened).toEqual([
      { url: 'https://partner.example/offer', external: true },
    ]);
  });

  // The two rows stop at different points: the script address fails in `outsideAddress` although
  // the device says yes, while the https one passes there and is turned down by `canOpen`.
  it.each([
    ['javascript:alert(1)', true, 'Could not launch javascript:alert(1)'],
    ['https://partner.example/offer', false, 'Could not launch https://partner.example/offer'],
  ])(
    'leaves %s closed (device can open: %s), saying so on the console only',
    async (link, canOpen, line) => {
      p.fakes.launcher.canOpenResult = canOpen;
      await _launchURL(link);
      expect(p.fakes.launcher.opened).toEqual([]);
      // The match covers the whole argument list, so the line logged from the `catch`, which also
      // passes the error, would not satisfy it.
      expect(console.log).toHaveBeenCalledWith(line);
    },
  );
});

describe('contact addresses', () => {
  // Everything but digits is dropped and one "+" put in front, so all three spellings end as the
  // same number; without digits there is no address to dial.
  it.each([
    ['+23057001001', '+23057001001', 'tel://+23057001001'],
    ['23057001001', '+23057001001', 'tel://+23057001001'],
    ['+230 5700 1001', '+23057001001', 'tel://+23057001001'],
    ['', '', null],
    [undefined, '', null],
  ])('%s → %s', (stored, number, tel) => {
    expect(internationalNumber(stored)).toBe(number);
    expect(phoneAddress(stored)).toBe(tel);
  });

  it('encodes the chat greeting', () => {
    // A bare "&" would end the `text` parameter and cut the greeting to "Hello A", so it has to
    // arrive as `%26`.
    expect(chatAddress('+23057001021', 'Hello A&B Motors?')).toBe(
      'https://wa.me/+23057001021?text=Hello%20A%26B%20Motors%3F',
    );
    expect(chatAddress('', 'Hello')).toBeNull();
  });

  // In a mailto address "?" starts header fields, so a stored address carrying `?bcc=` must give
  // null and not a mail with an extra recipient.
  it.each([
    ['sales@dealer.example', 'mailto:sales@dealer.example'],
    ['sales@dealer.example?bcc=x@y.example', null],
    ['not an address', null],
    [null, null],
  ])('mail %s → %s', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});
