/**
 * The wizard's card payment: its order id and the gateway credentials it holds in memory
 * (never logged); the payment itself is the shared card-payment page.
 */
import { format } from 'date-fns';
import { runCardPayment } from '../../widgets/card_payment';
import type { WizardState } from './new_ad_state';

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

export async function takePayment(
  s: WizardState,
  boosted: boolean,
  price: number,
): Promise<boolean> {
  const paid = await runCardPayment({
    orderId: orderId(s._userProfile, boosted, new Date()),
    amount: price,
    username: s.gatewayUsername,
    password: s.gatewayPassword,
  });
  return paid === true;
}
