/**
 * "Your Notifications": every notification of the signed-in account (enquiries, advert review
 * notices), merged over its notification documents, newest first, ten more at a time. A tap
 * opens the advert's own page (or a dealer's lead centre) above the tabs and marks the entry
 * read on return; the bin removes it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { isPlainId } from '../../app/routing';
import { formatDate } from '../../helpers/format';
import { useGlobal, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { settings } from '../../settings';
import { AppBar, BellIcon, EmptyState, ErrorState, LoadingView, NetImage, Page, Spinner } from '../../widgets/ui';
import { TrashIcon } from './account_icons';
import styles from './my_notifications_auth.module.css';

export const PAGE_SIZE = 10;
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Every entry of every document, newest first (entries without a time sort as oldest). */
export function mergeNotifications(docs: readonly { data: () => DocData | undefined }[]): DocData[] {
  const all: DocData[] = [];
  for (const d of docs) {
    for (const e of asList(d.data()?.AccountNotifications)) {
      if (typeof e === 'object' && e !== null && !Array.isArray(e)) all.push(e as DocData);
    }
  }
  const at = (e: DocData) => (typeof e.createdAt === 'number' ? e.createdAt : 0);
  // A stable sort ascending, then reversed: equal times keep the order the records give them.
  return all
    .map((e, i) => ({ e, i }))
    .sort((a, b) => at(a.e) - at(b.e) || a.i - b.i)
    .map((x) => x.e)
    .reverse();
}

/** The row's title by kind. */
export function notificationTitle(n: DocData): string {
  if (n.notifType === 'enquiry') return n.summary === 'testDrive' ? 'Test Drive Requested' : 'Call Back Requested';
  return text(n.summary);
}

export function MyNotifScreenAuth() {
  const [uid] = useState(() => platform().auth.currentUser()?.uid ?? null);
  const [all, setAll] = useState<DocData[] | null>(null);
  const [shownCount, setShownCount] = useState(0);
  // Counts the snapshots: each one brings the list back to its top.
  const [snapshots, setSnapshots] = useState(0);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const profile = useGlobal(userProfile2);

  useEffect(() => {
    void platform()
      .connectivity.hasInternet()
      .then((ok) => console.log(ok ? 'connected' : 'not connected'))
      .catch(() => console.log('not connected'));
  }, []);

  useEffect(() => {
    if (!uid || !isPlainId(uid)) {
      setFailed(true);
      return;
    }
    setFailed(false);
    return new DatabaseService().loadPrimaryNotif(
      uid,
      (snap) => {
        setAll(mergeNotifications(snap.docs));
        // Every snapshot shows the first page again, from its top.
        setShownCount(PAGE_SIZE);
        setSnapshots((n) => n + 1);
      },
      (e) => {
        console.error('notifications:', e instanceof Error ? e.message : e);
        setFailed(true);
      },
    );
  }, [uid, attempt]);

  const shown = useMemo(() => (all ?? []).slice(0, shownCount), [all, shownCount]);

  const loadMore = () => {
    if (!all || isLoadingMore || shownCount >= all.length) return;
    setIsLoadingMore(true);
    setShownCount((n) => Math.min(n + PAGE_SIZE, all.length));
    setIsLoadingMore(false);
  };

  const open = async (n: DocData) => {
    if (!uid) return;
    const nav = rootNavigator.current;
    const dealerLeads = profile.membershipType === 'business' && profile.isLeadCentreEnabled === true;
    if (dealerLeads && n.notifType === 'enquiry') {
      await openPage(nav, 'LeadCentreScreen', { args: '0' });
    } else if (isPlainId(n.notifLinkedId)) {
      await openPage(nav, 'MyCarAdDetailsScreen', { args: n.notifLinkedId });
    }
    // A link that is not a plain id opens nothing; the entry still counts as read.
    if (!('markAsRead' in n)) {
      const old = { ...n };
      void new DatabaseService()
        .markReadPrimaryNotif(old, { ...old, markAsRead: true }, uid)
        .catch((e: unknown) => console.error('mark read:', e instanceof Error ? e.message : e));
    }
  };

  const remove = (n: DocData) => {
    if (!uid) return;
    if (settings.isLocal) console.log('deleting notification', n);
    void new DatabaseService()
      .deletePrimaryNotif(n, uid)
      .catch((e: unknown) => console.error('delete notification:', e instanceof Error ? e.message : e));
    setAll((list) => (list ? list.filter((x) => x !== n) : list));
  };

  const bar = <AppBar title="Your Notifications" />;
  if (failed) {
    return (
      <Page appBar={bar}>
        <ErrorState message="Your notifications could not be loaded." onRetry={() => setAttempt((a) => a + 1)} />
      </Page>
    );
  }
  if (all === null) {
    return (
      <Page appBar={bar}>
        <LoadingView />
      </Page>
    );
  }
  return (
    <Page appBar={bar} bodyClassName={styles.body}>
      {shown.length === 0 ? (
        <EmptyState icon={<BellIcon size="2.5rem" />} title="Your Notifications will appear here." />
      ) : (
        <NotificationList items={shown} snapshot={snapshots} more={shown.length < all.length} onEnd={loadMore} onOpen={(n) => void open(n)} onDelete={remove} />
      )}
    </Page>
  );
}

