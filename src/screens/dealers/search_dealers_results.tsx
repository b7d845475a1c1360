/** Dealers of the directory within a radius of a centre, nearest first, ten at a time. */
import { useState } from 'react';
import { _searchNavigatorKey } from '../../app/keys';
import { openPage } from '../../app/pages';
import type { DocData } from '../../platform/ports';
import { AppBar, ChevronRightIcon, NetImage, Page } from '../../widgets/ui';
import { LoadMoreTrigger } from '../../widgets/load_more_trigger';
import { plainId } from './dealer_frame';
import { dealersWithin, type DealerResult } from './dealer_directory';
import { text } from './dealer_state';
import styles from './search_dealers.module.css';

/**
 * The directory comes in as raw documents along with the search circle, so the filtering happens
 * on this screen and not before it.
 */
export interface SearchDealersResultsScreenProps {
  args: {
    _dealerListRaw: readonly DocData[];
    radius: number;
    centreCoordinates: { lat: number; long: number };
  };
}

/**
 * Both the first batch and the step by which the list grows.
 */
const PAGE = 10;

export function SearchDealersResultsScreen({ args }: SearchDealersResultsScreenProps) {
  // The initialiser runs once per mount, so the distances are worked out a single time and growing
  // the list merely takes a longer slice of the same result.
  const [matched] = useState<DealerResult[]>(() =>
    dealersWithin(args._dealerListRaw, args.radius, args.centreCoordinates),
  );
  // Capped at the number of matches. With 23 dealers the count goes 10, 20, 23, and then the
  // trigger turns inactive because shown is no longer below the total; with none it starts at 0
  // and the trigger is never active.
  const [shown, setShown] = useState(() => Math.min(PAGE, matched.length));
  // Row keys join the dealer id with the index, so repeated or empty ids still give distinct keys.
  // This suits a list whose order is fixed and which grows at its end.
  return (
    <Page appBar={<AppBar title="Search Dealers" centerTitle />}>
      <ul className={styles.results} aria-label="Dealers">
        {matched.slice(0, shown).map((r, i) => (
          <li key={`${text(r.dealerDetails.dealerId)}-${i}`}>
            <button
              type="button"
              className={styles.result}
              onClick={() => {
                // plainId may give null for a dealer's id, and then the tap does nothing instead
                // of opening a dealer page without an id.
                const uid = plainId(r.dealerDetails.dealerId);
                if (uid !== null)
                  void openPage(_searchNavigatorKey.current, 'DealerPageScreen', { args: uid });
              }}
            >
              <NetImage
                src={r.dealerDetails.thumbNail}
                alt=""
                fit="contain"
                className={styles.thumb}
                placeholder={false}
              />
              <span className={styles.resultText}>
                <span className={styles.resultName}>{text(r.dealerDetails.carDealerName)}</span>
                <span className={styles.resultLine}>{text(r.dealerDetails.description)}</span>
                <span
                  className={styles.resultDistance}
                >{`${r.distance.toFixed(2)} km from you`}</span>
              </span>
              <ChevronRightIcon />
            </button>
          </li>
        ))}
      </ul>
      <LoadMoreTrigger
        active={shown < matched.length}
        marginPx={100}
        onVisible={() => setShown((n) => Math.min(matched.length, n + PAGE))}
      />
    </Page>
  );
}
