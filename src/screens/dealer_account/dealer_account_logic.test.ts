/*
 * Checks the pure dealer account rules by feeding them small hand-made documents and comparing
 * exact results. The bill and plan cases lean on missing or malformed lists counting as nothing,
 * and the plan cases compare whole colour sequences, so both the length and the order of a bar are
 * fixed. The password and contact cases pin down which characters are accepted, kept or encoded.
 */
import { describe, expect, it } from 'vitest';
import {
  allowanceSteps,
  allRulesMet,
  billOneOffCharges,
  billTotal,
  billWithTotals,
  boostedSteps,
  endedLine,
  ongoingValue,
  passwordError,
  passwordRules,
  planIndex,
  STEP,
  supportMailto,
  supportTelAddress,
} from './dealer_account_logic';

/**
 * `ids(2)` gives ['a0', 'a1']; only the list lengths matter to the counts.
 */
const ids = (k: number) => Array.from({ length: k }, (_, i) => `a${i}`);
const { live: L, review: O, rejected: R, free: F, boosted: D } = STEP;

describe('bill totals', () => {
  it('add the plan and one-off charges, absent lists counting 0', () => {
    // `billTotal` reads just the two stored totals, so a bill has to pass through `billWithTotals`
    // first: 500 + 1500 = 2000, plus 10,000 gives 12,000.
    const bill = billWithTotals({
      subscriptionPlanCharges: [{ subscriptionName: 'Gold', subscriptionPrice: 10_000 }],
      oneOffCharges: [{ addOnPrice: 500 }, { addOnPrice: 1500 }],
    });
    expect([bill.subscriptionChargesTotal, bill.oneOffChargesTotal, billTotal(bill)]).toEqual([10_000, 2000, 12_000]);
    const plain = billWithTotals({ subscriptionPlanCharges: [{ subscriptionPrice: 9000 }], oneOffCharges: 'broken' });
    expect([plain.oneOffChargesTotal, billTotal(plain)]).toEqual([0, 9000]);
  });

  it('list one-off charges last added first without changing the bill', () => {
    const bill = { oneOffCharges: [{ addOnName: 'Basic Ad' }, { addOnName: 'Ad Boost' }] };
    expect(billOneOffCharges(bill).map((c) => c.addOnName)).toEqual(['Ad Boost', 'Basic Ad']);
    // The second call guards against reversing the bill's own array, which would flip the order
    // back.
    expect(billOneOffCharges(bill).map((c) => c.addOnName)).toEqual(['Ad Boost', 'Basic Ad']);
    expect(bill.oneOffCharges[0].addOnName).toBe('Basic Ad');
  });
});

describe('plan usage', () => {
  // In the second row basic is 2 + 1 + 1 = 4 and boosted 1, so steps 0–1 are live, 2 review, 3
  // rejected, 4 live again for the boosted advert, and the other five free. In the third row the
  // bar stops at the allowance of 2 while the text still reports 3.
  it.each([
    ['unlimited: 2 live and 1 boosted live', { AdSlotAllowance: 99, adsActive: ids(2), adsBoostedActive: ids(1) }, '3', [L, L, L]],
    [
      'allowance 10 with every ongoing state',
      { AdSlotAllowance: 10, adsActive: ids(2), adsInReview: ids(1), adsRejected: ids(1), adsBoostedInReview: ids(1) },
      '5 of 10',
      [L, L, O, R, L, F, F, F, F, F],
    ],
    ['more ongoing than the allowance', { AdSlotAllowance: 2, adsActive: ids(1), adsRejected: ids(2) }, '3 of 2', [L, R]],
    ['no allowances at all', {}, '0 of 0', []],
  ])('%s', (_name, plan, ongoing, steps) => {
    expect(ongoingValue(plan)).toBe(ongoing);
    expect(allowanceSteps(plan)).toEqual(steps);
  });

  it('draws the boosted bar from the boosted allowance', () => {
    expect(boostedSteps({ BoostedAdSlotAllowance: 3, adsBoostedActive: ids(1), adsBoostedRejected: ids(1) })).toEqual([D, D, F]);
    expect(boostedSteps({ BoostedAdSlotAllowance: 0 })).toEqual([]);
  });

  it('sums the ended lists pairwise, ending with the separator', () => {
    // Each figure adds a basic and a boosted list: PayGo cancelled is 2 + 1 = 3.
    expect(endedLine({ adsSold: ids(1), adsBoostedExpired: ids(1) }, '')).toBe('1 Sold · 1 Expired · 0 Cancelled · ');
    expect(endedLine({ adsPayGoCancelled: ids(2), adsPayGoBoostedCancelled: ids(1) }, 'PayGo')).toBe('0 Sold · 0 Expired · 3 Cancelled · ');
  });

  it('falls back to the first plan when the list shrank', () => {
    // Index 2 of 2 is just past the end, so it falls back to 0; an empty list gives 0 as well.
    expect([planIndex(2, 3), planIndex(2, 2), planIndex(0, 0)]).toEqual([2, 0, 0]);
  });
});

describe('new password rules', () => {
  // The failing rows lack, in order, three of the rules, a special character, the eighth character
  // and a capital. The last row shows that "-" counts as special and that no lower-case letter is
  // needed.
  it.each([
    ['abcdefgh', false],
    ['Abcdefg1', false],
    ['Abcdef1!', true],
    ['Abcde1!', false],
    ['abcdefg1@', false],
    ['ABCDEFG1-', true],
  ])('%s meets all: %s', (text, all) => {
    expect(allRulesMet(passwordRules(text))).toBe(all);
  });

  it('asks for a password when only blanks are typed', () => {
    // ' a ' passes because this check ignores the strength rules.
    expect([passwordError('   '), passwordError(' a ')]).toEqual(['Password is required', null]);
  });
});

describe('support contacts', () => {
  it('dial only "+" and digits', () => {
    expect(supportTelAddress('+230 400 1234')).toBe('tel://+2304001234');
    // Only the separators and letters go; the 1 after "x=" is a digit and stays at the end.
    expect(supportTelAddress('400-1234;x=1')).toBe('tel://40012341');
    expect(supportTelAddress('none')).toBeNull();
  });

  it('encode the dealer in the mail body', () => {
    const url = supportMailto('support@vendoro.example', { name: 'Island & Co', id: 'u1', sellerEmail: 'a@b.example' });
    // An unencoded "&" in the name would end the body field early, hence %26.
    expect(url).toMatch(/^mailto:support@vendoro\.example\?subject=&body=Business%20Name%3A%20Island%20%26%20Co%20%0AID%3A%20u1%0A/);
    expect(decodeURIComponent(url.split('body=')[1])).toBe(
      'Business Name: Island & Co \nID: u1\nBusiness Email: a@b.example \n \nType your message below this line\n' + '-'.repeat(25) + '\n',
    );
  });
});
