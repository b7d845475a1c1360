/*
 * Pins down the payment request sent to the gateway and the two address checks around its page.
 * The first tests cover the request as an object and then as exact text, where member order and
 * number format count. The later ones cover which addresses may be opened and which page may
 * report a result, both measured against the result page in the settings.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { gatewayPageAddress, isResultPage, paymentZoneBody, paymentZoneRequest } from './card_payment';

/**
 * Has no planId, so the body built from it carries two additional_params entries, not three.
 */
const AD = { adId: 'ad1', purpose: 'repost' } as const;

describe('card payment request', () => {
  it('writes the members in order with the whole amount, and no credentials', () => {
    const body = paymentZoneRequest('NEW1_01000000B', 2000, { adId: 'ad1', purpose: 'post', planId: 'P1' });
    // Object.keys follows insertion order and toEqual compares arrays by position, so reordering
    // the members fails here.
    expect(Object.keys(body)).toEqual([
      'order',
      'iframe_behavior',
      'request_mode',
      'touchpoint',
      'odrp',
      'membership',
      'additional_params',
    ]);
    expect(body.order).toEqual({ id_order: 'NEW1_01000000B', currency: 'MUR', amount: 2000 });
    expect(body.additional_params).toEqual([
      { param_name: 'adId', param_value: 'ad1' },
      { param_name: 'purpose', param_value: 'post' },
      { param_name: 'planId', param_value: 'P1' },
    ]);
    // The membership amount stays 1240.05 although the order is for 2000: it does not follow the
    // price.
    expect(JSON.stringify(body)).toContain('"membership_amount":1240.05');
    expect(JSON.stringify(body)).not.toContain(settings.payment.operatorPassword);
  });

  it('sends the body compactly, byte for byte', () => {
    // JSON.stringify would write the number 250 as 250, so the 250.0 here depends on the fraction
    // argument being true.
    const expected =
      '{"order":{"id_order":"EADX12_09140533B","currency":"MUR","amount":250.0},' +
      '"iframe_behavior":{"height":400,"width":350,"language":"EN"},"request_mode":"simple",' +
      '"touchpoint":"native_app","odrp":{"max_amount_total":0,"max_amount_per_claim":0,' +
      '"max_frequency":0,"max_date":"2019-08-24"},"membership":{"interval":1,' +
      '"start_date":"2019-08-24","frequency":"daily","end_date":"2019-08-24",' +
      '"day_to_process":5,"membership_amount":1240.05},' +
      '"additional_params":[{"param_name":"adId","param_value":"ad1"},{"param_name":"purpose","param_value":"repost"}]}';
    expect(paymentZoneBody('EADX12_09140533B', 250, true, AD)).toBe(expected);
  });

  // The closing brace is part of each expected text: without it, "amount":2000 would also match
  // 2000.0.
  it.each([
    [250, true, '"amount":250.0}'],
    [1496.67, true, '"amount":1496.67}'],
    [2000, false, '"amount":2000}'],
  ])('writes %s (fraction %s) as %s', (amount, fraction, text) => {
    expect(paymentZoneBody('A', amount, fraction, AD)).toContain(text);
  });

  // A relative result page resolves against the window's origin, while an absolute one keeps its
  // own.
  const gateway = new URL(settings.payment.resultPage, window.location.origin);

  it.each([
    [`${gateway.origin}/__local/mips/pay/1`, true],
    ['https://elsewhere.example/pay', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('opens %s: %s', (zone, ok) => {
    expect(gatewayPageAddress(zone) !== null).toBe(ok);
  });

  // Origin and path must both match in full; the path with /x added rules out a mere prefix
  // comparison.
  it.each([
    [gateway.origin, gateway.pathname, true],
    // Another page on the gateway's host cannot report success.
    [gateway.origin, '/__local/mips/pay/1', false],
    [gateway.origin, `${gateway.pathname}/x`, false],
    ['https://elsewhere.example', gateway.pathname, false],
    ['', '', false],
  ])('takes "Success" from %s%s: %s', (origin, pathname, ok) => {
    expect(isResultPage({ origin, pathname })).toBe(ok);
  });
});
