/**
 * The seller's advert lists ("Ongoing" / "To Approve" and "Ended" / "Done"): the adverts a
 * query selects, watched live, 10 a page; a tap opens the own advert page on the nearest
 * navigator. The page that holds a list builds its query.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import type { DocSnapshot, Query } from '../../platform/ports';
import { usePagedList } from '../../services/paged_list';
import { LoadMoreTrigger } from '../../widgets/load_more_trigger';
import { Button, Spinner } from '../../widgets/ui';
import {
  cardPictures,
  discountBadge,
  placeOf,
  priceLine,
  specLine,
  statusTone,
  timeLines,
  titleLine,
  type CardKind,
} from './ad_card_lines';
import { SellerAdCard } from './seller_ad_card';
import styles from './my_ads_lists.module.css';

/** How long a first page may stay silent before the list says it could not load. */
export const LIST_READ_WAIT_MS = 15_000;

export interface MyAdsListProps {
  query: Query;
}

export function MyAdsActiveScreen({ query }: MyAdsListProps) {
  return <AdList query={query} kind="active" />;
}

export function MyAdsInactiveScreen({ query }: MyAdsListProps) {
  return <AdList query={query} kind="inactive" />;
}

function AdList({ query, kind }: { query: Query; kind: CardKind }) {
  const nav = useNavigator();
  const open = (doc: DocSnapshot) => void nav.pushNamed('/MyAdDetails', { ...doc.data(), id: doc.id });
  return (
    <PagedAdList
      query={query}
      firstPage={kind === 'active' ? 'cards' : 'spinner'}
      empty={kind === 'active' ? ' No Ads' : null}
      card={(doc) => <AdCard key={doc.id} doc={doc} kind={kind} onOpen={open} />}
    />
  );
}

export interface PagedAdListProps {
  query: Query;
  /** While the first page loads: the cards so far (none), or a spinner. */
  firstPage: 'cards' | 'spinner';
  /** The text of an empty result, or null for an empty list. */
  empty: string | null;
  card: (doc: DocSnapshot) => ReactNode;
}

/** A live paged list of adverts that says so when its read fails or stays silent. */
export function PagedAdList({ query, firstPage, empty, card }: PagedAdListProps) {
  const list = usePagedList(query);
  const [silent, setSilent] = useState<Query | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!list.loading) return;
    const t = setTimeout(() => setSilent(query), LIST_READ_WAIT_MS);
    return () => clearTimeout(t);
  }, [list.loading, query, attempt]);

  const failed = list.error !== null || (silent === query && list.loading);
  if (failed) {
    return (
      <div className={styles.centre} role="alert">
        <p className={styles.message}>Your adverts could not be loaded.</p>
        <Button
          variant="tonal"
          onClick={() => {
            setSilent(null);
            setAttempt((n) => n + 1);
            list.retry();
          }}
        >
          Try again
        </Button>
      </div>
    );
  }
  if (list.loading && firstPage === 'spinner') {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  if (!list.loading && list.docs.length === 0) {
    return empty !== null ? (
      <div className={styles.centre}>
        <p className={styles.message}>{empty}</p>
      </div>
    ) : (
      <div className={styles.list} />
    );
  }
  return (
    <div className={styles.list}>
      {list.docs.map(card)}
      <LoadMoreTrigger active={list.hasMore && !list.loadingMore} onVisible={list.loadMore} />
      {list.loadingMore && (
        <div className={styles.more}>
          <Spinner size="1.5rem" />
        </div>
      )}
    </div>
  );
}

function AdCard({ doc, kind, onOpen }: { doc: DocSnapshot; kind: CardKind; onOpen: (d: DocSnapshot) => void }) {
  const ad = doc.data() ?? {};
  const title = titleLine(ad, kind);
  return (
    <SellerAdCard
      size="list"
      label={`${title}, ${String(ad.adStatus ?? '')}`}
      boosted={ad.adBoosted === true}
      pictures={cardPictures(ad)}
      badge={discountBadge(ad, kind)}
      price={priceLine(ad, kind)}
      chip={{ label: String(ad.adStatus ?? ''), tone: statusTone(ad.adStatus) }}
      title={title}
      lines={timeLines(ad, kind)}
      spec={specLine(ad)}
      place={placeOf(ad.address)}
      onClick={() => onOpen(doc)}
    />
  );
}
