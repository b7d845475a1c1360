/**
 * The lead centre: a dealer's agent signs in on the device (checked by the backend, remembered
 * by a token) and works the dealer's leads: status tabs with counts, the administrator's agent
 * choice, a filter sheet by advert, channel and brand, and the leads ten at a time.
 */
import { useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import isEmail from 'validator/lib/isEmail';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { userProfile2 } from '../../models/globals';
import type { Box, DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService, LEAD_STATUSES, type LeadMap } from '../../services/database';
import { describeError } from '../../services/service_support';
import { withTimeout } from '../../helpers/with_timeout';
import { PinCells } from '../../widgets/pin_cells';
import { AppBar, Button, ErrorState, IconButton, LoadingView, Page, showSnackBar, Spinner } from '../../widgets/ui';
import { LeadCard } from './lead_card';
import {
  openAgentBox,
  rememberedAgent,
  revokeAgentToken,
  SIGN_IN_MESSAGES,
  verifyAgent,
  type AgentBoxRecord,
} from './lead_agent_session';
import { _generateCsvFile, EXPORT_FAILED } from './lead_csv';
import { LeadFilterSheet } from './lead_filter_sheet';
import {
  agentChoiceCounts,
  agentsOf,
  ALL_AGENTS,
  filterLeads,
  flattenRecords,
  nextPageSize,
  sheetCounts,
  snapshotCounts,
  textList,
  type AdvertEntry,
  type Counts,
  type LeadAgent,
  type Selections,
  type Viewer,
} from './lead_centre_state';

/** A card is known by its lead's `createdAt`; a repeated time gets a count after it. */
function cardKeys(leads: readonly LeadMap[]): [string, LeadMap][] {
  // For leads created at 5, 5 and 7 the keys are "5", "5#1" and "7". React needs distinct keys
  // among siblings, or an open card's state could end up with another lead.
  const seen = new Map<string, number>();
  return leads.map((lead) => {
    const base = String(lead.createdAt);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [n === 0 ? base : `${base}#${n}`, lead];
  });
}
import { AddIcon, CsvIcon, FilterIcon, LogoutIcon } from './lead_icons';
import styles from './lead_centre_screen.module.css';

export interface LeadCentreScreenProps {
  /** "0": the leads of all the dealer's adverts; otherwise the id of the advert to open on. */
  args: string;
}

/**
 * This wait and the next one run one after the other: first for the dealer's profile, then, once
 * the list is shown, for the first snapshot.
 */
export const PROFILE_TIMEOUT_MS = 15_000;
export const LEADS_TIMEOUT_MS = 15_000;
const LEADS_FAILED = 'Your leads could not be loaded.';
const PIN_LENGTH = 6;

/** The signed-in dealer's account document, once `userProfile2` holds it; fails after 15 s. */
function useDealerProfile(): { profile: DocData | null; failed: boolean; retry: () => void } {
  // Raising this number is the retry: it is the effect's only dependency, so the wait starts
  // afresh.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ profile: DocData | null; failed: boolean }>({ profile: null, failed: false });
  useEffect(() => {
    // The profile's id must match the current user, so a document left from another account, or an
    // empty one, is not taken.
    const ready = (): DocData | null => {
      const uid = platform().auth.currentUser()?.uid;
      const p = userProfile2.get();
      return uid && p.id === uid ? p : null;
    };
    // If the profile is already there, neither a subscription nor a timer is started.
    const now = ready();
    if (now) {
      setState({ profile: now, failed: false });
      return;
    }
    setState({ profile: null, failed: false });
    const stop = userProfile2.subscribe(() => {
      const p = ready();
      if (p) {
        clearTimeout(timer);
        // The first match ends the subscription, so later changes to the account do not render the
        // page again.
        stop();
        setState({ profile: p, failed: false });
      }
    });
    // Unsubscribes on giving up, so a profile arriving after the timeout does not replace the
    // error; the user has to press retry.
    const timer = setTimeout(() => {
      stop();
      setState({ profile: null, failed: true });
    }, PROFILE_TIMEOUT_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [attempt]);
  return { ...state, retry: useCallback(() => setAttempt((a) => a + 1), []) };
}

/**
 * The view is mounted only when a profile exists. That matters because the view reads its agents
 * and brands from it once, on its first render.
 */
export function LeadCentreScreen({ args }: LeadCentreScreenProps) {
  const { profile, failed, retry } = useDealerProfile();
  if (profile) return <LeadCentreView args={args} profile={profile} />;
  return (
    <Page appBar={<AppBar title="Lead Centre" />}>
      {failed ? <ErrorState title={LEADS_FAILED} onRetry={retry} /> : <LoadingView />}
    </Page>
  );
}

// ---- The list's state ---------------------------------------------------------------------

interface ListState {
  leads: LeadMap[];
  /**
   * Kept from the last snapshot so that the next one can tell which adverts are new, and offered
   * as choices in the filter sheet.
   */
  adverts: AdvertEntry[];
  sel: Selections;
  status: string;
  chosen: LeadAgent;
  /**
   * One number per tab, in the order of LEAD_STATUSES; the tabs read them by index.
   */
  counts: Counts;
  /**
   * False until a snapshot arrives after mounting or a reset. It switches between the spinner and
   * the cards and holds the export back.
   */
  loaded: boolean;
}

/**
 * The viewer is passed without the chosen agent's id because the reducer adds it from its own
 * state. The stream's callback lives long and could otherwise send an outdated choice.
 */
type ListAction =
  | { type: 'snapshot'; records: LeadMap[]; adId: string | null; viewer: Omit<Viewer, 'chosenId'> }
  | { type: 'tab'; status: string }
  | { type: 'choose'; agent: LeadAgent; adId: string | null }
  | { type: 'show'; sel: Selections; viewer: Omit<Viewer, 'chosenId'> }
  | { type: 'reset' };

/**
 * No advert is selected at first, which the first snapshot takes as the sign to select them all.
 * Channels and brands start fully selected.
 */
function initialList(brands: string[]): ListState {
  return {
    leads: [],
    adverts: [],
    sel: { adverts: new Set(), channels: ['App', 'Phone', 'WhatsApp', 'Email', 'Social'], brands },
    status: 'new',
    chosen: ALL_AGENTS,
    counts: [0, 0, 0, 0, 0],
    loaded: false,
  };
}

/**
 * Counts are worked out again in each action that changes the leads, the selection or the chosen
 * agent; changing the tab leaves them alone because they already cover every status.
 */
function listReducer(s: ListState, a: ListAction): ListState {
  switch (a.type) {
    case 'snapshot': {
      const { leads, adverts } = flattenRecords(a.records, a.adId === null);
      let selected = s.sel.adverts;
      if (a.adId === null && selected.size === 0) selected = new Set(adverts.map((e) => e.adId));
      else if (a.adId === null && s.loaded) {
        // An advert whose first lead arrived since the last snapshot is selected too, so its
        // leads show; adverts the user deselected stay deselected.
        const known = new Set(s.adverts.map((e) => e.adId));
        // With adverts A and B known and only A selected, a snapshot bringing A, B and C finds C
        // fresh and selects A and C. B stays off because it was known.
        const fresh = adverts.filter((e) => !known.has(e.adId)).map((e) => e.adId);
        if (fresh.length > 0) selected = new Set([...selected, ...fresh]);
      }
      // For a page opened on one advert, that advert is selected as soon as it appears in a
      // snapshot. A new set is built each time, so the previous state is not altered.
      if (a.adId !== null && adverts.some((e) => e.adId === a.adId) && !selected.has(a.adId)) {
        selected = new Set([...selected, a.adId]);
      }
      const sel = { ...s.sel, adverts: selected };
      const viewer = { ...a.viewer, chosenId: s.chosen.id };
      // The counts use the selection just computed, not the old one; otherwise a new advert's
      // leads would be listed but not counted.
      return { ...s, leads, adverts, sel, counts: snapshotCounts(leads, sel, viewer, a.adId), loaded: true };
    }
    case 'tab':
      return { ...s, status: a.status };
    case 'choose':
      return { ...s, chosen: a.agent, counts: agentChoiceCounts(s.leads, s.sel, a.agent.id, a.adId) };
    case 'show':
      return { ...s, sel: a.sel, counts: sheetCounts(s.leads, a.sel, { ...a.viewer, chosenId: s.chosen.id }) };
    case 'reset':
      // Leads, selection and chosen agent survive a retry; only the spinner returns until the next
      // snapshot.
      return { ...s, loaded: false };
  }
}

// ---- The page -----------------------------------------------------------------------------

type Phase = 'checking' | 'form' | 'in';

/**
 * Starts in "checking", tries the remembered agent and ends in "in" or "form". A typed login goes
 * through the same login function. The list is mounted only when both the phase and the agent are
 * set, so it can rely on having an agent.
 */
function LeadCentreView({ args, profile }: { args: string; profile: DocData }) {
  const nav = useNavigator();
  const adId = args === '0' ? null : args;
  // Read once when the page opens: later changes of the account do not reach an open page.
  const [setup] = useState(() => ({
    uid: typeof profile.id === 'string' ? profile.id : '',
    agents: [ALL_AGENTS, ...agentsOf(profile.leadCentreAgents)],
    brands: textList(profile.leadCentreBrands),
  }));
  const [phase, setPhase] = useState<Phase>('checking');
  const [agent, setAgent] = useState<AgentBoxRecord | null>(null);
  const [message, setMessage] = useState('');
  // Holds the arguments of the unanswered attempt, so that a retry can repeat it exactly,
  // including whether it was typed or remembered.
  const [unreachable, setUnreachable] = useState<{ name: string; value: string; mode: 0 | 1 } | null>(null);
  const [verifying, setVerifying] = useState(false);
  // Stays null if the box could not be opened. The calls on it are optional for that reason, and
  // signing in then works without being remembered.
  const boxRef = useRef<Box<AgentBoxRecord> | null>(null);
  // The session is kept in memory only and never goes into the box; it is dropped on signing out
  // and on leaving the page.
  const sessionRef = useRef<{ token: string; expiresAt: number } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      sessionRef.current = null;
    };
  }, []);

  const registerToken = useCallback(
    async (a: LeadAgent) => {
      // A device that gives no push token is not an error: the failure becomes null and
      // registration is skipped.
      const token = await platform().push.getToken().catch(() => null);
      if (!token) return;
      await new DatabaseService().updateRegistrationTokenLCAgents(setup.uid, { id: a.id, role: a.role, token });
    },
    [setup.uid],
  );

  // Mode 0 checks a typed passcode, mode 1 the token remembered on the device. The mode matters
  // for failures: it decides which view is shown and whether the box is emptied.
  const login = useCallback(
    async (name: string, value: string, mode: 0 | 1) => {
      setVerifying(true);
      setUnreachable(null);
      const answer = await verifyAgent(name, value, mode);
      // The page may have been left while the check ran; the late answer is then ignored and
      // nothing is stored.
      if (!alive.current) return;
      setVerifying(false);
      if (answer.kind === 'ok') {
        // Despite its name, the field receives the token returned by the sign-in check, and that
        // is what mode 1 sends next time.
        const record: AgentBoxRecord = { ...answer.agent, passCodeDigest: answer.rememberToken };
        try {
          // Emptying comes before storing, so the box holds one agent at most. If either step
          // fails the sign-in still goes ahead and only the remembering is lost.
          await boxRef.current?.clear();
          await boxRef.current?.put(record.id, record);
        } catch {
          console.error('The lead agent could not be remembered on this device');
        }
        if (!alive.current) return;
        sessionRef.current = answer.session;
        setAgent(record);
        setMessage('');
        setPhase('in');
        // Not awaited, so a slow or failing registration neither delays nor undoes the sign-in.
        registerToken(answer.agent).catch((e: unknown) => console.error(`Push token not registered: ${describeError(e)}`));
        return;
      }
      if (answer.kind === 'unreachable') {
        // The remembered agent stays in the box: only the backend's "no" forgets it.
        setUnreachable({ name, value, mode });
        // A remembered sign-in stays on the checking view, which then shows an error with a retry;
        // a typed one returns to the form with its entries kept.
        setPhase(mode === 1 ? 'checking' : 'form');
        return;
      }
      // A refused token is useless and is removed. A mistyped passcode in mode 0 leaves the box as
      // it is.
      if (mode === 1) await boxRef.current?.clear().catch(() => undefined);
      if (!alive.current) return;
      setMessage(SIGN_IN_MESSAGES[answer.kind]);
      setPhase('form');
    },
    [registerToken],
  );

  // The remembered sign-in.
  useEffect(() => {
    // Belongs to this run of the effect, unlike the alive ref, so a run that was replaced cannot
    // start a second login.
    let cancelled = false;
    void (async () => {
      let box: Box<AgentBoxRecord> | null = null;
      try {
        box = await openAgentBox();
      } catch {
        console.error('The lead agent box could not be opened');
      }
      if (cancelled) return;
      boxRef.current = box;
      // A box that failed to open is treated like an empty one: the form is shown.
      const remembered = box ? rememberedAgent(box) : null;
      if (remembered) await login(remembered.agentName, remembered.passCodeDigest, 1);
      else setPhase('form');
    })();
    return () => {
      cancelled = true;
    };
  }, [login]);

  const signOut = async () => {
    // Read before the agent is cleared below, since the token is still needed to revoke it.
    const token = agent?.passCodeDigest;
    try {
      // The device forgets the agent first; a failure here is logged but does not stop the rest of
      // the sign-out.
      await boxRef.current?.clear();
    } catch {
      console.error('The lead agent box could not be emptied');
    }
    // Not awaited, so leaving the page does not depend on the connection.
    if (token) void revokeAgentToken(token);
    sessionRef.current = null;
    setAgent(null);
    setMessage('');
    nav.pop();
  };

  const isAdmin = agent?.role === 'admin';
  const [sheetOpen, setSheetOpen] = useState(false);
  // The latest snapshot's leads, for the export; it waits for the first one.
  const leadsRef = useRef<{ leads: LeadMap[] | null; waiters: ((l: LeadMap[]) => void)[] }>({ leads: null, waiters: [] });
  // The list reports null while it is loading, which makes a later export wait instead of using
  // leads from before the reset.
  const reportLeads = useCallback((leads: LeadMap[] | null) => {
    leadsRef.current.leads = leads;
    if (!leads) return;
    // Taking all waiters out of the array in one go means each is served once, even if leads are
    // reported again soon after.
    for (const w of leadsRef.current.waiters.splice(0)) w(leads);
  }, []);
  const [exporting, setExporting] = useState(false);
  // Uses the latest leads at once if there are any; otherwise it queues a waiter for up to 15
  // seconds. A timeout and a failed file both end in the same message.
  const exportLeads = async () => {
    if (agent?.role !== 'admin') return;
    setExporting(true);
    try {
      const held = leadsRef.current.leads;
      const leads =
        held ??
        (await withTimeout(
          new Promise<LeadMap[]>((done) => leadsRef.current.waiters.push(done)),
          LEADS_TIMEOUT_MS,
          'No leads yet',
        ));
      // Receives the whole list from the snapshot, regardless of the tab, filters and page
      // currently shown.
      await _generateCsvFile(leads);
    } catch (e) {
      console.error(`Leads export: ${describeError(e)}`);
      showSnackBar(EXPORT_FAILED, 3000);
    } finally {
      // Runs on success and failure alike, so the export button is always released.
      setExporting(false);
    }
  };
  // The stored token is taken out of the agent before the page arguments are built, so the next
  // page does not receive it.
  const openNewLead = () => {
    if (!agent) return;
    const { passCodeDigest: _t, ...loggedInAgent } = agent;
    void openPage(nav, 'NewLeadAgent', {
      args: { agentList: setup.agents, loggedInAgent, dealerId: setup.uid },
    });
  };

  const title =
    phase === 'in' && agent ? (
      <span className={styles.title}>
        <span>Lead Centre</span>
        <span className={styles.subtitle}>
          {agent.name}
          {isAdmin ? ' (Admin)' : ''}
        </span>
      </span>
    ) : (
      'Lead Centre Login'
    );
  // No actions exist before sign-in. Administrators get the export here and their "New Lead"
  // button in the list; agents get the new-lead icon instead.
  const actions =
    phase === 'in' && agent ? (
      <>
        {isAdmin ? (
          <IconButton label="Export leads" icon={<CsvIcon />} disabled={exporting} onClick={() => void exportLeads()} />
        ) : (
          <IconButton label="New lead" icon={<AddIcon />} onClick={openNewLead} />
        )}
        <IconButton label="Filter leads" icon={<FilterIcon />} onClick={() => setSheetOpen(true)} />
        <IconButton label="Sign out" icon={<LogoutIcon />} onClick={() => void signOut()} />
      </>
    ) : null;

  // Defined only after an unanswered attempt, and its presence is what makes the form show "Try
  // again".
  const retrySignIn = unreachable ? () => void login(unreachable.name, unreachable.value, unreachable.mode) : undefined;
  return (
    <Page appBar={<AppBar title={title} actions={actions} />} bodyClassName={styles.body}>
      {phase === 'in' && agent ? (
        <LeadList
          adId={adId}
          uid={setup.uid}
          agents={setup.agents}
          brands={setup.brands}
          agent={agent}
          sheetOpen={sheetOpen}
          closeSheet={() => setSheetOpen(false)}
          onNewLead={openNewLead}
          onLeads={reportLeads}
        />
      ) : phase === 'checking' ? (
        unreachable ? (
          <ErrorState title="Lead Centre" message={SIGN_IN_MESSAGES.unreachable} onRetry={retrySignIn} />
        ) : (
          <LoadingView />
        )
      ) : (
        <SignInForm
          busy={verifying}
          message={unreachable ? SIGN_IN_MESSAGES.unreachable : message}
          onRetry={retrySignIn}
          onLogin={(name, passcode) => void login(name, passcode, 0)}
        />
      )}
    </Page>
  );
}

