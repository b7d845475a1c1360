/**
 * "Dealership Info": the Google business profile link and rating switch, test-drive options,
 * website and Facebook page, and the registered addresses.
 */
import { useEffect, useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { LocationHelper } from '../../helpers/location_helper';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import {
  AppBar,
  CarIcon,
  CheckIcon,
  IconButton,
  Page,
  showBottomSheet,
  showDialog,
  showSnackBar,
  Switch,
  TextField,
} from '../../widgets/ui';
import { RatingStars } from './rating_stars';
import { timedWrite } from './dealer_account_state';
import { AddIcon, BusinessIcon, DeleteIcon, EditIcon, PinIcon, StarIcon } from './dealer_icons';
import { EntryDialog } from './entry_dialog';
import { addressToSync, checkGoogleReview, customLinkOf, maps, testDriveLink, text, texts } from './profile_editor_logic';
import { LOCATION_FAILED, SAVE_FAILED, useEditorStore, type ProfileEditorStore } from './profile_editor_state';
import styles from './profile_sections.module.css';

/**
 * Edits the dealership's links, test-drive options and addresses on one page, over a shared
 * ProfileEditorStore. The usual path is a write through DatabaseService under a pending key, then
 * a put of the same value into the store once the write succeeded, with a snack bar otherwise.
 * Address changes differ: they are only sent to the service, and the list is drawn from the
 * profile the store holds. Updates through updateDealershipInfo report failure by their result,
 * while the test-drive updates report it by throwing, so the two kinds are handled differently.
 */
const db = () => new DatabaseService();

/** `checkGoogleAddress`: adds the linked place's address when no entry holds it, once per map. */
async function syncGoogleAddress(store: ProfileEditorStore): Promise<void> {
  const profile = store.profile;
  const place = store.ui.place;
  // The comparison is by object identity, so a new profile object allows another attempt even when
  // its contents are equal. Without a linked place there is nothing to compare.
  if (!place || store.ui.syncedFor === profile) return;
  const entry = addressToSync(profile, place);
  if (!entry) return;
  // Marked before the write is awaited. The effect that calls this runs after every render, so a
  // redraw during the write would otherwise send the same address again.
  store.patch({ syncedFor: profile });
  await db().updateDealershipInfo(store.uid, 'addAddressIndividual', entry);
}

/**
 * Draws one switch per membership plan and, for a plan that is on, either its custom link or the
 * default lead centre. Test drives and links are separate lists in the profile, both tied to a
 * plan by its id.
 */
function TestDriveGroup({ store }: { store: ProfileEditorStore }) {
  const profile = store.profile;
  const enabled = texts(profile.testDriveEnabled);
  const toggle = async (planId: string, on: boolean) => {
    try {
      await store.pendingWhile(`td-${planId}`, () => timedWrite(db().updateTestDriveEnabledList(store.uid, planId, on ? 'add' : 'remove')));
      // The id is filtered out before it is added, so it cannot appear twice. With ['a', 'b'],
      // turning 'b' on gives ['a', 'b'] again, and turning 'a' off gives ['b'].
      store.put('testDriveEnabled', on ? [...enabled.filter((x) => x !== planId), planId] : enabled.filter((x) => x !== planId));
    } catch {
      showSnackBar(SAVE_FAILED);
    }
  };
  const addLink = (planId: string) =>
    showDialog<boolean>({
      title: 'Add your Custom Test Drive Link',
      dismissible: false,
      content: (close) => (
        <EntryDialog
          hint="Custom Test Drive URL"
          initial=""
          rejection="Invalid URL link- Please try again."
          clearOnRetry
          close={close}
          onOk={async (value) => {
            const link = testDriveLink(value);
            // False marks the value as rejected, which is the case the rejection text and
            // clearOnRetry are for.
            if (!link) return false;
            // Only the link is stored, not the words around it.
            const option = { sellerPackageId: planId, customURL: link };
            try {
              await timedWrite(db().updateTestDriveOptions(store.uid, option, 'add'));
            } catch {
              showSnackBar(SAVE_FAILED);
              // A failed write also returns true, since the link itself was acceptable; the snack
              // bar tells the dealer, and the store is left unchanged.
              return true;
            }
            // Reads the options from the store after the write, not from the profile captured at
            // render, so changes made while the dialog was open are kept.
            store.put('testDriveOptions', [...maps(store.profile.testDriveOptions), option]);
            return true;
          }}
        />
      ),
    });
  const removeLink = async (planId: string, link: string) => {
    // Built with the same two fields as in addLink, so that the entry to remove has the shape of
    // the one that was added.
    const option = { sellerPackageId: planId, customURL: link };
    try {
      await store.pendingWhile(`tdl-${planId}`, () => timedWrite(db().updateTestDriveOptions(store.uid, option, 'remove')));
      store.put(
        'testDriveOptions',
        maps(store.profile.testDriveOptions).filter((o) => !(o.sellerPackageId === planId && o.customURL === link)),
      );
    } catch {
      showSnackBar(SAVE_FAILED);
    }
  };
  return (
    <details className={styles.group}>
      <summary className={styles.groupTitle}>
        <CarIcon className={styles.tileIcon} /> Test Drive Preference
      </summary>
      {store.memberships.map((plan, i) => {
        // Ids are matched to plans by position, so membershipIds must keep the order of
        // memberships. The plan's own id is used only when there is no entry at that position.
        const id = store.membershipIds[i] ?? text(plan.id);
        const on = enabled.includes(id);
        // Null means the plan has no custom link, and the row then offers to add one.
        const link = customLinkOf(profile, id);
        return (
          <div key={id} className={styles.testDrive}>
            <Switch
              label={text(plan.subscriptionName)}
              checked={on}
              disabled={store.isPending(`td-${id}`)}
              onChange={(v) => void toggle(id, v)}
            />
            {on && (
              <div className={styles.testDriveDetail}>
                {link !== null ? (
                  <label className={styles.check}>
                    <input
                      type="checkbox"
                      checked
                      disabled={store.isPending(`tdl-${id}`)}
                      onChange={() => void removeLink(id, link)}
                    />
                    <span>
                      {text(plan.subscriptionName)} <span className={styles.link}>{link}</span>
                    </span>
                  </label>
                ) : (
                  <>
                    <span className={styles.tileSubtitle}>Using Default Lead Centre</span>
                    <label className={styles.check}>
                      <input type="checkbox" checked={false} onChange={() => void addLink(id)} />
                      <span>Enable custom URL</span>
                    </label>
                  </>
                )}
                <hr className={styles.divider} />
              </div>
            )}
          </div>
        );
      })}
    </details>
  );
}

/**
 * Serves the website and the Facebook page with one row; the kind picks the profile field and the
 * two ui keys. As with the phone numbers, a stored address shows as a tile until its edit button
 * is pressed.
 */
function LinkRow({ store, kind }: { store: ProfileEditorStore; kind: 'website' | 'facebook' }) {
  const web = kind === 'website';
  const key = web ? 'sellerWebsite' : 'sellerFacebookPage';
  const editingKey = web ? 'editingWebsite' : 'editingFacebook';
  const fieldKey = web ? 'websiteField' : 'facebookField';
  const stored = text(store.profile[key]);
  const editing = store.ui[editingKey];
  const field = store.ui[fieldKey];
  const [touched, setTouched] = useState(false);
  const save = async () => {
    // The entry closes before the result is known. With an address already stored, the old one
    // shows while the write runs; with none, the entry field stays in view.
    store.patch({ [editingKey]: false });
    const ok = await store.pendingWhile(key, () => db().updateDealershipInfo(store.uid, key, field));
    // The store takes the same text that was sent, so the tile shows the new address without
    // waiting for a fresh profile.
    if (ok) store.put(key, field);
    else {
      // The stored address shows again, or the entry row stays when there is none.
      store.patch({ [editingKey]: stored === '' });
      showSnackBar(SAVE_FAILED);
    }
  };
  if (stored !== '' && !editing) {
    return (
      <div className={styles.tile}>
        <div className={styles.tileText}>
          <span className={styles.tileTitle}>{web ? 'Your Website' : 'Your Facebook Page'}</span>
          <span className={styles.tileSubtitle}>{stored}</span>
        </div>
        <IconButton
          label={web ? 'Edit Your Website' : 'Edit Your Facebook Page'}
          icon={<EditIcon />}
          onClick={() => store.patch({ [editingKey]: true, [fieldKey]: stored })}
        />
      </div>
    );
  }
  // The icon follows different state for each kind. After a failed first save, stored is '' and
  // editing is true: the website row shows the plus icon and the Facebook row the check.
  const tick = web ? stored !== '' : editing;
  return (
    <div className={styles.entry}>
      <TextField
        label={web ? 'Your Website Address' : 'Your Facebook Page'}
        value={field}
        inputMode="url"
        autoCapitalize="none"
        error={web && touched && field.trim() === '' ? ' ' : null}
        onChange={(v) => {
          setTouched(true);
          store.patch({ [fieldKey]: v });
        }}
      />
      <IconButton
        label={web ? 'Save Your Website' : 'Save Your Facebook Page'}
        icon={tick ? <CheckIcon /> : <AddIcon />}
        tone="primary"
        disabled={store.isPending(key)}
        onClick={() => void save()}
      />
    </div>
  );
}

/**
 * Turns a point into an address and stores both together. The lookup comes first, so when it fails
 * nothing is written and the dealer gets the location message instead of the save one.
 */
async function addAddress(store: ProfileEditorStore, point: { latitude: number; longitude: number }): Promise<void> {
  let address: string;
  try {
    address = await LocationHelper.getPlaceAddress(point.latitude, point.longitude);
  } catch {
    showSnackBar(LOCATION_FAILED);
    return;
  }
  const ok = await db().updateDealershipInfo(store.uid, 'addAddressIndividual', { address, lat: point.latitude, lng: point.longitude });
  if (!ok) showSnackBar(SAVE_FAILED);
}

function chooseAddress(store: ProfileEditorStore): void {
  // Checked before the sheet opens, so the dealer is not asked for a place that would be refused:
  // two saved addresses let it open, three do not.
  if (maps(store.profile.address).length >= 3) {
    showSnackBar('You can save a maximum of 3 addresses', 4000);
    return;
  }
  void showBottomSheet<'here' | 'map'>((close) => (
    <div className={styles.sheet}>
      <button type="button" className={styles.sheetRow} onClick={() => close('here')}>
        Current Location
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => close('map')}>
        Select on Map
      </button>
    </div>
  )).then(async (choice) => {
    // A sheet closed without a choice matches neither branch, and nothing happens.
    if (choice === 'here') {
      let pos;
      try {
        pos = await platform().geolocation.getCurrentPosition();
      } catch {
        showSnackBar(LOCATION_FAILED);
        return;
      }
      await addAddress(store, pos);
    } else if (choice === 'map') {
      // Opened on the root navigator in selection mode; the page hands back the chosen point as
      // its result.
      const point = await openPage<'MapScreen', { latitude: number; longitude: number }>(rootNavigator.current, 'MapScreen', {
        selectionMode: true,
      });
      // The page may close without a point. Testing the type rather than truthiness keeps a
      // coordinate of 0 valid.
      if (point && typeof point.latitude === 'number' && typeof point.longitude === 'number') await addAddress(store, point);
    }
  });
}

