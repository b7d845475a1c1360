/**
 * "Boost your Ad": the advert's card and its boost offer, then what happens when; the boost is
 * one checked write that the page waits for before it confirms and closes.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { formatAmount } from '../../helpers/format';
import { withTimeout } from '../../helpers/with_timeout';
import { pixelRatio as pixelRatioGlobal, useGlobal } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { AppBar, Button, CheckIcon, MapPinIcon, NetImage, Page, showSnackBar, useBusyAction } from '../../widgets/ui';
import { cardPictures, placeOf } from './ad_card_lines';
import { takePayment, writeAfterPayment } from './ad_payment';
import type { BoostOffer } from './boost_offer';
import styles from './my_ad_boost.module.css';

/**
 * Shown when the write fails without a refusal, and handed to `withTimeout` for a write that takes
 * too long.
 */
export const BOOST_FAILED = 'Your advert could not be boosted. Please try again.';
/**
 * Milliseconds; limits the wait for the write that follows no card payment.
 */
const WRITE_WAIT_MS = 30_000;

/**
 * `offer` is worked out before the page opens and is not recalculated here, so the price shown is
 * the price charged and written. `payByCard` matters only when that price is above 0. `paymentId`
 * is passed on to the write unchanged.
 */
export interface BoostMyAdScreenProps {
  advert: Record<string, unknown>;
  offer: BoostOffer;
  payByCard: boolean;
  paymentId: string;
}

/** The second page's first text and last line. */
export function boostTexts(ad: Record<string, unknown>, price: number, payByCard: boolean): [string, string] {
  // Whole rupees for the wording only: 1499.6 reads as Rs1500, while the payment and the write get
  // the unrounded price.
  const whole = Math.round(price);
  // A PayM boost has three wordings: free, charged to the card, or added to the bill. A price that
  // rounds to 0 is tested first, so a card payer with a free boost is not told of a charge.
  if (ad.adType === 'PayM') {
    if (whole === 0) {
      return [
        'This PAYM boost will be active for 30 days and is included in your allowance. There will be no additional charges',
        '• Upon your confirmation, the boost will be activated immediately.',
      ];
    }
    return payByCard
      ? [
          `This PREPAY boost will remain active for 30 days, and a one-off payment of Rs${whole} will be charged to your Credit or Debit Card.`,
          '• Your boost will be activated immediately upon successful completion of your card payment.',
        ]
      : [
          `This PREPAY boost will remain active for 30 days, and a one-time payment of Rs${whole} will be applied to your upcoming bill.`,
          '• Upon your confirmation, the boost will be activated immediately.',
        ];
  }
  // Other advert types end their boost with the advert, so no number of days is named. The last
  // line follows the seller's membership type here; `payByCard` is not read.
  const first = 'This PREPAY boost will remain active until the expiration of the associated PREPAY ad.';
  return ad.sellerMembershipType === 'business'
    ? [first, 'Upon your confirmation, the boost will be instantly activated.']
    : [first, '• Your boost will be activated immediately upon successful completion of your card payment.'];
}

/**
 * Shows two steps in one page: the offer, then the timing. The footer button first moves from one
 * to the other and on the second step starts the boost.
 */
