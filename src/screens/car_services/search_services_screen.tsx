/**
 * Search → "Services": the car services of the home configuration as picture tiles, narrowed
 * by category, each opening its form, promotional advert or outside address.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMaybeNavigator, type NavigatorHandle } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { _launchURL } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { Button, ConstructionIcon, ErrorState, IconButton, LoadingView, NetImage } from '../../widgets/ui';
import { RefreshIcon } from './service_icons';
import { SelectField } from './select_field';
import { carServicesFrom, filterCarServices, type CarServicesState } from './services_list';
import styles from './search_services_screen.module.css';

/**
 * The text serves twice, as the message handed to `withTimeout` and as the title of the error
 * view.
 */
export const SERVICES_FAILED = 'Car services could not be loaded.';
const READ_MS = 15_000;
// The form opens even when the event is slow to be logged.
const EVENT_WAIT_MS = 3_000;

/**
 * Only `ready` carries a list, so the checks on `kind` further down must come before `state` is
 * read.
 */
type View = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; state: CarServicesState };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Errors and timeouts end in the console, so awaiting this does not reject and a failed log cannot
 * stop a tile from opening its page.
 */
async function logEvent(name: string, item: DocData): Promise<void> {
  try {
    await withTimeout(platform().analytics.logEvent(name, { full_text: text(item.subTitle) }), EVENT_WAIT_MS, 'Analytics did not answer.');
  } catch (e) {
    console.error('Analytics:', e);
  }
}

/** What a tile does, by its `type`, on the Search tab's navigator. */
export async function serviceTap(item: DocData, nav: NavigatorHandle | null): Promise<void> {
  switch (item.type) {
    case 'tyre':
      // Here the log is awaited first, so the form may open up to about 3 seconds after the tap;
      // the insurance case opens its form before logging.
      await logEvent('tyre', item);
      void openPage(nav, 'TyreQuoteFormScreen', { args: item }, { name: '', argument: item });
      return;
    case 'insurance':
      void openPage(nav, 'InsuranceQuoteFormScreen', {}, { name: '' });
      await logEvent('insurance', item);
      return;
    case 'inAppAd': {
      // A link that is not a string becomes '', and the advert page is still opened with it.
      const link = text(item.link);
      void openPage(nav, 'PromoAdDetailsScreen', { args: link }, { name: '', argument: link });
      return;
    }
    case 'lease':
      // A lease without a usable link, such as a missing one or "  ", falls back to the loan form
      // in generic mode; any other text is launched as an address.
      if (text(item.link).trim() === '') {
        const args = { genericMode: true };
        void openPage(nav, 'LoanQuoteFormScreen', { args }, { name: '', argument: args });
        return;
      }
      await _launchURL(item.link);
      return;
    default:
      // Items with an unknown or absent `type` are treated as plain links.
      await _launchURL(item.link);
  }
}

export function buildCarServices(item: DocData, nav: NavigatorHandle | null) {
  return (
    <button type="button" className={styles.tile} onClick={() => void serviceTap(item, nav)}>
      <span className={styles.picture}>
        <NetImage src={item.imageUrl} alt="" placeholder={false} />
      </span>
      <span className={styles.caption}>{text(item.subTitle)}</span>
    </button>
  );
}

export function SearchServicesScreen() {
  const nav = useMaybeNavigator();
  const [view, setView] = useState<View>({ kind: 'loading' });
  // Number of the newest read. A ref fits because changing it must not redraw the screen.
  const latest = useRef(0);
  const mounted = useRef(true);

  const getCarServices = useCallback(async () => {
    // Two quick refreshes take tickets 1 and 2. If read 1 answers last, 1 no longer equals
    // `latest.current` and its result is dropped.
    const ticket = ++latest.current;
    // A list already on screen stays there during a refresh; the loading view appears only on the
    // first read or after a failure.
    setView((v) => (v.kind === 'ready' ? v : { kind: 'loading' }));
    let next: View;
    try {
      // A missing document is not a failure: `data()` is then undefined and `carServicesFrom`
      // returns the empty state.
      const snap = await withTimeout(new DatabaseService().loadAppConfig('homeScreen'), READ_MS, SERVICES_FAILED);
      next = { kind: 'ready', state: carServicesFrom(snap.data()) };
    } catch (e) {
      console.error('Car services:', e);
      next = { kind: 'failed' };
    }
    // Only the newest refresh decides what is shown.
    if (mounted.current && ticket === latest.current) setView(next);
  }, []);

  useEffect(() => {
    // Set again on each run, because React may run the cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    void getCarServices();
    return () => {
      mounted.current = false;
    };
  }, [getCarServices]);

  // These early returns must stay below the hooks, which React needs in the same order on every
  // render.
  if (view.kind === 'loading') return <LoadingView label="Loading car services" />;
  if (view.kind === 'failed')
    return <ErrorState title={SERVICES_FAILED} message={null} onRetry={() => void getCarServices()} />;

  const { state } = view;
  if (state.shown.length === 0) {
    return (
      <div className={styles.empty}>
        <ConstructionIcon size="3rem" />
        <p>Car Services Tips will appear here</p>
        <Button variant="text" icon={<RefreshIcon size="1.25rem" />} onClick={() => void getCarServices()}>
          Refresh
        </Button>
      </div>
    );
  }

  // Filters the items already read, without a new request. `state.active` keeps its stored order
  // because the filter sorts a copy. A later refresh builds a new state and so returns the chooser
  // to "Featured".
  const choose = (category: string) =>
    setView({ kind: 'ready', state: { ...state, chosen: category, shown: filterCarServices(state.active, category) } });

  return (
    <div className={styles.column}>
      <div className={styles.toolbar}>
        <IconButton label="Refresh" icon={<RefreshIcon />} tone="muted" onClick={() => void getCarServices()} />
        <div className={styles.chooser}>
          <SelectField
            label="Category"
            hideLabel
            hint="Featured"
            options={state.categories}
            value={state.chosen}
            onChange={choose}
          />
        </div>
      </div>
      <ul className={styles.grid} aria-label="Car services">
        {state.shown.map((s, i) => (
          <li key={`${text(s.subTitle)}-${i}`} className={styles.cell}>
            {buildCarServices(s, nav)}
          </li>
        ))}
      </ul>
    </div>
  );
}