/**
 * Joins the rows on one page and holds the Google switches and address removal itself. The link
 * switch draws from ui.googleLinked and the rating switch from the profile, so each moves only
 * after its write succeeded.
 */
export function DealershipInfoPage({ store: s }: { store: ProfileEditorStore }) {
  const store = useEditorStore(s);
  const profile: DocData = store.profile;

  // Every redraw brings the linked place's address in when it is missing (once per map).
  useEffect(() => {
    void syncGoogleAddress(store);
  });
  // Closing the page empties the Facebook field.
  useEffect(() => () => store.patch({ facebookField: '' }), [store]);

  // Turning the link off writes at once, while turning it on first asks for a place id in a
  // dialog. Both directions share the pending key 'link', which disables the switch while a write
  // runs.
  const linkSwitch = async (on: boolean) => {
    if (!on) {
      const ok = await store.pendingWhile('link', () => db().updateDealershipInfo(store.uid, 'enableGoogleProfile', false));
      if (!ok) {
        showSnackBar(SAVE_FAILED);
        return;
      }
      // Resets the dialog's field to the stored place id, so the next attempt to link starts from
      // that and not from an id typed earlier.
      store.patch({ googleLinked: false, placeIdField: text(profile.googlePlaceId) });
      store.put('enableGoogleProfile', false);
      // The rating is hidden together with the link, so the local flag goes off as well; linking
      // again sets both flags to true.
      store.put('enableGoogleReviews', false);
      return;
    }
    await showDialog<boolean>({
      title: 'Link Google Business Place',
      dismissible: false,
      content: (close) => (
        <EntryDialog
          hint="Google Business Place Id"
          initial={store.ui.placeIdField}
          close={close}
          onOk={async (value) => {
            // Kept before the check, so a rejected id is still there when the dialog is opened
            // again.
            store.patch({ placeIdField: value });
            // A failed request throws and keeps the dialog as it was.
            const status = await checkGoogleReview(value);
            // Only this status rejects the id; any other status goes on to the write.
            if (status === 'INVALID_REQUEST') return false;
            const ok = await store.pendingWhile('link', () => db().updateDealershipInfo(store.uid, 'enableGoogleProfile', true));
            if (!ok) {
              showSnackBar(SAVE_FAILED);
              // The id passed the check, so the dialog is told it is done even though saving
              // failed; googleLinked stays false and the switch stays off.
              return true;
            }
            store.patch({ googleLinked: true });
            store.put('enableGoogleProfile', true);
            store.put('enableGoogleReviews', true);
            return true;
          }}
        />
      ),
    });
  };

  const ratingSwitch = async (on: boolean) => {
    const ok = await store.pendingWhile('rating', () => db().updateDealershipInfo(store.uid, 'enableGoogleReviews', on));
    // The visible flag changes only after the write, so a failure leaves the switch in its old
    // position.
    if (ok) store.put('enableGoogleReviews', on);
    else showSnackBar(SAVE_FAILED);
  };

  const removeAddress = async (entry: DocData) => {
    // Sends the whole entry, not its position in the list. Nothing is removed locally: the row
    // goes away when the store's profile no longer holds the entry.
    const ok = await db().updateDealershipInfo(store.uid, 'removeAddressIndividual', entry);
    if (!ok) showSnackBar(SAVE_FAILED);
  };

  return (
    <Page appBar={<AppBar title="Dealership Info" />}>
      <div className={styles.section}>
        <div className={styles.switchTile}>
          <BusinessIcon className={styles.tileIcon} />
          <Switch
            label="Link Google Business Profile"
            description={store.ui.googleLinked ? text(profile.googlePlaceId) : undefined}
            checked={store.ui.googleLinked}
            disabled={store.isPending('link')}
            onChange={(v) => void linkSwitch(v)}
          />
        </div>
        {store.ui.googleLinked && (
          <div className={styles.switchTile}>
            <StarIcon className={styles.tileIcon} />
            <div className={styles.ratingSwitch}>
              <RatingStars rating={store.ui.place?.rating ?? 0} />
              <Switch
                label="  Google Rating Visible"
                checked={profile.enableGoogleReviews === true}
                disabled={store.isPending('rating')}
                onChange={(v) => void ratingSwitch(v)}
              />
            </div>
          </div>
        )}
        <hr className={styles.divider} />
        <TestDriveGroup store={store} />
        <LinkRow store={store} kind="website" />
        <hr className={styles.divider} />
        <LinkRow store={store} kind="facebook" />
        <hr className={styles.divider} />
        <div className={styles.tile}>
          <PinIcon className={styles.tileIcon} />
          <span className={styles.tileTitle}>Registered Address</span>
        </div>
        <ul className={styles.addresses} aria-label="Registered Address">
          {maps(profile.address).map((a, i) => (
            <li key={`${text(a.address)}-${i}`} className={styles.address}>
              <em>{text(a.address)}</em>
              <IconButton label={`Delete ${text(a.address)}`} icon={<DeleteIcon />} onClick={() => void removeAddress(a)} />
            </li>
          ))}
        </ul>
        <button type="button" className={styles.addAddress} onClick={() => chooseAddress(store)}>
          <AddIcon /> Add New Address
        </button>
      </div>
    </Page>
  );
}
