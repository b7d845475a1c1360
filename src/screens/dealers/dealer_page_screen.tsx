// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface DealerPageScreenProps {
  args: string;
}

export function DealerPageScreen({ args }: DealerPageScreenProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Dealer"
      summary="A dealer's page: profile, contact and stock."
      details={[['Dealer', value]]}
    />
  );
}
