/**
 * The developer panel of local builds: a small corner control that opens a sheet to sign in
 * as any seed account, send pushes and links, read the functions outbox and the last SMS
 * code, and put the embedded backend back to the seed. The shell mounts it lazily, and only
 * in local mode, so production bundles leave it out.
 */
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Query } from '../ports/docstore';
import type { AuthUser } from '../ports/auth';
import { settings } from '../../settings';
import { SEED_PEOPLE } from './seed/accounts';
import type { LocalControls } from './index';
import type { Observable } from './types';
import { POSITION_CHOICES, type LocalGeolocation, type LocalLauncher, type PositionChoice } from './stand_ins';
import styles from './dev_panel.module.css';
import { DevPanelButton } from './dev_panel_button';

export interface DevPanelProps {
  controls: LocalControls;
  /** Starts the app again after a sign-in or a reset (a page reload unless told otherwise). */
  onReload?: () => void;
  /** Sections of the app's own stand-in callers, shown after the push and link sections; given the panel's close. */
  extra?: (close: () => void) => ReactNode;
  /** Opens with the sheet up (its control was pressed before the panel's code had come). */
  initiallyOpen?: boolean;
}

/**
 * "advert" is the default meaning of an id and is sent without a mode; "none" sends no data at
 * all.
 */
type PushMode = 'advert' | 'inAppAd' | 'dealerAd' | 'none';

/**
 * One request as the outbox reports it. The answer is cast to this shape without a check of its
 * fields.
 */
interface OutboxEntry {
  id: number;
  function: string;
  receivedAt: string;
  status: number;
  request: unknown;
  response: unknown;
  body?: string;
}

function reloadPage(): void {
  window.location.reload();
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs one action at a time and keeps its outcome for the section that started it. */
export function useAction() {
  // Holds the name of the running action, or null. ActionButton compares it with its own name to
  // decide which button shows the spinner.
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value: in React's strict mode effects are torn
    // down and run again on the same ref, which would otherwise stay false and drop every outcome.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Never rejects: a failure becomes an error note, which is why callers can discard the promise
  // with "void". Overlap is prevented by the buttons, which are disabled while busy is set, not by
  // this function. The empty dependency list keeps its identity stable, and OutboxSection's
  // loading effect relies on that.
  const run = useCallback(async (name: string, action: () => Promise<string | void>) => {
    setBusy(name);
    setNote(null);
    try {
      const done = await action();
      // An action reports success by returning a text; one that returns nothing leaves no note.
      // The mounted check matters because closing the sheet does not cancel a running action.
      if (mounted.current && done) setNote({ text: done, error: false });
    } catch (e) {
      if (mounted.current) setNote({ text: message(e), error: true });
    } finally {
      if (mounted.current) setBusy(null);
    }
  }, []);
  return { busy, note, run };
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h3 id={id} className={styles.sectionTitle}>
        {title}
      </h3>
      {children}
    </section>
  );
}

export function Field({ label, value, onChange, placeholder }: { label: string; value: string; onChange: (v: string) => void; placeholder?: string }) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{label}</label>
      <input id={id} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

/**
 * Errors get the role "alert" so that assistive technology announces them at once; "status" is the
 * quieter announcement for successes.
 */
export function Note({ note }: { note: { text: string; error: boolean } | null }) {
  if (!note) return null;
  return (
    <p className={note.error ? styles.error : styles.ok} role={note.error ? 'alert' : 'status'}>
      {note.text}
    </p>
  );
}

/**
 * Any running action of the section disables the button, but only the one whose name matches is
 * marked busy. For example, with busy "fg" the "tap" button is disabled without a spinner. "mine
 * || undefined" removes aria-busy altogether when it does not apply, instead of writing "false".
 */
export function ActionButton({ busy, name, onClick, children, tone = 'primary', disabled }: { busy: string | null; name: string; onClick: () => void; children: string; tone?: 'primary' | 'plain' | 'danger'; disabled?: boolean }) {
  const mine = busy === name;
  return (
    <button type="button" className={`${styles.button} ${styles[tone]}`} disabled={busy !== null || disabled} aria-busy={mine || undefined} onClick={onClick}>
      {mine && <span className={styles.spinner} aria-hidden="true" />}
      {children}
    </button>
  );
}

/**
 * A uid outside the seed people, such as an account made while using the app, gets the neutral
 * "Account".
 */
