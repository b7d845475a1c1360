/** The full-page name search over the dealer directory; closes with the dealer tapped. */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { BackIcon, CloseIcon, IconButton, NetImage } from '../../widgets/ui';
import { matchDealers } from './dealer_directory';
import { text } from './dealer_state';
import styles from './search_dealers.module.css';

export interface DealerNameSearchProps {
  entries: readonly DocData[];
}

/**
 * Leaves the page in one of two ways: the back button pops without a value, while a tapped row
 * pops with its whole entry, which the opener receives as the result. Callers must therefore
 * expect an empty result.
 */
export function DealerNameSearch({ entries }: DealerNameSearchProps) {
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  // Set by submitting the form: the list then shows the whole directory and disregards the query,
  // although the typed text stays in the field.
  const [showAll, setShowAll] = useState(false);
  // The copy turns the readonly entries into the mutable array type that matchDealers also
  // returns. An empty query matches every entry, so the page starts with the full list.
  const rows = showAll ? [...entries] : matchDealers(entries, query);
  return (
    <div className={styles.searchPage}>
      <form
        className={styles.searchBar}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // navigator's state.
          e.preventDefault();
          setShowAll(true);
        }}
      >
        <IconButton label="Back" icon={<BackIcon />} onClick={() => nav.pop()} />
        <input
          className={styles.searchInput}
          autoFocus
          type="text"
          enterKeyHint="search"
          aria-label="Search dealers"
          placeholder="Search by name, brand ..."
          value={query}
          onChange={(e) => {
            // Typing after a submit has to end the full listing, or the new query would have no
            // effect on the rows.
            setShowAll(false);
            setQuery(e.target.value);
          }}
        />
        {query !== '' && (
          <IconButton
            label="Clear"
            icon={<CloseIcon />}
            onClick={() => {
              setShowAll(false);
              setQuery('');
            }}
          />
        )}
      </form>
      <div className={styles.searchList}>
        {rows.length === 0 ? (
          <p className={styles.none}>No dealer found</p>
        ) : (
          rows.map((entry, i) => (
            <button
              key={`${text(entry.dealerId)}-${i}`}
              type="button"
              className={styles.searchRow}
              onClick={() => nav.pop(entry)}
            >
              <NetImage
                src={entry.thumbNail}
                alt=""
                fit="cover"
                className={styles.avatar}
                placeholder={false}
              />
              <span>{text(entry.carDealerName)}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
