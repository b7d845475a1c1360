/** The logo editor, the "Contact Options" page and the "About" page of the profile editor. */
import { useState } from 'react';
import { useNavigator, type NavigatorHandle } from '../../app/navigator';
import type { DocData, PickedFile } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { updateOwnAccount } from '../../services/accounts';
import { DatabaseService } from '../../services/database';
import { ImageCropPage } from '../../widgets/image_crop_page';
import { AppBar, Button, CheckIcon, IconButton, Page, showSnackBar, Switch, TextField, useBusyAction } from '../../widgets/ui';
import { timedWrite } from './dealer_account_state';
import { AddIcon, EditIcon, MailIcon, PhoneIcon } from './dealer_icons';
import { numberError, shownNumber, storedNumber, text } from './profile_editor_logic';
import { SAVE_FAILED, useEditorStore, type ProfileEditorStore } from './profile_editor_state';
import styles from './profile_sections.module.css';

// ---- Logo -----------------------------------------------------------------------------------

/** The picture chosen since set-up, kept for a second crop while the crop is pending. */
const pickedFiles = new WeakMap<ProfileEditorStore, PickedFile>();

/**
 * Uploads the picture, asks for its URL, writes that URL to the account and only then puts it in
 * the editor's store. The order matters: the URL is requested for an uploaded file, and the store
 * changes only after the account write succeeded. Errors end here, so callers need not catch them.
 */
async function uploadLogo(store: ProfileEditorStore, file: PickedFile): Promise<void> {
  // The path depends on the dealer alone, so each new logo goes to the same place as the one
  // before.
  const path = `uploads/images/dealers/${store.uid}/logo`;
  store.patch({ logoBusy: true });
  try {
    const storage = platform().storage;
    // Only the last part of the name goes into the metadata: 'a/b/logo.png' is stored as
    // 'logo.png', and a name without a slash stays whole.
    await timedWrite(
      storage.upload(path, file.blob, {
        contentType: 'image/jpeg',
        customMetadata: { 'picked-file-path': file.name.split('/').pop() ?? file.name },
      }),
    );
    const url = await timedWrite(storage.downloadURL(path));
    await timedWrite(updateOwnAccount(platform().store, store.uid, { profilePicUrl: url }));
    store.put('profilePicUrl', url);
    // The preview is left in place on success, as it already shows the uploaded picture.
    store.patch({ logoBusy: false });
  } catch (e) {
    console.error('The logo was not saved:', e instanceof Error ? e.message : e);
    // Back to the stored logo, so what shows is what the dealer's pages show.
    store.patch({ logoBusy: false, logoPreview: null });
    showSnackBar(SAVE_FAILED);
  }
}

/**
 * Opens the crop page on the file remembered for this store. Leaving without a result changes
 * nothing, so logoState stays 'picked' and the next tap on edit crops the same file again.
 */
async function cropLogo(store: ProfileEditorStore, nav: NavigatorHandle): Promise<void> {
  const file = pickedFiles.get(store);
  if (!file) return;
  const cropped = await nav.push<PickedFile>(<ImageCropPage file={file} />);
  if (!cropped) return;
  // The cropped file takes the place of the picked one and is the one uploaded.
  pickedFiles.set(store, cropped);
  store.patch({ logoPreview: URL.createObjectURL(cropped.blob), logoState: 'cropped' });
  // Not awaited: the preview shows at once, and logoBusy marks the upload running behind it.
  void uploadLogo(store, cropped);
}

/** The logo box's edit button: pick (free, cropped) or crop again (picked). */
export async function editLogo(store: ProfileEditorStore, nav: NavigatorHandle): Promise<void> {
  if (store.ui.logoState === 'picked') return cropLogo(store, nav);
  const file = await platform().imagePicker.pickImage('gallery', { maxWidth: 1024, maxHeight: 768 });
  // Closing the picker without a choice keeps the earlier file and state.
  if (!file) return;
  pickedFiles.set(store, file);
  // Set before the crop page opens, because a cancelled crop relies on this state to offer the
  // same file again.
  store.patch({ logoState: 'picked' });
  await cropLogo(store, nav);
}

// ---- Contact Options ------------------------------------------------------------------------

type NumberKind = 'sms' | 'whatsApp';

/**
 * Lets one row component serve both numbers. key and show name profile fields and are also the
 * names passed to updateDealershipInfo; editing and field name entries of the store's ui state.
 * The const assertion keeps them as literal types, so lookups through them stay typed.
 */
const NUMBER = {
  sms: { label: 'SMS Mobile Number', key: 'sellerSecondTel', show: 'enableSMSinAd', editing: 'editingSms', field: 'smsField' },
  whatsApp: { label: 'WhatsApp Number', key: 'sellerWhatAppTel', show: 'enableWhatsAppinAd', editing: 'editingWhatsApp', field: 'whatsAppField' },
} as const;

/**
 * Has two faces: a tile with the stored number and its ad switch, or an entry field. The text
 * being typed and the editing flag live in the store, while touched is local to the row.
 */