function roleOf(uid: string): string {
  const p = SEED_PEOPLE.find((x) => x.uid === uid);
  if (!p) return 'Account';
  return p.role === 'dealer' ? 'Dealer' : p.role === 'admin' ? 'Administrator' : 'Individual';
}

/**
 * Falls back from the seed name to email, phone number and finally uid, so a row always has a
 * text.
 */
function nameOf(u: AuthUser): string {
  return SEED_PEOPLE.find((x) => x.uid === u.uid)?.name ?? u.email ?? u.phoneNumber ?? u.uid;
}

function AccountsSection({ controls, onReload }: { controls: LocalControls; onReload: () => void }) {
  const { busy, note, run } = useAction();
  // Listed once, when the sheet opens; an account created later appears only after the sheet is
  // closed and opened again. The current user, by contrast, is read on each render.
  const [accounts] = useState(() => controls.auth.listAccounts());
  const current = controls.auth.currentUser();
  return (
    <Section title="Sign in as">
      <ul className={styles.accounts}>
        {accounts.map((a) => {
          const signedIn = current?.uid === a.uid;
          return (
            <li key={a.uid}>
              <button
                type="button"
                className={styles.account}
                disabled={busy !== null || signedIn}
                aria-busy={busy === a.uid || undefined}
                onClick={() =>
                  void run(a.uid, async () => {
                    // The restart waits for the sign-in. If that fails, onReload is not called and
                    // the error shows in the section's note.
                    await controls.auth.signInAs(a.uid);
                    onReload();
                  })
                }
              >
                <span className={styles.accountText}>
                  <span className={styles.accountName}>{nameOf(a)}</span>
                  <span className={styles.muted}>
                    {roleOf(a.uid)} · {a.email ?? a.phoneNumber ?? a.uid}
                  </span>
                </span>
                {busy === a.uid ? (
                  <span className={styles.spinner} aria-hidden="true" />
                ) : (
                  <span className={signedIn ? styles.badge : styles.chip}>{signedIn ? 'Signed in' : 'Sign in'}</span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
      {current && (
        <ActionButton
          busy={busy}
          name="signOut"
          tone="plain"
          onClick={() =>
            void run('signOut', async () => {
              await controls.auth.signOut();
              onReload();
            })
          }
        >
          Sign out
        </ActionButton>
      )}
      <Note note={note} />
    </Section>
  );
}

/** The first live advert's id, so that pushes and links open something real by default. */
function useLiveAdvertId(controls: LocalControls): string {
  // An empty string until the query answers, and for good when there is no live advert or the
  // query fails. The sections then show a generic placeholder and need a typed id.
  const [id, setId] = useState('');
  useEffect(() => {
    let alive = true;
    controls.store
      .query(Query.collection('carAds').where('adStatus', '==', 'Live').limit(1))
      .then((snap) => {
        // Keeps an id already found, so the default does not change under the user if the effect
        // runs again. "alive" drops an answer that comes after the sheet has closed.
        if (alive && snap.docs[0]) setId((v) => v || snap.docs[0].id);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [controls]);
  return id;
}

function PushSection({ controls, adId, onReload }: { controls: LocalControls; adId: string; onReload: () => void }) {
  const { busy, note, run } = useAction();
  const [id, setId] = useState('');
  const [mode, setMode] = useState<PushMode>('advert');
  const [title, setTitle] = useState('Price drop on a car you viewed');
  const [body, setBody] = useState('Tap to see the advert.');
  const modeId = useId();
  // A typed id wins over the default advert. When both are empty, the three push buttons are
  // disabled unless the mode is "none", which needs no id.
  const target = id || adId;

  // Built at the moment of the click from the form as it stands. For id "x", mode "advert" gives {
  // AdId: "x" }, "dealerAd" gives { AdId: "x", mode: "dealerAd" }, and "none" gives {}. The title
  // and body go along in every mode.
  const push = () => {
    const data: Record<string, string> = {};
    if (mode !== 'none') data.AdId = target;
    if (mode === 'inAppAd' || mode === 'dealerAd') data.mode = mode;
    return { data, notification: { title, body, android: {} } };
  };

  return (
    <Section title="Push">
      <Field label="AdId (advert, promotion or dealer id)" value={id} placeholder={adId || 'Advert id'} onChange={setId} />
      <div className={styles.field}>
        <label htmlFor={modeId}>Mode</label>
        <select id={modeId} value={mode} onChange={(e) => setMode(e.target.value as PushMode)}>
          <option value="advert">Advert</option>
          <option value="inAppAd">Promotion (inAppAd)</option>
          <option value="dealerAd">Dealer (dealerAd)</option>
          <option value="none">No data (notifications)</option>
        </select>
      </div>
      <Field label="Title" value={title} onChange={setTitle} />
      <Field label="Body" value={body} onChange={setBody} />
      <div className={styles.row}>
        <ActionButton busy={busy} name="fg" disabled={mode !== 'none' && !target} onClick={() =>
            void run('fg', async () => {
              controls.push.deliverForeground(push());
              return 'Foreground push delivered.';
            })
          }
        >
          Foreground push
        </ActionButton>
        <ActionButton busy={busy} name="tap" disabled={mode !== 'none' && !target} onClick={() =>
            void run('tap', async () => {
              controls.push.deliverTapped(push());
              return 'Tapped push delivered.';
            })
          }
        >
          Tapped push
        </ActionButton>
        <ActionButton
          busy={busy}
          name="launch"
          tone="plain"
          disabled={mode !== 'none' && !target}
          onClick={() =>
            void run('launch', async () => {
              // Only stored for the next start; nothing is delivered now. The "Start again now"
              // button appears when the note begins with "Saved", so rewording the text below
              // would hide it.
              controls.push.setLaunchMessage(push());
              return 'Saved: it opens the app at the next start.';
            })
          }
        >
          Push at next start
        </ActionButton>
      </div>
      <Note note={note} />
      {note?.text.startsWith('Saved') && (
        <ActionButton busy={busy} name="reload" tone="plain" onClick={onReload}>
          Start again now
        </ActionButton>
      )}
    </Section>
  );
}

/**
 * Setting the id through searchParams encodes it, so an id with "&" or a space stays one
 * parameter: "a b" becomes "Adid=a+b".
 */
function linkFor(adId: string): string {
  const url = new URL('https://vendoro.example/car');
  url.searchParams.set('Adid', adId);
  return url.toString();
}

function LinkSection({ controls, adId }: { controls: LocalControls; adId: string }) {
  const { busy, note, run } = useAction();
  const [id, setId] = useState('');
  // Trimmed after the choice, so a field holding only spaces does not fall back to the default: it
  // gives an empty target and disables both buttons.
  const target = (id || adId).trim();
  return (
    <Section title="Link">
      <Field label="Adid" value={id} placeholder={adId || 'Advert id'} onChange={setId} />
      <div className={styles.row}>
        <ActionButton busy={busy} name="open" disabled={!target} onClick={() =>
            void run('open', async () => {
              controls.links.emit(linkFor(target));
              return `Link sent: ${linkFor(target)}`;
            })
          }
        >
          Open link
        </ActionButton>
        <ActionButton busy={busy} name="launchLink" tone="plain" disabled={!target} onClick={() =>
            void run('launchLink', async () => {
              // Kept for the next start, while "Open link" above emits to the listeners of the
              // running app.
              controls.links.setLaunchLink(linkFor(target));
              return 'Saved: it opens the app at the next start.';
            })
          }
        >
          Link at next start
        </ActionButton>
      </div>
      <Note note={note} />
    </Section>
  );
}

/**
 * Trailing slashes are cut so that a base ending in "/" or "//" still gives exactly one before
 * "_outbox". The setting is read at each call, so a changed endpoint counts from the next request.
 */
function outboxAddress(): string {
  return `${settings.functionsEndpoint.replace(/\/+$/, '')}/_outbox`;
}

/**
 * Sends either request and reads the list of entries from the answer, so clearing also yields the
 * list to show afterwards. An answer without an array of entries counts as empty.
 */
async function fetchOutbox(method: 'GET' | 'DELETE'): Promise<OutboxEntry[]> {
  const controller = new AbortController();
  // The ten seconds cover the body as well as the headers, because the timer is cleared only in
  // the finally.
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const res = await fetch(outboxAddress(), { method, signal: controller.signal });
    // Thrown inside the try, so it reaches the user with the prefix of the catch: a 500 reads
    // "Could not read the outbox: The outbox answered 500."
    if (!res.ok) throw new Error(`The outbox answered ${res.status}.`);
    const body = (await res.json()) as { entries?: unknown };
    return Array.isArray(body.entries) ? (body.entries as OutboxEntry[]) : [];
  } catch (e) {
    // The signal's state, not the kind of error, tells a timeout from other failures.
    throw new Error(controller.signal.aborted ? 'The outbox did not answer in time.' : `Could not read the outbox: ${message(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

function OutboxSection() {
  const { busy, note, run } = useAction();
  // Null means not loaded yet and an empty array means loaded with nothing in it; only the latter
  // shows the "No request" text. A failed refresh leaves the earlier entries in place below the
  // error.
  const [entries, setEntries] = useState<OutboxEntry[] | null>(null);
  // The method doubles as the action's name and matches the names of the two buttons, so the first
  // load also shows its spinner on "Refresh".
  const load = useCallback(
    (method: 'GET' | 'DELETE') =>
      run(method, async () => {
        setEntries(await fetchOutbox(method));
      }),
    [run],
  );
  // Loads once on mount, as long as "load" keeps its identity. If it were new on each render,
  // every answer would cause a render and with it another request.
  useEffect(() => {
    void load('GET');
  }, [load]);
  return (
    <Section title="Functions outbox">
      <div className={styles.row}>
        <ActionButton busy={busy} name="GET" tone="plain" onClick={() => void load('GET')}>
          Refresh
        </ActionButton>
        <ActionButton busy={busy} name="DELETE" tone="plain" disabled={!entries?.length} onClick={() => void load('DELETE')}>
          Clear outbox
        </ActionButton>
      </div>
      <Note note={note} />
      {entries && entries.length === 0 && <p className={styles.muted}>No request has reached the backend functions yet.</p>}
      {entries && entries.length > 0 && (
        <ul className={styles.outbox}>
          {entries.map((e) => (
            <li key={e.id}>
              <details>
                <summary>
                  <span className={styles.fn}>{e.function}</span>
                  <span className={e.status === 200 ? styles.statusOk : styles.statusBad}>{e.status}</span>
                  <span className={styles.muted}>{new Date(e.receivedAt).toLocaleTimeString('en-GB')}</span>
                </summary>
                <pre className={styles.json}>{e.body ?? JSON.stringify(e.request, null, 2)}</pre>
              </details>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

/** The current value of an observable, drawn again on each change. */
function useObservable<T>(value: Observable<T>): T {
  // get() has to return the same reference until the value really changes: React compares the
  // results and would keep rendering if each call built a new object.
  return useSyncExternalStore(
    (cb) => value.subscribe(() => cb()),
    () => value.get(),
  );
}

function SmsSection({ controls }: { controls: LocalControls }) {
  const sms = useObservable(controls.lastSmsCode);
  return (
    <Section title="Last SMS code">
      {sms ? (
        <p className={styles.sms}>
          <span className={styles.code}>{sms.code}</span>
          <span className={styles.muted}>sent to {sms.phoneNumber}</span>
        </p>
      ) : (
        <p className={styles.muted}>No code has been sent in this run.</p>
      )}
    </Section>
  );
}

/** Where "the device" stands for every position request: the browser's answer, a place, or a refusal. */
function PositionSection({ geolocation }: { geolocation: LocalGeolocation }) {
  const choice = useObservable(geolocation.choice);
  const selectId = useId();
  return (
    <Section title="Position">
      <div className={styles.field}>
        <label htmlFor={selectId}>Device position</label>
        <select id={selectId} value={choice} onChange={(e) => geolocation.choose(e.target.value as PositionChoice)}>
          {POSITION_CHOICES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.position ? `${c.label} (${c.position.latitude}, ${c.position.longitude})` : c.label}
            </option>
          ))}
        </select>
      </div>
    </Section>
  );
}

/** The addresses the app handed to the device (dialler, chat, mail, maps, web pages), latest first. */
function LaunchedSection({ launcher }: { launcher: LocalLauncher }) {
  // Clearing goes through the launcher, and the list is redrawn by the observable's change. Rows
  // are keyed by time and address together, since the same address can be launched more than once.
  const launched = useObservable(launcher.launched);
  return (
    <Section title="Launched">
      {launched.length === 0 ? (
        <p className={styles.muted}>No address has been launched in this run.</p>
      ) : (
        <>
          <ul className={styles.outbox} aria-label="Launched addresses">
            {launched.map((l) => (
              <li key={`${l.at}-${l.url}`}>
                <code className={styles.url}>{l.url}</code>{' '}
                <span className={styles.muted}>{new Date(l.at).toLocaleTimeString('en-GB')}</span>
              </li>
            ))}
          </ul>
          <button type="button" className={`${styles.button} ${styles.plain}`} onClick={() => launcher.clear()}>
            Clear list
          </button>
        </>
      )}
    </Section>
  );
}

function ResetSection({ controls, onReload }: { controls: LocalControls; onReload: () => void }) {
  const { busy, note, run } = useAction();
  // The first button only sets this; the reset runs from the second. It stays set when the reset
  // fails, so the error note appears with the confirmation still open for another try.
  const [confirming, setConfirming] = useState(false);
  return (
    <Section title="Reset">
      {!confirming ? (
        <ActionButton busy={busy} name="ask" tone="danger" onClick={() => setConfirming(true)}>
          Reset to the seed
        </ActionButton>
      ) : (
        <div className={styles.confirm} role="group" aria-label="Confirm reset">
          <p>Every document, account and upload goes back to the seed. Your changes are lost.</p>
          <div className={styles.row}>
            <ActionButton
              busy={busy}
              name="reset"
              tone="danger"
              onClick={() =>
                void run('reset', async () => {
                  // The app starts again only after the reset has finished, so that it does not
                  // come up on half-restored data.
                  await controls.resetToSeed();
                  onReload();
                })
              }
            >
              Reset everything
            </ActionButton>
            <ActionButton busy={busy} name="cancel" tone="plain" onClick={() => setConfirming(false)}>
              Cancel
            </ActionButton>
          </div>
        </div>
      )}
      <Note note={note} />
    </Section>
  );
}

/**
 * Mounted only while the panel is open, so closing it discards typed fields, notes and a pending
 * confirmation. The default advert id is fetched here once and shared by the push and link
 * sections.
 */
function Sheet({ controls, onClose, onReload, extra }: { controls: LocalControls; onClose: () => void; onReload: () => void; extra?: (close: () => void) => ReactNode }) {
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  const adId = useLiveAdvertId(controls);
  useEffect(() => {
    // Moves the keyboard focus into the dialog; the tabIndex of -1 lets a script focus the div
    // without adding it to the tab order.
    ref.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the window so that Escape works wherever the focus is. The effect depends on
    // onClose, which therefore has to be stable: a new function on each render would run the
    // effect again and pull the focus out of a field being typed in.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // A click on the backdrop closes the sheet. Clicks inside it would bubble to the same handler,
  // so the dialog stops them.
  return (
    <div className={styles.backdrop} onClick={onClose}>
      <div ref={ref} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        <div className={styles.header}>
          <h2 id={titleId}>Developer panel</h2>
          <button type="button" className={`${styles.button} ${styles.plain}`} onClick={onClose}>
            Close
          </button>
        </div>
        <p className={styles.intro}>Local mode only: the embedded backend and the local stand-ins.</p>
        <div className={styles.body}>
          <AccountsSection controls={controls} onReload={onReload} />
          <SmsSection controls={controls} />
          <PushSection controls={controls} adId={adId} onReload={onReload} />
          <LinkSection controls={controls} adId={adId} />
          {controls.geolocation && <PositionSection geolocation={controls.geolocation} />}
          {controls.launcher && <LaunchedSection launcher={controls.launcher} />}
          {extra?.(onClose)}
          <OutboxSection />
          <ResetSection controls={controls} onReload={onReload} />
        </div>
      </div>
    </div>
  );
}

/**
 * Without onReload the page itself is reloaded; a caller that passes its own has to restart the
 * app, since the sections only call it and do not close the sheet.
 */
export function DevPanel({ controls, onReload = reloadPage, extra, initiallyOpen = false }: DevPanelProps) {
  // initiallyOpen counts for the first render only; changing the prop later neither opens nor
  // closes the sheet.
  const [open, setOpen] = useState(initiallyOpen);
  // Memoised because the sheet's focus and Escape effect runs again whenever this function
  // changes.
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <DevPanelButton open={open} onOpen={() => setOpen(true)} />
      {open && <Sheet controls={controls} onClose={close} onReload={onReload} extra={extra} />}
    </>
  );
}