export function BoostMyAdScreen({ advert, offer, payByCard, paymentId }: BoostMyAdScreenProps) {
  const nav = useNavigator();
  const pr = useGlobal(pixelRatioGlobal);
  // 0 is the offer and 1 the timing. The strip holding both is moved left by `index * 50` percent
  // of its own width, so 1 shifts it by half, and `aria-hidden` keeps the step out of view from
  // being read out.
  const [index, setIndex] = useState(0);
  const { busy, run } = useBusyAction();
  const [done, setDone] = useState(false);
  // Both conditions count: a card payer whose boost costs 0 must skip the payment and take the
  // plain write.
  const card = payByCard && offer.price > 0;
  const [first, last] = boostTexts(advert, offer.price, payByCard);
  // The flag is set on a copy, so the preview is built as for a boosted advert while `advert`
  // still tells the write that it is not boosted yet.
  const pictures = cardPictures({ ...advert, adBoosted: true }, 'logoOrThumb');
  // A missing or non-numeric mileage becomes 0, which the card shows as "NEW".
  const mileage = typeof advert.mileage === 'number' ? advert.mileage : 0;

  const confirm = () => run(boost);
  const boost = async (hold: () => void) => {
    // One write for both ways of paying, so they cannot differ in validity, price or extension.
    // `orderId` is present only after a card payment; a free boost goes through as 'directDebit'.
    const write = (method: 'card' | 'directDebit', orderId?: string) =>
      new DatabaseService().boostMyAd(advert, String(advert.id), offer.validity, method, offer.price, offer.extension, paymentId, orderId);
    // Runs only after the boost is stored. The page stays for one more second so that the check
    // mark can be seen, then closes itself.
    const boosted = () => {
      hold();
      setDone(true);
      showSnackBar('Your ad has been boosted successfully.', 2000);
      setTimeout(() => nav.pop(), 1000);
    };
    if (card) {
      // The payment comes before the write. Unless `paid` is exactly true nothing is written, and
      // the order's id goes into the write so that the boost can be matched to its payment.
      const { paid, orderId } = await takePayment(advert, offer.price, 'boost');
      if (paid === true && (await writeAfterPayment(orderId, () => write('card', orderId)))) boosted();
      // Without this return a card boost would go on to the write below and be sent a second time
      // as 'directDebit'.
      return;
    }
    try {
      await withTimeout(write('directDebit'), WRITE_WAIT_MS, BOOST_FAILED);
      boosted();
    } catch (e) {
      // The page stays open on its second step, so the seller can try again.
      showSnackBar(e instanceof AdChangeRefused ? e.message : BOOST_FAILED);
    }
  };

  // Checked in this order: a running action hides the other labels, the first step has one label,
  // and the second names what pressing it will do.
  const label = busy ? 'Please Wait' : index === 0 ? 'Continue' : card ? 'Proceed with Payment' : 'Confirm and Boost';
  return (
    <Page
      label="Boost your Ad"
      appBar={<AppBar variant="red" title="Boost your Ad" centerTitle />}
      footer={
        <Button fullWidth disabled={busy} onClick={() => (index === 0 ? setIndex(1) : void confirm())}>
          {label}
          {index === 1 && card && !busy && <span className={styles.cards} aria-hidden="true">▭ ▭</span>}
        </Button>
      }
    >
      {done && (
        <div className={styles.done} role="status">
          <CheckIcon size="3rem" />
        </div>
      )}
      <div className={styles.viewport}>
        <div className={styles.pages} style={{ transform: `translateX(-${index * 50}%)` }}>
          <section className={styles.page} aria-hidden={index !== 0}>
            <button
              type="button"
              className={styles.card}
              style={{ height: 150 * pr }}
              onClick={() => void openPage(rootNavigator.current, 'SearchCarAdDetailsScreen', { args: advert as DocData })}
            >
              <span className={styles.pics}>
                <NetImage src={pictures[0]} alt="" fit="cover" radius="5px" width="100%" height="100%" className={styles.main} />
                <span className={styles.small}>
                  <NetImage src={pictures[1]} alt="" fit="cover" radius="5px" width="100%" height="100%" />
                  <NetImage src={pictures[2]} alt="" fit="cover" radius="5px" width="100%" height="100%" />
                </span>
              </span>
              <span className={styles.info}>
                <span className={styles.price}>
                  {`Rs ${formatAmount(advert.price, '###,###,000')}`} <span className={styles.tag}>BOOSTED</span>
                </span>
                <span>{`${String(advert.make ?? '')} ${String(advert.model ?? '')} ${String(advert.year ?? '')}`}</span>
                <span className={styles.muted}>
                  {`${String(advert.fuel ?? '')} · ${String(advert.trans ?? '')} · ${mileage > 0 ? `${formatAmount(mileage, '###,###,###')}km` : 'NEW'}`}
                </span>
                <span className={styles.muted}>
                  <MapPinIcon size="0.875rem" />
                  {placeOf(advert.address)}
                </span>
              </span>
            </button>
            <p className={styles.offer}>
              {'Boost your car advert '}
              {Math.round(offer.price) !== 0 ? (
                `for Rs${formatAmount(offer.price, '###,###,###.00')}`
              ) : (
                <>
                  {'at no cost '}
                  <br />
                  (included in your allowance)
                </>
              )}
            </p>
            <p>{`Validity: ${Math.round(offer.validity)} days`}</p>
            <hr className={styles.divider} />
            <ul className={styles.list}>
              <li>Helps you sell your car faster</li>
              <li>Keeps your ad near the top of the listings</li>
              <li>Add a YouTube video of your car for sale</li>
              <li>Stands out on the search results page</li>
            </ul>
          </section>
          <section className={styles.page} aria-hidden={index !== 1}>
            <p>{first}</p>
            <h2 className={styles.heading}>When will it be ready?</h2>
            <p>{last}</p>
          </section>
        </div>
      </div>
    </Page>
  );
}
