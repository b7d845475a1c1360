/** Page 3 of the wizard: headline, description (typed or generated) and where the car stands. */
import { useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import {
  Button,
  IconButton,
  showBottomSheet,
  showDialog,
  Spinner,
  TextField,
} from '../../widgets/ui';
import { CheckRow } from './new_ad_details';
import { editIcon, infoIcon, mapIcon, pinIcon } from './new_ad_icons';
import { generateOpenAIDescription, textsAreValid, textsErrors } from './new_ad_generation';
import {
  savedAddresses,
  takeCurrentLocation,
  takePoint,
  takeSavedAddress,
  type SavedAddress,
} from './new_ad_location';
import { isDealerName, useWizard, type WizardState, type WizardStore } from './new_ad_state';
import styles from './new_ad_screen.module.css';

/**
 * Passed to the description field only as its placeholder, so it is never part of `s.description`
 * and does not count as typed text.
 */
export const DESCRIPTION_HINT =
  'Please enter the description the car to potential buyers including any highlights that will make your car sell faster';

/**
 * What a tap in the location sheet resolves to. Only `saved` carries data, because the other two
 * kinds get their position after the sheet has closed.
 */
type Choice = { kind: 'saved'; address: SavedAddress } | { kind: 'current' } | { kind: 'map' };

/**
 * Runs in two stages: the sheet resolves to a `Choice`, then the matching helper from
 * `new_ad_location` receives the store and does the rest. Nothing is returned; the page shows the
 * outcome through `locationText` when the store changes.
 */
async function chooseLocation(store: WizardStore): Promise<void> {
  // Read once, before the sheet opens, so the rows stay fixed while it is up and the index is good
  // enough as a key. Without a profile the argument is undefined. An empty list still leaves the
  // two fixed rows, current location and map.
  const saved = savedAddresses(store.get()._userProfile?.address);
  const choice = await showBottomSheet<Choice>((close) => (
    <ul className={styles.sheetList}>
      {saved.map((a, i) => (
        <li key={i}>
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => close({ kind: 'saved', address: a })}
          >
            {pinIcon}
            <span>{a.address}</span>
          </button>
        </li>
      ))}
      <li>
        <button
          type="button"
          className={styles.sheetRow}
          onClick={() => close({ kind: 'current' })}
        >
          {pinIcon}
          <span>Current Location</span>
        </button>
      </li>
      <li className={styles.sheetDivider} role="separator" />
      <li>
        <button type="button" className={styles.sheetRow} onClick={() => close({ kind: 'map' })}>
          {mapIcon}
          <span>Select on Map</span>
        </button>
      </li>
    </ul>
  ));
  // A sheet that ends without a choice leaves the store untouched, so the earlier location stays.
  if (!choice) return;
  // The last `else` stands for `map`, so a new kind added to `Choice` would open the map unless it
  // gets its own branch here. `takePoint` is handed a function rather than a result, which leaves
  // it to decide when the map page opens.
  if (choice.kind === 'saved') takeSavedAddress(store, choice.address);
  else if (choice.kind === 'current') await takeCurrentLocation(store);
  else
    await takePoint(store, () =>
      openPage<'MapScreen', { latitude: number; longitude: number }>(
        rootNavigator.current,
        'MapScreen',
        {
          selectionMode: true,
        },
      ),
    );
}

function frenchInfo() {
  void showDialog({
    title: 'Automatic French Translation',
    message:
      "When enabled, your headline and advert description will be automatically translated to French once the ad is posted. You can make changes to the translation in the 'Edit Description' section.",
    actions: [{ label: 'OK', value: true }],
  });
}

export function TextsPage({ store }: { store: WizardStore }) {
  const s = useWizard(store);
  // Starts false so that an untouched page shows no errors. It is one flag for both fields: the
  // first keystroke in the headline also brings up whatever `textsErrors` reports for the
  // description.
  const [checked, setChecked] = useState(false);
  const errors = checked ? textsErrors(s) : {};
  // Null until the profile has loaded, which keeps both the generate button and the French row
  // hidden until their flags can be read.
  const profile = s.profileLoaded ? s._userProfile : null;
  // The path for typed text in both fields. The text and `textsValid` go into the store in one
  // `set`, so no reader sees new text beside an old verdict.
  const edit = (patch: Partial<WizardState>) => {
    setChecked(true);
    // `cur` still holds the text from before this keystroke, so the patch is merged over it before
    // checking. With 'Toyot' stored and 'Toyota' typed, the check sees 'Toyota'; checking `cur`
    // alone would lag one keystroke behind.
    store.set((cur) => ({ ...patch, textsValid: textsAreValid({ ...cur, ...patch }) }));
  };
  return (
    <div className={styles.pageBody}>
      <h2 className={styles.pageTitle}>Advert Headline</h2>
      <TextField
        label="Advert Headline"
        multiline
        rows={2}
        className={styles.headline}
        value={s.headline}
        error={errors.headline}
        onChange={(v) => edit({ headline: v })}
      />
      <p className={styles.hintLine}>{'  Use this to attract potential buyers'}</p>

      <h2 className={styles.pageTitle}>Advert Description</h2>
      {profile?.enableAIMode === true && (
        <Button
          variant="text"
          icon={editIcon}
          disabled={s.generatingDescription}
          onClick={() => {
            // Generation does not go through `edit`, so the flag is set here as well, and errors
            // show from the tap onwards.
            setChecked(true);
            void generateOpenAIDescription(store);
          }}
        >
          Tap to generate description
        </Button>
      )}
      <div className={styles.descriptionBox}>
        <TextField
          label="Advert Description"
          multiline
          rows={8}
          placeholder={DESCRIPTION_HINT}
          disabled={s.generatingDescription}
          className={s.generatingDescription ? styles.generating : undefined}
          value={s.description}
          error={errors.description}
          onChange={(v) => edit({ description: v })}
        />
        {s.generatingDescription && (
          <span className={styles.descriptionSpinner}>
            <Spinner label="Writing the description" />
          </span>
        )}
      </div>

      {profile?.membershipType === 'business' && profile.enableFrench === true && (
        <div className={styles.frenchRow}>
          <CheckRow
            label="Enable French Translation"
            checked={s.frenchEnabled}
            onChange={(on) => store.set({ frenchEnabled: on })}
          />
          <IconButton
            label="About French translation"
            icon={infoIcon}
            tone="muted"
            onClick={frenchInfo}
          />
        </div>
      )}

      <h2 className={styles.pageTitle}>Car Location</h2>
      <button
        type="button"
        className={styles.locationBox}
        onClick={() => void chooseLocation(store)}
      >
        {pinIcon}
        <span>{s.locationText}</span>
      </button>
      <p className={styles.hintLine}>
        {isDealerName(s.displayName)
          ? '  Your selected address will be shown'
          : '  Approximate location will be shown for your privacy'}
      </p>
    </div>
  );
}
