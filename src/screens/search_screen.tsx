// Stands in for the finished page; keeps its name, file, inner tabs and changeTabIndex.
import { useState, type ReactElement } from 'react';
import { rootNavigator } from '../app/keys';
import { currentUid, Global, useGlobal } from '../models/globals';
import { AddAlertIcon, AppBar, IconButton, Page, TabBar, showSignInDialog } from '../widgets/ui';
import { PlaceholderPage } from './placeholder';
import { SearchCarsScreen } from './search_cars_screen';
import { SearchDealersScreen } from './search_dealers_screen';
import { SearchServicesScreen } from './search_services_screen';
import styles from './search_screen.module.css';

const titles = ['Cars', 'Dealers', 'Services'] as const;
const pages: (() => ReactElement)[] = [
  () => <SearchCarsScreen />,
  () => <SearchDealersScreen />,
  () => <SearchServicesScreen />,
];

/** The inner tab shown; file-level, so the shell can act on it without the page object. */
const innerTab = new Global<number>('searchInnerTab', 0);

export interface SearchScreenProps {
  args: number;
}

export function SearchScreen({ args: _args }: SearchScreenProps) {
  const index = useGlobal(innerTab);
  // Inner pages are made when first shown and kept while hidden.
  const [seen, setSeen] = useState<readonly number[]>([0]);
  if (!seen.includes(index)) setSeen([...seen, index]);
  const uid = useGlobal(currentUid);

  const onBell = () => {
    if (uid === null) {
      void showSignInDialog('You need to sign in to get alerts for new adverts');
      return;
    }
    void rootNavigator.current?.push(
      <PlaceholderPage
        title="New Search Alert"
        summary="Get told when a car that matches your search is posted."
      />,
    );
  };

  return (
    <Page
      appBar={
        <AppBar
          title={`Search ${titles[index]}`}
          actions={<IconButton label="Search alerts" icon={<AddAlertIcon />} onClick={onBell} />}
          bottom={
            <TabBar
              tabs={titles}
              index={index}
              onChange={(i) => innerTab.set(i)}
              tone="onPrimary"
              label="Search"
            />
          }
        />
      }
      bodyClassName={styles.body}
    >
      {titles.map((t, i) =>
        seen.includes(i) ? (
          <div key={t} className={styles.panel} hidden={i !== index}>
            {pages[i]()}
          </div>
        ) : null,
      )}
    </Page>
  );
}

/** Brings the search page back to its first inner tab ("Cars"). */
SearchScreen.changeTabIndex = (): void => innerTab.set(0);
