/**
 * The dealer's featured-stock picker: the plan's live adverts; a tap pins one as featured
 * stock and closes the page once the pin is stored.
 */
import { useMemo } from 'react';
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { Query, type DocSnapshot } from '../../platform/ports';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { AppBar, LinearProgress, Page, showSnackBar, useBusyAction } from '../../widgets/ui';
import { cardPictures, specLine, timeLine } from './ad_card_lines';
import { PagedAdList } from './my_ads_lists';
import { SellerAdCard } from './seller_ad_card';
import { formatRs } from '../../helpers/format';

export interface AdToFeatureScreenAuthProps {
  uid: string;
  subscriptionId: string;
}

export const PIN_FAILED = 'This advert could not be pinned. Please try again.';
/**
 * Milliseconds: a pin that has not been stored after 30 seconds is treated as failed.
 */
const PIN_WAIT_MS = 30_000;

export function AdToFeatureScreenAuth({ uid, subscriptionId }: AdToFeatureScreenAuthProps) {
  const nav = useNavigator();
  const { busy, run } = useBusyAction();
  // The page renders again whenever busy changes. Memoising hands PagedAdList the same Query
  // object until the seller or the plan changes, instead of a new one on each render.
  const query = useMemo(
    () =>
      Query.collection('carAds')
        .where('sellerId', '==', uid)
        .where('sellerPackageId', '==', subscriptionId)
        .where('adStatus', '==', 'Live')
        .orderBy('adActivatedAt', 'desc'),
    [uid, subscriptionId],
  );

  const pin = (doc: DocSnapshot) => run((hold) => pinAdvert(doc, hold));
  // The page closes only after the write has succeeded. On a failure neither hold nor pop is
  // reached, so the dealer stays on the list and can tap again.
  const pinAdvert = async (doc: DocSnapshot, hold: () => void) => {
    try {
      // The id is written after the spread so that the document's own id wins over an id field
      // stored in its data.
      await withTimeout(
        new DatabaseService().addfeatStockSlot(doc.id, { ...doc.data(), id: doc.id }, uid, subscriptionId),
        PIN_WAIT_MS,
        PIN_FAILED,
      );
      hold();
      nav.pop();
    } catch (e) {
      // Only a refusal by the database service shows its own reason; other errors, a timeout
      // included, end in the general text.
      showSnackBar(e instanceof AdChangeRefused ? e.message : PIN_FAILED);
    }
  };

  return (
    <Page label="Select Live Ad to Pin" appBar={<AppBar title="Select Live Ad to Pin" variant="red" />}>
      {busy && <LinearProgress label="Pinning" />}
      <PagedAdList
        query={query}
        firstPage="spinner"
        empty={null}
        card={(doc) => {
          // Missing data becomes an empty object, so the card still renders: the title is only
          // blanks, the price is formatted from 0 and the picture is the placeholder.
          const ad = doc.data() ?? {};
          const boosted = ad.adBoosted === true;
          const title = `${String(ad.year ?? '')} ${String(ad.make ?? '')} ${String(ad.model ?? '')}`;
          // With 'logoOrThumb' a boosted advert's third picture is the seller's logo whenever
          // there is one, for individuals too, and otherwise the third thumbnail. The cards are
          // disabled while busy, so a second advert cannot be tapped during a pin.
          return (
            <SellerAdCard
              key={doc.id}
              size="picker"
              label={title}
              boosted={boosted}
              pictures={cardPictures(ad, 'logoOrThumb')}
              badge={null}
              price={formatRs(typeof ad.price === 'number' ? ad.price : 0)}
              chip={{ label: String(ad.condition ?? ''), tone: ad.condition === 'Used' ? 'red' : 'blue' }}
              title={title}
              lines={[boosted ? timeLine('Boosted: ', ad.adBoostedRank) : timeLine('Posted: ', ad.adActivatedAt)]}
              spec={specLine(ad)}
              disabled={busy}
              onClick={() => void pin(doc)}
            />
          );
        }}
      />
    </Page>
  );
}