/**
 * Keeps the entries locally and hands them over on submit. The form stays mounted while a typed
 * login is checked, so a refused or unanswered attempt keeps what was typed.
 */
function SignInForm({
  busy,
  message,
  onRetry,
  onLogin,
}: {
  busy: boolean;
  message: string;
  onRetry?: () => void;
  onLogin: (name: string, passcode: string) => void;
}) {
  const [name, setName] = useState('');
  // Prevents the error from showing on an untouched, empty field.
  const [typed, setTyped] = useState(false);
  // What the cells show, which can be shorter than the entry that will be submitted.
  const [pin, setPin] = useState('');
  // The last complete six-character entry: erasing a character afterwards keeps it.
  const [recorded, setRecorded] = useState('');
  const pinRef = useRef<HTMLInputElement | null>(null);
  const nameInvalid = typed && !isEmail(name);
  const fieldId = useId();
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Submits the last complete entry, which is an empty string if six characters were never
        // reached. The name is sent even when it is marked invalid; the answer then comes from the
        // sign-in check.
        onLogin(name, recorded);
      }}
    >
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          Lead Centre User Login Email
        </label>
        <input
          id={fieldId}
          className={`${styles.input} ${nameInvalid ? styles.inputInvalid : ''}`}
          type="email"
          inputMode="email"
          autoComplete="username"
          value={name}
          aria-invalid={nameInvalid}
          onChange={(e) => {
            setName(e.target.value);
            setTyped(true);
          }}
        />
        {nameInvalid && <span className={styles.fieldError}>Please enter a valid email</span>}
      </div>
      <PinCells
        label="Passcode"
        length={PIN_LENGTH}
        value={pin}
        masked
        autoComplete="off"
        inputRef={pinRef}
        className={styles.pin}
        onChange={(v) => {
          setPin(v);
          // Only the sixth character records the entry, so five characters leave the earlier one
          // in place. Losing focus then marks the input as finished.
          if (v.length === PIN_LENGTH) {
            setRecorded(v);
            pinRef.current?.blur();
          }
        }}
      />
      <Button type="submit" fullWidth busy={busy} disabled={busy}>
        Login
      </Button>
      {message && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      {onRetry && (
        <Button variant="text" onClick={onRetry} disabled={busy}>
          Try again
        </Button>
      )}
    </form>
  );
}

