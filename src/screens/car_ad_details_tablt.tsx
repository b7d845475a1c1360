// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../platform/ports';
import { PlaceholderPage, describeArgument } from './placeholder';

export interface SearchCarAdDetailsScreenTabletProps {
  args: DocData | string;
}

export function SearchCarAdDetailsScreenTablet({ args }: SearchCarAdDetailsScreenTabletProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Car Ad Details"
      summary="One advert on a large screen: gallery, details and seller side by side."
      details={[['Advert', value]]}
    />
  );
}
