// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';

export function DealerDemoModePageScreen() {
  return (
    <PlaceholderPage
      title="About Us"
      summary="Your dealership's page as visitors see it in the showroom."
    />
  );
}
