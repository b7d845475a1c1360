/** The dealer account's "Payments" tab: the latest bill with its split, then the earlier ones. */
import type { NavigatorHandle } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { formatAmount, formatDate } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { EmptyState, ErrorState, Spinner } from '../../widgets/ui';
import { billTotal } from './dealer_account_logic';
import type { StreamStatus } from './dealer_account_state';
import styles from './payments_tab.module.css';

/**
 * Shows the dealer's bills as a list of buttons, each opening the detail page with its own bill.
 * The order is taken from the bills prop: the first entry is treated as the latest and gets the
 * payment date and the charge split, while later ones get a status chip. Loading and failure
 * replace the list only while there are no bills to show. This helper gives the amounts one format
 * with two decimals.
 */
const amount = (v: unknown) => formatAmount(v, '###,###,##0.00');

export interface PaymentsTabProps {
  nav: NavigatorHandle;
  bills: DocData[];
  status: StreamStatus;
  onRetry(): void;
}

export function PaymentsTab({ nav, bills, status, onRetry }: PaymentsTabProps) {
  // A failure with bills already in hand falls through to the list, so the dealer keeps seeing
  // them instead of an error.
  if (status === 'failed' && bills.length === 0) {
    return <ErrorState message="Your bills could not be loaded." retryLabel="Try again" onRetry={onRetry} />;
  }
  if (status === 'loading' && bills.length === 0) {
    return (
      <div className={styles.loading}>
        <Spinner label="Loading your bills" />
      </div>
    );
  }
  // Reached with no bills once loading and failure are ruled out, so an empty list here is a real
  // answer.
  if (bills.length === 0) return <EmptyState title="No bills yet" />;
  return (
    <div className={styles.list}>
      {bills.map((bill, i) => {
        const paid = bill.paymentStatus === 'paid';
        // Hides the status prop inside this callback. 'paid' becomes 'PAID'; a missing or non-text
        // value becomes '' and draws no chip.
        const status = typeof bill.paymentStatus === 'string' ? bill.paymentStatus.toUpperCase() : '';
        // A missing, zero or negative date gives '', which drops the whole payment date line.
        const paymentDate = typeof bill.paymentDate === 'number' && bill.paymentDate > 0 ? formatDate(bill.paymentDate, 'dd MMMM yy') : '';
        return (
          <div key={i} className={styles.entry}>
            {i === 0 && <h2 className={styles.heading}>Your Latest Bill</h2>}
            {i === 1 && <h2 className={styles.heading}>Your Previous Bills</h2>}
            <button
              type="button"
              className={styles.card}
              onClick={() => void openPage(nav, 'DetailedBillScreen', { bill })}
            >
              <span className={styles.top}>
                <span className={styles.left}>
                  <span className={styles.month}>{formatDate(bill.billDate, 'MMMM yy')}</span>
                  {i === 0 && paymentDate && <span className={styles.small}>Payment Date: {paymentDate}</span>}
                </span>
                {i >= 1 && status && (
                  <span className={styles.chip} style={{ background: paid ? '#81C784' : '#E57373' }}>
                    {status}
                  </span>
                )}
                <span className={styles.total}>{`Rs ${amount(billTotal(bill))}  \u203A`}</span>
              </span>
              {i === 0 && (
                <span className={styles.split}>
                  <span>Subscription Charges: Rs{amount(bill.subscriptionChargesTotal)}</span>
                  <span>One Off Charges: Rs{amount(bill.oneOffChargesTotal)}</span>
                </span>
              )}
            </button>
          </div>
        );
      })}
    </div>
  );
}
