// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../../platform/ports';
import { PlaceholderPage } from '../../widgets/placeholder';

export interface SearchDealerStocksScreenProps {
  dealerUid: string;
  dealerName: string;
  /** "all" or one make. */
  make: string;
  dealer: DocData;
}

export function SearchDealerStocksScreen({ dealerName, make }: SearchDealerStocksScreenProps) {
  return (
    <PlaceholderPage
      title={`${dealerName} Stock`}
      summary="The dealer's live stock."
      details={[['Make', make]]}
    />
  );
}
