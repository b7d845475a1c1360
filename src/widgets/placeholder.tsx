/** Body of the pages that are not built yet: their bar, what they will show and their argument. */
import { useEffect, type ReactNode } from 'react';
import { isPlainId } from '../app/routing';
import { leadCentreEnabled, selectTab, setMyAdsLeadCentre, userMemberships, userProfile2 } from '../models/globals';
import { Query } from '../platform/ports';
import { platform } from '../platform/registry';
import { AppBar, Card, ConstructionIcon, EmptyState, Page } from './ui';
import styles from './placeholder.module.css';

export interface PlaceholderPageProps {
  title: string;
  /** What the finished page will do, in a line. */
  summary: string;
  /** Rows describing the page's argument. */
  details?: [string, string][];
  /** No bar: the shell draws one above this page. */
  noAppBar?: boolean;
  appBarVariant?: 'red' | 'light';
  children?: ReactNode;
  icon?: ReactNode;
}

export function PlaceholderPage({
  title,
  summary,
  details,
  noAppBar,
  appBarVariant,
  children,
  icon,
}: PlaceholderPageProps) {
  return (
    <Page appBar={noAppBar ? undefined : <AppBar title={title} variant={appBarVariant} />}>
      <div className={styles.wrap}>
        <EmptyState
          icon={icon ?? <ConstructionIcon size="2.25rem" />}
          title="Coming soon"
          message={summary}
        />
        {details && details.length > 0 && (
          <Card className={styles.details}>
            <dl className={styles.list}>
              {details.map(([k, v]) => (
                <div key={k} className={styles.row}>
                  <dt>{k}</dt>
                  <dd>{v}</dd>
                </div>
              ))}
            </dl>
          </Card>
        )}
        {children}
      </div>
    </Page>
  );
}

/** A short, safe text for an argument of any shape. */
export function describeArgument(arg: unknown): string {
  if (arg === null || arg === undefined) return 'none';
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'number' || typeof arg === 'boolean') return String(arg);
  if (typeof arg === 'object') {
    const o = arg as Record<string, unknown>;
    if (typeof o.id === 'string') return o.id;
    return `${Object.keys(o).length} fields`;
  }
  return typeof arg;
}

/**
 * Keeps `userProfile2` (and for dealers `leadCentreEnabled` and `userMemberships`) in step with
 * the signed-in account's documents, as the account pages at the root of My Account do.
 */
export function useAccountDocuments(dealer: boolean): void {
  useEffect(() => {
    const p = platform();
    let stopDocs: (() => void) | null = null;
    const stopAuth = p.auth.onAuthStateChanged((u) => {
      stopDocs?.();
      stopDocs = null;
      if (!u || !isPlainId(u.uid)) {
        // Signed out: the account's shared values are emptied.
        if (!u) {
          userProfile2.set({});
          if (dealer) {
            leadCentreEnabled.set(false);
            setMyAdsLeadCentre();
            userMemberships.set([]);
          }
        }
        return;
      }
      const stops = [
        p.store.onDoc(`Subscribers/${u.uid}`, (s) => {
          const data = s.data() ?? {};
          userProfile2.set(data);
          if (dealer) {
            leadCentreEnabled.set(data.isLeadCentreEnabled === true);
            setMyAdsLeadCentre();
          }
        }),
      ];
      if (dealer) {
        stops.push(
          p.store.onQuery(Query.collection(`Subscribers/${u.uid}/Subscriptions`), (q) =>
            userMemberships.set(q.docs.map((d) => ({ ...d.data(), id: d.id }))),
          ),
        );
      }
      stopDocs = () => stops.forEach((s) => s());
    });
    return () => {
      stopAuth();
      stopDocs?.();
    };
  }, [dealer]);
}

/** Signs out, empties the account's shared values and shows My Account again. */
export async function signOutAndReturn(): Promise<void> {
  await platform().auth.signOut();
  userProfile2.set({});
  userMemberships.set([]);
  leadCentreEnabled.set(false);
  selectTab(4);
}
