/*
 * Runs the lead centre's calculations on one shared set of seven leads, so that expected results
 * can be worked out by hand. Table rows vary the selection and the viewer, and compare tab counts,
 * the filtered list and page sizes. A separate set of advert records covers flattening and search.
 * The functions under test return new values and leave their input alone, so the tests share these
 * constants and need no set order.
 */
import { describe, expect, it } from 'vitest';
import type { LeadMap } from '../../services/lead_records';
import {
  agentChoiceCounts,
  ALL_AGENTS,
  filterLeads,
  flattenRecords,
  nextPageSize,
  searchAdverts,
  sheetCounts,
  snapshotCounts,
  type Selections,
} from './lead_centre_state';

// Island Motors' leads as the seed holds them, plus one hand-entered lead on Vitara.
const L = (adId: string, leadStatus: string, over: LeadMap = {}): LeadMap => ({ adId, leadStatus, createdAt: 0, ...over });
/**
 * Leads without a channel key count as "App". The createdAt values are out of order on purpose, so
 * the newest-first sort has work to do.
 */
const LEADS: LeadMap[] = [
  L('yaris', 'new', { carBrand: 'Toyota', createdAt: 50 }),
  L('yaris', 'assigned', { carBrand: 'Toyota', assigneeId: 'kevin', createdAt: 40 }),
  L('yaris', 'followUp', { channel: 'Phone', assigneeId: 'nadia', createdAt: 30 }),
  L('corolla', 'Interested', { carBrand: 'Toyota', assigneeId: 'kevin', createdAt: 20 }),
  L('vitz', 'new', { carBrand: 'Used', createdAt: 45 }),
  L('vitz', 'notInterested', { channel: 'WhatsApp', assigneeId: 'kevin', createdAt: 10 }),
  L('vitara', 'new', { channel: 'App', assigneeId: '', createdAt: 60 }),
];
/**
 * Its length also serves as the dealer's brand count: a selection of three brands switches the
 * brand test off, even for leads without carBrand.
 */
const BRANDS = ['Toyota', 'Suzuki', 'Used'];
/**
 * Vitara is left out of the default adverts, so its lead counts only in rows that add it. An
 * override replaces the whole field rather than merging into it.
 */
const sel = (over: Partial<Selections> = {}): Selections => ({
  adverts: new Set(['yaris', 'corolla', 'vitz']),
  channels: ['App', 'Phone', 'WhatsApp', 'Email', 'Social'],
  brands: BRANDS,
  ...over,
});
const admin = { admin: true, ownId: 'nadia', chosenId: ALL_AGENTS.id };
/**
 * chosenId has no effect here, since filterLeads reads it only for an administrator.
 */
const kevin = { admin: false, ownId: 'kevin', chosenId: ALL_AGENTS.id };

describe('tab counts', () => {
  // Counts run new, assigned, followUp, Interested, notInterested. The assignee is not tested for
  // "new": Kevin gets 2 from Yaris and Vitz, then 1, 0, 1, 1, because the follow-up belongs to
  // Nadia. Adding Vitara under "App" raises his new leads to 3, while his WhatsApp lead drops out.
  it.each([
    ['administrator, all adverts', () => snapshotCounts(LEADS, sel(), admin, null), [2, 1, 1, 1, 1]],
    ['agent, all adverts: only his own past "New"', () => snapshotCounts(LEADS, sel(), kevin, null), [2, 1, 0, 1, 1]],
    ['administrator, one advert', () => snapshotCounts(LEADS, sel(), admin, 'yaris'), [1, 1, 1, 0, 0]],
    ['agent, one advert', () => snapshotCounts(LEADS, sel(), kevin, 'yaris'), [1, 1, 0, 0, 0]],
    ['one agent chosen', () => agentChoiceCounts(LEADS, sel(), 'kevin', null), [2, 1, 0, 1, 1]],
    ['all agents chosen, one channel', () => agentChoiceCounts(LEADS, sel({ channels: ['Phone'] }), '-1', null), [0, 0, 1, 0, 0]],
    ['one agent chosen, one advert ignores channels', () => agentChoiceCounts(LEADS, sel({ channels: [] }), 'kevin', 'yaris'), [1, 1, 0, 0, 0]],
    ['the sheet, administrator, "Phone" only', () => sheetCounts(LEADS, sel({ channels: ['Phone'] }), admin), [0, 0, 1, 0, 0]],
    ['the sheet, agent, "App" counts leads without a channel', () => sheetCounts(LEADS, sel({ channels: ['App'], adverts: new Set(['yaris', 'corolla', 'vitz', 'vitara']) }), kevin), [3, 1, 0, 1, 0]],
    ['brands never count', () => snapshotCounts(LEADS, sel({ brands: [] }), kevin, null), [2, 1, 0, 1, 1]],
  ])('%s', (_name, count, expected) => {
    expect(count()).toEqual(expected);
  });
});

