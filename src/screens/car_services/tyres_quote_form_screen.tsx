// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../../platform/ports';
import { PlaceholderPage } from '../../widgets/placeholder';

export interface TyreQuoteFormScreenProps {
  /** The tyre partner's service item (`appBarTitle`, `companyName`, `email`, `phone`, …). */
  args: DocData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function TyreQuoteFormScreen({ args }: TyreQuoteFormScreenProps) {
  const item = typeof args === 'object' && args !== null ? args : {};
  const company = text(item.companyName) || text(item.provider) || text(item.company);
  return (
    <PlaceholderPage
      title={text(item.appBarTitle) || 'Tyre Quote'}
      summary="Choose your tyres and the work needed, then ask the tyre partner for a quote."
      details={[
        ['Partner', company || 'Tyre partner'],
        ...(text(item.phone) ? ([['Phone', text(item.phone)]] as [string, string][]) : []),
      ]}
    />
  );
}
