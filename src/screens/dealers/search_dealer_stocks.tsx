/** One dealer's live stock, all makes or one, sortable, with its featured adverts on top. */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, type NavigatorHandle } from '../../app/navigator';
import { openPage } from '../../app/pages';
import {
  discountPercent,
  isSavedBy,
  num,
  placeOf,
  rawDiscount,
  text,
  thumbAt,
} from '../../helpers/ad_fields';
import { formatAmount, formatRs } from '../../helpers/format';
import { pixelRatio } from '../../models/globals';
import { useUser } from '../../models/user';
import { Query, type DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { usePagedList } from '../../services/paged_list';
import {
  AppBar,
  EmptyState,
  ErrorState,
  HeartIcon,
  IconButton,
  LoadingView,
  NetImage,
  Page,
  showBottomSheet,
  showSignInDialog,
  showSnackBar,
  Spinner,
} from '../../widgets/ui';
import { LoadMoreTrigger } from '../../widgets/load_more_trigger';
import { ContactRing } from './contact_ring';
import { LocationIcon, SortIcon } from './dealer_icons';
import styles from './search_dealer_stocks.module.css';

export interface SearchDealerStocksScreenProps {
  dealerUid: string;
  dealerName: string;
  /** "all" or one make. */
  make: string;
  dealer: DocData;
}

export type SortItem = 'item1' | 'item2' | 'item3' | 'item4' | 'item5' | 'item6' | 'item7';

/**
 * The menu shows the items in this order, and the first doubles as the screen's starting order and
 * the fallback in sortedBy. Relevance has two keys: rank decides first, and activation time
 * settles equal ranks, newest first.
 */
export const SORT_ITEMS: readonly {
  value: SortItem;
  text: string;
  order: readonly [string, 'asc' | 'desc'][];
}[] = [
  {
    value: 'item1',
    text: 'Relevance',
    order: [
      ['adBoostedRank', 'desc'],
      ['adActivatedAt', 'desc'],
    ],
  },
  { value: 'item2', text: 'Price (Low to high)', order: [['price', 'asc']] },
  { value: 'item3', text: 'Price (High to Low)', order: [['price', 'desc']] },
  { value: 'item4', text: 'Mileage', order: [['mileage', 'asc']] },
  { value: 'item5', text: 'Age(Newest First)', order: [['year', 'desc']] },
  { value: 'item6', text: 'Age(Oldest First)', order: [['year', 'asc']] },
  { value: 'item7', text: 'Most Recent', order: [['renewedAt', 'desc']] },
];

/** The dealer's live adverts, of one make unless "all"; no ordering. */
export function stockQuery(uid: string, make: string): Query {
  // 'all' is a marker and not a make, so it adds no condition; any other value must equal the
  // advert's make exactly.
  let q = Query.collection('carAds').where('sellerId', '==', uid);
  if (make !== 'all') q = q.where('make', '==', make);
  return q.where('adStatus', '==', 'Live');
}

/** The base query with one sort item's ordering; orderings never pile up. */
export function sortedBy(carQuery3: Query, sort: SortItem): Query {
  // An unknown sort value falls back to Relevance instead of leaving the query unordered.
  const item = SORT_ITEMS.find((s) => s.value === sort) ?? SORT_ITEMS[0];
  // Applies the item's keys from left to right, so item1 orders by adBoostedRank and then
  // adActivatedAt. Callers must pass the unordered base query, not an earlier result, or the old
  // keys would come first.
  return item.order.reduce((q, [field, dir]) => q.orderBy(field, dir), carQuery3);
}

/** `fuel` · `trans` · mileage "km", or "  · NEW" (the slide: " · NEW") without mileage. */
export function fuelLine(ad: DocData, slide = false): string {
  // A missing mileage counts as 0 and so reads as NEW; 12,500 gives 'Hybrid · Automatic ·
  // 12,500km'.
  const mileage = num(ad, 'mileage') ?? 0;
  const base = `${text(ad, 'fuel')} · ${text(ad, 'trans')}`;
  if (mileage > 0) return `${base} · ${formatAmount(mileage, '###,###,###')}km`;
  return slide ? `${base} · NEW` : `${base}  · NEW`;
}

/**
 * The device's pixelRatio value picks between two routes: exactly 1 opens the plain details
 * screen, any other value the tablet one. The advert itself travels as the route's argument.
 */
function openAdvert(nav: NavigatorHandle, ad: DocData) {
  const name =
    pixelRatio.get() !== 1 ? 'SearchCarAdDetailsScreenTablet' : 'SearchCarAdDetailsScreen';
  void openPage(nav, name, { args: ad });
}

/**
 * The base query and the chosen sort give the paged list, while featured adverts arrive through a
 * separate load and are joined in at render time, above one chosen row. A new sort replaces the
 * ordered query, and with it the list and the row that carries the featured card.
 */
export function SearchDealerStocksScreen({
  dealerUid,
  dealerName,
  make,
  dealer,
}: SearchDealerStocksScreenProps) {
  const nav = useNavigator();
  // Built once per mount and then kept, so the ordered query below changes identity with the sort
  // alone.
  const [carQuery3] = useState(() => stockQuery(dealerUid, make));
  const [sort, setSort] = useState<SortItem>('item1');
  // The memo matters beyond speed: the first-row logic compares queries by identity, so a fresh
  // object on each render would look like a new order each time.
  const carQuery2 = useMemo(() => sortedBy(carQuery3, sort), [carQuery3, sort]);
  const list = usePagedList(carQuery2);
  const [featured, setFeatured] = useState<DocData[]>([]);
  /** The first row built under the current order. */
  const [first, setFirst] = useState<{ query: Query; id: string } | null>(null);

  // The arrow returns what loadDealerFeaturedAd returns, which makes that the effect's cleanup
  // when the dealer or make changes or the screen closes. The document's id is spread last and so
  // wins over an id field in the data.
  useEffect(
    () =>
      new DatabaseService().loadDealerFeaturedAd(dealerUid, make, (snap) =>
        setFeatured(snap.docs.map((d) => ({ ...(d.data() ?? {}), id: d.id }))),
      ),
    [dealerUid, make],
  );

  // As in the featured list, the document id overrides a stored one; row keys, the pinned first
  // row and saving all depend on it.
  const ads = useMemo(
    () => list.docs.map((d) => ({ ...(d.data() ?? {}), id: d.id }) as DocData),
    [list.docs],
  );
  // The featured card stands above the first row built since the page opened or the order changed.
  useEffect(() => {
    // Pins the first row once per query, as soon as it has rows. Later changes to the list under
    // the same order do not move the pin, so the featured card stays with its row instead of
    // jumping to whichever advert comes first.
    if ((first === null || first.query !== carQuery2) && ads.length > 0) {
      setFirst({ query: carQuery2, id: text(ads[0], 'id') });
    }
  }, [ads, first, carQuery2]);
  // Until the effect above has stored a pin for the current query, the first advert stands in, so
  // the card is already placed in the first render with rows. A pin from an earlier order is
  // ignored because its query differs.
  const firstId =
    first !== null && first.query === carQuery2
      ? first.id
      : ads.length > 0
        ? text(ads[0], 'id')
        : null;

  // The sheet's promise settles with the value handed to close, so the choice is handled here in
  // one place and not in the buttons.
  const chooseSort = async () => {
    const chosen = await showBottomSheet<SortItem>(
      (close) => (
        <div className={styles.sortMenu} role="menu">
          {SORT_ITEMS.map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitemradio"
              aria-checked={item.value === sort}
              className={styles.sortItem}
              onClick={() => close(item.value)}
            >
              {item.text}
            </button>
          ))}
        </div>
      ),
      { title: 'Sort by' },
    );
    // A sheet closed without a choice, or with the current one, leaves the state alone and the
    // list is not loaded again.
    if (chosen && chosen !== sort) setSort(chosen);
  };

  let body;
  // The order of these branches matters. An error takes over the body just when there are no rows;
  // if a later page fails, the loaded rows stay and the load trigger goes inactive. The empty
  // state comes after the error check, so a failed load is not shown as an empty stock.
  if (list.loading) body = <LoadingView label="Loading the stock" />;
  else if (list.error && ads.length === 0)
    body = (
      <ErrorState
        title="The stock could not be loaded"
        message="Please check your internet connectivity and try again"
        onRetry={list.retry}
      />
    );
  else if (ads.length === 0) body = <EmptyState title="No cars in stock right now" />;
  else
    body = (
      <div className={styles.list}>
        {ads.map((ad) => {
          // The id serves as the React key and decides whether this row carries the featured card.
          // Opening from a row adds fromDealerPage to a copy of the advert; opening from a
          // featured slide passes the advert as it is.
          const id = text(ad, 'id');
          return (
            <div key={id}>
              {id === firstId && featured.length > 0 && (
                <FeaturedCard ads={featured} onOpen={(a) => openAdvert(nav, a)} />
              )}
              <StockRow ad={ad} onOpen={() => openAdvert(nav, { ...ad, fromDealerPage: true })} />
            </div>
          );
        })}
        <LoadMoreTrigger
          active={list.hasMore && !list.loadingMore && !list.error}
          onVisible={list.loadMore}
        />
        {list.loadingMore && (
          <div className={styles.more}>
            <Spinner size="1.75rem" label="Loading more cars" />
          </div>
        )}
      </div>
    );

  return (
    <div className={styles.frame}>
      <Page
        appBar={
          <AppBar
            title={`${dealerName} Stock`}
            actions={
              <IconButton
                label="Sort"
                icon={<SortIcon size="1.25rem" />}
                tone="inherit"
                onClick={() => void chooseSort()}
              />
            }
          />
        }
      >
        {body}
      </Page>
      <ContactRing dealer={dealer} dark />
    </div>
  );
}

