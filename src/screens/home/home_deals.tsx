/**
 * The home page's advert cards: the car-deal card ("Car Deals" grid) and the saved-car card
 * (saved cars, recently viewed and the showroom's lists), with their sections.
 */
import { useMaybeNavigator, type NavigatorHandle } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { formatAmount } from '../../helpers/format';
import { platform } from '../../platform/registry';
import { NetImage } from '../../widgets/ui';
import {
  Grid,
  GridItem,
  noBlanks,
  Strip,
  StripItem,
  textField,
  type HeadingBar,
} from './home_blocks';
import type { DocMap } from './home_config';
import styles from './home_deals.module.css';

const SearchCarAdDetailsScreen = lazyPage('SearchCarAdDetailsScreen');
const SearchCarAdDetailsScreenTablet = lazyPage('SearchCarAdDetailsScreenTablet');

export type { HeadingBar };

function CarCard({
  ad,
  showLogo,
  onTap,
  fill = false,
}: {
  ad: DocMap;
  showLogo: boolean;
  onTap: () => void;
  fill?: boolean;
}) {
  const photo = Array.isArray(ad.thumbNailURLs) ? ad.thumbNailURLs[0] : undefined;
  const name = `${textField(ad, 'make')} ${textField(ad, 'model')}`.trim();
  const mileage = typeof ad.mileage === 'number' ? ad.mileage : Number(ad.mileage);
  const hasMileage = Number.isFinite(mileage) && mileage > 0;
  const price = `Rs ${formatAmount(ad.price, '###,###,000')}`;
  return (
    <button type="button" className={`${styles.card} ${fill ? styles.fill : ''}`} onClick={onTap}>
      <span className={styles.photo}>
        <NetImage
          src={photo}
          alt=""
          aspectRatio={fill ? undefined : 16 / 9}
          placeholder={false}
          className={fill ? styles.fillImage : undefined}
        />
        {showLogo && typeof ad.sellerProfileUrl === 'string' && ad.sellerProfileUrl !== '' && (
          <span className={styles.logo}>
            <NetImage src={ad.sellerProfileUrl} alt="" fit="contain" placeholder={false} />
          </span>
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.price}>{price}</span>
        {ad.discountApplied === true && (
          <span className={styles.basePrice}>Rs {formatAmount(ad.basePrice, '###,###,###')}</span>
        )}
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.name}>{name}</span>
        {hasMileage && (
          <span className={styles.meta}>
            {textField(ad, 'year')} · {formatAmount(mileage, '###,###,###')}km
          </span>
        )}
        {ad.condition === 'New' && <span className={styles.badge}>New</span>}
      </span>
    </button>
  );
}

/** The car-deal event: "CarDl_" + the model + "_" + the short reference ("0" without one). */
export function carDealEvent(ad: DocMap): { name: string; params: { car: string } } {
  const ref = textField(ad, 'adShortRef') || '0';
  return {
    name: `CarDl_${noBlanks(ad.model)}_${ref}`,
    params: { car: `${noBlanks(ad.make)}_${noBlanks(ad.model)}` },
  };
}

/** Opens the phone advert page with the advert map (tablets too), then logs the event. */
export function carDealTap(ad: DocMap, nav: NavigatorHandle | null): void {
  void nav?.push(<SearchCarAdDetailsScreen args={ad} />, { name: '', argument: ad });
  const { name, params } = carDealEvent(ad);
  platform()
    .analytics.logEvent(name, params)
    .catch((e: unknown) => console.error('Analytics:', e));
}

/** The car-deal card: opens the phone advert page with the advert map and logs its event. */
export function CarDealsCard({ ad }: { ad: DocMap }) {
  const nav = useMaybeNavigator();
  const onTap = () => carDealTap(ad, nav);
  // In the grid the photo takes the height the 3:4 tile leaves above the texts.
  return <CarCard ad={ad} showLogo onTap={onTap} fill />;
}

export function buildCarDealsCard(ad: DocMap) {
  return <CarDealsCard ad={ad} />;
}

/**
 * The saved-car card: a recently viewed record opens the advert page by its id (the page reads
 * the advert itself), any other map opens it with the map.
 */
export function SavedCard({ ad, tablet = false }: { ad: DocMap; tablet?: boolean }) {
  const nav = useMaybeNavigator();
  const onTap = () => {
    const arg = 'recentlyViewed' in ad ? textField(ad, 'id') : ad;
    if (arg === '') return;
    void nav?.push(
      tablet ? (
        <SearchCarAdDetailsScreenTablet args={arg} />
      ) : (
        <SearchCarAdDetailsScreen args={arg} />
      ),
      {
        name: '',
        argument: arg,
      },
    );
  };
  return <CarCard ad={ad} showLogo={ad.sellerMembershipType === 'business'} onTap={onTap} />;
}

export function buildSavedCard(ad: DocMap, tablet = false) {
  return <SavedCard ad={ad} tablet={tablet} />;
}

const keyOf = (ad: DocMap, i: number) => (typeof ad.id === 'string' && ad.id ? ad.id : `i${i}`);

/** The "Car Deals" grid: 3 columns of 3:4 cards. */
export function CarDealsGrid({ deals }: { deals: readonly DocMap[] }) {
  return (
    <Grid ratio={3 / 4} label="Car Deals">
      {deals.map((ad, i) => (
        <GridItem key={keyOf(ad, i)}>{buildCarDealsCard(ad)}</GridItem>
      ))}
    </Grid>
  );
}

/** A strip of saved-car cards (saved cars, recently viewed, prime and recent adverts). */
export function SavedCarsStrip({
  ads,
  label,
  tablet = false,
}: {
  ads: readonly DocMap[];
  label: string;
  tablet?: boolean;
}) {
  return (
    <Strip label={label} height={ads.length === 0 ? 0 : 9.375}>
      {ads.map((ad, i) => (
        <StripItem key={keyOf(ad, i)}>
          <div className={styles.stripCard}>{buildSavedCard(ad, tablet)}</div>
        </StripItem>
      ))}
    </Strip>
  );
}
