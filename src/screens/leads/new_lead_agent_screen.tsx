/**
 * A lead taken by phone or another channel: the agent picks one of the dealer's live adverts,
 * fills in the client and the request, and submits. Two pages side by side: the adverts and
 * the form; a tap on an advert slides to the form, a swipe moves between them.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { isPlainId } from '../../app/routing';
import { formatDate, formatRs } from '../../helpers/format';
import { withTimeout } from '../../helpers/with_timeout';
import { platform } from '../../platform/registry';
import { DatabaseService, LEAD_CHANNELS, type LeadMap } from '../../services/database';
import { describeError } from '../../services/service_support';
import { AppBar, Button, CheckIcon, ChevronRightIcon, EmptyState, ErrorState, LoadingView, NetImage, Page, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import type { LeadAgent } from './lead_centre_state';
import {
  advertPart,
  dayLabel,
  leadPart,
  pickedDay,
  REQUEST_TYPES,
  testDriveRange,
  validateLeadForm,
  type LeadFormErrors,
  type LeadFormValues,
} from './new_lead_form';
import page from './lead_centre_screen.module.css';
import styles from './new_lead_agent_screen.module.css';

export interface NewLeadAgentArgs {
  /**
   * May contain the "All Agents" entry of the lead centre's filter; the screen removes it before
   * offering the list.
   */
  agentList: LeadAgent[];
  loggedInAgent: LeadAgent;
  /**
   * Must equal the signed-in user's uid, otherwise the screen shows its error state.
   */
  dealerId: string;
}

export interface NewLeadAgentProps {
  args: NewLeadAgentArgs;
}

/**
 * A read that takes longer than 15 seconds is treated like a failed one, so the user gets a retry
 * button and not an endless spinner.
 */
export const ADVERTS_TIMEOUT_MS = 15_000;
const CREATED = 'Your lead has been created.';
const CREATE_FAILED = 'Your lead could not be created. Please try again.';

/**
 * `ads` exists only in the "ready" state, so the compiler forces a check of the state before the
 * list is used.
 */
type Adverts = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; ads: LeadMap[] };

/**
 * Returns the load state and a retry function. Retry only raises `attempt`; as that is a
 * dependency of the effect, the effect runs again and starts a new read.
 */
function useLiveAdverts(dealerId: string): [Adverts, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [adverts, setAdverts] = useState<Adverts>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so a late answer for an
    // earlier dealer or attempt, or after unmount, cannot overwrite newer state.
    let alive = true;
    // Needed for later runs: it replaces an earlier failure or list with the spinner while the new
    // read is under way.
    setAdverts({ state: 'loading' });
    // Only the signed-in dealer's own adverts are read.
    const uid = platform().auth.currentUser()?.uid;
    // A signed-out user has no uid, which never equals the dealer id, so that case ends here too.
    if (!isPlainId(dealerId) || dealerId !== uid) {
      setAdverts({ state: 'failed' });
      return;
    }
    withTimeout(new DatabaseService().loadSellerLiveAds(dealerId), ADVERTS_TIMEOUT_MS, 'No answer')
      .then((snap) => {
        // The document's id is spread in last, so it wins over a field called `id` in the data.
        // `advertPart` later uses it as the lead's `adId`.
        if (alive) setAdverts({ state: 'ready', ads: snap.docs.map((d) => ({ ...d.data(), id: d.id })) });
      })
      .catch((e: unknown) => {
        console.error(`Live adverts: ${describeError(e)}`);
        if (alive) setAdverts({ state: 'failed' });
      });
    return () => {
      alive = false;
    };
  }, [dealerId, attempt]);
  // The updater form reads the current count, so the callback needs no dependencies and keeps its
  // identity between renders.
  return [adverts, useCallback(() => setAttempt((a) => a + 1), [])];
}

/**
 * One row in two uses. In the advert list it has `onTap` and is a button with a chevron; at the
 * top of the form it has none and is a plain block with a tick.
 */
function AdvertRow({ ad, chosen, onTap }: { ad: LeadMap; chosen?: boolean; onTap?: () => void }) {
  // Stored data may lack the array. The empty fallback makes `thumbs[0]` undefined, so the image
  // gets no source and the row still renders.
  const thumbs = Array.isArray(ad.thumbNailURLs) ? ad.thumbNailURLs : [];
  // Only a stored `true` counts as boosted; a missing or different value falls back to the
  // activation date.
  const when =
    ad.adBoosted === true
      ? `Boosted: ${formatDate(ad.adBoostedRank, 'hh:mm dd MMMM yy')}`
      : `Posted: ${formatDate(ad.adActivatedAt, 'hh:mm dd MMMM yy')}`;
  const body = (
    <>
      <NetImage src={thumbs[0]} alt="" fit="cover" className={styles.thumb} />
      <span className={styles.adLines}>
        <span className={styles.adTitle}>{[ad.year, ad.make, ad.model].map((v) => String(v ?? '')).join(' ')}</span>
        <span className={styles.adPrice}>{formatRs(ad.price)}</span>
        <span className={styles.adWhen}>{when}</span>
      </span>
      {chosen ? <CheckIcon className={styles.adCheck} /> : <ChevronRightIcon className={styles.adChevron} />}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.adCard} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.adCard}>{body}</div>
  );
}

