/** The red bar of the seller's and the administrator's advert lists: title over its tabs. */
import { AppBar, TabBar } from '../../widgets/ui';
import styles from './my_ads_screen_auth.module.css';

export interface AdvertsBarProps {
  title: string;
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
  idPrefix: string;
  height: number;
}

export function AdvertsBar({ title, tabs, index, onChange, idPrefix, height }: AdvertsBarProps) {
  return (
    <div style={{ height }} className={styles.bar}>
      <AppBar
        variant="red"
        back={false}
        title={title}
        bottom={<TabBar tabs={tabs} index={index} onChange={onChange} tone="onPrimary" label={title} idPrefix={idPrefix} />}
      />
    </div>
  );
}
