// Stands in for the finished page; keeps its name, file and argument.
import { useGlobal, userProfile2 } from '../../models/globals';
import { Button } from '../../widgets/ui';
import { PlaceholderPage, signOutAndReturn, useAccountDocuments } from '../../widgets/placeholder';

export function IndividualAccountProfileScreen() {
  useAccountDocuments(false);
  const profile = useGlobal(userProfile2);
  const name = typeof profile.name === 'string' && profile.name ? profile.name : 'Signed in';
  return (
    <PlaceholderPage
      title="My Account"
      summary="Your garage, saved cars, settings and help."
      details={[['Account', name]]}
    >
      <Button variant="outlined" onClick={() => void signOutAndReturn()}>
        Sign Out
      </Button>
    </PlaceholderPage>
  );
}