/**
 * Chooses between spinner, error, empty notice and form. `LeadEntry` is mounted only with at least
 * one advert, and it relies on that when it picks `ad`. A change of `dealerId` goes back through
 * the spinner, which unmounts the form and loses what was typed.
 */
export function NewLeadAgent({ args }: NewLeadAgentProps) {
  const { loggedInAgent, agentList, dealerId } = args;
  const [adverts, retry] = useLiveAdverts(dealerId);
  const admin = loggedInAgent.role === 'admin';
  const title = (
    <span className={page.title}>
      <span>New Lead- Agent</span>
      {loggedInAgent.name !== '' && (
        <span className={page.subtitle}>
          {loggedInAgent.name}
          {admin ? ' (Admin)' : ''}
        </span>
      )}
    </span>
  );
  return (
    <Page appBar={<AppBar title={title} />} bodyClassName={page.body}>
      {adverts.state === 'loading' ? (
        <LoadingView />
      ) : adverts.state === 'failed' ? (
        <ErrorState title="Your adverts could not be loaded." onRetry={retry} />
      ) : adverts.ads.length === 0 ? (
        <EmptyState title="No live adverts" message="You have no live adverts to add a lead to." />
      ) : (
        <LeadEntry ads={adverts.ads} agent={loggedInAgent} agents={agentList.filter((a) => a.name !== 'All Agents')} />
      )}
    </Page>
  );
}

/**
 * Empty strings match the disabled "Choose" options and fail the required checks. The object is
 * shared by all mounts, so it must not be changed in place.
 */
const EMPTY: LeadFormValues = { name: '', phone: '', email: '', requestType: '', channel: '', description: '' };

/**
 * Holds the whole entry: the chosen advert, the typed values, the day and the assignee. Submitting
 * validates first, then merges the advert's part and the lead's part and writes them in one call.
 */
