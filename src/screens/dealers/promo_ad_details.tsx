// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface PromoAdDetailsScreenProps {
  args: string;
}

export function PromoAdDetailsScreen({ args }: PromoAdDetailsScreenProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Offer"
      summary="A promotional offer with its pictures, video and contacts."
      details={[['Offer', value]]}
    />
  );
}
