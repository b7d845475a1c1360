/**
 * Leads as the lead centre stores them: the statuses and channels, the agents' push-token
 * entries, and the pure changes that a status, a note or a deletion makes to an advert's list
 * of leads.
 */
import { sameValue } from './service_support';

export type LeadMap = Record<string, unknown>;

/** `LeadStatus` values with their labels, in tab order. */
export const LEAD_STATUSES = [
  { value: 'new', label: 'New' },
  { value: 'assigned', label: 'Assigned' },
  { value: 'followUp', label: 'Follow Up' },
  { value: 'Interested', label: 'Interested' },
  { value: 'notInterested', label: 'Not Interested' },
] as const;

export type LeadStatus = (typeof LEAD_STATUSES)[number]['value'];

export const LEAD_CHANNELS = ['App', 'Phone', 'WhatsApp', 'Email', 'Social'] as const;
export type LeadChannel = (typeof LEAD_CHANNELS)[number];

/** The label of a status value; a value the list lacks reads "New". */
export function leadStatusLabel(value: unknown): string {
  return LEAD_STATUSES.find((s) => s.value === value)?.label ?? 'New';
}

/** An element of `Subscriber.lcAgentsTokens`. */
export interface LeadAgentToken {
  id: string;
  role: string;
  token: string;
}

export type LeadChangeKind = 'leadStatus' | 'note' | 'delete';

/** The lead after a change, or null for a deletion. */
export function changedLead(lead: LeadMap, value: string, kind: LeadChangeKind, agentId: string, now: number): LeadMap | null {
  if (kind === 'delete') return null;
  const next = { ...lead };
  if (kind === 'note') {
    next.note = value;
    return next;
  }
  next.leadStatus = value;
  next.assigneeId = value === 'new' ? '' : agentId;
  next.oldCreatedAt = typeof lead.createdAt === 'number' ? lead.createdAt : null;
  next.createdAt = now;
  return next;
}

/**
 * The stored list with `old` replaced by `next` (moved to the end, as a removal and an
 * addition leave it) or removed; null when no stored element equals `old`.
 */
export function replaceLead(list: readonly unknown[], old: LeadMap, next: LeadMap | null): unknown[] | null {
  if (!list.some((e) => sameValue(e, old))) return null;
  const rest = list.filter((e) => !sameValue(e, old));
  if (next && !rest.some((e) => sameValue(e, next))) rest.push(next);
  return rest;
}

/** The token list with the agent's entry replaced by `entry`; null when it is already there. */
export function withAgentToken(list: readonly unknown[], entry: LeadAgentToken): unknown[] | null {
  const i = list.findIndex((e) => typeof e === 'object' && e !== null && (e as LeadMap).id === entry.id);
  if (i >= 0 && (list[i] as LeadMap).token === entry.token) return null;
  const rest = list.filter((_, k) => k !== i);
  rest.push({ ...entry });
  return rest;
}
