/**
 * The lead centre's filter sheet: car brands, channels and adverts. It works on copies of the
 * page's selections: "Show Leads" hands them back, "Close" drops them. Only its two buttons
 * close it.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { LEAD_CHANNELS } from '../../services/lead_records';
import { settings } from '../../settings';
import { Button, CheckIcon, holdSystemBack, NetImage, SearchIcon } from '../../widgets/ui';
import { brandLabel, searchAdverts, type AdvertEntry, type Selections } from './lead_centre_state';
import { CheckCircleIcon, CircleOutlineIcon } from './lead_icons';
import styles from './lead_centre_screen.module.css';

/**
 * The brands, adverts and search text belong to the caller and stay live while the sheet is open;
 * `sel` is only the starting point. Typing goes up through `onSearch` and comes back as a new
 * `search` prop, so the search text outlives neither more nor less than the caller decides.
 */
export interface LeadFilterSheetProps {
  brands: readonly string[];
  adverts: readonly AdvertEntry[];
  sel: Selections;
  search: string;
  onSearch: (text: string) => void;
  onClose: () => void;
  /**
   * Receives fresh arrays and a fresh Set, so the caller can store them as its new selections
   * without sharing them with the sheet.
   */
  onShow: (sel: Selections) => void;
}

/**
 * Returns a new array, which React needs to notice the change. Toggling "a" in ["a", "b"] gives
 * ["b"]; toggling it again gives ["b", "a"], so the order follows the taps and not the order of
 * the chips.
 */
function toggled(list: readonly string[], v: string): string[] {
  return list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
}

/**
 * Keeps no state of its own: the parent's list decides `selected`, and `aria-pressed` tells screen
 * readers what the icon and colour show.
 */
function ToggleChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button type="button" aria-pressed={selected} className={`${styles.chip} ${selected ? styles.chipOn : ''}`} onClick={onClick}>
      {selected ? <CheckCircleIcon size="1.15rem" className={styles.chipCheck} /> : <CircleOutlineIcon size="1.15rem" />}
      <span>{label}</span>
    </button>
  );
}

export function LeadFilterSheet({ brands, adverts, sel, search, onSearch, onClose, onShow }: LeadFilterSheetProps) {
  // The initialisers run once, on mount. A later change of `sel` does not reach an open sheet; it
  // has to be mounted again to start from new selections.
  const [brandSel, setBrandSel] = useState<string[]>(() => [...sel.brands]);
  const [channels, setChannels] = useState<string[]>(() => [...sel.channels]);
  // A Set, because each advert row asks for membership on each render. "Show Leads" is disabled
  // while it is empty, whereas brands and channels may both be empty.
  const [ads, setAds] = useState<Set<string>>(() => new Set(sel.adverts));
  // The search narrows the rows on screen, not the choice: an advert ticked and then searched away
  // stays in `ads` and is handed back. "Select All Ads" likewise takes the ids from `adverts`, not
  // from this shorter list.
  const shownAds = searchAdverts(adverts, search);
  // The back button leaves the sheet and the page as they are.
  useEffect(() => holdSystemBack(), []);
  const toggleAd = (id: string) =>
    setAds((cur) => {
      // React compares state by identity, so changing `cur` in place and returning it would leave
      // the row drawn as before.
      const next = new Set(cur);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return createPortal(
    <div className={styles.sheetLayer}>
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="Filter leads">
        <div className={styles.sheetTop}>
          <Button variant="text" onClick={onClose}>
            Close
          </Button>
        </div>
        <div className={styles.sheetBody}>
          {brands.length > 0 && (
            <>
              <h3 className={styles.caption}>Car Brands</h3>
              <div className={styles.chipRow}>
                {brands.map((b) => (
                  <ToggleChip key={b} label={brandLabel(b)} selected={brandSel.includes(b)} onClick={() => setBrandSel((l) => toggled(l, b))} />
                ))}
              </div>
              <hr className={styles.divider} />
            </>
          )}
          <h3 className={styles.caption}>Channels</h3>
          <div className={styles.chipRow}>
            {LEAD_CHANNELS.map((c) => (
              <ToggleChip key={c} label={c} selected={channels.includes(c)} onClick={() => setChannels((l) => toggled(l, c))} />
            ))}
          </div>
          <hr className={styles.divider} />
          <h3 className={styles.caption}>Car Adverts</h3>
          <div className={styles.adButtons}>
            <Button variant="outlined" size="small" onClick={() => setAds(new Set())}>
              Clear All Selected Ads
            </Button>
            <Button variant="outlined" size="small" onClick={() => setAds(new Set(adverts.map((a) => a.adId)))}>
              Select All Ads
            </Button>
          </div>
          <label className={styles.search}>
            <SearchIcon size="1.25rem" />
            <input type="search" placeholder="Search" aria-label="Search" value={search} onChange={(e) => onSearch(e.target.value)} />
          </label>
          <ul className={styles.adList}>
            {shownAds.map((a, i) => {
              // Selection goes by advert id, so two entries with the same id switch together. The
              // index in the row's key keeps such entries apart for React.
              const on = ads.has(a.adId);
              return (
                <li key={`${a.adId}-${i}`}>
                  <button type="button" aria-pressed={on} className={`${styles.adTile} ${on ? styles.adTileOn : ''}`} onClick={() => toggleAd(a.adId)}>
                    <NetImage src={a.photoURL || settings.placeholderImage} alt="" className={styles.adPhoto} />
                    <span className={styles.adTitle}>{a.subTitle ?? a.adId}</span>
                    {on && <CheckIcon size="1.25rem" />}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
        <div className={styles.sheetFooter}>
          <Button fullWidth disabled={ads.size === 0} onClick={() => onShow({ adverts: ads, channels, brands: brandSel })}>
            Show Leads
          </Button>
        </div>
      </section>
    </div>,
    document.body,
  );
}
