/** The "Exclusive Dealers" grid: picture tiles opening a dealer, a promotion or a link. */
import { useMaybeNavigator, type NavigatorHandle } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { platform } from '../../platform/registry';
import { NetImage } from '../../widgets/ui';
import { Grid, GridItem, textField } from './home_blocks';
import type { DocMap } from './home_config';
import { _launchURL } from '../../helpers/launch_url';
import styles from './home_tiles.module.css';

const DealerPageScreen = lazyPage('DealerPageScreen');
const PromoAdDetailsScreen = lazyPage('PromoAdDetailsScreen');

function logDealerEvent(entry: DocMap): void {
  platform()
    .analytics.logEvent(`Excl_Dlr_${textField(entry, 'title').replace(/\s+/g, '')}`, {
      mode: textField(entry, 'type'),
    })
    .catch((e: unknown) => console.error('Analytics:', e));
}

/**
 * What a tap on a dealer tile opens, by its `type`: the dealer's page, a promotion, or (any
 * other type) the link outside the app. The event is logged at the same time, never before.
 */
export function exclusiveDealerTap(entry: DocMap, nav: NavigatorHandle | null): void {
  const link = textField(entry, 'link');
  switch (entry.type) {
    case 'inApp':
      void nav?.push(<DealerPageScreen args={link} />, { name: '', argument: link });
      break;
    case 'inAppAd':
      void nav?.push(<PromoAdDetailsScreen args={link} />, { name: '', argument: link });
      break;
    default:
      void _launchURL(link);
  }
  logDealerEvent(entry);
}

export function ExclusiveDealerTile({ entry }: { entry: DocMap }) {
  const nav = useMaybeNavigator();
  const label = textField(entry, 'label');
  return (
    <button type="button" className={styles.tile} onClick={() => exclusiveDealerTap(entry, nav)}>
      <span className={styles.picture}>
        <NetImage src={entry.imageUrl} alt="" placeholder={false} />
        {label !== '' && <span className={styles.badge}>{label}</span>}
      </span>
      <span className={`${styles.caption} ${styles.italic}`}>{textField(entry, 'title')}</span>
    </button>
  );
}

export function buildExclusiveDealers(entry: DocMap) {
  return <ExclusiveDealerTile entry={entry} />;
}

/** Entries that can be named and followed: maps with a text `title` and `link`. */
export function drawableDealers(entries: readonly unknown[]): DocMap[] {
  return entries.filter(
    (e): e is DocMap =>
      typeof e === 'object' &&
      e !== null &&
      !Array.isArray(e) &&
      textField(e as DocMap, 'title').trim() !== '' &&
      textField(e as DocMap, 'link').trim() !== '',
  );
}

export function ExclusiveDealersGrid({
  dealers,
  tablet = false,
}: {
  dealers: readonly DocMap[];
  tablet?: boolean;
}) {
  return (
    <div className={tablet ? styles.tabletGrid : undefined}>
      <Grid ratio={1 / 0.7} label="Exclusive Dealers">
        {drawableDealers(dealers).map((d, i) => (
          <GridItem key={`${textField(d, 'link')}-${i}`}>{buildExclusiveDealers(d)}</GridItem>
        ))}
      </Grid>
    </div>
  );
}
