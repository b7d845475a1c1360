/** The guest's Sell tab: the invitation to sell, and "Create an Ad" to sign in. */
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { Button, Page } from '../../widgets/ui';
import { SellSteps } from './sell_steps';
import styles from './my_ads_screen.module.css';

export function MyAdsScreen() {
  const nav = useNavigator();
  return (
    <Page
      label="Sell your car"
      footer={
        <Button
          fullWidth
          className={styles.create}
          onClick={() => void openPage(nav, 'IndividualAuthAcreen', { origin: 'ad' })}
        >
          Create an Ad
        </Button>
      }
    >
      <SellSteps first />
    </Page>
  );
}
