/** The wizard's card payment: its order id; the payment itself is the shared card-payment page. */
import { format } from 'date-fns';
import { platform } from '../../platform/registry';
import { runCardPayment } from '../../widgets/card_payment';
import type { WizardStore } from './new_ad_state';

export function orderId(
  profile: Record<string, unknown> | null,
  boosted: boolean,
  now: Date,
): string {
  const tel = String(
    (profile?.membershipType === 'Individual' ? profile?.tel : profile?.sellerPrimaryTel) ?? '',
  );
  return `NEW${tel.slice(4)}_${format(now, 'ddHHmmss')}${boosted ? 'B' : 'NB'}`;
}

/**
 * Pays for the posting by card. The advert's id is fixed first, so that the relay records the
 * order against it and a retry of this posting is handed the paid order instead of paying
 * again. Resolves true once the relay has confirmed the order.
 */
export async function takePayment(store: WizardStore, boosted: boolean, price: number): Promise<boolean> {
  const s = store.get();
  const adId = s.postedAdId || platform().store.newId();
  store.set({ postedAdId: adId });
  const business = s._userProfile?.membershipType === 'business';
  const planId = business && typeof s.selectedMembership?.id === 'string' ? s.selectedMembership.id : undefined;
  const { paid, orderId: paidOrderId } = await runCardPayment({
    orderId: orderId(s._userProfile, boosted, new Date()),
    amount: price,
    adId,
    purpose: 'post',
    ...(planId ? { planId } : {}),
  });
  if (paid === true) store.set({ paidOrderId });
  return paid === true;
}
