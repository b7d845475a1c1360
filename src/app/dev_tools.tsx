/**
 * The developer panel with the app's own stand-in callers: advert lifecycle actions run as
 * the signed-in account, through the same data-service operations the pages call.
 */
import { useEffect, useId, useState } from 'react';
import { Query, type DocData } from '../platform/ports';
import { ActionButton, DevPanel, Field, Note, Section, useAction, type DevPanelProps } from '../platform/local/dev_panel';
import styles from '../platform/local/dev_panel.module.css';
import { youTubeVideoDetails } from '../helpers/video_link';
import { globalKey } from '../models/globals';
import { DatabaseService } from '../services/database';
import { settings } from '../settings';
import { _adNavigatorKey, _AdminAdNavigatorKey, rootNavigator } from './keys';
import { SHOWROOM_PHOTO } from './page_sets';
import { openPage } from './pages';

/**
 * A document's id beside its fields. Subscription plans use the same shape further down.
 */
interface Advert {
  id: string;
  data: DocData;
}

/**
 * Builds the option text, which is also the sort key. Missing fields become empty strings and the
 * seller's id stands in for a missing name: make Kia, model Picanto, status In Review and only
 * sellerId u1 give "Kia Picanto · In Review · u1".
 */
function label(a: Advert): string {
  const d = a.data;
  return `${String(d.make ?? '')} ${String(d.model ?? '')} · ${String(d.adStatus ?? '')} · ${String(d.sellerName ?? d.sellerId ?? '')}`;
}

/**
 * Keeps a live, sorted list of the stored adverts. The effect returns what `onQuery` returns, so
 * the subscription ends on unmount or when `controls` changes. A failed query empties the list
 * rather than leaving old entries on show.
 */
function useAdverts(controls: DevPanelProps['controls']): Advert[] {
  const [ads, setAds] = useState<Advert[]>([]);
  useEffect(
    () =>
      controls.store.onQuery(
        Query.collection('carAds'),
        (snap) => {
          const list = snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
          // Sorting in place is fine here because `map` has just made a new array. The status is
          // part of the label, so an advert can move in the list after an action.
          list.sort((a, b) => label(a).localeCompare(label(b)));
          setAds(list);
        },
        () => setAds([]),
      ),
    [controls],
  );
  return ads;
}

/**
 * Reads the account's payment path from the store at the time of the call. No account, a missing
 * field, a value that is not a string and an empty string all give 'NA'.
 */
async function activePaymentPath(controls: DevPanelProps['controls']): Promise<string> {
  const uid = controls.auth.currentUser()?.uid;
  if (!uid) return 'NA';
  const me = await controls.store.get(`Subscribers/${uid}`);
  const path = me.get('activePaymentPath');
  return typeof path === 'string' && path !== '' ? path : 'NA';
}

