// Stands in for the finished page; keeps its name and file.
import { PlaceholderPage } from '../../widgets/placeholder';

export function InsuranceQuoteFormScreen() {
  return (
    <PlaceholderPage
      title="Car Insurance"
      summary="Tell us about your car and yourself to get an insurance quote."
    />
  );
}
