/**
 * The report page of an advert: the car, five reasons to choose from, an optional message of
 * at most 150 characters, and "Submit", which sends the report to the backend and then marks
 * the advert as reported. Made fresh at every opening.
 */
import { useState } from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { formatAmount } from '../../helpers/format';
import { userProfile2 } from '../../models/globals';
import { FieldValue, type DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { postFunctionChecked } from '../../services/backend_calls';
import { AppBar, Button, NetImage, Page, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import styles from './report_ad_screen.module.css';

/**
 * Both strings are copied whole into the report, so a change of wording also changes what is sent
 * and stored from then on.
 */
export interface ReportReason {
  title: string;
  subTitle: string;
}

/**
 * A reason's position is its radio value and the page's selection index, and its title is the
 * React key, so titles must stay distinct. The order here is the order on screen.
 */
export const reportReasons: readonly ReportReason[] = [
  { title: 'Misleading Price', subTitle: 'This advert contains an unrealistically low or high pricing.' },
  {
    title: 'Inappropriate Images or Video',
    subTitle: 'This Advert includes images or videos that do not faithfully depict the actual vehicle.',
  },
  { title: 'Not Selling a Vehicle', subTitle: 'This advert is not related to the sale of a car or vehicle.' },
  { title: 'Vehicle No Longer Available', subTitle: 'The vehicle advertised is no longer available for purchase.' },
  { title: 'Other', subTitle: 'None of the above- For any other issues not listed above.' },
];

/**
 * Counted in UTF-16 units, as `slice` and `length` do. The limit is applied by the field, by its
 * change handler and again when the report is built, so a caller that bypasses the form is cut as
 * well.
 */
export const REPORT_COMMENT_MAX = 150;
export const REPORT_THANKS =
  'Thank you for reporting this ad. Our team will review and take any action required to make our service better';
export const REPORT_THANKS_MS = 5500;
export const REPORT_SEND_FAILED = 'Your report could not be sent. Please check your internet connectivity and try again.';
export const REPORT_SAVE_FAILED = 'Your report could not be saved. Please try again.';

/**
 * The same object goes to the backend and into the advert's `adReports`, so a field added here
 * reaches both. `date` is in milliseconds, from `Date.now()`.
 */
export interface AdReport {
  advertId: string;
  adReportOption: ReportReason;
  reportComment: string;
  reporterId: string;
  date: number;
}

/**
 * Advert fields are untyped, so they are turned into text here: 2019 becomes "2019", while null
 * and undefined become an empty string rather than the words "null" or "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The signed-in account's profile id, or "0" when there is none. */
export function currentReporterId(): string {
  const id = userProfile2.get().id;
  return typeof id === 'string' && id !== '' ? id : '0';
}

/**
 * Has no side effects: the reporter and the time are passed in. The reason is copied field by
 * field, so the report does not share an object with the list, and a fractional date is cut to a
 * whole number.
 */
export function buildAdReport(advertId: string, reason: ReportReason, comment: string, reporterId: string, date: number): AdReport {
  return {
    advertId,
    adReportOption: { title: reason.title, subTitle: reason.subTitle },
    reportComment: comment.slice(0, REPORT_COMMENT_MAX),
    reporterId,
    date: Math.trunc(date),
  };
}

/**
 * `stage` tells which of the two steps failed and picks the message shown to the user; the
 * underlying error is kept as `cause` for the log.
 */
export class ReportError extends Error {
  constructor(
    readonly stage: 'send' | 'save',
    cause?: unknown,
  ) {
    super(stage === 'send' ? REPORT_SEND_FAILED : REPORT_SAVE_FAILED, { cause });
  }
}

/**
 * The id becomes one segment of the document path `carAds/<id>`. An id such as "a/b" would add a
 * segment and address something else, so slashes, the empty string, "." and ".." are refused.
 */
const plainId = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..';

/**
 * Sends the report to "reportIssue", then adds it to the advert's `adReports` and sets
 * `adReported`. The advert is written only after the backend has taken the report; a
 * refused or failed request writes nothing.
 */
export async function submitAdReport(report: AdReport): Promise<void> {
  // Checked before the request, so a report whose advert could not be addressed afterwards is not
  // sent at all.
  if (!plainId(report.advertId)) throw new ReportError('send', new Error('The advert has no id.'));
  try {
    await postFunctionChecked('reportIssue', { adReport: report });
  } catch (e) {
    throw new ReportError('send', e);
  }
  try {
    // `arrayUnion` adds the report to those already in the list without reading them first, so
    // earlier reports are kept. It skips an entry equal to an existing one; the date in
    // milliseconds normally makes two reports differ.
    await platform().store.update(`carAds/${report.advertId}`, {
      adReported: true,
      adReports: FieldValue.arrayUnion(report),
    });
  } catch (e) {
    // The backend has already accepted the report by this point, which is why this failure has its
    // own stage and message.
    throw new ReportError('save', e);
  }
}

/**
 * Gives "Toyota Vitz (2019)". A missing field leaves its place empty, and the spaces and brackets
 * remain.
 */
export function reportHeaderLine(ad: DocData): string {
  return `${text(ad.make)} ${text(ad.model)} (${text(ad.year)})`;
}

export function ReportAdScreen({ args }: { args: DocData }) {
  const ad = args ?? {};
  const navigator = useMaybeNavigator();
  // -1 means that nothing is chosen yet. It keeps Submit disabled, and as an index into the
  // reasons it finds nothing, which `send` checks again.
  const [selectedReason, setSelectedReason] = useState(-1);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy: sending, run } = useBusyAction();

  // Choosing a reason also removes the error of an earlier attempt, since the form has changed
  // since then.
  const handleOptionChange = (index: number) => {
    setSelectedReason(index);
    setError(null);
  };

  const submit = () => run(send);
  // Runs inside the busy action, which supplies `hold`. It is called only on success, just before
  // the page closes; after a failure the page stays open with the reason and message kept, and
  // Submit becomes usable again.
  const send = async (hold: () => void) => {
    const reason = reportReasons[selectedReason];
    if (!reason) return;
    setError(null);
    try {
      // The reporter and the time are read at the tap, so a sign-in that happens while the page is
      // open is taken into account.
      await submitAdReport(buildAdReport(text(ad.id), reason, comment, currentReporterId(), Date.now()));
      hold();
      showSnackBar(REPORT_THANKS, REPORT_THANKS_MS);
      navigator?.pop();
    } catch (e) {
      // A `ReportError` carries the user's wording as its message, so the log prints the message
      // of its cause instead, which says what really failed.
      console.log('Report not sent:', e instanceof ReportError && e.cause instanceof Error ? e.cause.message : e);
      setError(e instanceof ReportError ? e.message : REPORT_SEND_FAILED);
    }
  };

  // Anything but an array counts as no thumbnails, so the image then gets an undefined source
  // instead of the page throwing.
  const thumbs = Array.isArray(ad.thumbNailURLs) ? ad.thumbNailURLs : [];
  return (
    <Page
      appBar={<AppBar title="Report this ad" />}
      label="Report this ad"
      footer={
        <div className={styles.footer}>
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <Button fullWidth size="large" disabled={selectedReason === -1} busy={sending} onClick={() => void submit()}>
            Submit
          </Button>
        </div>
      }
    >
      <div className={styles.content}>
        <div className={styles.car}>
          <NetImage src={thumbs[0]} alt={`${text(ad.make)} ${text(ad.model)}`.trim() || 'The car'} className={styles.thumb} radius="0.5rem" />
          <div className={styles.carText}>
            <p className={styles.carTitle}>{reportHeaderLine(ad)}</p>
            <p className={styles.carPrice}>{`Rs ${formatAmount(ad.price, '###,###,000')}`}</p>
          </div>
        </div>

        <fieldset className={styles.reasons}>
          <legend className={styles.heading}>Why do you want to report this advert?</legend>
          {reportReasons.map((r, i) => (
            <label key={r.title} className={`${styles.reason} ${selectedReason === i ? styles.chosen : ''}`}>
              <input
                type="radio"
                name="reportReason"
                value={i}
                checked={selectedReason === i}
                onChange={() => handleOptionChange(i)}
                className={styles.radio}
              />
              <span className={styles.reasonText}>
                <span className={styles.reasonTitle}>{r.title}</span>
                <span className={styles.reasonSub}>{r.subTitle}</span>
              </span>
            </label>
          ))}
        </fieldset>

        <TextField
          className={styles.comment}
          label="Add a message (Optional)"
          placeholder="Enter any additional information about why you think this advert is not appropriate"
          multiline
          rows={3}
          maxLength={REPORT_COMMENT_MAX}
          value={comment}
          onChange={(v) => setComment(v.slice(0, REPORT_COMMENT_MAX))}
          helper={`${comment.length}/${REPORT_COMMENT_MAX}`}
        />
      </div>
    </Page>
  );
}