function NumberRow({ store, kind }: { store: ProfileEditorStore; kind: NumberKind }) {
  const n = NUMBER[kind];
  const profile = store.profile;
  const stored = text(profile[n.key]);
  const editing = store.ui[n.editing];
  const field = store.ui[n.field];
  const [touched, setTouched] = useState(false);
  const error = touched ? numberError(field) : null;
  // Nothing can be saved before a change is typed: a prefilled number that was not touched makes
  // save return without writing.
  const valid = touched && error === null;

  const toggleShow = async (on: boolean) => {
    const ok = await store.pendingWhile(n.show, () => new DatabaseService().updateDealershipInfo(store.uid, n.show, on));
    // The switch draws from the profile, which changes only after a successful write, so a failure
    // leaves it where it was.
    if (ok) store.put(n.show, on);
    else showSnackBar(SAVE_FAILED);
  };

  const save = async () => {
    if (!valid) return;
    const typed = field;
    // Closes the entry before the write. A row with a stored number shows that old number
    // meanwhile; a row without one keeps its entry field, because the tile needs a stored number.
    store.patch({ [n.editing]: false });
    const ok = await store.pendingWhile(n.key, () => new DatabaseService().updateDealershipInfo(store.uid, n.key, storedNumber(typed)));
    if (ok) {
      store.put(n.key, storedNumber(typed));
      // Resets the check, so the next edit starts without an error.
      setTouched(false);
    } else {
      // The stored number shows again, or the entry row stays when there is none.
      store.patch({ [n.editing]: stored === '' });
      showSnackBar(SAVE_FAILED);
    }
  };

  // An empty stored number leads to the entry field whatever the editing flag says, so a first
  // number needs no edit button.
  if (stored !== '' && !editing) {
    return (
      <div className={styles.tile}>
        <PhoneIcon className={styles.tileIcon} />
        <div className={styles.tileText}>
          <span className={styles.tileTitle}>{shownNumber(stored)}</span>
          <span className={styles.tileSubtitle}>{n.label}</span>
          <Switch
            label="Show in Ads"
            checked={profile[n.show] === true}
            disabled={store.isPending(n.show)}
            onChange={(on) => void toggleShow(on)}
          />
        </div>
        <IconButton
          label={`Edit ${n.label}`}
          icon={<EditIcon />}
          onClick={() => store.patch({ [n.editing]: true, [n.field]: shownNumber(stored) })}
        />
      </div>
    );
  }
  return (
    <div className={styles.entry}>
      <TextField
        label={n.label}
        value={field}
        inputMode={kind === 'whatsApp' ? 'numeric' : undefined}
        maxLength={kind === 'whatsApp' ? 8 : undefined}
        helper={kind === 'whatsApp' ? `${field.length}/8` : undefined}
        error={error}
        onChange={(v) => {
          // From the first change on, the error follows the text as it is typed.
          setTouched(true);
          store.patch({ [n.field]: v });
        }}
      />
      <IconButton
        label={stored !== '' ? `Save ${n.label}` : `Add ${n.label}`}
        icon={stored !== '' ? <CheckIcon /> : <AddIcon />}
        tone="primary"
        disabled={store.isPending(n.key)}
        onClick={() => void save()}
      />
    </div>
  );
}

/**
 * Shows the email and primary number as plain text and leaves the two other numbers to NumberRow.
 * The rows get the store returned by useEditorStore, not the prop itself.
 */
export function ContactOptionsPage({ store: s }: { store: ProfileEditorStore }) {
  const store = useEditorStore(s);
  const profile: DocData = store.profile;
  return (
    <Page appBar={<AppBar title="Contact Options" />}>
      <div className={styles.section}>
        <div className={styles.tile}>
          <MailIcon className={styles.tileIcon} />
          <div className={styles.tileText}>
            <span className={styles.tileTitle}>{text(profile.sellerEmail)}</span>
            <span className={styles.tileSubtitle}>Contact us if you need to edit your email</span>
          </div>
        </div>
        <hr className={styles.divider} />
        <div className={styles.tile}>
          <PhoneIcon className={styles.tileIcon} />
          <div className={styles.tileText}>
            <span className={styles.tileTitle}>{text(profile.sellerPrimaryTel)}</span>
            <span className={styles.tileSubtitle}>Contact us if you need to change your Primary Phone Number</span>
          </div>
        </div>
        <hr className={styles.divider} />
        <NumberRow store={store} kind="sms" />
        <hr className={styles.divider} />
        <NumberRow store={store} kind="whatsApp" />
      </div>
    </Page>
  );
}

// ---- About ----------------------------------------------------------------------------------

export function AboutPage({ store, initial }: { store: ProfileEditorStore; initial: string }) {
  const nav = useNavigator();
  // The initial text counts only when the page mounts; a later change of the prop does not replace
  // what the dealer has typed.
  const [about, setAbout] = useState(initial);
  const { busy, run } = useBusyAction();
  const [tried, setTried] = useState(false);
  // A text of spaces alone counts as blank, but the text that is saved keeps its outer spaces.
  const blank = about.trim() === '';
  const save = () => run(() => saveNow());
  const saveNow = async () => {
    // Set before the blank check, so the error shows after the first attempt to save and not while
    // the dealer is still writing.
    setTried(true);
    if (blank) return;
    const ok = await new DatabaseService().updateDealershipInfo(store.uid, 'aboutUs', about);
    // The page closes only on success; after a failure it stays open with the typed text intact.
    if (ok) nav.pop();
    else showSnackBar(SAVE_FAILED);
  };
  return (
    <Page
      appBar={<AppBar title="About your dealership" />}
      footer={
        <div className={styles.footer}>
          <Button size="large" fullWidth busy={busy} onClick={() => void save()}>
            Save
          </Button>
        </div>
      }
    >
      <div className={styles.section}>
        <TextField
          label="About your dealership"
          multiline
          rows={13}
          value={about}
          error={tried && blank ? 'Summary should not be left blank' : null}
          onChange={setAbout}
          className={styles.about}
        />
      </div>
    </Page>
  );
}
