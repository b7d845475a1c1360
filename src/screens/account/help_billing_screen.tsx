// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../../platform/ports';
import { PlaceholderPage } from '../../widgets/placeholder';

export interface HelpBillingScreenProps {
  /** The My Garage page's copy of the account's `Subscriber` data. */
  userProfile: DocData;
}

export function HelpBillingScreen({ userProfile }: HelpBillingScreenProps) {
  const name = typeof userProfile.name === 'string' ? userProfile.name : '';
  return <PlaceholderPage title="Help" summary="FAQs, terms, contact, transactions and account deletion." details={[['Account', name]]} />;
}
