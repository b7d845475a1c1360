// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../../platform/ports';
import { PlaceholderPage } from '../../widgets/placeholder';

export interface IndividualSettingScreenProps {
  /** The My Garage page's copy of the account's `Subscriber` data. */
  userProfile: DocData;
}

export function IndividualSettingScreen({ userProfile }: IndividualSettingScreenProps) {
  const name = typeof userProfile.name === 'string' ? userProfile.name : '';
  return <PlaceholderPage title="Settings" summary="Your name, e-mail, contact switches and addresses." details={[['Account', name]]} />;
}
