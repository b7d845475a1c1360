/**
 * The live documents of the dealer account pages: the dealer's `Subscriber` document, plans and
 * bills, subscribed at set-up and released on unmount. Each snapshot also keeps the shared
 * dealer values current for the other tabs. A stream that fails, or gives nothing within 15 s,
 * reports "failed" so the page can offer a retry instead of spinning.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { setLeadCentre } from '../../app/pages';
import { withTimeout } from '../../helpers/with_timeout';
import { leadCentreEnabled, userMemberships, userProfile2 } from '../../models/globals';
import type { DocData, Unsubscribe } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { billWithTotals } from './dealer_account_logic';

export const READ_TIMEOUT_MS = 15_000;

export type StreamStatus = 'loading' | 'ready' | 'failed';

export interface DealerAccount {
  /** The signed-in dealer, taken once at set-up. */
  uid: string | null;
  profile: DocData;
  profileStatus: StreamStatus;
  memberships: DocData[];
  membershipIds: string[];
  plansStatus: StreamStatus;
  bills: DocData[];
  billsStatus: StreamStatus;
  retryProfile(): void;
  retryPlans(): void;
  retryBills(): void;
  /** The deletion request was stored: show it before the next snapshot. */
  markDeletionRequested(): void;
}

type Starter = (ok: () => void, fail: () => void) => Unsubscribe;

/** One live stream with its status, a 15 s wait for its first answer and a retry. */
function useStream(uid: string | null, start: Starter): [StreamStatus, () => void] {
  const [status, setStatus] = useState<StreamStatus>(uid ? 'loading' : 'failed');
  const [attempt, setAttempt] = useState(0);
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    if (!uid) return;
    let answered = false;
    setStatus('loading');
    const timer = setTimeout(() => {
      if (!answered) setStatus('failed');
    }, READ_TIMEOUT_MS);
    const stop = startRef.current(
      () => {
        answered = true;
        clearTimeout(timer);
        setStatus('ready');
      },
      () => {
        answered = true;
        clearTimeout(timer);
        setStatus('failed');
      },
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [uid, attempt]);
  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  return [status, retry];
}

const logStreamError = (what: string) => (e: unknown) =>
  console.error(`The dealer's ${what} could not be read:`, e instanceof Error ? e.message : e);

/**
 * `onTempPassword` runs on every profile snapshot that carries `isTempPasswordOn` true.
 * `withBills`: whether the bills are kept (the showroom page subscribes but shows none).
 */
export function useDealerAccount(onTempPassword: (uid: string) => void, withBills = true): DealerAccount {
  const [uid] = useState<string | null>(() => platform().auth.currentUser()?.uid ?? null);
  const [profile, setProfile] = useState<DocData>({});
  const [memberships, setMemberships] = useState<DocData[]>([]);
  const [membershipIds, setMembershipIds] = useState<string[]>([]);
  const [bills, setBills] = useState<DocData[]>([]);
  const tempRef = useRef(onTempPassword);
  useEffect(() => {
    tempRef.current = onTempPassword;
  });

  const [profileStatus, retryProfile] = useStream(uid, (ok, fail) =>
    new DatabaseService().loadUserProfile(
      uid!,
      (snap) => {
        const data = snap.data();
        if (!data) {
          // Every dealer has its document; without one there is nothing to show.
          fail();
          return;
        }
        ok();
        setProfile(data);
        userProfile2.set(data);
        const lead = data.isLeadCentreEnabled === true;
        if (lead !== leadCentreEnabled.get()) {
          leadCentreEnabled.set(lead);
          setLeadCentre();
        }
        if (Object.keys(data).length > 0 && data.isTempPasswordOn === true) {
          console.log('YES');
          tempRef.current(uid!);
        }
      },
      (e) => {
        logStreamError('account')(e);
        fail();
      },
    ),
  );

  const [plansStatus, retryPlans] = useStream(uid, (ok, fail) =>
    new DatabaseService().loadMyMemberships(
      uid!,
      (q) => {
        ok();
        const ids: string[] = [];
        const next = q.docs.map((d) => {
          ids.push(d.id);
          return { ...(d.data() ?? {}), id: d.id };
        });
        userMemberships.set(next);
        setMemberships(next);
        setMembershipIds(ids);
      },
      (e) => {
        logStreamError('plans')(e);
        fail();
      },
    ),
  );

  const [billsStatus, retryBills] = useStream(uid, (ok, fail) =>
    new DatabaseService().loadDealerPayments(
      uid!,
      (q) => {
        ok();
        if (withBills) setBills(q.docs.map((d) => billWithTotals(d.data() ?? {})));
      },
      (e) => {
        logStreamError('bills')(e);
        fail();
      },
    ),
  );

  const markDeletionRequested = useCallback(
    () => setProfile((p) => ({ ...p, deleteAccountRequested: true })),
    [],
  );

  return {
    uid,
    profile,
    profileStatus,
    memberships,
    membershipIds,
    plansStatus,
    bills,
    billsStatus,
    retryProfile,
    retryPlans,
    retryBills,
    markDeletionRequested,
  };
}

/** A write that gives up after 15 s, so a control never stays disabled for ever. */
export function timedWrite<T>(p: Promise<T>): Promise<T> {
  return withTimeout(p, READ_TIMEOUT_MS, 'The write timed out.');
}
