/** The "Prime Services" and "Services" grids: partner tiles opening forms, promotions or links. */
import { useMaybeNavigator, type NavigatorHandle } from '../app/navigator';
import { PromoAdDetailsScreen } from '../app/navigators';
import { platform } from '../platform/registry';
import { NetImage } from '../widgets/ui';
import { Grid, GridItem, noBlanks, textField } from './home_blocks';
import type { DocMap } from './home_config';
import { openOutside } from './home_launch';
import styles from './home_tiles.module.css';

/**
 * The provider text is the event name and the tile's `subTitle` becomes the category. The catch
 * turns a rejected call into a console line, so awaiting this does not fail the tap.
 */
function logServiceEvent(item: DocMap): Promise<void> {
  return platform()
    .analytics.logEvent(textField(item, 'provider'), { type: 'Services', cat: noBlanks(item.subTitle) })
    .catch((e: unknown) => console.error('Analytics:', e));
}

export async function carServiceTap(item: DocMap, nav: NavigatorHandle | null): Promise<void> {
  // Types are compared exactly, so a different spelling or a missing type falls to the default and
  // is handled as an outside link.
  switch (item.type) {
    case 'tyre':
    case 'insurance':
    case 'lease':
      // The quote forms open here once they exist; the event is logged as for every tile.
      await logServiceEvent(item);
      break;
    case 'inAppAd':
      // The page is pushed before the log is awaited, so slow analytics does not delay it. With a
      // null `nav` only the event remains.
      void nav?.push(<PromoAdDetailsScreen args={textField(item, 'link')} />);
      await logServiceEvent(item);
      break;
    default:
      // The link goes in unconverted: `openOutside` accepts any value, and one that does not parse
      // as an address ends as a console message while the event is still logged.
      void openOutside(item.link);
      await logServiceEvent(item);
  }
}

export function CarServiceTile({ item }: { item: DocMap }) {
  const nav = useMaybeNavigator();
  const caption = textField(item, 'subTitle');
  return (
    <button type="button" className={styles.tile} onClick={() => void carServiceTap(item, nav)}>
      <span className={styles.picture}>
        <NetImage src={item.imageUrl} alt="" placeholder={false} />
      </span>
      <span className={styles.caption}>{caption}</span>
    </button>
  );
}

export function buildCarServices(item: DocMap) {
  return <CarServiceTile item={item} />;
}

/**
 * Both service grids can share this component, told apart by `label`. Keys join provider and
 * index, so one provider may appear on several tiles.
 */
export function CarServicesGrid({ services, label }: { services: readonly DocMap[]; label: string }) {
  return (
    <Grid ratio={10 / 7} label={label}>
      {services.map((s, i) => (
        <GridItem key={`${textField(s, 'provider')}-${i}`}>{buildCarServices(s)}</GridItem>
      ))}
    </Grid>
  );
}
