/** A dealer's public page, opened with the dealer's uid. */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { DealerFrame, plainId } from './dealer_frame';
import { text, useDealerPage } from './dealer_state';
import styles from './dealer_profile.module.css';

export interface DealerPageScreenProps {
  /**
   * The dealer's uid, as received from whoever opened the page. It may be malformed, so it goes
   * through plainId before use.
   */
  args: string;
}

export function DealerPageScreen({ args }: DealerPageScreenProps) {
  const nav = useNavigator();
  // Checked once, on the first render; a later change of args does not move a mounted page to
  // another dealer. Null marks an id of the wrong form, and the frame is then given the "missing"
  // status whatever the hook reports.
  const [uid] = useState(() => plainId(args));
  const data = useDealerPage(uid);
  // Until then the stock button is disabled, because opening the stock passes on the dealer's name
  // and document.
  const ready = data.status === 'ready';
  return (
    <DealerFrame
      data={uid === null ? { ...data, status: 'missing' } : data}
      mode="public"
      stockUid={() => uid}
      floating={
        <button
          type="button"
          className={styles.stockButton}
          disabled={!ready}
          onClick={() =>
            uid !== null &&
            void openPage(nav, 'SearchDealerStocksScreen', {
              dealerUid: uid,
              dealerName: text(data.dealer.name),
              make: 'all',
              dealer: data.dealer,
            })
          }
        >
          View Dealer Stock
        </button>
      }
    />
  );
}
