/**
 * One lead of the lead centre's list. Closed: what the lead is and who has it; a tap opens it.
 * Open: note, call, mail, status (with assignment), deletion, the client's words and the advert.
 * Every write waits for the store; the list redraws from the live stream.
 */
import { useEffect, useRef, useState } from 'react';
import isEmail from 'validator/lib/isEmail';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { formatDate } from '../../helpers/format';
import { platform } from '../../platform/registry';
import { DatabaseService, LEAD_STATUSES, leadStatusLabel, type LeadChangeKind, type LeadMap } from '../../services/database';
import { settings } from '../../settings';
import { Button, InfoIcon, NetImage, PersonIcon, showBottomSheet, showConfirmDialog, showSnackBar, useBusyAction } from '../../widgets/ui';
import { assigneeName, type LeadAgent } from './lead_centre_state';
import {
  BinIcon,
  CalendarIcon,
  CallBackIcon,
  CarSmallIcon,
  EditNoteIcon,
  MailIcon,
  MessageIcon,
  NoteAddIcon,
  PhoneIcon,
} from './lead_icons';
import styles from './lead_centre_screen.module.css';

/**
 * The signed-in agent's role decides whether a status change asks for an assignee, and its id goes
 * with every write except an assignment, where the chosen agent's id is sent. The agents array
 * also holds the "All Agents" entry, which the assignment sheet has to leave out.
 */
export interface LeadCardProps {
  lead: LeadMap;
  agents: readonly LeadAgent[];
  signedInAgent: LeadAgent;
}

/**
 * Compared with the string's length, so exactly 300 is accepted and 301 is not. The error text in
 * NoteEditor spells the number out itself, so a new limit has to be changed in both places.
 */
export const NOTE_LIMIT = 300;
/**
 * Shared by success and failure messages alike, so both stay up for the same time.
 */
const CONFIRM_MS = 3000;
export const UPDATE_FAILED = 'This lead could not be updated. Please try again.';
/**
 * Shown only when the store's error carries the code "aborted"; every other failure shows
 * UPDATE_FAILED.
 */
export const UPDATE_STALE = 'This lead was changed on another device. Please try again.';

/**
 * Lead fields may be missing or of another type, and this turns whatever is not a string into an
 * empty string. A phone stored as a number therefore shows as blank and gives no call address.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "dd MMMM yy hh:mm" of an epoch time, or nothing for a missing one. */
export function leadTime(v: unknown): string {
  // Strings, NaN and infinities give an empty string instead of a malformed date. Zero is a finite
  // number and is still formatted.
  return typeof v === 'number' && Number.isFinite(v) ? formatDate(v, 'dd MMMM yy hh:mm') : '';
}

/**
 * The match is exact, so a missing or unknown request type falls through to the last title. The
 * card's badge follows the same three-way split.
 */
export function leadTitle(requestType: unknown): string {
  if (requestType === 'requestCallback') return 'Call Back Requested';
  if (requestType === 'testDrive') return 'Test Drive Requested';
  return 'Other Request';
}

/** The address the call button hands over: "tel://" and only "+" and the digits, or null. */
export function telAddress(phone: unknown): string | null {
  // "+230 5712-3456" becomes "+23057123456". A plus sign is kept wherever it stands, not just at
  // the front.
  const kept = text(phone).replace(/[^+\d]/g, '');
  // At least one digit is required, because a phone of "" or "+" would otherwise give an address
  // with nothing to dial. Null makes the card show a message instead.
  return /\d/.test(kept) ? `tel://${kept}` : null;
}

export function mailAddress(email: unknown): string | null {
  // Trimming comes before the check, so an address stored with spaces around it still passes and
  // the link is built from the trimmed form.
  const e = text(email).trim();
  return e !== '' && isEmail(e) ? `mailto:${e}` : null;
}

