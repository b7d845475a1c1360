/** The "Prime Services" and "Services" grids: partner tiles opening forms, promotions or links. */
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator, type NavigatorHandle } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { platform } from '../../platform/registry';
import { NetImage } from '../../widgets/ui';
import { Grid, GridItem, noBlanks, textField } from './home_blocks';
import type { DocMap } from './home_config';
import { _launchURL } from '../../helpers/launch_url';
import styles from './home_tiles.module.css';

const PromoAdDetailsScreen = lazyPage('PromoAdDetailsScreen');

// The quote forms load when first opened.
export const TyreQuoteFormScreen = lazyPage('TyreQuoteFormScreen');
export const LoanQuoteFormScreen = lazyPage('LoanQuoteFormScreen');
export const InsuranceQuoteFormScreen = lazyPage('InsuranceQuoteFormScreen');

function logServiceEvent(item: DocMap): void {
  const provider = textField(item, 'provider');
  if (provider === '') return;
  platform()
    .analytics.logEvent(provider, { type: 'Services', cat: noBlanks(item.subTitle) })
    .catch((e: unknown) => console.error('Analytics:', e));
}

export interface ServiceContext {
  /** The Home tab's navigator. */
  nav: NavigatorHandle | null;
  tablet: boolean;
}

/** What a tap on a service tile opens, by its `type` (matched exactly); then its event. */
export function carServiceTap(item: DocMap, { nav, tablet }: ServiceContext): void {
  switch (item.type) {
    case 'tyre':
      void nav?.push(<TyreQuoteFormScreen args={item} />, { name: '', argument: item });
      break;
    case 'insurance':
      void nav?.push(<InsuranceQuoteFormScreen />, { name: '' });
      break;
    case 'lease': {
      // Above the tabs on phones; tablets keep the bottom bar.
      const args = { genericMode: true };
      void (tablet ? nav : rootNavigator.current)?.push(<LoanQuoteFormScreen args={args} />, {
        name: '',
        argument: args,
      });
      break;
    }
    case 'inAppAd': {
      const link = textField(item, 'link');
      void nav?.push(<PromoAdDetailsScreen args={link} />, { name: '', argument: link });
      break;
    }
    default:
      void _launchURL(item.link);
  }
  logServiceEvent(item);
}

/** The caption, or the provider's name when the item has none. */
function captionOf(item: DocMap): string {
  return textField(item, 'subTitle') || textField(item, 'provider');
}

export function CarServiceTile({ item, tablet = false }: { item: DocMap; tablet?: boolean }) {
  const nav = useMaybeNavigator();
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => carServiceTap(item, { nav, tablet })}
    >
      <span className={styles.picture}>
        <NetImage src={item.imageUrl} alt="" placeholder={false} />
      </span>
      <span className={styles.caption}>{captionOf(item)}</span>
    </button>
  );
}

export function buildCarServices(item: DocMap, tablet = false) {
  return <CarServiceTile item={item} tablet={tablet} />;
}

/** The items a tile can be drawn for: maps with a caption to name the tile by. */
export function drawableServices(services: readonly unknown[]): DocMap[] {
  return services.filter(
    (s): s is DocMap =>
      typeof s === 'object' && s !== null && !Array.isArray(s) && captionOf(s as DocMap) !== '',
  );
}

export function CarServicesGrid({
  services,
  label,
  tablet = false,
}: {
  services: readonly DocMap[];
  label: string;
  tablet?: boolean;
}) {
  return (
    <Grid ratio={10 / 7} label={label}>
      {drawableServices(services).map((s, i) => (
        <GridItem key={`${textField(s, 'provider')}-${i}`}>{buildCarServices(s, tablet)}</GridItem>
      ))}
    </Grid>
  );
}
