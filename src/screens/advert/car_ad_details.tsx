/**
 * The phone page of one advert, opened with the advert map or with an advert id. Its data and
 * actions live in `useCarAdDetails` (shared with the tablet page); this file lays them out:
 * a pinned top bar over the photo carousel, the header box, the detail sections and the
 * contact bar.
 */
import { useCallback, useRef, useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator } from '../../app/navigator';
import { comparisonFeed } from '../../models/compare_feed';
import { canShowLeaseInAd, carAdsLeaseDetails, useGlobal } from '../../models/globals';
import { useUser } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, EmptyState, LoadingView, Page, ScrollController } from '../../widgets/ui';
import {
  actionBarFlags,
  adTitle,
  contactFlags,
  showsLoanTeaser,
  specLine,
  strings,
  type PriceVariant,
} from './car_ad_display';
import { carAdPageActions, useCloseThisPage } from './car_ad_details_actions';
import { openLoanQuoteForm } from './car_ad_details_pages';
import {
  ActionBar,
  AdTopBar,
  ContactBar,
  HeaderBlock,
  LoanTeaser,
  PhotoCarousel,
  PostingLine,
  scrollUnderTopBar,
} from './car_ad_header';
import { AdDetailSections } from './car_ad_sections';
import {
  advertEventParams,
  loanTeaserEvent,
  NOT_AVAILABLE_MESSAGE,
  sellerLoaded,
  useCarAdDetails,
  type CarAdArgument,
} from './car_ad_state';
import styles from './car_ad_details.module.css';

export interface SearchCarAdDetailsScreenProps {
  /** The advert map (shown at once) or the advert id (read first). */
  args: DocData | string;
}

export function SearchCarAdDetailsScreen({ args }: SearchCarAdDetailsScreenProps) {
  const navigator = useMaybeNavigator();
  const close = useCloseThisPage(navigator);

  const model = useCarAdDetails(args as CarAdArgument, { page: 'phone', close });
  const user = useUser();
  const canShowLease = useGlobal(canShowLeaseInAd);
  const lease = useGlobal(carAdsLeaseDetails);

  const [scroll] = useState(() => new ScrollController());
  const [priceVariant, setPriceVariant] = useState<PriceVariant>(0);
  const [currentPhotoIndex, setCurrentPhotoIndex] = useState(0);
  const [isSharing, setSharing] = useState(false);
  const questionsHeading = useRef<HTMLHeadingElement>(null);

  const ad = model.carAdDetails;
  const seller = model.sellerDetails;
  const loaded = sellerLoaded(model);
  const onBack = navigator?.canPop() ? () => navigator.pop() : null;

  const actions = carAdPageActions({ ad, seller, navigator, rootNavigator: rootNavigator.current, setSharing });

  const onPageChanged = useCallback((i: number) => setCurrentPhotoIndex(i), []);

  const scrollToQuestions = () => scrollUnderTopBar(scroll, questionsHeading.current, 'phone');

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

  const uid = user?.uid ?? null;
  const saved = uid === null ? null : strings(ad.userWatchingId).includes(uid);
  const teaser = showsLoanTeaser(ad, model.currentYear, canShowLease, model.monthlyPayment);

  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<AdTopBar scroll={scroll} onBack={onBack} variant="phone" />}
      footer={loaded ? <ContactBar flags={contactFlags(ad, seller)} {...actions} /> : undefined}
    >
      <PhotoCarousel
        photoURLs={model.photosOnlyUrls}
        currentPhotoIndex={currentPhotoIndex}
        onPageChanged={onPageChanged}
        onOpenPhoto={actions.onOpenGallery}
        onOpenVideo={actions.onOpenVideo}
        title={typeof ad.ad_hdline === 'string' ? ad.ad_hdline : 'Car'}
      />
      <div className={styles.headerBox}>
        <ActionBar
          shown={loaded}
          flags={actionBarFlags(ad, seller)}
          isSharing={isSharing}
          onShare={actions.onShare}
          onTopQAs={scrollToQuestions}
          onView360={actions.onView360}
          onViewVideo={actions.onOpenVideo}
          onCompare={() => model.compare((entries) => comparisonFeed.phone(entries))}
        />
        <HeaderBlock
          ad={ad}
          title={adTitle(ad)}
          specLine={specLine(ad)}
          seller={seller}
          sellerLoaded={loaded}
          currentYear={model.currentYear}
          googleRating={model.googleRating}
          priceVariant={priceVariant}
          onPriceVariant={setPriceVariant}
          saved={saved}
          onHeart={() => void model.toggleSaved(uid)}
          onSeller={actions.onOpenSeller}
        />
        <hr className={styles.divider} />
        <PostingLine ad={ad} />
        {teaser && model.monthlyPayment !== null && <LoanTeaser lease={lease} monthlyPayment={model.monthlyPayment} onOpen={openLoan} />}
      </div>

      <div className={styles.sections}>
        <AdDetailSections
          ad={ad}
          seller={seller}
          model={model}
          navigator={navigator}
          questionsHeading={questionsHeading}
          onOpenSpecification={actions.onOpenSpecification}
          onReport={actions.onReport}
        />
      </div>
    </Page>
  );
}
