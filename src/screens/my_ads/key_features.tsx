/** The key features dialog of the own advert page: search, pick, "All", "Reset", "Apply". */
import { useState } from 'react';
import { withTimeout } from '../../helpers/with_timeout';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { Button, Chip, CloseIcon, DialogFrame, IconButton, useBusyAction } from '../../widgets/ui';
import { openModal } from '../../widgets/ui/overlay_store';
import styles from './key_features.module.css';

/**
 * Serves twice: handed to `withTimeout` with the write, and shown for a failure that is not a
 * refusal.
 */
export const FEATURES_FAILED = 'Your advert could not be updated. Please try again.';

/** The features whose lower-case text holds the lower-case query. */
export function matchingFeatures(all: readonly string[], query: string): string[] {
  // An empty query keeps the whole list, since every string includes ''.
  const q = query.toLowerCase();
  return all.filter((f) => f.toLowerCase().includes(q));
}

/**
 * Holds the picks locally until "Apply". `initial` only seeds them, "All" adds just the features
 * the search shows, and "Reset" drops hidden picks too. `onDone` gets the saved list, or undefined
 * when nothing was saved.
 */
function KeyFeaturesForm({ adId, all, initial, onDone }: { adId: string; all: string[]; initial: string[]; onDone: (saved?: string[]) => void }) {
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<string[]>(initial);
  const { busy, run } = useBusyAction();
  const [error, setError] = useState<string | null>(null);
  // Filters only what is drawn; a picked feature that the search hides stays in `picked` and is
  // saved with the rest.
  const shown = matchingFeatures(all, query);
  // A feature picked again goes to the end: from [A, B], toggling A twice gives [B] and then [B,
  // A].
  const toggle = (f: string) => setPicked((p) => (p.includes(f) ? p.filter((x) => x !== f) : [...p, f]));

  const apply = () => run(save);
  const save = async (hold: () => void) => {
    setError(null);
    try {
      // Sends the full list of picks, not the difference. `onDone` comes after the await, so a
      // failed write leaves the dialog open with its picks.
      await withTimeout(new DatabaseService().updateAdditionalFeatures(adId, picked), 30_000, FEATURES_FAILED);
      hold();
      onDone(picked);
    } catch (e) {
      // A refusal carries its own reason for the seller; other errors get the general text.
      setError(e instanceof AdChangeRefused ? e.message : FEATURES_FAILED);
    }
  };

  return (
    <DialogFrame
      title="Key Features"
      titleEnd={<IconButton label="Close" icon={<CloseIcon />} onClick={() => onDone(undefined)} />}
      onDismiss={() => onDone(undefined)}
      size="screen"
      actions={
        <>
          <Button variant="text" onClick={() => setPicked((p) => [...p, ...shown.filter((f) => !p.includes(f))])}>
            All
          </Button>
          <Button variant="text" onClick={() => setPicked([])}>
            Reset
          </Button>
          <Button disabled={busy} busy={busy} onClick={() => void apply()}>
            Apply
          </Button>
        </>
      }
    >
      <input className={styles.search} type="search" placeholder="Search here..." aria-label="Search here..." value={query} onChange={(e) => setQuery(e.target.value)} />
      <div className={styles.chips}>
        {shown.map((f) => (
          <Chip key={f} label={f} selected={picked.includes(f)} onClick={() => toggle(f)} />
        ))}
      </div>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </DialogFrame>
  );
}

/** Opens the dialog; resolves with the saved features, or undefined when closed without saving. */
export function openKeyFeatures(adId: string, all: string[], initial: string[]): Promise<string[] | undefined> {
  // As large as the screen allows: the list of features is long on a phone.
  return openModal<string[]>({
    kind: 'dialog',
    title: 'Key Features',
    dismissible: true,
    render: (close) => <KeyFeaturesForm adId={adId} all={all} initial={initial} onDone={(v) => close(v)} />,
  });
}
