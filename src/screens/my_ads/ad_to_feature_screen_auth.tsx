// Stands in for the finished page; keeps its name, file and arguments.
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface AdToFeatureScreenAuthProps {
  uid: string;
  subscriptionId: string;
}

export function AdToFeatureScreenAuth({ uid, subscriptionId }: AdToFeatureScreenAuthProps) {
  return (
    <PlaceholderPage
      title="Featured Stock"
      summary="Pick a live advert to pin on your dealer page."
      details={[
        ['Dealer', describeArgument(uid)],
        ['Plan', describeArgument(subscriptionId)],
      ]}
    />
  );
}
