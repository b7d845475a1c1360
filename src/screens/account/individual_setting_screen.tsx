/**
 * "Settings" of an individual: the registered mobile number with the SMS and WhatsApp contact
 * switches, the name, the e-mail address and up to three saved addresses. Every change is one
 * write; the page's copy of the account (shared with My Garage) changes only after the store
 * confirmed it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { isPlainId } from '../../app/routing';
import { LocationHelper } from '../../helpers/location_helper';
import { withTimeout } from '../../helpers/with_timeout';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { AppBar, CheckIcon, IconButton, Page, showBottomSheet, showSnackBar, Switch, TextField, useBusyAction } from '../../widgets/ui';
import { EditIcon, MailIcon, MapIcon, PersonIcon, PhoneIcon, PinIcon, PlusIcon, TrashIcon } from './account_icons';
import styles from './individual_setting_screen.module.css';

export interface IndividualSettingScreenProps {
  /** The My Garage page's copy of the account's `Subscriber` data; changed in place. */
  userProfile: DocData;
}

/**
 * The refusal text in `addAddress` spells out the number 3 and has to change with this.
 */
export const MAX_ADDRESSES = 3;
export const SAVE_FAILED = 'Your change could not be saved. Please try again.';
export const NO_LOCATION = 'Your location could not be found.';
/**
 * Limit for one lookup, in milliseconds. Finding the position and finding its address are timed
 * apart, so 'Current Location' can take up to 30 seconds in all.
 */
const LOOKUP_MS = 15_000;

// The address check as the product has always applied it (matched at the start only).
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidName(name: string): boolean {
  return name.length >= 5;
}

/**
 * The text is tested as typed, so a leading space fails, while anything after a well-formed start
 * passes.
 */
export function isValidEmail(email: string): boolean {
  return email.trim() !== '' && EMAIL_START.test(email);
}

/** The number as shown: without its "+230". */
export function shownTel(tel: unknown): string {
  const t = typeof tel === 'string' ? tel : '';
  return t.startsWith('+230') ? t.slice(4) : t;
}

/** The name and e-mail rows: stored field, write key, check and its message. */
const TEXT_ROWS = [
  {
    field: 'name',
    key: 'nameIndividual',
    title: 'Your Name',
    icon: <PersonIcon className={styles.icon} />,
    validate: isValidName,
    error: 'Your Name should be at least 5 characters long',
  },
  {
    field: 'email',
    key: 'emailIndividual',
    title: 'Your Email Address',
    icon: <MailIcon className={styles.icon} />,
    validate: isValidEmail,
    error: 'Incorrect Email format',
  },
] as const;

/**
 * The stored shape, with short coordinate names; positions from the map and the device carry
 * `latitude` and `longitude` and are converted in `addAddress`.
 */
interface SavedAddress {
  address: string;
  lat: number;
  lng: number;
}

/**
 * Stored entries may be null or incomplete, which counts as different. Two entries are the same
 * only when text and both coordinates match exactly.
 */
const sameAddress = (a: unknown, b: SavedAddress) => {
  const m = a as Partial<SavedAddress> | null;
  return !!m && m.address === b.address && m.lat === b.lat && m.lng === b.lng;
};

/**
 * Draws straight from `userProfile`. The actions share one order: write, then change the object,
 * then redraw; a failed write leaves the object as it was, so the screen keeps showing the old
 * value.
 */
