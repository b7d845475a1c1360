/**
 * The Search tab of a dealer's showroom mode: the criteria page alone, counting the dealer's own
 * stock, under the dealer's showroom banner or, without one, the dealer's logo.
 */
import { useEffect, type CSSProperties } from 'react';
import { useGlobal, userProfile2 } from '../../models/globals';
import { AppBar, Page } from '../../widgets/ui';
import { SearchCarsScreen } from './search_cars_screen';
import { FadeInPicture } from './search_screen';
import styles from './search_screen.module.css';

export interface SearchScreenDemoProps {
  args: number;
}

/**
 * Narrows an untyped profile field: a non-string or a blank string such as "  " gives null,
 * anything else is returned untrimmed.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

export function SearchScreenDemo({ args }: SearchScreenDemoProps) {
  const profile = useGlobal(userProfile2);

  // args only reaches the development log, on mount and when it changes; it has no effect on what
  // is drawn.
  useEffect(() => {
    if (import.meta.env.DEV) console.debug(args);
  }, [args]);

  // An empty object counts as a profile that has not arrived, which leaves both pictures null and
  // the bar plain.
  const hasProfile = Object.keys(profile).length > 0;
  const banner = hasProfile ? text(profile.demoBannerUrl) : null;
  // The banner wins: with demoBannerUrl '' banner is null and the logo is used, while a usable
  // banner keeps logo null even when profilePicUrl is set.
  const logo = hasProfile && !banner ? text(profile.profilePicUrl) : null;

  return (
    <Page
      appBar={
        <div
          className={`${styles.barWrap} ${styles.demoBar}`}
          style={{ '--vo-app-bar-height': '60px' } as CSSProperties}
        >
          <AppBar
            variant="solid"
            back={false}
            title="Search Our Stock"
            background={banner ? <FadeInPicture src={banner} /> : undefined}
            bottom={<div className={styles.demoBand} />}
          />
          {logo && (
            <div className={styles.logoBox}>
              <div className={styles.logo}>
                <FadeInPicture src={logo} />
              </div>
            </div>
          )}
        </div>
      }
      bodyClassName={styles.demoBody}
    >
      <SearchCarsScreen />
    </Page>
  );
}
