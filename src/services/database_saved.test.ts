/*
 * Runs the saved-search and saved-car methods of DatabaseService on a platform filled from a map
 * of document paths, then reads the stored documents back through the kit. A saved search lives in
 * two lists of the account, the search maps and their notification keys, and the tests check that
 * the two stay in step when searches share a key. A saved car is written on the account and on the
 * advert, so both sides are compared together. Tests that use the service call `servicePlatform`
 * before they make a `DatabaseService`, and some also check the console message that follows a
 * successful write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { DatabaseService } from './database';
import { searchNotificationKey, type SearchMap } from './saved_search';
import { servicePlatform, type ServiceKit } from './service_test_kit';

/** A results page's `filterParams`. */
function criteria(over: SearchMap = {}): SearchMap {
  // Built anew on each call, because `addSavedSearch` changes the map it is handed; a shared
  // constant would carry those changes into the next test.
  return {
    searchNear: false,
    car_make: 'Toyota',
    car_model: 'All',
    condition_type: 'All',
    selectedUsedOption: 'any',
    trans_type: ['Automatic'],
    min_price: 0,
    max_price: 1_050_000,
    min_year: 1,
    max_year: 11,
    fuel_type: [],
    fuel_notif: 0,
    trans_notif: 0,
    colours: { White: 3 },
    totalFilterCounts: 3,
    demoDealerMode: false,
    dealerId: '123',
    ...over,
  };
}

/**
 * One account and one advert with empty lists. `over` replaces fields of the account only, so a
 * test can start from searches or cars already saved.
 */
function account(over: DocData = {}): Record<string, DocData> {
  return {
    'Subscribers/u1': {
      id: 'u1',
      searchNotifications: [],
      searchNotificationKeys: [],
      adWatchingId: [],
      ...over,
    },
    'carAds/ad1': { id: 'ad1', userWatchingId: [] },
  };
}