export function IndividualSettingScreen({ userProfile }: IndividualSettingScreenProps) {
  // `userProfile` is changed in place, which React cannot notice; a new number forces the redraw.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const uid = typeof userProfile.id === 'string' ? userProfile.id : (platform().auth.currentUser()?.uid ?? '');
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup once more in development,
    // which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Resolves to false for an id that `isPlainId` rejects or when the update fails, so callers test
  // the result and need no catch.
  const write = async (key: string, value: unknown): Promise<boolean> => {
    if (!isPlainId(uid)) return false;
    return new DatabaseService().updateDealershipInfo(uid, key, value);
  };

  const toggle = async (key: 'enableSMSinAd' | 'enableWhatsAppinAd', on: boolean) => {
    if (await write(key, on)) {
      userProfile[key] = on;
      redraw();
    }
  };

  const addresses = Array.isArray(userProfile.address) ? (userProfile.address as unknown[]) : [];

  // Adds one address in steps that can each end it: the limit, the choice in the sheet, the point,
  // the address text for that point, the write. Closing the sheet or the map ends it quietly; a
  // failed lookup or write shows a message.
  const addAddress = async () => {
    if (addresses.length >= MAX_ADDRESSES) {
      showSnackBar('You can save a maximum of 3 addresses', 4000);
      return;
    }
    const how = await showBottomSheet<'here' | 'map'>((close) => (
      <div className={styles.sheet}>
        <button type="button" className={styles.sheetRow} onClick={() => close('here')}>
          <PinIcon />
          Current Location
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => close('map')}>
          <MapIcon />
          Select on Map
        </button>
      </div>
    ));
    if (!how) return;
    let point: { latitude: number; longitude: number } | undefined;
    if (how === 'map') {
      point = await openPage<'MapScreen', { latitude: number; longitude: number }>(rootNavigator.current, 'MapScreen', {
        selectionMode: true,
      });
      if (!point || typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return;
    }
    let entry: SavedAddress;
    try {
      // A point from the map is used as it is; the device is asked for its position only for
      // 'Current Location'.
      const where = point ?? (await withTimeout(platform().geolocation.getCurrentPosition(), LOOKUP_MS, NO_LOCATION));
      const place = await withTimeout(LocationHelper.getPlaceAddress(where.latitude, where.longitude), LOOKUP_MS, NO_LOCATION);
      entry = { address: place, lat: where.latitude, lng: where.longitude };
    } catch (e) {
      console.error('location:', e instanceof Error ? e.message : e);
      showSnackBar(NO_LOCATION);
      return;
    }
    if (await write('addAddressIndividual', entry)) {
      // `addresses` dates from the render in which the button was tapped. The list may have
      // changed during the waits, so it is read again, and an entry already in it is not added
      // twice.
      const now = Array.isArray(userProfile.address) ? (userProfile.address as unknown[]) : [];
      if (!now.some((a) => sameAddress(a, entry))) {
        userProfile.address = [...now, entry];
        // The lookups can outlast the page, so a redraw is asked for only while it is mounted; the
        // shared object is updated either way.
        if (alive.current) redraw();
      }
    } else {
      showSnackBar(SAVE_FAILED);
    }
  };

  const removeAddress = async (i: number) => {
    const entry = addresses[i];
    // The write sends the whole entry, not its position; the page's copy then drops the row at `i`
    // by building a new array.
    if (await write('removeAddressIndividual', entry)) {
      const now = Array.isArray(userProfile.address) ? (userProfile.address as unknown[]) : [];
      userProfile.address = now.filter((_, j) => j !== i);
      redraw();
    } else {
      showSnackBar(SAVE_FAILED);
    }
  };

  return (
    <Page appBar={<AppBar title="Settings" />} bodyClassName={styles.body}>
      <section className={styles.row}>
        <PhoneIcon className={styles.icon} />
        <div className={styles.main}>
          <h2 className={styles.title}>Registered Mobile Number</h2>
          <p className={styles.value}>{shownTel(userProfile.tel)}</p>
          <Switch
            label="Allow people interested in your car Ads to contact you by SMS"
            checked={userProfile.enableSMSinAd === true}
            onChange={(on) => void toggle('enableSMSinAd', on)}
          />
          <Switch
            label="Allow people interested in your Ads to contact you by Whatsapp"
            checked={userProfile.enableWhatsAppinAd === true}
            onChange={(on) => void toggle('enableWhatsAppinAd', on)}
          />
          <p className={styles.note}>Contact us if you need to change this mobile number</p>
        </div>
      </section>
      {TEXT_ROWS.map((row) => (
        <EditableRow
          key={row.field}
          icon={row.icon}
          title={row.title}
          stored={typeof userProfile[row.field] === 'string' ? (userProfile[row.field] as string) : ''}
          validate={row.validate}
          error={row.error}
          inputMode={row.field === 'email' ? 'email' : undefined}
          save={async (v) => {
            // False keeps the row open. On success the object has to change before the redraw, or
            // the row would close on the old value.
            if (!(await write(row.key, v))) return false;
            userProfile[row.field] = v;
            redraw();
            return true;
          }}
        />
      ))}
      <h2 className={styles.heading}>
        <PinIcon className={styles.pin} />
        Registered Address
      </h2>
      <ul className={styles.addresses} aria-label="Saved addresses">
        {addresses.map((a, i) => (
          <li key={i} className={styles.address}>
            <i>{typeof (a as DocData | null)?.address === 'string' ? ((a as DocData).address as string) : ''}</i>
            <IconButton label="Delete address" icon={<TrashIcon />} tone="muted" onClick={() => void removeAddress(i)} />
          </li>
        ))}
      </ul>
      <button type="button" className={styles.add} onClick={() => void addAddress()}>
        <PlusIcon />
        Add New Address
      </button>
    </Page>
  );
}