function AdvertActionsSection({ controls }: { controls: DevPanelProps['controls'] }) {
  const { busy, note, run } = useAction();
  const ads = useAdverts(controls);
  const [picked, setPicked] = useState('');
  const [comment, setComment] = useState('');
  const selectId = useId();
  // Worked out on each render instead of being stored, so a picked advert that disappears falls
  // back to the first one, and an empty list gives undefined. Until something is picked the target
  // is whichever advert sorts first, which can change when labels change.
  const ad = ads.find((a) => a.id === picked) ?? ads[0];

  // Builds a click handler: `run` tracks the action under `name`, and `write` gets a new
  // `DatabaseService` and the advert chosen at the last render. An error thrown inside, such as a
  // refusal by the service, ends up as the section's note, so the writers need no error handling
  // of their own.
  const act = (name: string, write: (db: DatabaseService, ad: Advert) => Promise<void>) => () =>
    void run(name, async () => {
      if (!ad) throw new Error('No advert chosen.');
      await write(new DatabaseService(), ad);
      return 'Done.';
    });
  // The id goes last so that it wins over an `id` field in the stored data. The copy is shallow:
  // setting a field on it leaves the list's entry alone, but nested values are shared.
  const map = (a: Advert) => ({ ...a.data, id: a.id });

  return (
    <Section title="Advert actions">
      <div className={styles.field}>
        <label htmlFor={selectId}>Advert</label>
        <select id={selectId} value={ad?.id ?? ''} onChange={(e) => setPicked(e.target.value)}>
          {ads.map((a) => (
            <option key={a.id} value={a.id}>
              {label(a)}
            </option>
          ))}
        </select>
      </div>
      <Field label="Comment" value={comment} onChange={setComment} />
      <div className={styles.row}>
        <ActionButton busy={busy} name="sold" onClick={act('sold', (db, a) => db.updateMyAdStatus(map(a), a.id, 'Sold', {}, 'none', 0, false, 'NA', 'NA'))}>
          Sold
        </ActionButton>
        <ActionButton busy={busy} name="cancel" onClick={act('cancel', (db, a) => db.updateMyAdStatus(map(a), a.id, 'Cancelled', {}, 'none', 0, false, 'NA', 'NA'))}>
          Cancel
        </ActionButton>
        <ActionButton busy={busy} name="again" onClick={act('again', (db, a) => db.updateMyAdStatus(map(a), a.id, 'In Review', {}, 'none', 0, false, 'NA', 'NA'))}>
          Submit Again
        </ActionButton>
        <ActionButton busy={busy} name="repost" onClick={act('repost', (db, a) => db.updateMyAdStatus(map(a), a.id, 'Live', {}, 'PayM', 0, false, 'NA', 'NA'))}>
          Repost
        </ActionButton>
        <ActionButton busy={busy} name="approve" onClick={act('approve', (db, a) => db.moderationAdStatus(map(a), 'Live', ''))}>
          Approve
        </ActionButton>
        <ActionButton busy={busy} name="reject" onClick={act('reject', (db, a) => db.moderationAdStatus(map(a), 'Rejected', comment))}>
          Reject
        </ActionButton>
        <ActionButton
          busy={busy}
          name="boost"
          onClick={act('boost', async (db, a) => db.boostMyAd(map(a), a.id, 30, 'directDebit', 0, 0, await activePaymentPath(controls)))}
        >
          Boost
        </ActionButton>
        <ActionButton busy={busy} name="stopBoost" onClick={act('stopBoost', (db, a) => db.stopBoostForPayMAd(map(a), a.id))}>
          Stop boost
        </ActionButton>
      </div>
      <Note note={note} />
    </Section>
  );
}

/** The signed-in individual's `enableBoost`, which is otherwise set outside the app. */
function BoostAllowedSection({ controls }: { controls: DevPanelProps['controls'] }) {
  const uid = controls.auth.currentUser()?.uid;
  // Null means not known yet, or that the read failed. It is kept apart from false so the button
  // does not offer a direction before the stored value has arrived.
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    if (!uid) return;
    // Only a stored `true` counts as on; a missing field or another value reads as off.
    return controls.store.onDoc(`Subscribers/${uid}`, (s) => setOn(s.get('enableBoost') === true), () => setOn(null));
  }, [controls, uid]);
  if (!uid || on === null) return null;
  return (
    <OnOffSection
      title="Boost allowed"
      on={on}
      onText="On: this account may boost and post more than one advert."
      toggle={async () => {
        // Writes the opposite of what is shown and leaves `on` alone; the subscription above
        // brings the new value back, so the display follows the store.
        await controls.store.update(`Subscribers/${uid}`, { enableBoost: !on });
        return 'Done.';
      }}
    />
  );
}

/** A setting shown as on or off, with the button that turns it the other way. */
function OnOffSection({ title, on, onText, toggle }: { title: string; on: boolean; onText: string; toggle: () => Promise<string | void> }) {
  // The busy state and note belong to this instance, so one switch does not show the result of
  // another.
  const { busy, note, run } = useAction();
  return (
    <Section title={title}>
      <p className={styles.muted}>{on ? onText : 'Off.'}</p>
      <ActionButton busy={busy} name="toggle" tone="plain" onClick={() => void run('toggle', toggle)}>
        {on ? 'Turn off' : 'Turn on'}
      </ActionButton>
      <Note note={note} />
    </Section>
  );
}

