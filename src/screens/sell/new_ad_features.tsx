/** Page 1 of the wizard: the car's key selling features. */
import { Button, IconButton, showMultiSelectDialog } from '../../widgets/ui';
import { useWizard, type WizardStore } from './new_ad_state';
import styles from './new_ad_screen.module.css';

/**
 * Also used on the colour chips of the details page. It takes its colour from the surrounding text
 * and is hidden from screen readers, so the button around it has to carry a label.
 */
export const deleteIcon = (
  <svg viewBox="0 0 24 24" width="1.3rem" height="1.3rem" aria-hidden="true" fill="currentColor">
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
  </svg>
);

/**
 * Chosen features are drawn as ticked boxes that can't be changed or reached by Tab; the button
 * beside them removes one by position, working on the current list rather than on the rendered
 * one.
 */
export function FeaturesPage({ store }: { store: WizardStore }) {
  const s = useWizard(store);
  // The list and the selection are read when the dialog opens, so it starts from the current
  // state.
  const open = async () => {
    const chosen = await showMultiSelectDialog({
      title: 'Key Features',
      items: store.get().carFeatureList,
      selected: store.get().keyFeatures,
      height: 500,
    });
    // A result without a list leaves the features as they are. An empty array is truthy, so
    // unticking everything does clear them.
    if (chosen) store.set({ keyFeatures: chosen });
  };
  return (
    <div className={styles.pageBody}>
      <Button variant="outlined" onClick={() => void open()}>
        Add Key Selling Features
      </Button>
      <ul className={styles.featureList} aria-label="Key selling features">
        {s.keyFeatures.map((f, i) => (
          <li key={`${i}-${f}`} className={styles.featureRow}>
            <input type="checkbox" checked readOnly aria-label={f} tabIndex={-1} />
            <span>{f}</span>
            <IconButton
              label={`Remove ${f}`}
              icon={deleteIcon}
              tone="muted"
              onClick={() =>
                store.set((cur) => ({ keyFeatures: cur.keyFeatures.filter((_, j) => j !== i) }))
              }
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
