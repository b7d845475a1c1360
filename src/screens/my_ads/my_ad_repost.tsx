/**
 * "Repost Ad": an ended advert goes live again as a basic or a boosted advert, free, on the
 * seller's bill, or paid by card. The prices come from the seller's plan; the repost is one
 * checked write that the page waits for before it confirms.
 */
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { AppBar, Button, Page, showConfirmDialog, showSnackBar, useBusyAction } from '../../widgets/ui';
import { takePayment, writeAfterPayment } from './ad_payment';
import { repostCall, type PayBy, type SlotPrices } from './repost_offer';
import styles from './my_ad_repost.module.css';

export const REPOST_FAILED = 'Your advert could not be reposted. Please try again.';
/**
 * Limits the free and the billed write. The write after a card payment goes through
 * `writeAfterPayment` instead.
 */
const WRITE_WAIT_MS = 30_000;

export interface RepostAdScreenProps {
  advert: Record<string, unknown>;
  statusPlan: Record<string, unknown>;
  prices: SlotPrices;
  payBy: PayBy;
  paymentId: string;
}

/**
 * Both offers take the same path: `repostCall` settles type, price and method once, and the
 * confirmation, the payment and the write all follow that result. A basic repost at 500 on the
 * bill, for example, becomes "PayGo", 500 and "directDebit".
 */
export function RepostAdScreen({ advert, statusPlan, prices, payBy, paymentId }: RepostAdScreenProps) {
  const nav = useNavigator();
  const { busy, run } = useBusyAction();

  // Both buttons go through one `run`, so `busy` disables the two together.
  const act = (offer: 'basic' | 'boosted') => run((hold) => repost(offer, hold));
  const repost = async (offer: 'basic' | 'boosted', hold: () => void) => {
    const call = repostCall(offer, prices, payBy);
    if (call.pay === 'bill') {
      const ok = await showConfirmDialog({
        title: 'Please confirm',
        message: 'This will be added into your bill. Please confirm to continue',
      });
      // Nothing has been written at this point, so declining leaves the advert as it was.
      if (!ok) return;
    }
    // A function rather than a started write, so that nothing runs before payment and
    // `writeAfterPayment` can repeat it with the same order id.
    const write = (method: typeof call.method, orderId?: string) =>
      new DatabaseService().updateMyAdStatus(
        advert,
        String(advert.id),
        'Live',
        statusPlan,
        call.adType,
        call.price,
        call.boost,
        paymentId,
        method,
        orderId,
      );
    if (call.pay === 'card') {
      const { paid, orderId } = await takePayment(advert, call.price, 'repost');
      // The write starts only after a confirmed payment, and the page closes only if that write
      // succeeded; in the other cases it stays open.
      if (paid === true && (await writeAfterPayment(orderId, () => write('card', orderId)))) {
        hold();
        nav.pop();
      }
      // Keeps a card repost out of the block below, which would write a second time.
      return;
    }
    try {
      // The method is "NA" for a free repost and "directDebit" for one on the bill.
      await withTimeout(write(call.method), WRITE_WAIT_MS, REPOST_FAILED);
      hold();
      nav.pop();
      if (call.message) showSnackBar(call.message);
    } catch (e) {
      showSnackBar(e instanceof AdChangeRefused ? e.message : REPOST_FAILED);
    }
  };

  // Prices are shown in whole rupees, so 499.6 reads "Post for Rs500"; a price of 0 shows the free
  // text.
  const label = (price: number, free: string) => (price > 0 ? `Post for Rs${Math.round(price)}` : free);
  return (
    <Page label="Repost Ad" appBar={<AppBar variant="red" title="Repost Ad" />}>
      <div className={styles.body}>
        <section className={styles.offer}>
          <h2>Basic Ad</h2>
          <ul>
            <li>Post your Ad for Free now</li>
            <li>Free for all buyers to contact you</li>
            <li>Reach Buyers on the go</li>
          </ul>
          <Button fullWidth disabled={busy} onClick={() => void act('basic')}>
            {label(prices.basic, 'Post for free')}
          </Button>
        </section>
        <hr className={styles.divider} />
        <section className={styles.offer}>
          <h2>Boosted Ad</h2>
          <ul>
            <li>Helps you sell your car faster</li>
            <li>Keeps your ad near the top of the listings</li>
            <li>Add a YouTube video of your car for sale</li>
            <li>{'Stands out on the search results page. '}</li>
          </ul>
          <Button fullWidth disabled={busy} onClick={() => void act('boosted')}>
            {label(prices.boosted, 'Boost for free')}
          </Button>
        </section>
      </div>
    </Page>
  );
}
