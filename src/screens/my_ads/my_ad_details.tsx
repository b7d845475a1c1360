// Stands in for the finished page; keeps its name, file and argument.
import type { DocData, DocSnapshot } from '../../platform/ports';
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface MyCarAdDetailsScreenProps {
  args: DocSnapshot | DocData | string;
}

export function MyCarAdDetailsScreen({ args }: MyCarAdDetailsScreenProps) {
  const value = isSnapshot(args) ? args.id : describeArgument(args);
  return (
    <PlaceholderPage
      title="My Ad"
      summary="Your advert: status, edits, photos, boosts and enquiries."
      details={[['Advert', value]]}
    />
  );
}

function isSnapshot(v: unknown): v is DocSnapshot {
  return (
    typeof v === 'object' &&
    v !== null &&
    'exists' in v &&
    typeof (v as DocSnapshot).data === 'function'
  );
}
