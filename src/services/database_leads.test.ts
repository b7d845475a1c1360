/*
 * Checks how enquiries on an advert are stored, changed, added and streamed, and how agent tokens
 * are replaced, by running the database service against a test platform and comparing the stored
 * documents. setUp has to be awaited before anything is read: it builds a fresh platform into the
 * shared variable p, and the readers in kit and stored look there. The clock stands at 5_000, so a
 * new time stamp can be told from a lead's own 1_000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData, QuerySnapshot } from '../platform/ports';
import { DatabaseService } from './database';
import { makeTestPlatform, type TestPlatform } from '../test/platform';

const ACTIVATED = 1_700_000_000_000;
const REC = 'carAds/ad1/results/enquiries';

const lead = (over: DocData = {}): DocData => ({
  createdAt: 1_000,
  adId: 'ad1',
  subTitle: 'Toyota Vitz',
  enquirerName: 'Priya',
  phone: '57123456',
  requestType: 'requestCallback',
  leadStatus: 'new',
  ...over,
});

/**
 * A null list means no enquiry record and hasEnquiries false, while an empty array is truthy and
 * still creates a record. The documents of ad9 belong to another seller and serve the permission
 * cases.
 */
function docs(list: DocData[] | null): Record<string, DocData> {
  const out: Record<string, DocData> = {
    'Subscribers/dealer1': { id: 'dealer1', lcAgentsTokens: [{ id: 'a1', role: 'admin', token: 'old' }] },
    'carAds/ad1': { id: 'ad1', sellerId: 'dealer1', hasEnquiries: list !== null, adActivatedAt: ACTIVATED },
    'carAds/ad9': { id: 'ad9', sellerId: 'other', hasEnquiries: true, adActivatedAt: ACTIVATED },
    'carAds/ad9/results/enquiries': { adId: 'ad9', sellerId: 'other', enquiryList: [lead({ adId: 'ad9' })] },
  };
  if (list) out[REC] = { adId: 'ad1', sellerId: 'dealer1', enquiryList: list, createdAt: ACTIVATED };
  return out;
}

let p: TestPlatform;
/**
 * These are functions and a getter because p is unset when this object is built and is replaced by
 * each setUp.
 */