/** The featured-stock picker for a plan of the signed-in dealer, until the dealer profile opens it. */
function PinStockSection({ controls, close }: { controls: DevPanelProps['controls']; close: () => void }) {
  const uid = controls.auth.currentUser()?.uid;
  const [plans, setPlans] = useState<Advert[]>([]);
  useEffect(() => {
    if (!uid) return;
    // The path contains the uid, so the effect depends on it and subscribes again when another
    // account is seen at render.
    return controls.store.onQuery(
      Query.collection(`Subscribers/${uid}/Subscriptions`),
      (snap) => setPlans(snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }))),
      () => setPlans([]),
    );
  }, [controls, uid]);
  // Covers three cases alike: nobody signed in, plans still loading or failed, and an account
  // without plans.
  if (!uid || plans.length === 0) return null;
  return (
    <Section title="Pin stock">
      <div className={styles.row}>
        {plans.map((p) => (
          <button
            key={p.id}
            type="button"
            className={`${styles.button} ${styles.plain}`}
            onClick={() => {
              // The panel is closed first, since the page opens on the root navigator and the
              // panel would otherwise still be up.
              close();
              void openPage(rootNavigator.current, 'AdToFeatureScreenAuth', { uid, subscriptionId: p.id });
            }}
          >
            {String(p.data.subscriptionName ?? p.id)}
          </button>
        ))}
      </div>
    </Section>
  );
}

/** The advert video page for a stored advert, until the own advert page opens it. */
function AdvertVideoSection({ controls, close }: { controls: DevPanelProps['controls']; close: () => void }) {
  const { busy, note, run } = useAction();
  const [adId, setAdId] = useState('');
  const open = () =>
    void run('video', async () => {
      const id = adId.trim();
      // The id becomes one segment of a document path. A slash would address a different depth and
      // an empty id would name no document, so both are turned away before the read. The pattern
      // runs on the trimmed text, so spaces around a good id do no harm.
      if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new Error('Enter an advert id.');
      const snap = await controls.store.get(`carAds/${id}`);
      if (!snap.exists) throw new Error('No advert with this id.');
      // Closing waits until both checks have passed; a refused id leaves the panel open with its
      // note readable.
      close();
      // Index 2 is the Sell tab. It is selected before the wait below, so the wait runs with that
      // tab already chosen. Without a mounted tab bar the optional call does nothing.
      globalKey.current?.onTap(2);
      // The Sell tab's own navigator where the account has one, else above the tabs.
      const nav = await Promise.any([_adNavigatorKey.whenReady(1500), _AdminAdNavigatorKey.whenReady(1500)]).catch(() =>
        rootNavigator.whenReady(),
      );
      // Not awaited: a push resolves when its page is popped, so waiting would keep the button
      // busy for as long as the video page stays open. The id follows the spread so that it wins
      // over a stored field.
      void nav.pushNamed('/MyAdEditYouTubeDetails', youTubeVideoDetails({ ...snap.data(), id }));
    });
  return (
    <Section title="Advert video">
      <Field label="Advert id" value={adId} onChange={setAdId} />
      <ActionButton busy={busy} name="video" tone="plain" onClick={open}>
        Open video page
      </ActionButton>
      <Note note={note} />
    </Section>
  );
}

/** Puts the signed-in dealer in or out of showroom mode without the admin password. */
function ShowroomSection({ controls, onReload }: { controls: DevPanelProps['controls']; onReload: () => void }) {
  const user = controls.auth.currentUser();
  // Dealers are told apart by the marker in `displayName`; for anybody else the section is left
  // out.
  if (!user || user.displayName !== settings.businessMarker) return null;
  const on = user.photoURL === SHOWROOM_PHOTO;
  return (
    <OnOffSection
      title="Showroom"
      on={on}
      onText="On: the app shows the showroom pages."
      toggle={async () => {
        // The mode is held in the account's `photoURL`: turning it on overwrites that value,
        // turning it off sets it to null. The reload follows the awaited update, so the app starts
        // again with the new value, and a failed update does not reload.
        await controls.auth.updatePhotoURL(on ? null : SHOWROOM_PHOTO);
        onReload();
      }}
    />
  );
}

/**
 * Adds the app's sections to the platform's panel through `extra`. `close` goes to the two
 * sections that lead to another page. Without an `onReload` from the caller, the showroom switch
 * reloads the whole browser page.
 */
export function DevTools({ controls, onReload, initiallyOpen }: DevPanelProps) {
  return (
    <DevPanel
      controls={controls}
      onReload={onReload}
      initiallyOpen={initiallyOpen}
      extra={(close) => (
        <>
          <AdvertActionsSection controls={controls} />
          <BoostAllowedSection controls={controls} />
          <PinStockSection controls={controls} close={close} />
          <AdvertVideoSection controls={controls} close={close} />
          <ShowroomSection controls={controls} onReload={onReload ?? (() => window.location.reload())} />
        </>
      )}
    />
  );
}
