// Stands in for the finished page; keeps its name, file and argument.
import { AppBar, Page } from '../widgets/ui';
import { SearchCarsScreen } from './search_cars_screen';

export interface SearchScreenDemoProps {
  args: number;
}

export function SearchScreenDemo({ args: _args }: SearchScreenDemoProps) {
  return (
    <Page appBar={<AppBar title="Search Our Stock" />}>
      <SearchCarsScreen />
    </Page>
  );
}
