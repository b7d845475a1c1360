/** The dealer account's "Membership" tab: one chip per plan and the chosen plan's usage. */
import type { ReactNode } from 'react';
import { formatDate } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { ErrorState, Spinner } from '../../widgets/ui';
import {
  allowanceSteps,
  boostedSteps,
  endedLine,
  n,
  ongoingValue,
  planIndex,
  planUsage,
  STEP,
  stateLine,
} from './dealer_account_logic';
import type { StreamStatus } from './dealer_account_state';
import { PhoneIcon } from './dealer_icons';
import { callSupport } from './help_tab';
import styles from './membership_tab.module.css';

/**
 * Plan fields are untyped document data; what is not a string is shown as empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Draws one segment per colour, so the caller's array sets both the length and the order of the
 * bar. An empty array draws nothing, which avoids an image with a label and no content.
 * `data-colour` keeps the colour as it was given, which the tests read back.
 */
function Steps({ colours, label }: { colours: string[]; label: string }) {
  if (colours.length === 0) return null;
  return (
    <div className={styles.bar} role="img" aria-label={label}>
      {colours.map((c, i) => (
        <span key={i} className={styles.step} style={{ background: c }} data-colour={c} />
      ))}
    </div>
  );
}

/**
 * A subtitle is left out when it is undefined, but an empty string still produces its element. The
 * dot is decoration hidden from screen readers, so the title has to name the state by itself.
 */