/**
 * Subscribes to the dealer's leads, keeps them with the filters in one reducer, and derives the
 * visible cards from that state. Leads go up to the parent for the export, while the open state of
 * the filter sheet comes down from it.
 */
function LeadList({
  adId,
  uid,
  agents,
  brands,
  agent,
  sheetOpen,
  closeSheet,
  onNewLead,
  onLeads,
}: {
  onLeads: (leads: LeadMap[] | null) => void;
  adId: string | null;
  uid: string;
  agents: LeadAgent[];
  brands: string[];
  agent: AgentBoxRecord;
  sheetOpen: boolean;
  closeSheet: () => void;
  onNewLead: () => void;
}) {
  const admin = agent.role === 'admin';
  // The brands are used for the initial selection only; a later change of the prop would not alter
  // it.
  const [state, dispatch] = useReducer(listReducer, brands, initialList);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // Must keep its identity between renders, because the subscription effect depends on it. A fresh
  // object each time would end and restart the stream on every render.
  const viewerBase = useMemo(() => ({ admin, ownId: agent.id }), [admin, agent.id]);
  useEffect(() => onLeads(state.loaded ? state.leads : null), [onLeads, state.loaded, state.leads]);

  // loadLeads: one subscription at a time; a stream that fails or stays silent ends the wait.
  useEffect(() => {
    // The timer guards only the wait for the first snapshot; a quiet stream afterwards is normal
    // and is not a failure.
    let first = true;
    setFailed(false);
    dispatch({ type: 'reset' });
    const fail = () => setFailed(true);
    const timer = setTimeout(fail, LEADS_TIMEOUT_MS);
    const stop = new DatabaseService().loadAllEnquiries(
      uid,
      (snap) => {
        if (first) clearTimeout(timer);
        first = false;
        // A document without data becomes an empty record, so the flattening step always receives
        // objects.
        const records = snap.docs.map((d) => (d.data() ?? {}) as LeadMap);
        dispatch({ type: 'snapshot', records, adId, viewer: viewerBase });
      },
      (e) => {
        console.error(`Leads stream: ${describeError(e)}`);
        // Stopped so that the timer does not report the same failure a second time.
        clearTimeout(timer);
        fail();
      },
    );
    // Ends the old stream before a retry or a changed advert starts the next one, and when the
    // list unmounts.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [uid, adId, viewerBase, attempt]);

  // The memo is also what paging relies on: the array changes identity only when the leads,
  // filters, tab or chosen agent change.
  const filtered = useMemo(
    () => filterLeads(state.leads, state.sel, state.status, { ...viewerBase, chosenId: state.chosen.id }, brands.length),
    [state.leads, state.sel, state.status, state.chosen.id, viewerBase, brands.length],
  );
  // Every refilter starts again from the first page.
  const [shownFor, setShownFor] = useState(filtered);
  const [shown, setShown] = useState(() => nextPageSize(0, filtered.length));
  // Setting state during render makes React render again before the outdated page is drawn.
  // Storing the new array in shownFor ends the repetition. A new snapshot also yields a new array
  // and so returns the list to its first page.
  if (shownFor !== filtered) {
    setShownFor(filtered);
    setShown(nextPageSize(0, filtered.length));
  }

  // Held here and not in the sheet, which unmounts on closing, so the search text is still there
  // when it is opened again.
  const [search, setSearch] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // The next page is added within 100 pixels of the end: a height of 2000, scrolled by 1250 in a
    // view of 700, leaves 50 and loads more. The functional update works from the latest page
    // size.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 100) setShown((n) => nextPageSize(n, filtered.length));
  };

  // This return has to stay below all the hooks, since React requires the same hooks in every
  // render.
  if (failed) {
    return (
      <ErrorState
        title={LEADS_FAILED}
        onRetry={() => {
          setAttempt((a) => a + 1);
        }}
      />
    );
  }
  // If the chosen agent is not found, -1 is raised to 0, the "All Agents" entry. The options carry
  // positions and not ids, so the change handler can look the agent up directly.
  const chosenIndex = Math.max(0, agents.findIndex((a) => a.id === state.chosen.id));
  return (
    <div className={styles.list} ref={listRef} onScroll={onScroll} data-testid="lead-list">
      {admin && (
        <div className={styles.adminRow}>
          <label className={styles.agentChoice}>
            <span className={styles.agentHint}>Select Agent</span>
            <select
              className={styles.select}
              value={String(chosenIndex)}
              onChange={(e) => dispatch({ type: 'choose', agent: agents[Number(e.target.value)] ?? ALL_AGENTS, adId })}
            >
              {agents.map((a, i) => (
                <option key={`${a.id}-${i}`} value={String(i)}>
                  {a.name}
                </option>
              ))}
            </select>
          </label>
          <Button variant="tonal" onClick={onNewLead}>
            New Lead
          </Button>
        </div>
      )}
      {state.leads.length > 0 && (
        <div className={styles.tabs} role="tablist" aria-label="Lead status">
          {LEAD_STATUSES.map((s, i) => (
            <button
              key={s.value}
              type="button"
              role="tab"
              aria-selected={state.status === s.value}
              className={`${styles.tab} ${state.status === s.value ? styles.tabActive : ''}`}
              onClick={() => dispatch({ type: 'tab', status: s.value })}
            >
              <span className={`${styles.count} ${styles[`count${i}`] ?? ''}`}>{state.counts[i]}</span>
              <span className={styles.tabLabel}>{`  ${s.label}`}</span>
            </button>
          ))}
        </div>
      )}
      <hr className={styles.divider} />
      {!state.loaded ? (
        <div className={styles.progress}>
          <Spinner label="Loading leads" />
        </div>
      ) : (
        <div className={styles.cards}>
          {cardKeys(filtered.slice(0, shown)).map(([key, lead]) => (
            <LeadCard key={key} lead={lead} agents={agents} signedInAgent={agent} />
          ))}
        </div>
      )}
      {sheetOpen && (
        <LeadFilterSheet
          brands={brands}
          adverts={state.adverts}
          sel={state.sel}
          search={search}
          onSearch={setSearch}
          onClose={closeSheet}
          onShow={(sel) => {
            // Only this path stores the sheet's selection; onClose discards it.
            dispatch({ type: 'show', sel, viewer: viewerBase });
            closeSheet();
          }}
        />
      )}
    </div>
  );
}
