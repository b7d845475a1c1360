/** One dealer bill: its total with the tax split, how it is paid, and every charge. */
import { useState } from 'react';
import { formatAmount, formatDate } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { AppBar, Page } from '../../widgets/ui';
import { billOneOffCharges, billPlanCharges, billTotal, paymentMethodText } from './dealer_account_logic';
import styles from './detailed_bill.module.css';

/**
 * The pattern keeps two decimals and groups thousands, so 54250 is printed as "Rs 54,250.00".
 */
const rs = (v: unknown) => `Rs ${formatAmount(v, '###,###,##0.00')}`;
/**
 * Bill fields are untyped document data; a missing or non-string name becomes an empty string, so
 * the row is still drawn with its price.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface DetailedBillScreenProps {
  bill: DocData;
}

/**
 * The one-off list is taken once, when the page mounts, whereas the total, payment method and plan
 * charges are read from `bill` on each render. A different bill therefore needs a newly mounted
 * page, or its one-off rows would still be those of the first.
 */
export function DetailedBillScreen({ bill }: DetailedBillScreenProps) {
  // Its own reversed copy: the account page's bill keeps its order for the next opening.
  const [oneOff] = useState(() => billOneOffCharges(bill));
  // Worked out once and shared by the headline and both tax lines, so the three amounts come from
  // the same number.
  const total = billTotal(bill);
  // When this comes back empty the whole "Payment by" line is left out, so no sentence without an
  // ending is shown.
  const method = paymentMethodText(bill.paymentMethod);
  return (
    <Page appBar={<AppBar title={<strong>{formatDate(bill.billDate, 'MMMM yy')}</strong>} variant="solid" />}>
      <div className={styles.body}>
        <p className={styles.total}>{rs(total)}</p>
        <div className={styles.tax}>
          <span>Total excl. VAT: {rs(total * 0.85)}</span>
          <span>VAT: {rs(total * 0.15)}</span>
        </div>
        {method && <p className={styles.method}>Payment by {method}</p>}
        <hr className={styles.divider} />
        <h2 className={styles.heading}>Subscription Charges</h2>
        <ul className={styles.rows} aria-label="Subscription Charges">
          {billPlanCharges(bill).map((c, i) => (
            <li key={i} className={styles.row}>
              <span className={styles.title}>{text(c.subscriptionName)}</span>
              <span className={styles.price}>{rs(c.subscriptionPrice)}</span>
            </li>
          ))}
        </ul>
        <h2 className={`${styles.heading} ${styles.second}`}>One off Charges</h2>
        <ul className={styles.rows} aria-label="One off Charges">
          {oneOff.map((c, i) => (
            <li key={i} className={styles.row}>
              <span className={styles.texts}>
                <span className={styles.title}>{text(c.addOnName)}</span>
                <span className={styles.description}>{text(c.addOnDescription)}</span>
                <span className={styles.small}>Transaction Date: {formatDate(c.addOnPurchasedAt, 'dd MMMM yy')}</span>
              </span>
              <span className={styles.price}>{rs(c.addOnPrice)}</span>
            </li>
          ))}
        </ul>
      </div>
    </Page>
  );
}