describe('the viewer’s list', () => {
  // Several leads share the advert yaris, so createdAt is added to tell them apart and to make the
  // order visible.
  const ids = (leads: LeadMap[]) => leads.map((l) => `${l.adId}:${l.createdAt}`);
  // Brands matter here, unlike in the counts. With two of three brands chosen, a lead needs a
  // matching carBrand, so the Vitara lead fails; with all three it passes untested.
  it.each([
    ['administrator sees every new lead of the selection, newest first', sel(), 'new', admin, ['yaris:50', 'vitz:45']],
    ['all-agents view has no brand test', sel({ brands: ['Toyota'] }), 'new', admin, ['yaris:50', 'vitz:45']],
    ['a chosen agent applies brands and the assignee', sel({ brands: ['Toyota'] }), 'assigned', { ...admin, chosenId: 'kevin' }, ['yaris:40']],
    ['an agent without "Used Cars" sees one new lead', sel({ brands: ['Toyota', 'Suzuki'] }), 'new', kevin, ['yaris:50']],
    ['an agent sees only his own past "New"', sel(), 'followUp', kevin, []],
    ['a lead without carBrand fails a partial brand list', sel({ adverts: new Set(['vitara']), brands: ['Toyota', 'Used'] }), 'new', kevin, []],
    ['every brand passes leads without carBrand', sel({ adverts: new Set(['vitara']) }), 'new', kevin, ['vitara:60']],
    ['no brand at all hides everything from agents', sel({ brands: [] }), 'new', kevin, []],
  ])('%s', (_name, s, status, viewer, expected) => {
    expect(ids(filterLeads(LEADS, s, status, viewer, BRANDS.length))).toEqual(expected);
  });

  // A step adds at most 10 and stops at the filtered total: from 10 of 12, min(12, 20) gives 12.
  // At the total, the size stays as it is.
  it.each([
    [0, 12, 10],
    [10, 12, 12],
    [12, 12, 12],
    [20, 21, 21],
    [0, 0, 0],
  ])('paging from %i of %i shows %i', (shown, filtered, expected) => {
    expect(nextPageSize(shown, filtered)).toBe(expected);
  });
});

describe('snapshots and the advert search', () => {
  // Each record carries one irregularity: a list element that is not an object, a missing
  // createdAt, and a missing enquiryList.
  const records = [
    { adId: 'a', subTitle: 'Old Yaris', createdAt: 1, enquiryList: [L('a', 'new'), 'junk'] },
    { adId: 'b', subTitle: 'New Vitz', enquiryList: [L('b', 'new')] },
    { adId: 'c', subTitle: 'Corolla', createdAt: 9 },
  ];

  it('flattens lists in order, skips malformed elements and sorts adverts only for all adverts', () => {
    const all = flattenRecords(records, true);
    expect(all.leads.map((l) => l.adId)).toEqual(['a', 'b']);
    expect(all.adverts.map((e) => [e.adId, e.date])).toEqual([['c', 9], ['a', 1], ['b', 0]]);
    // Without the flag, record order is kept and a missing date stays undefined instead of
    // becoming 0.
    expect(flattenRecords(records, false).adverts.map((e) => [e.adId, e.date])).toEqual([['a', 1], ['b', undefined], ['c', 9]]);
  });

  it('finds adverts by any of their values, in lower case', () => {
    const entries = flattenRecords(records, false).adverts;
    expect(searchAdverts(entries, 'VITZ').map((e) => e.adId)).toEqual(['b']);
    // The searched text includes the field names, so a query can span a name and its value.
    expect(searchAdverts(entries, 'adid: c').map((e) => e.adId)).toEqual(['c']);
    expect(searchAdverts(entries, '')).toHaveLength(3);
  });
});