function LeadEntry({ ads, agent, agents }: { ads: LeadMap[]; agent: LeadAgent; agents: LeadAgent[] }) {
  const nav = useNavigator();
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 22 });
  // An index into `ads`, starting at the first advert, so a user who swipes to the form without
  // tapping still has a valid choice.
  const [chosen, setChosen] = useState(0);
  const [values, setValues] = useState<LeadFormValues>(EMPTY);
  const [errors, setErrors] = useState<LeadFormErrors>({});
  // Kept apart from the text values because it is a Date. It survives a switch to "Call Back" and
  // back; `leadPart` ignores it unless the request is a test drive.
  const [day, setDay] = useState<Date | null>(null);
  // Null means that no agent was picked. The select works with list positions, so agents with
  // equal names stay distinct: value "1" stands for `agents[1]`, and the empty value for null.
  const [assignee, setAssignee] = useState<LeadAgent | null>(null);
  const { busy, run } = useBusyAction();
  const dateRef = useRef<HTMLInputElement | null>(null);
  // Prefix for the select ids, so each label points to its own field even if the screen is mounted
  // twice.
  const ids = useId();
  const admin = agent.role === 'admin';
  // Returns a change handler for one field. The updater form merges into the latest values, so two
  // quick changes do not undo each other.
  const set = (k: keyof LeadFormValues) => (v: string) => setValues((cur) => ({ ...cur, [k]: v }));
  // Keeps the index inside the list if it ever gets shorter: a choice of 4 with three adverts
  // gives index 2.
  const ad = ads[Math.min(chosen, ads.length - 1)];

  // Opens the hidden date input's native picker from the visible button. The input exists only
  // while "Test Drive" is selected, hence the null check.
  const pickDate = () => {
    const el = dateRef.current;
    if (!el) return;
    // Worked out at each tap, so the limits follow the calendar even when the form stays open past
    // midnight.
    const range = testDriveRange(new Date(), day);
    el.min = range.min;
    el.max = range.max;
    // Setting the value from code fires no change event, so `day` stays as it was until the user
    // picks.
    el.value = range.initial;
    if (typeof el.showPicker === 'function') {
      try {
        el.showPicker();
        // Without this return, the fallback below would also focus and click an input whose picker
        // is already open.
        return;
      } catch {
        // Pickers need a user gesture in some browsers: the focused input opens its own.
      }
    }
    el.focus();
    el.click();
  };

  const submit = () => run(submitLead);
  // The order matters: checks, write, message, then leaving the screen. Each early return leaves
  // the form and its values in place.
  const submitLead = async (hold: () => void) => {
    const found = validateLeadForm(values);
    // Set on each submit, also when nothing was found, so messages from an earlier attempt
    // disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The day is not part of the form values, so `validateLeadForm` cannot check it; a test drive
    // without one stops here, before the write.
    if (values.requestType === 'testDrive' && !day) return;
    // The two parts have no key in common, so neither overwrites the other. For an ordinary agent
    // the chosen assignee is passed as null, and `leadPart` assigns the lead to that agent.
    const lead = { ...advertPart(ad), ...leadPart(values, day, agent, admin ? assignee : null, Date.now()) };
    // Names the advert, request type and channel only. Keep the client's name, phone, email and
    // message out of it; a test checks the first three.
    console.log(`Manual lead for advert ${String(lead.adId)}: ${String(lead.requestType)}, ${String(lead.channel)}`);
    try {
      await new DatabaseService().submitEnquiryManual(lead);
    } catch (e) {
      console.error(`Manual lead: ${describeError(e)}`);
      showSnackBar(CREATE_FAILED, 3000);
      // Returning before `nav.pop()` keeps the screen open with everything typed, ready for
      // another try.
      return;
    }
    hold();
    showSnackBar(CREATED, 3000);
    nav.pop();
  };

  return (
    <div className={styles.viewport} ref={emblaRef}>
      <div className={styles.track}>
        <section className={styles.slide} aria-label="Your live adverts">
          <ul className={styles.adList}>
            {ads.map((a, i) => (
              <li key={String(a.id)}>
                <AdvertRow
                  ad={a}
                  onTap={() => {
                    // The choice is stored even if the carousel is not ready yet, in which case
                    // `embla` is undefined and the scroll is skipped. Slides count from zero, so 1
                    // is the form.
                    setChosen(i);
                    embla?.scrollTo(1);
                  }}
                />
              </li>
            ))}
          </ul>
        </section>
        <section className={styles.slide} aria-label="The lead">
          <form
            className={styles.form}
            noValidate
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself and reloading the page.
              // `noValidate` turns off the browser's own checks, so the messages come from
              // `validateLeadForm` alone.
              e.preventDefault();
              void submit();
            }}
          >
            <AdvertRow ad={ad} chosen />
            <TextField label="Client Full Name" value={values.name} onChange={set('name')} error={errors.name} />
            <TextField label="Phone Number" inputMode="tel" value={values.phone} onChange={set('phone')} error={errors.phone} />
            <TextField label="Email Address" type="email" inputMode="email" value={values.email} onChange={set('email')} error={errors.email} />
            <label className={styles.selectField} htmlFor={`${ids}-type`}>
              <span>Request Type</span>
            </label>
            <select id={`${ids}-type`} className={styles.select} value={values.requestType} onChange={(e) => set('requestType')(e.target.value)}>
              <option value="" disabled>
                Choose
              </option>
              {REQUEST_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
            {errors.requestType && <span className={styles.error}>{errors.requestType}</span>}
            {values.requestType === 'testDrive' && (
              <>
                <Button variant="outlined" type="button" onClick={pickDate}>
                  {day ? dayLabel(day) : 'Select Test Drive Date'}
                </Button>
                <input
                  ref={dateRef}
                  type="date"
                  aria-label="Test drive day"
                  className={styles.dateInput}
                  onChange={(e) => {
                    // A cleared input gives null and leaves the earlier day in place. Days are
                    // compared by time value, because two Date objects for the same day are never
                    // equal by identity.
                    const picked = pickedDay(e.target.value);
                    if (picked && picked.getTime() !== day?.getTime()) setDay(picked);
                  }}
                />
              </>
            )}
            <label className={styles.selectField} htmlFor={`${ids}-channel`}>
              <span>Lead Channel</span>
            </label>
            <select id={`${ids}-channel`} className={styles.select} value={values.channel} onChange={(e) => set('channel')(e.target.value)}>
              <option value="" disabled>
                Choose
              </option>
              {LEAD_CHANNELS.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
            {errors.channel && <span className={styles.error}>{errors.channel}</span>}
            {admin && agents.length > 0 && (
              <>
                <label className={styles.selectField} htmlFor={`${ids}-agent`}>
                  <span>Select an Agent</span>
                </label>
                <select
                  id={`${ids}-agent`}
                  className={styles.select}
                  value={assignee ? String(agents.indexOf(assignee)) : ''}
                  onChange={(e) => setAssignee(e.target.value === '' ? null : (agents[Number(e.target.value)] ?? null))}
                >
                  <option value="">Select an Agent</option>
                  {agents.map((a, i) => (
                    <option key={`${a.id}-${i}`} value={String(i)}>
                      {a.name}
                    </option>
                  ))}
                </select>
              </>
            )}
            <TextField label="Description" multiline rows={4} value={values.description} onChange={set('description')} error={errors.description} />
            <Button type="submit" fullWidth busy={busy}>
              Submit
            </Button>
          </form>
        </section>
      </div>
    </div>
  );
}
