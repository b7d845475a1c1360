import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { gatewayPageAddress, paymentZoneBody, paymentZoneRequest } from './card_payment';

describe('card payment request', () => {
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

  it('sends the body compactly, byte for byte', () => {
    const p = settings.payment;
    const expected =
      `{"authentify":{"id_merchant":"${p.merchantId}","id_entity":"${p.entityId}",` +
      `"id_operator":"${p.operatorId}","operator_password":"${p.operatorPassword}"},` +
      '"order":{"id_order":"EADX12_09140533B","currency":"MUR","amount":250.0},' +
      '"iframe_behavior":{"height":400,"width":350,"language":"EN"},"request_mode":"simple",' +
      '"touchpoint":"native_app","odrp":{"max_amount_total":0,"max_amount_per_claim":0,' +
      '"max_frequency":0,"max_date":"2019-08-24"},"membership":{"interval":1,' +
      '"start_date":"2019-08-24","frequency":"daily","end_date":"2019-08-24",' +
      '"day_to_process":5,"membership_amount":1240.05},' +
      '"additional_params":[{"param_name":"string","param_value":"string"}]}';
    expect(paymentZoneBody('EADX12_09140533B', 250, true)).toBe(expected);
  });

  it.each([
    [250, true, '"amount":250.0}'],
    [1496.67, true, '"amount":1496.67}'],
    [2000, false, '"amount":2000}'],
  ])('writes %s (fraction %s) as %s', (amount, fraction, text) => {
    expect(paymentZoneBody('A', amount, fraction)).toContain(text);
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
