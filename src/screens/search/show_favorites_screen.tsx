/**
 * "Your Saved Cars": the adverts the signed-in buyer saved, the one saved last first. The
 * adverts come from a live paged query of those whose `userWatchingId` holds the account;
 * their order is the account's own saved order (`adWatchingId`).
 */
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import { formatAmount, formatDate } from '../../helpers/format';
import { currentUid, useGlobal, userProfile2 } from '../../models/globals';
import { Query, type DocData, type DocSnapshot } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { usePagedList } from '../../services/paged_list';
import { settings } from '../../settings';
import { AppBar, ErrorState, HeartIcon, LoadingView, NetImage, Page, Spinner } from '../../widgets/ui';
import { discountPercent, num, placeOf, SavedCarHeart, text, thumbAt, useScreenSize } from './result_card';
import card from './result_card.module.css';
import { useWhenShown } from '../../widgets/load_more_trigger';
import styles from './show_favorites_screen.module.css';

/** The advert map of a document, with its `id` (the document's own when the field is missing). */
function advertOf(doc: DocSnapshot): DocData {
  const data = doc.data() ?? {};
  return typeof data.id === 'string' && data.id !== '' ? data : { ...data, id: doc.id };
}

/**
 * The loaded adverts in the account's saved order, saved last first. Ids without a loaded
 * advert (deleted, or on a page not read yet) are left out.
 */
export function savedOrder(adverts: readonly DocData[], adWatchingId: unknown): DocData[] {
  const byId = new Map<string, DocData>();
  for (const ad of adverts) if (typeof ad.id === 'string') byId.set(ad.id, ad);
  const ids = Array.isArray(adWatchingId) ? adWatchingId : [];
  const out: DocData[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (typeof id !== 'string' || seen.has(id)) continue;
    const ad = byId.get(id);
    if (!ad) continue;
    seen.add(id);
    out.push(ad);
  }
  return out.reverse();
}

/** "Boosted: " with the boost time for boosted adverts, else "Posted: " with the activation time. */
export function favouriteTimeLine(ad: DocData): string {
  return ad.adBoosted === true
    ? `Boosted: ${formatDate(num(ad, 'adBoostedRank') ?? '', 'hh:mm dd MMMM yy')}`
    : `Posted: ${formatDate(num(ad, 'adActivatedAt') ?? '', 'hh:mm dd MMMM yy')}`;
}

/** `fuel` · `trans` · mileage "km", or "  · NEW" for a car without mileage. */
export function favouriteDetailsLine(ad: DocData): string {
  const mileage = num(ad, 'mileage') ?? 0;
  const base = `${text(ad, 'fuel')} · ${text(ad, 'trans')}`;
  return mileage > 0 ? `${base} · ${formatAmount(mileage, '###,###,###')}km` : `${base}  · NEW`;
}

function logCarBrand(make: unknown): void {
  try {
    platform()
      .analytics.logEvent('car_brand', { car_brand: typeof make === 'string' ? make : '' })
      .catch(() => {});
  } catch {
    // Analytics never stands in the way of the page.
  }
}

function PinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1.0625rem" height="1.0625rem" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

// ---- The card ---------------------------------------------------------------------------------

