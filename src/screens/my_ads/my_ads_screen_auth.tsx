// Stands in for the finished page; keeps its name, file and setLeadCentre.
import { useNavigator } from '../../app/navigator';
import { Global, leadCentreEnabled, useGlobal } from '../../models/globals';
import { Button, SellIcon } from '../../widgets/ui';
import { PlaceholderPage } from '../../widgets/placeholder';

/** The page's lead-centre switch (file level): shows or hides its "Lead Centre" button. */
const showLeadCentre = new Global<boolean>('myAdsLeadCentre', false);

export function MyAdsScreenAuth() {
  const nav = useNavigator();
  const lead = useGlobal(showLeadCentre);
  return (
    <PlaceholderPage
      title="My Ads"
      icon={<SellIcon size="2.25rem" />}
      summary="Your adverts: ongoing, ended and an overview."
    >
      {lead && (
        <Button onClick={() => void nav.pushNamed('/MyLeadCentre', '0')}>Lead Centre</Button>
      )}
    </PlaceholderPage>
  );
}

/** Copies `leadCentreEnabled` into the page's "Lead Centre" switch. */
MyAdsScreenAuth.setLeadCentre = (): void => showLeadCentre.set(leadCentreEnabled.get());
