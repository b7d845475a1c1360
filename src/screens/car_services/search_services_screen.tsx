// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';

export function SearchServicesScreen() {
  return (
    <PlaceholderPage
      noAppBar
      title="Services"
      summary="Quotes for tyres, car loans and insurance."
    />
  );
}