function FavouriteCard({ ad }: { ad: DocData }) {
  const nav = useNavigator();
  const { height } = useScreenSize();
  const boosted = ad.adBoosted === true;
  const discounted = ad.discountApplied === true;
  const discount = discountPercent(ad);
  const condition = text(ad, 'condition');
  const title = `${text(ad, 'year')} ${text(ad, 'make')} ${text(ad, 'model')}`;
  const seller = ad.sellerMembershipType === 'Individual' ? thumbAt(ad, 2) : text(ad, 'sellerProfileUrl') || settings.placeholderImage;

  const open = () => {
    void nav.pushNamed('/CarAdDetails', ad);
    logCarBrand(ad.make);
  };

  const badge = discount !== null && <span className={card.badge}>{boosted ? `-${discount}%` : `${discount}%`}</span>;
  const innerStyle: CSSProperties = { height: boosted ? height / 5.26 : height / 5.9 };

  return (
    <article className={`${card.card} ${boosted ? card.boosted : card.plain} ${styles.card}`} data-ad-id={text(ad, 'id')}>
      <div className={`${card.inner} ${boosted ? styles.boostedInner : ''}`} style={innerStyle}>
        <button type="button" className={card.tapArea} aria-label={title} onClick={open} />
        <div className={card.columns}>
          {boosted ? (
            <div className={card.picturesBoosted}>
              <div className={card.mainPicture}>
                <NetImage src={thumbAt(ad, 0)} alt="" className={card.fill} radius="5px 5px 0 0" />
                {badge}
              </div>
              <div className={card.smallPictures}>
                <NetImage src={thumbAt(ad, 1)} alt="" className={card.fill} radius="0 0 0 5px" />
                <NetImage src={seller} alt="" className={card.fill} radius="0 0 5px 0" />
              </div>
            </div>
          ) : (
            <div className={card.picturePlain}>
              <div className={card.plainFrame} style={{ height: height / 6.4 }}>
                <NetImage src={thumbAt(ad, 0)} alt="" className={card.fill} radius="5px" />
                {badge}
              </div>
            </div>
          )}
          <div className={card.details}>
            <div className={card.priceRow}>
              <div className={card.priceBlock}>
                <span className={card.price}>Rs {formatAmount(ad.price, '###,###,###')}</span>
                {discounted && <span className={card.basePrice}>Rs {formatAmount(ad.basePrice, '###,###,###')}</span>}
              </div>
              {condition !== '' && (
                <span className={`${card.chip} ${styles.chip} ${condition === 'Used' ? card.chipUsed : card.chipNew}`}>
                  {condition}
                </span>
              )}
            </div>
            <p className={card.title}>{title}</p>
            <p className={card.posted}>{favouriteTimeLine(ad)}</p>
            <div className={card.gap7} />
            <p className={card.detailsLine}>{favouriteDetailsLine(ad)}</p>
            <p className={card.place}>
              <PinIcon />
              <span className={card.placeText}>{placeOf(ad.address)}</span>
            </p>
            <SavedCarHeart ad={ad} className={card.cardHeart} />
          </div>
        </div>
      </div>
    </article>
  );
}

// ---- The page ---------------------------------------------------------------------------------

function EmptySavedCars() {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <HeartIcon size="4.5rem" />
      </span>
      <p className={styles.emptyText}>{' Your saved cars will appear here.'}</p>
    </div>
  );
}

export function ShowFavoritesScreen() {
  // The query is fixed when the page is made, for the account signed in at that moment.
  const [query] = useState(() => {
    const uid = currentUid.get();
    return uid ? Query.collection('carAds').where('userWatchingId', 'array-contains', uid) : null;
  });
  const list = usePagedList(query);
  const profile = useGlobal(userProfile2);
  const entries = savedOrder(list.docs.map(advertOf), profile.adWatchingId);
  const { hasMore, loadMore } = list;

  // The last card is near: read the next page. With no card at all (none of the loaded adverts
  // is in the saved order yet) the next page is read at once.
  const wantMore = hasMore && !list.loadingMore && !list.error;
  const sentinel = useWhenShown(loadMore, wantMore);

  let body;
  if (list.docs.length === 0 && list.loading) {
    body = <LoadingView label="Loading your saved cars" />;
  } else if (list.docs.length === 0 && list.error) {
    body = <ErrorState message="Your saved cars could not be loaded." onRetry={list.retry} />;
  } else if (entries.length === 0 && !hasMore && !list.loadingMore) {
    body = <EmptySavedCars />;
  } else {
    body = (
      <div className={styles.list}>
        <ul aria-label="Saved cars" className={styles.cards}>
          {entries.map((ad) => (
            <li key={text(ad, 'id')}>
              <FavouriteCard ad={ad} />
            </li>
          ))}
        </ul>
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        {list.loadingMore && (
          <div className={styles.more}>
            <Spinner size="1.75rem" label="Loading more saved cars" />
          </div>
        )}
        {list.error && list.docs.length > 0 && (
          <ErrorState title="Some saved cars could not be loaded" message="" onRetry={list.retry} />
        )}
      </div>
    );
  }

  return (
    <Page appBar={<AppBar title="Your Saved Cars" />} bodyClassName={styles.body}>
      {body}
    </Page>
  );
}
