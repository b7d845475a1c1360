/**
 * Card payments of reposts and boosts, through the backend's payment relay. A paid order whose
 * advert write fails is never charged again: the seller repeats the write, and a later attempt
 * is handed the same order.
 */
import { format } from 'date-fns';
import { withTimeout } from '../../helpers/with_timeout';
import { PAYMENT_FAILED, runCardPayment } from '../../widgets/card_payment';
import { showDialog, showSnackBar } from '../../widgets/ui';

export const PAID_NOT_UPDATED = 'Your payment was received but your advert was not updated.';
const WAIT_MS = 30_000;

export function adOrderId(advert: Record<string, unknown>, now: Date): string {
  const ref = typeof advert.adShortRef === 'string' ? advert.adShortRef : '';
  return `EAD${ref}_${format(now, 'ddHHmmss')}B`;
}

export interface AdPayment {
  /** true paid, false refused or not started, null left by the user. */
  paid: boolean | null;
  orderId: string;
}

/**
 * Pays for a repost or a boost. The relay checks the advert is the caller's and in a state
 * for it before any payment page opens, and hands back a paid order that no charge uses yet
 * instead of a new page.
 */
export async function takePayment(
  advert: Record<string, unknown>,
  amount: number,
  purpose: 'repost' | 'boost',
): Promise<AdPayment> {
  const orderId = adOrderId(advert, new Date());
  if (typeof advert.id !== 'string' || advert.id === '') {
    showSnackBar(PAYMENT_FAILED, 4000);
    return { paid: false, orderId };
  }
  return runCardPayment({ orderId, amount, adId: advert.id, purpose, fraction: true, loader: 'dots' });
}

/**
 * Runs the advert write of a paid order, offering "Try again" for as long as it fails.
 * Resolves true once written, false when the seller gives up.
 */
export async function writeAfterPayment(orderId: string, write: () => Promise<unknown>): Promise<boolean> {
  for (;;) {
    try {
      await withTimeout(write(), WAIT_MS, PAID_NOT_UPDATED);
      return true;
    } catch (e) {
      console.warn('Paid order not applied to its advert:', orderId, e instanceof Error ? e.message : e);
    }
    const again = await showDialog<boolean>({
      title: 'Payment received',
      message: PAID_NOT_UPDATED,
      dismissible: false,
      actions: [
        { label: 'Close', value: false },
        { label: 'Try again', value: true },
      ],
    });
    if (again !== true) return false;
  }
}
