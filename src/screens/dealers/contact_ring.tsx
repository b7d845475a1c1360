/** The showroom page's circular contact menu: a round button that opens a ring of contacts. */
import { useState } from 'react';
import type { DocData } from '../../platform/ports';
import { CloseIcon } from '../../widgets/ui';
import { MenuIcon } from './dealer_icons';
import { dealerContacts, type DealerContact } from './dealer_profile';
import styles from './dealer_profile.module.css';

/** The ring's places in order: an empty place before the call, and after every contact but the last. */
export function ringPlaces(dealer: DocData): (DealerContact | null)[] {
  const contacts = dealerContacts(dealer);
  const places: (DealerContact | null)[] = [null];
  contacts.forEach((c, i) => {
    places.push(c);
    if (i < contacts.length - 1) places.push(null);
  });
  return places;
}

/** `dark`: the stock page's black button over a red ring. */
export function ContactRing({ dealer, dark = false }: { dealer: DocData; dark?: boolean }) {
  const [open, setOpen] = useState(false);
  const places = ringPlaces(dealer);
  // Places spread over a quarter circle above and left of the button.
  const radius = 9;
  return (
    <div className={`${styles.ring} ${dark ? styles.darkRing : ''}`} data-places={places.length}>
      {open &&
        places.map((c, i) => {
          if (!c) return null;
          const angle = (Math.PI / 2) * (i / Math.max(1, places.length - 1));
          const x = -Math.cos(angle) * radius;
          const y = -Math.sin(angle) * radius;
          return (
            <button
              key={c.kind}
              type="button"
              aria-label={c.label}
              className={styles.ringItem}
              style={{ transform: `translate(${x}rem, ${y}rem)` }}
              onClick={c.open}
            >
              {c.icon}
            </button>
          );
        })}
      <button
        type="button"
        className={styles.ringButton}
        aria-label={open ? 'Close contacts' : 'Contacts'}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        {open ? <CloseIcon /> : <MenuIcon />}
      </button>
    </div>
  );
}
