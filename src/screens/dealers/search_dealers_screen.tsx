// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';

export function SearchDealersScreen() {
  return <PlaceholderPage noAppBar title="Dealers" summary="Find dealers by name or near you." />;
}
