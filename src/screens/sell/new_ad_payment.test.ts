import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { gatewayPageAddress, orderId, paymentZoneRequest } from './new_ad_payment';

describe('card payment request', () => {
  it('names the order by phone, local time and kind', () => {
    const at = new Date(2026, 5, 9, 14, 5, 33);
    expect(orderId({ membershipType: 'Individual', tel: '+23058765432' }, false, at)).toBe(
      'NEW58765432_09140533NB',
    );
    expect(
      orderId({ membershipType: 'business', tel: 'x', sellerPrimaryTel: '+23057001001' }, true, at),
    ).toBe('NEW57001001_09140533B');
  });

  it('writes the members in order with the whole amount', () => {
    const body = paymentZoneRequest('NEW1_01000000B', 2000);
    expect(Object.keys(body)).toEqual([
      'authentify',
      'order',
      'iframe_behavior',
      'request_mode',
      'touchpoint',
      'odrp',
      'membership',
      'additional_params',
    ]);
    expect(body.order).toEqual({ id_order: 'NEW1_01000000B', currency: 'MUR', amount: 2000 });
    expect(JSON.stringify(body)).toContain('"membership_amount":1240.05');
  });

  it.each([
    [
      `${new URL(settings.payment.endpoint, window.location.origin).origin}/__local/mips/page`,
      true,
    ],
    ['https://elsewhere.example/pay', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('opens %s: %s', (zone, ok) => {
    expect(gatewayPageAddress(zone) !== null).toBe(ok);
  });
});
