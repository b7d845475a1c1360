/*
 * Checks that `postAd`, called again after a paid advert was stored without its photos, only
 * finishes that advert. The store and the documents are set up as the first attempt would have
 * left them, so a single call plays the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform } from '../../test/platform';
import { postAd } from './new_ad_posting';
import { initialWizardState, WizardStore } from './new_ad_state';

const profile = { id: 's1', membershipType: 'Individual', paymentMode: 'card', activePaymentPath: 'B1', tel: '+23057123456' };

afterEach(() => vi.restoreAllMocks());

describe('posting again after a failure', () => {
  it('finishes an advert stored after its payment without paying or charging again', async () => {
    // The bill already holds this charge, and the last check expects it unchanged and alone.
    const charge = { adId: 'ad1', addOnName: 'Basic Ad', paymentStatus: 'paid', orderId: 'NEW1' };
    const p = await makeTestPlatform({
      docs: {
        'Subscribers/s1': profile,
        'Subscribers/s1/Payments/B1': { oneOffCharges: [charge] },
        // Stored by the first attempt; its photos did not follow.
        'carAds/ad1': { id: 'ad1', sellerId: 's1', photoURLs: [], thumbNailURLs: [] },
      },
      signedInAs: 's1',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `postedAdId` makes `postAd` look for the stored advert first, before price or payment mode,
    // which here would otherwise call for a card payment.
    const store = new WizardStore({
      ...initialWizardState(),
      _userProfile: profile,
      basicChosen: true,
      basicSlotPrice: 500,
      postedAdId: 'ad1',
      chargeMethod: 'card',
      chargeStatus: 'paid',
      paidOrderId: 'NEW1',
    });
    const takePayment = vi.fn(async () => true);
    await postAd(store, false, 'bill', takePayment);
    expect(takePayment).not.toHaveBeenCalled();
    expect(store.get().postingState).toBe(2);
    expect((await p.store.get('Subscribers/s1/Payments/B1')).get('oneOffCharges')).toEqual([charge]);
  });
});
