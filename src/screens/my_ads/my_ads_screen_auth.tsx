// Stands in for the finished page; keeps its name, file and setLeadCentre.
import { openPage } from '../../app/pages';
import { useNavigator } from '../../app/navigator';
import { mayStartNewAd, ONE_ADVERT_MESSAGE } from '../../helpers/ad_limits';
import { Global, leadCentreEnabled, useGlobal, userProfile2 } from '../../models/globals';
import { platform } from '../../platform/registry';
import { Button, SellIcon, showSnackBar } from '../../widgets/ui';
import { PlaceholderPage } from '../../widgets/placeholder';

/** The page's lead-centre switch (file level): shows or hides its "Lead Centre" button. */
const showLeadCentre = new Global<boolean>('myAdsLeadCentre', false);

const addIcon = (
  <svg viewBox="0 0 24 24" width="1.25rem" height="1.25rem" aria-hidden="true" fill="currentColor">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
  </svg>
);

export function MyAdsScreenAuth() {
  const nav = useNavigator();
  const lead = useGlobal(showLeadCentre);
  const sellCar = () => {
    const name = platform().auth.currentUser()?.displayName;
    if (!mayStartNewAd(userProfile2.get(), name)) {
      showSnackBar(ONE_ADVERT_MESSAGE, 4000);
      return;
    }
    void openPage(nav, 'NewAdScreen', {});
  };
  return (
    <PlaceholderPage
      title="My Ads"
      icon={<SellIcon size="2.25rem" />}
      summary="Your adverts: ongoing, ended and an overview."
    >
      <Button icon={addIcon} onClick={sellCar}>
        Sell Car
      </Button>
      {lead && (
        <Button onClick={() => void nav.pushNamed('/MyLeadCentre', '0')}>Lead Centre</Button>
      )}
    </PlaceholderPage>
  );
}

/** Copies `leadCentreEnabled` into the page's "Lead Centre" switch. */
MyAdsScreenAuth.setLeadCentre = (): void => showLeadCentre.set(leadCentreEnabled.get());
