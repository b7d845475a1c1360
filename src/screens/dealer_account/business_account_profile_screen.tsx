// Stands in for the finished profile editor; keeps its name, file and arguments.
import type { DocData } from '../../platform/ports';
import { Button, EmptyState } from '../../widgets/ui';
import { signOutAndReturn } from '../../widgets/placeholder';

export interface BusinessAccountProfileScreenProps {
  userProfile: DocData;
  memberships: DocData[];
  membershipIds: string[];
}

export function BusinessAccountProfileScreen({ userProfile }: BusinessAccountProfileScreenProps) {
  const name = typeof userProfile.name === 'string' ? userProfile.name : '';
  return (
    <EmptyState
      title={name}
      message="Your dealership's profile."
      action={
        <Button variant="outlined" onClick={() => void signOutAndReturn()}>
          Sign Out
        </Button>
      }
    />
  );
}