/**
 * Kept in a variable because the tests check the messages; `console.error` is only silenced. A new
 * spy before each test starts with no recorded calls.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('searchNotificationKey', () => {
  // The key is make and model joined, then gearbox, then fuel: Toyota + All, Automatic and no fuel
  // give `ToyotaAll_Automatic_All`. When make and model are both All, a single `All` stands for
  // the two. A gearbox or fuel is named only when its list holds exactly one entry and its notif
  // flag is 0; otherwise that part is `All`.
  it.each<[string, SearchMap, string]>([
    ['a make, any model, one gearbox', criteria(), 'ToyotaAll_Automatic_All'],
    ['a make and a model', criteria({ car_model: 'Vitz', trans_type: [] }), 'ToyotaVitz_All_All'],
    ['any make and model, one fuel, fuel_notif 1', criteria({ car_make: 'All', trans_type: [], fuel_type: ['Diesel'], fuel_notif: 1 }), 'All_All_All'],
    ['any make and model, one fuel, fuel_notif 0', criteria({ car_make: 'All', trans_type: [], fuel_type: ['Diesel'], fuel_notif: 0 }), 'All_All_Diesel'],
    ['two gearboxes', criteria({ trans_type: ['Automatic', 'Manual'] }), 'ToyotaAll_All_All'],
    ['one gearbox with trans_notif 1', criteria({ trans_notif: 1 }), 'ToyotaAll_All_All'],
    ['a malformed list', criteria({ trans_type: 'Automatic' }), 'ToyotaAll_All_All'],
  ])('%s', (_, search, key) => {
    expect(searchNotificationKey(search)).toBe(key);
  });
});

describe('saved searches', () => {
  const stored = (kit: ServiceKit) => kit.doc('Subscribers/u1')!;

  it('addSavedSearch stores the alert form of the map with its key', async () => {
    const kit = await servicePlatform(account());
    const search = criteria();
    await new DatabaseService().addSavedSearch(search, 'u1');

    // The caller's own map is changed: the alert flag is set and four page fields are removed. The
    // comparison with the stored entry below relies on this.
    expect(search.notificationOn).toBe(true);
    for (const key of ['totalFilterCounts', 'demoDealerMode', 'searchNear', 'dealerId']) {
      expect(search).not.toHaveProperty(key);
    }
    expect(stored(kit).searchNotifications).toEqual([search]);
    expect(stored(kit).searchNotificationKeys).toEqual(['ToyotaAll_Automatic_All']);
    expect(log).toHaveBeenCalledWith('Batch successfully committed');
  });

  it('keeps one copy of a search saved twice and one key shared by two searches', async () => {
    const kit = await servicePlatform(account());
    const db = () => new DatabaseService();
    // The first two maps are separate objects with equal content, so they count as one search. The
    // third differs only in `max_price`, which is no part of the key, hence two searches and one
    // key.
    await db().addSavedSearch(criteria(), 'u1');
    await db().addSavedSearch(criteria(), 'u1');
    await db().addSavedSearch(criteria({ max_price: 500_000 }), 'u1');
    expect(stored(kit).searchNotifications).toHaveLength(2);
    expect(stored(kit).searchNotificationKeys).toEqual(['ToyotaAll_Automatic_All']);
  });

  it('addSavedSearch rejects when the account does not exist', async () => {
    await servicePlatform({});
    await expect(new DatabaseService().addSavedSearch(criteria(), 'u1')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  // Searches s1 and s3 share key K1 = ToyotaAll_Automatic_All, s2 has K2 = NissanAll_All_All.
  const s1 = { ...criteria({ max_price: 100 }) };
  const s2 = { ...criteria({ car_make: 'Nissan', trans_type: [] }) };
  const s3 = { ...criteria({ max_price: 300 }) };
  // Brings the maps to the form `addSavedSearch` stores, since the tests below put them into the
  // account directly.
  for (const s of [s1, s2, s3]) {
    for (const k of ['totalFilterCounts', 'demoDealerMode', 'searchNear', 'dealerId']) delete s[k];
    s.notificationOn = true;
  }
  const K1 = 'ToyotaAll_Automatic_All';
  const K2 = 'NissanAll_All_All';

  // The columns are the stored searches, the one removed, the searches left and the keys left.
  // With s1, s2 and s3 stored the keys start as [K1, K2]; removing s3 must keep K1 for s1, and K1
  // then stands after K2. Removing s2 drops K2, as no other search has it.
  it.each<[string, SearchMap[], SearchMap, SearchMap[], string[]]>([
    ['the third of K1, K2, K1', [s1, s2, s3], s3, [s1, s2], [K2, K1]],
    ['the second of K1, K2, K1', [s1, s2, s3], s2, [s1, s3], [K1]],
    ['the only search', [s1], s1, [], []],
    ['a search no longer stored', [s1], s3, [s1], [K1]],
  ])('removeSavedSearch of %s', async (_, list, removed, left, keys) => {
    const kit = await servicePlatform(
      account({ searchNotifications: list, searchNotificationKeys: [...new Set(list.map(searchNotificationKey))] }),
    );
    // `list` is the caller's copy of the searches, which here equals what the account holds.
    await new DatabaseService().removeSavedSearch(removed, 'u1', list);
    expect(stored(kit).searchNotifications).toEqual(left);
    expect(stored(kit).searchNotificationKeys).toEqual(keys);
    expect(log).toHaveBeenCalledWith('Batch d successfully committed');
  });

  it('removeSavedSearch keeps the key of a search saved elsewhere since the caller read its copy', async () => {
    const kit = await servicePlatform(account({ searchNotifications: [s1, s2], searchNotificationKeys: [K1, K2] }));
    // The caller knows only s1 while the account also holds s2. Keys worked out from the caller's
    // list alone would come out empty and lose K2.
    await new DatabaseService().removeSavedSearch(s1, 'u1', [s1]);
    expect(stored(kit).searchNotifications).toEqual([s2]);
    expect(stored(kit).searchNotificationKeys).toEqual([K2]);
  });
});

describe('saved cars', () => {
  const lists = (kit: ServiceKit) => [
    kit.doc('Subscribers/u1')?.adWatchingId,
    kit.doc('carAds/ad1')?.userWatchingId,
  ];

  it('addSavedCar stores both sides once, removeSavedCar takes both away', async () => {
    const kit = await servicePlatform(account());
    await new DatabaseService().addSavedCar('ad1', 'u1');
    // Repeating the call must not add a second entry on either side.
    await new DatabaseService().addSavedCar('ad1', 'u1');
    expect(lists(kit)).toEqual([['ad1'], ['u1']]);
    expect(log).toHaveBeenCalledWith('Batch addSavedCar successfully committed');

    await new DatabaseService().removeSavedCar('ad1', 'u1');
    expect(lists(kit)).toEqual([[], []]);
    // Removing a car that is no longer saved still resolves and logs its success message.
    await new DatabaseService().removeSavedCar('ad1', 'u1');
    expect(lists(kit)).toEqual([[], []]);
    expect(log).toHaveBeenLastCalledWith('Batch removeSavedCar successfully committed');
  });

  it.each([
    ['addSavedCar', (db: DatabaseService) => db.addSavedCar('gone', 'u1')],
    ['removeSavedCar', (db: DatabaseService) => db.removeSavedCar('gone', 'u1')],
  ])('%s on a missing advert rejects and changes neither side', async (_, run) => {
    // The account already lists the missing advert, so a removal that changed only the account
    // would show as a difference between the two dumps.
    const kit = await servicePlatform(account({ adWatchingId: ['gone'] }));
    const before = kit.dump();
    await expect(run(new DatabaseService())).rejects.toMatchObject({ code: 'not-found' });
    expect(kit.dump()).toEqual(before);
    expect(log).not.toHaveBeenCalled();
  });
});
