/** "Latest Transactions": the one-off charges of the account's current bill and their total. */
import { useMemo } from 'react';
import { formatDate, formatRs, toAmount } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { AppBar, EmptyState, Page } from '../../widgets/ui';
import { CardIcon } from './account_icons';
import styles from './help_billing_screen.module.css';

export interface DetailedBillScreenIndividualProps {
  /** The current bill's data as read once; `{}` when the account has none. */
  bill: DocData;
}

/**
 * Anything but a string becomes empty, so an absent field prints nothing and toUpperCase can be
 * called on the result.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The charges newest first (a reversed copy) and their total. */
export function billSummary(bill: DocData): { charges: DocData[]; total: number } {
  // A missing or non-array field gives an empty list, which leads to the "No Transactions" state.
  const list = Array.isArray(bill.oneOffCharges) ? (bill.oneOffCharges as unknown[]) : [];
  // Null and primitive entries are dropped. Nothing is sorted by date: newest first holds as long
  // as the bill stores its charges oldest first.
  const charges = list.filter((c): c is DocData => typeof c === 'object' && c !== null).slice().reverse();
  // A price toAmount can't read adds 0 but its charge stays listed, so amounts of 500, unreadable
  // and 250 total 750.
  const total = charges.reduce((sum, c) => sum + (toAmount(c.addOnPrice) ?? 0), 0);
  return { charges, total };
}

export function DetailedBillScreenIndividual({ bill }: DetailedBillScreenIndividualProps) {
  // Recomputed when the bill object itself changes; a charge added to the same object in place
  // would not show up.
  const { charges, total } = useMemo(() => billSummary(bill ?? {}), [bill]);
  return (
    <Page appBar={<AppBar title="Latest Transactions" variant="solid" />} bodyClassName={styles.body}>
      {charges.length === 0 ? (
        <EmptyState icon={<CardIcon size="4rem" />} title="No Transactions" />
      ) : (
        <>
          <p className={styles.total}>{formatRs(total, '###,###,##0.00')}</p>
          <hr className={styles.divider} />
          <h2 className={styles.chargesHeading}>On off Charges</h2>
          <ul className={styles.charges} aria-label="Charges">
            {charges.map((c, i) => (
              <li key={i} className={styles.charge}>
                <span className={styles.chargeText}>
                  <b>{text(c.addOnName)}</b>
                  <span>{text(c.addOnDescription)}</span>
                  <small>
                    {`Payment Date: ${formatDate(c.addOnPurchasedAt, 'dd MMMM yy')} | ${text(c.paymentMethod).toUpperCase()}`}
                  </small>
                </span>
                <span className={styles.price}>{formatRs(c.addOnPrice, '###,###,##0.00')}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </Page>
  );
}
