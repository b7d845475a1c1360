/*
 * Checks orderId with a given local time.
 */
import { describe, expect, it } from 'vitest';
import { orderId } from './new_ad_payment';

describe('card payment request', () => {
  it('names the order by phone, local time and kind', () => {
    const at = new Date(2026, 5, 9, 14, 5, 33);
    // '+23058765432' loses its first four characters, and day 09 at 14:05:33 gives 09140533.
    expect(orderId({ membershipType: 'Individual', tel: '+23058765432' }, false, at)).toBe(
      'NEW58765432_09140533NB',
    );
    expect(
      orderId({ membershipType: 'business', tel: 'x', sellerPrimaryTel: '+23057001001' }, true, at),
    ).toBe('NEW57001001_09140533B');
  });
});
