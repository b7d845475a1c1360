// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../../platform/ports';
import { PlaceholderPage } from '../../widgets/placeholder';

export interface LoanQuoteFormScreenProps {
  /** An advert map, or {"genericMode": true} for the calculator without an advert. */
  args: DocData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function LoanQuoteFormScreen({ args }: LoanQuoteFormScreenProps) {
  const map = typeof args === 'object' && args !== null ? args : {};
  const generic = map.genericMode === true;
  const car = `${text(map.make)} ${text(map.model)}`.trim();
  return (
    <PlaceholderPage
      title="Car Loan"
      summary={
        generic
          ? "Enter the car's price, condition and fuel to work out the monthly payment and ask for a loan quote."
          : 'Work out the monthly payment for this car and ask the lender for a quote.'
      }
      details={[['Car', generic ? 'Any car' : car || 'This car']]}
    />
  );
}