/**
 * A div with a button role and not a real button, because it contains the heart's button and HTML
 * does not allow one button inside another. That is why focus and the Enter key are wired by hand.
 */
function StockRow({ ad, onOpen }: { ad: DocData; onOpen: () => void }) {
  // Strict comparison: a missing flag or a value such as 1 does not count as boosted. Boosted rows
  // get a strip of two more pictures, the second being the seller's profile picture or, when that
  // is empty, the third thumbnail.
  const boosted = ad.adBoosted === true;
  const discount = discountPercent(ad);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${boosted ? styles.boosted : ''}`}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className={styles.pictures}>
        <div className={styles.mainPhoto}>
          <NetImage src={thumbAt(ad, 0)} alt={text(ad, 'ad_hdline')} fit="cover" />
          {discount !== null && <span className={styles.tag}>{`${discount}%`}</span>}
        </div>
        {boosted && (
          <div className={styles.strip}>
            <NetImage src={thumbAt(ad, 1)} alt="" fit="cover" />
            <NetImage src={text(ad, 'sellerProfileUrl') || thumbAt(ad, 2)} alt="" fit="cover" />
          </div>
        )}
      </div>
      <div className={styles.texts}>
        <div className={styles.priceRow}>
          <span className={styles.price}>{formatRs(ad.price, '###,###,000')}</span>
          <span className={styles.chip}>{text(ad, 'condition')}</span>
        </div>
        {ad.discountApplied === true && (
          <s className={styles.basePrice}>{formatRs(ad.basePrice, '###,###,000')}</s>
        )}
        <span className={styles.line}>{`${text(ad, 'year')} ${text(ad, 'ad_hdline')}`}</span>
        <span className={styles.detail}>{fuelLine(ad)}</span>
        <span className={styles.detail}>
          <LocationIcon size="0.9rem" />
          {placeOf(ad.address)}
        </span>
        <StockHeart ad={ad} />
      </div>
    </div>
  );
}

/** Saves or unsaves the car; the heart turns when the list brings the changed advert. */
function StockHeart({ ad }: { ad: DocData }) {
  const user = useUser();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it set and is dropped.
  const busy = useRef(false);
  // Derived from the advert on each render and not kept locally, so a failed write leaves the
  // heart as it was.
  const saved = isSavedBy(ad, user?.uid);
  const toggle = async () => {
    if (!user) {
      await showSignInDialog('You need to sign in to save a car');
      return;
    }
    const id = text(ad, 'id');
    // Stops a second write while one is running, and a write for an advert without an id.
    if (busy.current || id === '') return;
    busy.current = true;
    try {
      // The value of saved from the render that made this handler picks both the write and the
      // message, so the two agree even if the list changes while the write is pending.
      const db = new DatabaseService();
      if (saved) await db.removeSavedCar(id, user.uid);
      else await db.addSavedCar(id, user.uid);
      showSnackBar(saved ? 'Removed from your Saved Cars' : 'Added to your Saved Cars', 2500);
    } catch (e) {
      console.log('Saved car write failed', e);
      showSnackBar('Could not update your Saved Cars. Try again.', 2500);
    } finally {
      // Runs after success and failure alike; without it one failed write would leave the heart
      // dead until it is mounted again.
      busy.current = false;
    }
  };
  return (
    <button
      type="button"
      className={`${styles.heart} ${saved ? styles.saved : ''}`}
      aria-label="Save car"
      aria-pressed={saved}
      onClick={(e) => {
        // The heart lies inside the clickable row, so without this a tap would also open the
        // advert.
        e.stopPropagation();
        void toggle();
      }}
    >
      <HeartIcon size="1.25rem" />
    </button>
  );
}

function FeaturedCard({ ads, onOpen }: { ads: DocData[]; onOpen: (ad: DocData) => void }) {
  const [ref, embla] = useEmblaCarousel({ loop: true, duration: 30 });
  // The carousel handle is undefined until Embla has started, so the timer waits for it. It then
  // advances every ten seconds, going from the last slide round to the first because loop is on,
  // and the cleanup keeps a timer from outliving the card.
  useEffect(() => {
    if (!embla) return;
    const timer = setInterval(() => embla.scrollNext(), 10_000);
    return () => clearInterval(timer);
  }, [embla]);
  return (
    <section className={styles.featured} aria-label="Featured cars">
      <span className={styles.featuredWord}>FEATURED</span>
      <div className={styles.viewport} ref={ref}>
        <div className={styles.track}>
          {ads.map((ad) => (
            <FeaturedSlide key={text(ad, 'id')} ad={ad} onOpen={() => onOpen(ad)} />
          ))}
        </div>
      </div>
    </section>
  );
}

function FeaturedSlide({ ad, onOpen }: { ad: DocData; onOpen: () => void }) {
  // The raw discount decides whether the tag appears and the other value is what it prints: a raw
  // 0.6 shows no tag, a raw 4.07 does. Null means no tag as well.
  const raw = rawDiscount(ad);
  const discount = discountPercent(ad);
  return (
    <button type="button" className={styles.slide} onClick={onOpen}>
      <span className={styles.slidePictures}>
        <span className={styles.mainPhoto}>
          <NetImage
            src={thumbAt(ad, 0)}
            alt={`${text(ad, 'make')} ${text(ad, 'model')}`}
            fit="cover"
          />
          {raw !== null && raw > 0.99 && <span className={styles.tag}>{`-${discount}%`}</span>}
        </span>
        <span className={styles.strip}>
          <NetImage src={thumbAt(ad, 1)} alt="" fit="cover" />
          <NetImage src={text(ad, 'sellerProfileUrl') || thumbAt(ad, 2)} alt="" fit="cover" />
        </span>
      </span>
      <span className={styles.slideTexts}>
        <span className={styles.slidePrice}>{formatRs(ad.price, '###,###,000')}</span>
        <span className={styles.darkChip}>{text(ad, 'condition')}</span>
        <span className={styles.line}>
          {`${text(ad, 'make')} ${text(ad, 'model')} ${text(ad, 'year')}`}
        </span>
        <span className={styles.detail}>{fuelLine(ad, true)}</span>
        <span className={styles.detail}>
          <LocationIcon size="0.9rem" />
          {placeOf(ad.address)}
        </span>
      </span>
    </button>
  );
}
