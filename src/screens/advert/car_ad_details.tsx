/**
 * The phone page of one advert, opened with the advert map or with an advert id. Its data and
 * actions live in `useCarAdDetails` (shared with the tablet page); this file lays them out:
 * a pinned top bar over the photo carousel, the header box, the detail sections and the
 * contact bar.
 */
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, EmptyState, LoadingView, Page } from '../../widgets/ui';
import { adTitle, contactFlags, specLine } from './car_ad_display';
import { openLoanQuoteForm } from './car_ad_details_pages';
import { AdTopBar, ContactBar } from './car_ad_header';
import { AdvertBody, useAdvertPage } from './car_ad_page';
import { advertEventParams, loanTeaserEvent, NOT_AVAILABLE_MESSAGE } from './car_ad_state';
import styles from './car_ad_details.module.css';

export interface SearchCarAdDetailsScreenProps {
  /** The advert map (shown at once) or the advert id (read first). */
  args: DocData | string;
}

export function SearchCarAdDetailsScreen({ args }: SearchCarAdDetailsScreenProps) {
  const p = useAdvertPage(args, 'phone');
  const { navigator, model, lease, scroll, ad, seller, actions, loaded, onBack } = p;

  const openLoan = () => {
    openLoanQuoteForm(navigator, ad);
    platform()
      .analytics.logEvent(loanTeaserEvent(lease), advertEventParams(ad))
      .catch((e: unknown) => console.log('Event not logged:', e));
  };

  if (model.isLoading || model.unavailable) {
    return (
      <Page
        appBar={<AppBar title="Car Ad Details" back={onBack ?? false} />}
        footer={loaded ? <ContactBar flags={contactFlags(ad, seller)} {...actions} /> : undefined}
      >
        {model.isLoading ? <LoadingView label="Loading the advert" /> : <EmptyState title={NOT_AVAILABLE_MESSAGE} />}
      </Page>
    );
  }

  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<AdTopBar scroll={scroll} onBack={onBack} variant="phone" />}
      footer={loaded ? <ContactBar flags={contactFlags(ad, seller)} {...actions} /> : undefined}
    >
      <AdvertBody
        p={p}
        variant="phone"
        carouselTitle={typeof ad.ad_hdline === 'string' ? ad.ad_hdline : 'Car'}
        title={adTitle(ad)}
        specLine={specLine(ad)}
        onOpenLoan={openLoan}
        classes={styles}
      />
    </Page>
  );
}