/** A stored value with its edit button, or its field with the confirm button. */
function EditableRow({
  icon,
  title,
  stored,
  validate,
  error,
  save,
  inputMode,
}: {
  icon: ReactNode;
  title: string;
  stored: string;
  validate: (v: string) => boolean;
  error: string;
  save: (v: string) => Promise<boolean>;
  inputMode?: 'email';
}) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(stored);
  // Starts false and becomes true only through typing, so it means 'typed and acceptable', not
  // that the stored value is good.
  const [valid, setValid] = useState(false);
  const { busy, run } = useBusyAction();
  // A row with no stored value has nothing to show, so it offers the field at once.
  const showing = stored !== '' && !editing;

  const confirm = () => run(() => confirmNow());
  // Three outcomes: an acceptable edit is saved, an untouched text closes the field without a
  // write, and a changed but invalid one does nothing, as the error is already shown. For a stored
  // 'Priya', saving at once closes the field; 'Ann' keeps it open.
  const confirmNow = async () => {
    if (valid) {
      const ok = await save(text);
      // A failed write keeps the field open with what was typed.
      if (ok) setEditing(false);
      else {
        // A row that had no stored value shows its field with `editing` still false; setting it
        // keeps the typed text on screen even if a stored value appears.
        setEditing(true);
        showSnackBar(SAVE_FAILED);
      }
    } else if (text === stored) {
      setEditing(false);
    }
  };

  if (showing) {
    return (
      <section className={styles.row}>
        {icon}
        <div className={styles.main}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.value}>{stored}</p>
        </div>
        <IconButton
          label={`Edit ${title}`}
          icon={<EditIcon />}
          tone="muted"
          onClick={() => {
            // `useState` took `stored` only on the first draw, so the field is filled again with
            // the current value.
            setText(stored);
            setValid(false);
            setEditing(true);
          }}
        />
      </section>
    );
  }
  return (
    <section className={styles.row}>
      {icon}
      <div className={styles.main}>
        <TextField
          label={title}
          value={text}
          inputMode={inputMode}
          onChange={(v) => {
            setText(v);
            setValid(validate(v));
          }}
          error={text !== stored && !validate(text) ? error : null}
        />
      </div>
      <IconButton
        label={`Save ${title}`}
        icon={stored !== '' ? <CheckIcon /> : <PlusIcon />}
        tone="primary"
        disabled={busy}
        onClick={() => void confirm()}
      />
    </section>
  );
}