const kit = {
  dump: () => p.local.store.dump(),
  doc: (path: string) => p.local.store.dump()[path],
  get store() {
    return p.store;
  },
};
async function setUp(list: DocData[] | null, signedInAs = 'dealer1') {
  p = await makeTestPlatform({ docs: docs(list), signedInAs });
}
const stored = () => kit.doc(REC)?.enquiryList as DocData[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Only Date is faked, so real timers and promises keep running and the awaited calls can finish.
  vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('updateAdEnquiryStatus', () => {
  it.each([
    ['a status re-stamps the lead and names the agent', 'assigned', 'leadStatus', { leadStatus: 'assigned', assigneeId: 'a2', oldCreatedAt: 1_000, createdAt: 5_000 }],
    ['"new" leaves no assignee whatever agent is given', 'new', 'leadStatus', { leadStatus: 'new', assigneeId: '', oldCreatedAt: 1_000, createdAt: 5_000 }],
    ['a note keeps the times and the status', 'Call after 5', 'note', { note: 'Call after 5', createdAt: 1_000 }],
  ] as const)('%s', async (_name, value, kind, expected) => {
    await setUp([lead(), lead({ createdAt: 2_000, enquirerName: 'Other' })]);
    // The lead passed in is a fresh object, so the stored one has to be found by its content.
    await new DatabaseService().updateAdEnquiryStatus(lead(), value, kind, 'a2');
    expect(stored()).toHaveLength(2);
    // The changed lead leaves its place and goes to the end, so 'Other' moves from index 1 to 0.
    expect(stored()[0].enquirerName).toBe('Other');
    expect(stored()[1]).toEqual({ ...lead(), ...expected });
  });

  it('a lead without createdAt gets oldCreatedAt null; a deletion leaves an empty list', async () => {
    const bare = lead();
    delete bare.createdAt;
    await setUp([bare]);
    await new DatabaseService().updateAdEnquiryStatus(bare, 'followUp', 'leadStatus', 'a1');
    expect(stored()[0]).toMatchObject({ oldCreatedAt: null, createdAt: 5_000 });
    // The first call changed the stored lead, so it is read again here; bare no longer matches and
    // would be refused as changed.
    await new DatabaseService().updateAdEnquiryStatus(stored()[0], '', 'delete', 'a1');
    // An empty array, not undefined, shows that the record itself stays after its last lead is
    // deleted.
    expect(stored()).toEqual([]);
  });

  // The ad9 lead equals the one stored there, so ownership alone stops it. The slash in the last
  // id would address a different document path.
  it.each([
    ['a lead changed elsewhere', 'dealer1', lead({ phone: '59999999' }), 'aborted'],
    ["another dealer's record", 'dealer1', lead({ adId: 'ad9' }), 'permission-denied'],
    ['a path in the advert id', 'dealer1', lead({ adId: 'ad1/results/x' }), 'invalid-argument'],
  ])('rejects %s and writes nothing', async (_name, uid, given, code) => {
    await setUp([lead()], uid);
    const before = kit.dump();
    await expect(new DatabaseService().updateAdEnquiryStatus(given, 'assigned', 'leadStatus', 'a1')).rejects.toMatchObject({ code });
    expect(kit.dump()).toEqual(before);
  });
});

describe('submitEnquiryManual', () => {
  const manual = (over: DocData = {}): DocData => ({
    subTitle: 'Toyota Vitz',
    adId: 'ad1',
    photoURL: 'p.jpg',
    hasEnquiries: false,
    sellerId: 'dealer1',
    adActivatedAt: ACTIVATED,
    createdAt: 5_000,
    enquirerName: 'Walk-in client',
    leadStatus: 'assigned',
    assigneeId: 'a2',
    channel: 'WhatsApp',
    ...over,
  });

  it('creates the record with the advert\u2019s activation time and marks the advert', async () => {
    await setUp(null);
    await new DatabaseService().submitEnquiryManual(manual());
    // The activation time becomes the record's createdAt and is left out of the list element,
    // which keeps its own createdAt of 5_000.
    const { adActivatedAt: _a, ...element } = manual();
    expect(kit.doc(REC)).toEqual({ adId: 'ad1', sellerId: 'dealer1', subTitle: 'Toyota Vitz', photoURL: 'p.jpg', enquiryList: [element], createdAt: ACTIVATED });
    expect(kit.doc('carAds/ad1')?.hasEnquiries).toBe(true);
  });

  it('adds to an existing record even when the page read hasEnquiries false', async () => {
    await setUp([lead()]);
    // The advert is stored with hasEnquiries true here; going by the page's false could lose the
    // lead already in the list.
    await new DatabaseService().submitEnquiryManual(manual({ hasEnquiries: false }));
    expect(stored().map((e) => e.enquirerName)).toEqual(['Priya', 'Walk-in client']);
    expect(kit.doc(REC)?.createdAt).toBe(ACTIVATED);
  });

  it.each([
    ['no hasEnquiries', manual({ hasEnquiries: undefined }), 'invalid-argument'],
    ["another dealer's advert", manual({ adId: 'ad9' }), 'permission-denied'],
    ['a seller id that is not the caller', manual({ sellerId: 'other' }), 'permission-denied'],
  ])('refuses %s and writes nothing', async (_name, given, code) => {
    await setUp(null);
    const before = kit.dump();
    await expect(new DatabaseService().submitEnquiryManual(given)).rejects.toMatchObject({ code });
    expect(kit.dump()).toEqual(before);
  });
});

describe('updateRegistrationTokenLCAgents and loadAllEnquiries', () => {
  it('replaces the agent\u2019s entry once and writes nothing for the same token', async () => {
    await setUp([lead()]);
    const db = new DatabaseService();
    expect(await db.updateRegistrationTokenLCAgents('dealer1', { id: 'a2', role: 'agent', token: 't2' })).toBe(true);
    expect(await db.updateRegistrationTokenLCAgents('dealer1', { id: 'a1', role: 'admin', token: 'new' })).toBe(true);
    expect(await db.updateRegistrationTokenLCAgents('dealer1', { id: 'a1', role: 'admin', token: 'new' })).toBe(false);
    // a1 started first with the token 'old'; replacing it moves its entry behind a2.
    expect(kit.doc('Subscribers/dealer1')?.lcAgentsTokens).toEqual([
      { id: 'a2', role: 'agent', token: 't2' },
      { id: 'a1', role: 'admin', token: 'new' },
    ]);
  });

  it("streams only the dealer's records that hold a list", async () => {
    await setUp([lead()]);
    // Same seller but no enquiryList, so the stream has to leave this document out.
    await p.local.store.set('carAds/ad1/results/other', { sellerId: 'dealer1' });
    const snap = await new Promise<QuerySnapshot>((done) => {
      // The callback uses stop, so the first snapshot has to arrive after loadAllEnquiries has
      // returned.
      const stop = new DatabaseService().loadAllEnquiries('dealer1', (s) => {
        stop();
        done(s);
      });
    });
    expect(snap.docs.map((d) => d.path)).toEqual([REC]);
  });
});
