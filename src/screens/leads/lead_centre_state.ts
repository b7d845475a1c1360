/**
 * What the lead centre computes from its leads: the flattened list and advert entries of a
 * snapshot, the tab counts of each moment, the viewer's filtered list and its pages.
 */
import { LEAD_STATUSES, type LeadMap } from '../../services/lead_records';

export interface LeadAgent {
  id: string;
  name: string;
  agentName: string;
  role: string;
}

/** Stands for every agent in the administrator's choice; never a sign-in account. */
export const ALL_AGENTS: LeadAgent = { role: 'All', name: 'All Agents', agentName: 'All', id: '-1' };

export interface AdvertEntry {
  subTitle?: string;
  adId: string;
  photoURL?: string;
  date?: number;
}

/** Who looks at the list: the signed-in agent and, for the administrator, the chosen one. */
export interface Viewer {
  admin: boolean;
  ownId: string;
  chosenId: string;
}

export interface Selections {
  adverts: ReadonlySet<string>;
  channels: readonly string[];
  brands: readonly string[];
}

export type Counts = readonly [number, number, number, number, number];

export const PAGE_SIZE = 10;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const time = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The agents of a `leadCentreAgents` list; malformed entries are left out. */
export function agentsOf(list: unknown): LeadAgent[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((a: unknown) => {
    if (typeof a !== 'object' || a === null) return [];
    const m = a as LeadMap;
    const id = text(m.id);
    if (id === undefined) return [];
    return [{ id, name: text(m.name) ?? '', agentName: text(m.agentName) ?? '', role: text(m.role) ?? '' }];
  });
}

export function textList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** The leads and advert entries of a snapshot's "enquiries" records, in document order. */
export function flattenRecords(records: readonly LeadMap[], withDates: boolean): { leads: LeadMap[]; adverts: AdvertEntry[] } {
  const leads: LeadMap[] = [];
  const adverts: AdvertEntry[] = [];
  for (const r of records) {
    const entry: AdvertEntry = { adId: text(r.adId) ?? '', subTitle: text(r.subTitle), photoURL: text(r.photoURL) };
    if (withDates) entry.date = time(r.createdAt);
    else if (typeof r.createdAt === 'number') entry.date = r.createdAt;
    adverts.push(entry);
    const list = Array.isArray(r.enquiryList) ? r.enquiryList : [];
    for (const e of list) if (typeof e === 'object' && e !== null && !Array.isArray(e)) leads.push(e as LeadMap);
  }
  if (withDates) adverts.sort((a, b) => time(b.date) - time(a.date));
  return { leads, adverts };
}

export const inSelection = (lead: LeadMap, sel: Selections): boolean => sel.adverts.has(text(lead.adId) ?? '');

export function channelPasses(lead: LeadMap, channels: readonly string[]): boolean {
  if (!('channel' in lead)) return channels.includes('App');
  return channels.some((c) => c === lead.channel);
}

export function brandPasses(lead: LeadMap, brands: readonly string[], dealerBrandCount: number): boolean {
  if (brands.length === dealerBrandCount) return true;
  return typeof lead.carBrand === 'string' && brands.includes(lead.carBrand);
}

/** Counts leads per status: "new" ones pass `isNew`, the others `isOther`. */
function countBy(leads: readonly LeadMap[], isNew: (l: LeadMap) => boolean, isOther: (l: LeadMap) => boolean): Counts {
  const counts = [0, 0, 0, 0, 0];
  for (const l of leads) {
    const i = LEAD_STATUSES.findIndex((s) => s.value === l.leadStatus);
    if (i < 0) continue;
    if (i === 0 ? isNew(l) : isOther(l)) counts[i] += 1;
  }
  return counts as unknown as Counts;
}

/** At a snapshot; `adId` is the page's advert in the one-advert mode, null for all adverts. */
export function snapshotCounts(leads: readonly LeadMap[], sel: Selections, viewer: Viewer, adId: string | null): Counts {
  const here = (l: LeadMap) => (adId === null ? inSelection(l, sel) : l.adId === adId);
  return countBy(leads, here, (l) => here(l) && (viewer.admin || l.assigneeId === viewer.ownId));
}

/** When the administrator chooses an agent. */
export function agentChoiceCounts(leads: readonly LeadMap[], sel: Selections, chosenId: string, adId: string | null): Counts {
  const chosen = (l: LeadMap) => chosenId === ALL_AGENTS.id || l.assigneeId === chosenId;
  if (adId !== null) return countBy(leads, (l) => l.adId === adId, (l) => l.adId === adId && chosen(l));
  const here = (l: LeadMap) => channelPasses(l, sel.channels) && inSelection(l, sel);
  return countBy(leads, here, (l) => here(l) && chosen(l));
}

/** When the filter sheet's "Show Leads" is pressed. */
export function sheetCounts(leads: readonly LeadMap[], sel: Selections, viewer: Viewer): Counts {
  const here = (l: LeadMap) => channelPasses(l, sel.channels) && inSelection(l, sel);
  return countBy(leads, here, (l) => here(l) && (viewer.admin || l.assigneeId === viewer.ownId));
}

/** The viewer's leads of one status, newest first. */
export function filterLeads(
  leads: readonly LeadMap[],
  sel: Selections,
  status: string,
  viewer: Viewer,
  dealerBrandCount: number,
): LeadMap[] {
  const sorted = [...leads].sort((a, b) => time(b.createdAt) - time(a.createdAt));
  return sorted.filter((l) => {
    if (!inSelection(l, sel) || !channelPasses(l, sel.channels) || l.leadStatus !== status) return false;
    if (viewer.admin && viewer.chosenId === ALL_AGENTS.id) return true;
    if (!brandPasses(l, sel.brands, dealerBrandCount)) return false;
    const who = viewer.admin ? viewer.chosenId : viewer.ownId;
    return status === 'new' || l.assigneeId === who;
  });
}

/** How many leads to show after one more page. */
export function nextPageSize(shown: number, filtered: number): number {
  return shown < filtered ? Math.min(filtered, shown + PAGE_SIZE) : shown;
}

/** The advert entries whose text form holds the search text, both in lower case. */
export function searchAdverts(entries: readonly AdvertEntry[], search: string): AdvertEntry[] {
  const q = search.toLowerCase();
  if (q === '') return [...entries];
  return entries.filter((e) => {
    const form = `{subTitle: ${e.subTitle ?? null}, adId: ${e.adId}, photoURL: ${e.photoURL ?? null}, date: ${e.date ?? null}}`;
    return form.toLowerCase().includes(q);
  });
}

/** The chip label of a dealer brand. */
export const brandLabel = (brand: string): string => (brand === 'Used' ? 'Used Cars' : `New ${brand}`);

/** The name of the agent a lead is assigned to, as its card shows it. */
export function assigneeName(agents: readonly LeadAgent[], assigneeId: unknown): string {
  return agents.find((a) => a.id === assigneeId)?.name ?? 'Unknown agent';
}
