// Stands in for the finished page; keeps its name, file and argument.
import { useGlobal, userProfile2 } from '../../models/globals';
import { Button } from '../../widgets/ui';
import { PlaceholderPage, signOutAndReturn, useAccountDocuments } from '../../widgets/placeholder';

export function MyAccountScreenAuth() {
  useAccountDocuments(true);
  const profile = useGlobal(userProfile2);
  const name = typeof profile.name === 'string' && profile.name ? profile.name : 'Signed in';
  return (
    <PlaceholderPage
      title="My Account"
      summary="Your dealership: profile, membership, payments and help."
      details={[['Account', name]]}
    >
      <Button variant="outlined" onClick={() => void signOutAndReturn()}>
        Sign Out
      </Button>
    </PlaceholderPage>
  );
}