function Row({ title, subtitle, value, dot }: { title: string; subtitle?: string; value: ReactNode; dot?: string }) {
  return (
    <div className={styles.row}>
      {dot && <span className={styles.dot} style={{ background: dot }} aria-hidden="true" />}
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </div>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

const Divider = () => <hr className={styles.divider} />;

/** `_buildBar(index)`: the dashboard of an active plan. */
function Dashboard({ plan }: { plan: DocData }) {
  // The summary figures come from here, while the rows per state read the plan's counters directly
  // through `total` and `stateLine`. The prepaid rows, including the ended ones, appear when
  // `u.prepaid` is above zero.
  const u = planUsage(plan);
  // Adds a state's plain and boosted counters, so the number at the right of a row covers both
  // kinds while its subtitle is built from the same two fields.
  const total = (a: string, b: string) => n(plan, a) + n(plan, b);
  return (
    <section className={styles.dashboard} aria-label="Plan usage">
      <Row title="Allowance Ads Ongoing " value={ongoingValue(plan)} />
      <Steps colours={allowanceSteps(plan)} label="Allowance" />
      <Row dot={STEP.live} title="Live  " subtitle={stateLine(plan, 'adsActive', 'adsBoostedActive')} value={total('adsActive', 'adsBoostedActive')} />
      <Row dot={STEP.review} title="In Review" subtitle={stateLine(plan, 'adsInReview', 'adsBoostedInReview')} value={total('adsInReview', 'adsBoostedInReview')} />
      <Row dot={STEP.rejected} title="Rejected" subtitle={stateLine(plan, 'adsRejected', 'adsBoostedRejected')} value={total('adsRejected', 'adsBoostedRejected')} />
      <Divider />
      <Row title="Allowance Ads Boosted" value={`${u.boosted} of ${u.boostedAllowance}`} />
      {u.boostedAllowance > 0 && <Steps colours={boostedSteps(plan)} label="Boosted allowance" />}
      <Divider />
      <Row title="Allowance Ads Ended" subtitle={endedLine(plan, '')} value={u.ended} />
      <Divider />
      <Row title="Prepaid Ads Ongoing" value={u.prepaid} />
      {u.prepaid > 0 && (
        <>
          <Row dot={STEP.live} title="Live" subtitle={stateLine(plan, 'adsPayGoActive', 'adsPayGoBoostedActive')} value={total('adsPayGoActive', 'adsPayGoBoostedActive')} />
          <Row dot="#FFB74D" title="In Review" subtitle={stateLine(plan, 'adsPayGoInReview', 'adsPayGoBoostedInReview')} value={total('adsPayGoInReview', 'adsPayGoBoostedInReview')} />
          <Row dot={STEP.rejected} title="Rejected" subtitle={stateLine(plan, 'adsPayGoRejected', 'adsPayGoBoostedRejected')} value={total('adsPayGoRejected', 'adsPayGoBoostedRejected')} />
          <Divider />
          <Row title="Prepaid Ads Ended" subtitle={endedLine(plan, 'PayGo')} value={u.prepaidEnded} />
        </>
      )}
    </section>
  );
}

/**
 * The parent owns the list, the loading state and the selection; this tab draws them and reports
 * clicks, keeping no state of its own.
 */
export interface MembershipTabProps {
  memberships: DocData[];
  status: StreamStatus;
  /**
   * The index as last chosen; it may no longer fit the list, so it is passed through `planIndex`
   * before use.
   */
  selected: number;
  onSelect(index: number): void;
  onRetry(): void;
}

export function MembershipTab({ memberships, status, selected, onSelect, onRetry }: MembershipTabProps) {
  // The error replaces the tab when there are no plans to show. Plans already received stay on
  // screen if the stream fails later.
  if (status === 'failed' && memberships.length === 0) {
    return <ErrorState message="Your plans could not be loaded." retryLabel="Try again" onRetry={onRetry} />;
  }
  // The same rule for loading: the spinner appears while the list is empty, so a reload does not
  // blank plans that are already drawn.
  if (status === 'loading' && memberships.length === 0) {
    return (
      <div className={styles.loading}>
        <Spinner label="Loading your plans" />
      </div>
    );
  }
  // The list can change under a stored selection, so the index is worked out from the current
  // length on each render. The chips and the details below both use this result and therefore
  // agree on the plan.
  const index = planIndex(selected, memberships.length);
  // Undefined for an empty list that has finished loading; the chip group is then empty and
  // nothing is drawn under it.
  const plan = memberships[index];
  const status0 = text(plan?.subscriptionStatus);
  // An exact, case-sensitive comparison. It picks the badge's colour and decides between the
  // dashboard and the alert with "Contact Us", so "Expired", an unknown status or a missing one
  // all lead to the second. The upper-case badge text is for display and plays no part here.
  const active = status0 === 'Active';
  return (
    <div className={styles.tab}>
      {/* `_buildChips()` */}
      <div className={styles.chips} role="radiogroup" aria-label="Your plans">
        {memberships.map((m, i) => (
          <button
            key={String(m.id ?? i)}
            type="button"
            role="radio"
            aria-checked={i === index}
            className={`${styles.chip} ${i === index ? styles.selected : ''}`}
            onClick={() => {
              // Pressing the chip that is already chosen reports nothing to the parent.
              if (i !== index) onSelect(i);
            }}
          >
            {text(m.subscriptionName)}
          </button>
        ))}
      </div>
      {plan && (
        <>
          <header className={styles.heading}>
            <span
              className={styles.badge}
              style={{ background: active ? '#81C784' : '#E53935' }}
              data-status={status0}
            >
              {status0.toUpperCase()}
            </span>
            <div className={styles.headingText}>
              <h2 className={styles.planName}>{text(plan.subscriptionName)}</h2>
              <span className={styles.date}>Start Date: {formatDate(plan.membershipStartDate, 'dd MMMM yy')}</span>
              <span className={styles.date}>End Date: {formatDate(plan.membershipEndDate, 'dd MMMM yy')}</span>
            </div>
          </header>
          {active && <Dashboard plan={plan} />}
          <div className={styles.gap} />
          {!active && (
            <div className={styles.inactive}>
              {text(plan.subscriptionAlert) && <p className={styles.alert}>{text(plan.subscriptionAlert)}</p>}
              <button
                type="button"
                className={styles.contactUs}
                onClick={() => void callSupport().catch((e: unknown) => console.error(e instanceof Error ? e.message : e))}
              >
                <PhoneIcon size="1.25rem" /> Contact Us
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
