/** One lead of the lead centre's list: its closed header; a tap opens or closes it. */
import { format } from 'date-fns';
import { useState } from 'react';
import type { LeadMap } from '../../services/lead_records';
import { InfoIcon, NetImage } from '../../widgets/ui';
import { settings } from '../../settings';
import { assigneeName, type LeadAgent } from './lead_centre_state';
import { CallBackIcon, CarSmallIcon } from './lead_icons';
import styles from './lead_centre_screen.module.css';

export interface LeadCardProps {
  lead: LeadMap;
  agents: readonly LeadAgent[];
  signedInAgent: LeadAgent;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "dd MMMM yy hh:mm" of an epoch time, or nothing for a missing one. */
export function leadTime(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? format(v, 'dd MMMM yy hh:mm') : '';
}

export function leadTitle(requestType: unknown): string {
  if (requestType === 'requestCallback') return 'Call Back Requested';
  if (requestType === 'testDrive') return 'Test Drive Requested';
  return 'Other Request';
}

export function LeadCard({ lead, agents }: LeadCardProps) {
  const [open, setOpen] = useState(false);
  const type = lead.requestType;
  const channel = typeof lead.channel === 'string' && lead.channel !== 'null' ? lead.channel : null;
  const assigned =
    lead.leadStatus !== 'new' && typeof lead.assigneeId === 'string' && lead.assigneeId !== 'null' && lead.assigneeId !== '';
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
    </article>
  );
}
