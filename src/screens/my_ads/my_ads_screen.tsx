// Stands in for the finished page; the shell draws its "Your Ads" bar.
import { selectTab } from '../../models/globals';
import { Button, SellIcon } from '../../widgets/ui';
import { PlaceholderPage } from '../../widgets/placeholder';

export function MyAdsScreen() {
  return (
    <PlaceholderPage
      noAppBar
      title="Your Ads"
      icon={<SellIcon size="2.25rem" />}
      summary="Sign in to post your car and follow your adverts."
    >
      <Button onClick={() => selectTab(4)}>Sign In</Button>
    </PlaceholderPage>
  );
}
