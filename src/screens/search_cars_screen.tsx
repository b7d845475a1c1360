// Stands in for the finished criteria page; keeps its name and file.
import { useNavigator } from '../app/navigator';
import { Button } from '../widgets/ui';
import { PlaceholderPage } from './placeholder';
import styles from './search_screen.module.css';

/**
 * Each button pushes a named route, and `void` marks the returned value as deliberately unused.
 * "Show Results" passes only `searchNear: false`, with no make, model or price, so the results
 * page has to accept an argument without those fields.
 */
export function SearchCarsScreen() {
  const nav = useNavigator();
  return (
    <PlaceholderPage
      noAppBar
      title="Search Cars"
      summary="Choose make, model, price and more, with live match counts."
    >
      <div className={styles.actions}>
        <Button onClick={() => void nav.pushNamed('/SearchCarsResults', { searchNear: false })}>
          Show Results
        </Button>
        <Button variant="outlined" onClick={() => void nav.pushNamed('/ShowFavourites')}>
          Saved Cars
        </Button>
        <Button variant="outlined" onClick={() => void nav.pushNamed('/ShowSavedSearches')}>
          Saved Searches
        </Button>
      </div>
    </PlaceholderPage>
  );
}