function NotificationList({
  items,
  snapshot,
  more,
  onEnd,
  onOpen,
  onDelete,
}: {
  items: DocData[];
  snapshot: number;
  more: boolean;
  onEnd: () => void;
  onOpen: (n: DocData) => void;
  onDelete: (n: DocData) => void;
}) {
  const ref = useRef<HTMLUListElement>(null);
  // Before the shortened list is drawn: left at the end, it would load the next pages at once.
  useLayoutEffect(() => {
    const scroller = ref.current?.closest('main');
    if (scroller) scroller.scrollTop = 0;
  }, [snapshot]);
  // Near the end of the page (within 100 px), the next ten.
  useEffect(() => {
    const list = ref.current;
    const scroller = list?.closest('main');
    if (!scroller || !more) return;
    const check = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 100) onEnd();
    };
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [more, onEnd]);
  return (
    <>
      <ul ref={ref} className={styles.list} aria-label="Notifications">
        {items.map((n, i) => (
          <li key={`${text(n.NotificationDocId)}-${String(n.createdAt)}-${i}`}>
            <NotificationCard n={n} onOpen={() => onOpen(n)} onDelete={() => onDelete(n)} />
          </li>
        ))}
      </ul>
      {more && (
        <div className={styles.more}>
          <Spinner size="1.5rem" label="Loading more notifications" />
        </div>
      )}
    </>
  );
}

function NotificationCard({ n, onOpen, onDelete }: { n: DocData; onOpen: () => void; onDelete: () => void }) {
  const [broken, setBroken] = useState(false);
  const unread = !('markAsRead' in n);
  const enquiry = n.notifType === 'enquiry';
  const sub = text(n.subTitle);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <span className={styles.avatar}>
        {/* A picture that fails shows the placeholder; the notification is kept. */}
        {!broken && text(n.photoURL) !== '' ? (
          <NetImage src={n.photoURL} alt="" fit="cover" placeholder={false} onError={() => setBroken(true)} />
        ) : (
          <BellIcon size="1.6rem" />
        )}
      </span>
      <span className={styles.content}>
        <span className={styles.top}>
          <span className={`${styles.title} ${unread ? styles.unread : ''}`}>{notificationTitle(n)}</span>
          <span className={`${styles.chip} ${enquiry ? styles.chipBlue : styles.chipRed}`}>{text(n.notifType).toUpperCase()}</span>
        </span>
        <span className={styles.sub}>{sub !== '' ? sub : 'Tap for more details'}</span>
        <span className={styles.bottom}>
          <span className={styles.date}>{formatDate(n.createdAt, 'dd MMMM yy hh:mm')}</span>
          <button
            type="button"
            className={styles.bin}
            aria-label="Delete notification"
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            <TrashIcon size="1.25rem" />
          </button>
        </span>
      </span>
    </div>
  );
}
