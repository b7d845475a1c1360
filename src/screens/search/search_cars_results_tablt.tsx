/**
 * The tablet results page: the phone page's query, paging, menus, featured advert, alert bar
 * and nearby search, with the tablet cards, its own alert texts and sizes scaled to the screen.
 */
import { ResultsPage, type SearchCarsResultsScreenProps } from './search_cars_results';

export type SearchCarsResultsScreenTabletProps = SearchCarsResultsScreenProps;

export function SearchCarsResultsScreenTablet({ args }: SearchCarsResultsScreenTabletProps) {
  return <ResultsPage args={args} variant="tablet" />;
}
