/** The "Exclusive Dealers" grid: picture tiles opening a dealer, a promotion or a link. */
import { useMaybeNavigator, type NavigatorHandle } from '../app/navigator';
import { DealerPageScreen, PromoAdDetailsScreen } from '../app/navigators';
import { platform } from '../platform/registry';
import { NetImage } from '../widgets/ui';
import { Grid, GridItem, textField } from './home_blocks';
import type { DocMap } from './home_config';
import { openOutside } from './home_launch';
import styles from './home_tiles.module.css';

/**
 * Spaces are removed from the title, so 'City Car Hub' logs as 'Excl_Dlr_CityCarHub'. A rejected
 * call is caught here, so callers that await this carry on normally after a failure.
 */
function logDealerEvent(entry: DocMap): Promise<void> {
  return platform()
    .analytics.logEvent(`Excl_Dlr_${textField(entry, 'title').replace(/ /g, '')}`, { mode: textField(entry, 'type') })
    .catch((e: unknown) => console.error('Analytics:', e));
}

export async function exclusiveDealerTap(entry: DocMap, nav: NavigatorHandle | null): Promise<void> {
  const link = textField(entry, 'link');
  switch (entry.type) {
    case 'inApp':
      // The order differs from the other branches: the dealer page is pushed only once logging has
      // settled. A failed log still lets it open, because `logDealerEvent` catches the rejection.
      await logDealerEvent(entry);
      void nav?.push(<DealerPageScreen args={link} />);
      break;
    case 'inAppAd':
      // Pushed before the await, so the promotion opens without waiting for analytics.
      void nav?.push(<PromoAdDetailsScreen args={link} />);
      await logDealerEvent(entry);
      break;
    // Any unlisted or missing type is treated as an outside link. `openOutside` handles its own
    // errors, so its promise can be left unawaited.
    default:
      void openOutside(link);
      await logDealerEvent(entry);
  }
}

export function ExclusiveDealerTile({ entry }: { entry: DocMap }) {
  // Read during render because hooks cannot run in the click handler; with no navigator the tap
  // logs but opens no in-app page.
  const nav = useMaybeNavigator();
  const title = textField(entry, 'title');
  const label = textField(entry, 'label');
  return (
    <button type="button" className={styles.tile} onClick={() => void exclusiveDealerTap(entry, nav)}>
      <span className={styles.picture}>
        <NetImage src={entry.imageUrl} alt="" placeholder={false} />
        {label !== '' && <span className={styles.badge}>{label}</span>}
      </span>
      <span className={`${styles.caption} ${styles.italic}`}>{title}</span>
    </button>
  );
}

export function buildExclusiveDealers(entry: DocMap) {
  return <ExclusiveDealerTile entry={entry} />;
}

/**
 * The index in each key keeps two dealers with the same link apart.
 */
export function ExclusiveDealersGrid({ dealers }: { dealers: readonly DocMap[] }) {
  return (
    <Grid ratio={1 / 0.7} label="Exclusive Dealers">
      {dealers.map((d, i) => (
        <GridItem key={`${textField(d, 'link')}-${i}`}>{buildExclusiveDealers(d)}</GridItem>
      ))}
    </Grid>
  );
}