/** Runs a lead write and shows its confirmation, or what went wrong. */
async function write(lead: LeadMap, value: string, kind: LeadChangeKind, agentId: string, confirmation: string): Promise<boolean> {
  // The await has to stay inside the try, or a rejected write would escape the catch. A failure is
  // reported here and comes back as false, so callers get a result and not a rejection.
  try {
    await new DatabaseService().updateAdEnquiryStatus(lead, value, kind, agentId);
  } catch (e) {
    // Errors without a code leave this undefined and fall to the general message.
    const code = (e as { code?: unknown }).code;
    showSnackBar(code === 'aborted' ? UPDATE_STALE : UPDATE_FAILED, CONFIRM_MS);
    return false;
  }
  // Reached only after the store has accepted the write, so a confirmation never appears for a
  // change that failed.
  showSnackBar(confirmation, CONFIRM_MS);
  // The note sheet uses this result to decide whether to close; status changes and deletion ignore
  // it.
  return true;
}

/**
 * Holds just the draft text; writing and closing are left to NoteSheetBody through the callbacks.
 * Cancel stays enabled while a write runs, whereas Update and Delete are disabled.
 */
function NoteEditor({ initial, busy, onUpdate, onDelete, onCancel }: {
  initial: string;
  busy: boolean;
  onUpdate: (note: string) => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  // The initial note is read on mount only, so a change arriving from the stream does not replace
  // what the user is typing.
  const [note, setNote] = useState(initial);
  // An overlong note does not disable the Update button: its click handler checks this flag and
  // does nothing, while the error line explains why. Delete still works, since it ignores the
  // draft.
  const tooLong = note.length > NOTE_LIMIT;
  return (
    <div className={styles.noteSheet}>
      <textarea
        className={styles.noteField}
        aria-label="Note"
        placeholder="Enter a short note"
        rows={10}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      {tooLong && <p className={styles.fieldError}>Notes cannot exceed 300 characters</p>}
      <div className={styles.noteButtons}>
        <Button disabled={busy} onClick={() => !tooLong && onUpdate(note)}>
          Update Note
        </Button>
        <Button variant="outlined" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="text" disabled={busy} onClick={onDelete}>
          Delete Note
        </Button>
      </div>
    </div>
  );
}

/**
 * Keeps only view state of its own: whether it is open, whether the menu is open and whether a
 * write runs. Writes pass through run, whose busy flag disables the note, status and delete
 * controls together, and none of them alters the lead locally. The displayed values come from the
 * props.
 */
export function LeadCard({ lead, agents, signedInAgent }: LeadCardProps) {
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  const { busy, run } = useBusyAction();
  const [menu, setMenu] = useState(false);
  const menuRef = useRef<HTMLSpanElement | null>(null);
  // The document listeners exist only while the menu is open, so a long list of cards with closed
  // menus adds none.
  useEffect(() => {
    if (!menu) return;
    // A press outside the menu, or Escape, closes it without a change.
    const away = (e: Event) => {
      // The ref wraps the status button as well as the menu. A press on the button therefore
      // counts as inside and its own click toggles the menu; otherwise the press would close it
      // and the click open it again.
      if (!menuRef.current?.contains(e.target as Node)) setMenu(false);
    };
    const key = (e: KeyboardEvent) => e.key === 'Escape' && setMenu(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', key);
    // Runs when the menu closes and also when the card unmounts with its menu open, so no listener
    // outlives the card.
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', key);
    };
  }, [menu]);
  const type = lead.requestType;
  // The text "null" counts as no channel, like a missing value, so the card does not read "null
  // Channel".
  const channel = typeof lead.channel === 'string' && lead.channel !== 'null' ? lead.channel : null;
  // A lead with the status "new" shows no assignee even if it carries an id. For other statuses an
  // empty id and the text "null" both mean unassigned.
  const assigned =
    lead.leadStatus !== 'new' && typeof lead.assigneeId === 'string' && lead.assigneeId !== 'null' && lead.assigneeId !== '';
  // An empty note counts as no note: the control then reads "Add note" and shows the other icon.
  const note = text(lead.note);
  const admin = signedInAgent.role === 'admin';

  const viewAd = () => void openPage(nav, 'SearchCarAdDetailsScreen', { args: text(lead.adId) });

  // Both address builders return null for unusable input, and that case ends here with the given
  // message, so the launcher receives only a built address.
  const launch = (address: string | null, missing: string) => {
    if (!address) {
      showSnackBar(missing, CONFIRM_MS);
      return;
    }
    void platform().launcher.open(address, { external: true });
  };

  // Takes one of three routes. An agent's change is written at once with his own id; an
  // administrator's move to "new" is too; any other status makes the administrator pick an
  // assignee first, whose id is then sent.
  const pickStatus = async (value: string) => {
    // Closed before anything is awaited, so the menu does not stay open behind the assignment
    // sheet or during the write.
    setMenu(false);
    const label = leadStatusLabel(value);
    if (!admin) {
      await run(() => write(lead, value, 'leadStatus', signedInAgent.id, `Lead moved to ${label}`));
      return;
    }
    // Going back to "new" needs no assignee, since the card shows none for that status. The
    // administrator's own id is still passed with the write.
    if (value === 'new') {
      await run(() => write(lead, value, 'leadStatus', signedInAgent.id, 'Lead moved to New'));
      return;
    }
    // The "All Agents" entry stands for a list filter and cannot own a lead; it is recognised by
    // its name.
    const choices = agents.filter((a) => a.name !== 'All Agents');
    // Tapping a row hands that agent to close, which becomes the awaited result. The row keys
    // include the index so that two entries with the same id stay distinct.
    const chosen = await showBottomSheet<LeadAgent>(
      (close) => (
        <ul className={styles.agentSheet}>
          {choices.map((a, i) => (
            <li key={`${a.id}-${i}`}>
              <button type="button" className={styles.agentRow} onClick={() => close(a)}>
                <PersonIcon size="1.25rem" />
                <span>{a.name}</span>
              </button>
            </li>
          ))}
        </ul>
      ),
      { title: 'Assign to' },
    );
    // Without a choice nothing is written, and the lead keeps its status as well as its assignee.
    if (!chosen) return;
    // The busy state starts only here, so it covers the write and not the time spent choosing.
    await run(() =>
      write(lead, value, 'leadStatus', chosen.id, `Lead assigned to ${chosen.name} and has been moved to ${label}`),
    );
  };

  // The sheet works with the lead and note of the render in which it was opened. A later snapshot
  // does not change what it saves against.
  const editNotesDescription = () => {
    void showBottomSheet<void>(
      (close) => (
        <NoteSheetBody
          initial={note}
          onDone={close}
          save={(value, confirmation) => write(lead, value, 'note', signedInAgent.id, confirmation)}
        />
      ),
      { title: 'Note', height: '60%' },
    );
  };

  const remove = async () => {
    const yes = await showConfirmDialog({
      title: 'Do you want to delete this lead?',
      message: 'This cannot be undone afterwards.',
      okLabel: 'Delete',
    });
    // The change kind "delete" carries the meaning, so the value is left empty. Any answer but yes
    // ends here without a write.
    if (yes) await run(() => write(lead, '', 'delete', signedInAgent.id, 'Lead deleted'));
  };

  // The controls sit inside the card body, whose click opens the advert. Without this, pressing
  // Call or Delete would open the advert as well.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <article className={styles.card}>
      <button type="button" className={styles.cardHeader} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.cardPicture}>
          <NetImage src={text(lead.photoURL) || settings.placeholderImage} alt="" className={styles.cardPhoto} />
          <span
            className={`${styles.badge} ${type === 'requestCallback' ? styles.badgeCall : type === 'testDrive' ? styles.badgeDrive : styles.badgeInfo}`}
          >
            {type === 'requestCallback' ? <CallBackIcon size="0.95rem" /> : type === 'testDrive' ? <CarSmallIcon size="0.95rem" /> : <InfoIcon size="0.95rem" />}
          </span>
        </span>
        <span className={styles.cardLines}>
          <span className={styles.cardTitle}>{leadTitle(type)}</span>
          <span className={styles.cardSub}>{text(lead.subTitle)}</span>
          {channel && <span className={styles.cardChannel}>{channel} Channel</span>}
          <span className={styles.cardLine}>Tel: {text(lead.phone)}</span>
          <span className={styles.cardLine}>{leadTime(lead.createdAt)}</span>
          {assigned && <span className={styles.cardLine}>Assigned to: {assigneeName(agents, lead.assigneeId)}</span>}
        </span>
      </button>
      {open && (
        <div className={styles.cardBody} onClick={viewAd} data-testid="lead-body">
          <div className={styles.controls} onClick={stop}>
            <button type="button" className={styles.control} aria-label={note ? 'Edit note' : 'Add note'} disabled={busy} onClick={editNotesDescription}>
              {note ? <EditNoteIcon /> : <NoteAddIcon />}
            </button>
            <button type="button" className={`${styles.control} ${styles.call}`} aria-label="Call" onClick={() => launch(telAddress(lead.phone), 'This lead has no valid phone number.')}>
              <PhoneIcon />
            </button>
            <button type="button" className={`${styles.control} ${styles.mail}`} aria-label="Mail" onClick={() => launch(mailAddress(lead.email), 'This lead has no valid e-mail address.')}>
              <MailIcon />
            </button>
            <span className={styles.statusWrap} ref={menuRef}>
              <button type="button" className={styles.statusButton} aria-haspopup="menu" aria-expanded={menu} aria-label={`Lead status: ${leadStatusLabel(lead.leadStatus)}`} disabled={busy} onClick={() => setMenu((m) => !m)}>
                {leadStatusLabel(lead.leadStatus)} ▾
              </button>
              {menu && (
                <ul className={styles.statusMenu} role="menu">
                  {LEAD_STATUSES.map((s) => (
                    <li key={s.value} role="none">
                      <button type="button" role="menuitem" onClick={() => void pickStatus(s.value)}>
                        {s.label}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </span>
            <button type="button" className={`${styles.control} ${styles.bin}`} aria-label="Delete" disabled={busy} onClick={() => void remove()}>
              <BinIcon />
            </button>
          </div>
          <hr className={styles.divider} />
          <p className={styles.bodyLine}>
            <PersonIcon size="1.1rem" /> {text(lead.enquirerName)}
          </p>
          {type === 'testDrive' && typeof lead.requestedDate === 'number' && (
            <p className={styles.bodyLine}>
              <CalendarIcon size="1.1rem" /> Test Drive on {formatDate(lead.requestedDate, 'dd MMMM yy')}
            </p>
          )}
          <p className={styles.bodyLine}>
            <MessageIcon size="1.1rem" /> {text(lead.description)}
          </p>
          <div className={styles.viewAd}>
            <Button variant="text" onClick={(e) => {
              // The body around this button has the same click action, so letting the event rise
              // would open the advert twice.
              e.stopPropagation();
              viewAd();
            }}>
              View Ad
            </Button>
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * Joins the editor to the write. Deleting a note is the same save with an empty string, so both
 * buttons share one path.
 */
function NoteSheetBody({ initial, onDone, save }: {
  initial: string;
  onDone: () => void;
  save: (value: string, confirmation: string) => Promise<boolean>;
}) {
  // This busy flag belongs to the sheet and is separate from the card's, so it disables the
  // sheet's own buttons.
  const { busy, run } = useBusyAction();
  const go = (value: string, confirmation: string) =>
    run(async () => {
      // The sheet closes only after a successful write; on failure it stays open with the draft,
      // ready for another try.
      if (await save(value, confirmation)) onDone();
    });
  return (
    <NoteEditor
      initial={initial}
      busy={busy}
      onUpdate={(n) => void go(n, 'Note Updated Successfully')}
      onDelete={() => void go('', 'Note deleted')}
      onCancel={onDone}
    />
  );
}
