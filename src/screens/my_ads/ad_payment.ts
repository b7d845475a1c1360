/**
 * Card payments of reposts and boosts: the gateway credentials are read from "adScreen" for
 * each payment and dropped after it. A paid order whose advert write fails is never charged
 * again: the seller can only repeat the write.
 */
import { format } from 'date-fns';
import { withTimeout } from '../../helpers/with_timeout';
import { DatabaseService } from '../../services/database';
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

export async function takePayment(advert: Record<string, unknown>, amount: number): Promise<AdPayment> {
  const orderId = adOrderId(advert, new Date());
  let config: Record<string, unknown>;
  try {
    const snap = await withTimeout(new DatabaseService().loadAppConfig('adScreen'), WAIT_MS, PAYMENT_FAILED);
    config = snap.data() ?? {};
  } catch (e) {
    console.warn(PAYMENT_FAILED, e instanceof Error ? e.message : e);
    showSnackBar(PAYMENT_FAILED, 4000);
    return { paid: false, orderId };
  }
  const paid = await runCardPayment({
    orderId,
    amount,
    username: typeof config.mipsUsername === 'string' ? config.mipsUsername : '',
    password: typeof config.mipsPassword === 'string' ? config.mipsPassword : '',
    fraction: true,
    loader: 'dots',
  });
  return { paid, orderId };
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
