/*
 * Checks the small writes to a seller's account, featured slots and advert videos, mostly by
 * running one method on a seeded store and comparing the document it should have changed. The
 * methods differ in how they report failure, and the tests pin this down: some answer true or
 * false, some reject, and one prints the error and completes. Callers depend on these differences,
 * so a change to one method's error handling should not be copied to the others unchecked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { DatabaseService } from './database';
import { servicePlatform } from './service_test_kit';

const home = { address: 'Port Louis', lat: -20.16, lng: 57.5 };
/**
 * The slots share `sellerPackageId` S1, the id of the subscription document whose list holds them.
 */
const slotA = { adId: 'adA', brand: 'Toyota', model: 'Vitz', photoURL: 'a.jpg', price: 1, sellerPackageId: 'S1' };
const slotB = { adId: 'adB', brand: 'Kia', model: 'Rio', photoURL: 'b.jpg', price: 2, sellerPackageId: 'S1' };
const slotC = { adId: 'adC', brand: 'Kia', model: 'Picanto', photoURL: 'c.jpg', price: 3, sellerPackageId: 'S1' };

/**
 * Slot C is in the subscription's list but its advert `adC` is left out on purpose; the failure
 * test for removing a slot needs it to be absent. The maps are new on each call.
 */
function fixture(): Record<string, DocData> {
  return {
    'Subscribers/u1': {
      id: 'u1',
      enableGoogleReviews: true,
      enableGoogleProfile: true,
      address: [home],
      testDriveEnabled: ['S0'],
      testDriveOptions: [],
      isTempPasswordOn: true,
    },
    'Subscribers/u1/Subscriptions/S1': { featStockSlots: [slotA, slotB, slotC] },
    'carAds/adA': { id: 'adA', isFeatured: true },
    'carAds/adB': { id: 'adB', isFeatured: true },
    'carAds/adV': {
      id: 'adV',
      photoURLs: ['p1.jpg', 'p2.jpg', 'p3.jpg'],
      thumbNailURLs: ['t1.jpg', 't2.jpg', 't3.jpg'],
      videoIds: [],
    },
  };
}

let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  err = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('updateDealershipInfo', () => {
  // The key is not always the field name: `emailIndividual` writes `email` and `nameIndividual`
  // writes `name`. Switching off `enableGoogleProfile` switches off `enableGoogleReviews` too, but
  // not the reverse. Addresses act as a set compared by whole map: adding the same home again
  // leaves one entry, and removing it with `lat` -20 in place of -20.16 removes nothing, yet still
  // answers true.
  it.each<[string, unknown, DocData]>([
    ['enableGoogleReviews', false, { enableGoogleReviews: false, enableGoogleProfile: true }],
    ['enableGoogleProfile', false, { enableGoogleReviews: false, enableGoogleProfile: false }],
    ['sellerWebsite', 'https://cars.mu', { sellerWebsite: 'https://cars.mu' }],
    ['enableSMSinAd', true, { enableSMSinAd: true }],
    ['enableWhatsAppinAd', true, { enableWhatsAppinAd: true }],
    ['aboutUs', 'Since 1990', { aboutUs: 'Since 1990' }],
    ['emailIndividual', 'a@b.mu', { email: 'a@b.mu' }],
    ['nameIndividual', 'Ravi', { name: 'Ravi' }],
    ['sellerSecondTel', '+23057000000', { sellerSecondTel: '+23057000000' }],
    ['sellerWhatAppTel', '+23057000001', { sellerWhatAppTel: '+23057000001' }],
    ['sellerFacebookPage', 'fb.com/x', { sellerFacebookPage: 'fb.com/x' }],
    ['addAddressIndividual', { address: 'Curepipe', lat: -20.3, lng: 57.5 }, { address: [home, { address: 'Curepipe', lat: -20.3, lng: 57.5 }] }],
    ['addAddressIndividual', { ...home }, { address: [home] }],
    ['removeAddressIndividual', { ...home }, { address: [] }],
    ['removeAddressIndividual', { ...home, lat: -20 }, { address: [home] }],
  ])('%s with %j', async (key, value, fields) => {
    const kit = await servicePlatform(fixture());
    await expect(new DatabaseService().updateDealershipInfo('u1', key, value)).resolves.toBe(true);
    expect(kit.doc('Subscribers/u1')).toMatchObject(fields);
  });

  // `toString` exists on ordinary objects by inheritance, so a plain lookup of the key in an
  // object would find something; it has to be treated as unknown. An absent account also gives
  // false here, not a rejection.
  it.each([
    ['an unknown key', 'u1', 'favouriteColour'],
    ['an inherited name', 'u1', 'toString'],
    ['a missing account', 'nobody', 'aboutUs'],
  ])('answers false and writes nothing for %s', async (_, uid, key) => {
    const kit = await servicePlatform(fixture());
    const before = kit.dump();
    await expect(new DatabaseService().updateDealershipInfo(uid, key, 'x')).resolves.toBe(false);
    expect(kit.dump()).toEqual(before);
  });
});

describe('single updates', () => {
  // The test drive list is changed entry by entry, so adding S1 keeps S0. The slot order is
  // written as a whole list, which means the caller must pass every slot it wants to keep.
  it.each<[string, (db: DatabaseService) => Promise<void>, string, DocData]>([
    ['updateRegistrationToken', (db) => db.updateRegistrationToken('u1', 'tok-9'), 'Subscribers/u1', { registrationToken: 'tok-9' }],
    ['updateEmailPassword', (db) => db.updateEmailPassword('u1'), 'Subscribers/u1', { isTempPasswordOn: false }],
    ['updateTestDriveEnabledList add', (db) => db.updateTestDriveEnabledList('u1', 'S1', 'add'), 'Subscribers/u1', { testDriveEnabled: ['S0', 'S1'] }],
    ['updateTestDriveEnabledList remove', (db) => db.updateTestDriveEnabledList('u1', 'S0', 'remove'), 'Subscribers/u1', { testDriveEnabled: [] }],
    ['updateTestDriveOptions add', (db) => db.updateTestDriveOptions('u1', { sellerPackageId: 'S1', customURL: 'https://td.mu' }, 'add'), 'Subscribers/u1', { testDriveOptions: [{ sellerPackageId: 'S1', customURL: 'https://td.mu' }] }],
    ['updatefeatStockSlotsOrder', (db) => db.updatefeatStockSlotsOrder([slotC, slotA, slotB], 'u1', 'S1'), 'Subscribers/u1/Subscriptions/S1', { featStockSlots: [slotC, slotA, slotB] }],
  ])('%s', async (_, run, path, fields) => {
    const kit = await servicePlatform(fixture());
    await run(new DatabaseService());
    expect(kit.doc(path)).toMatchObject(fields);
  });

  // Unlike `updateDealershipInfo`, these methods reject when the document does not exist, so the
  // caller has to handle the error.
  it.each<[string, (db: DatabaseService) => Promise<void>]>([
    ['updateRegistrationToken', (db) => db.updateRegistrationToken('nobody', 'tok')],
    ['updatefeatStockSlotsOrder', (db) => db.updatefeatStockSlotsOrder([], 'u1', 'S9')],
  ])('%s passes a failure on', async (_, run) => {
    await servicePlatform(fixture());
    await expect(run(new DatabaseService())).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('removefeatStockSlot', () => {
  it('unpins the advert and removes the slot, keeping the others in order', async () => {
    const kit = await servicePlatform(fixture());
    // The slot itself says where to write: `adId` names the advert to unpin and `sellerPackageId`
    // the subscription to shorten.
    await new DatabaseService().removefeatStockSlot(slotB, 'u1');
    expect(kit.doc('carAds/adB')?.isFeatured).toBe(false);
    expect(kit.doc('Subscribers/u1/Subscriptions/S1')?.featStockSlots).toEqual([slotA, slotC]);
    expect(log).toHaveBeenCalledWith('Batch successfully committed');
  });

  // Both writes go in one batch, so the failing advert update also keeps the slot in the list. The
  // promise still completes, and the printed line is the one sign of failure.
  it('changes nothing and still completes when the advert is gone', async () => {
    const kit = await servicePlatform(fixture());
    const before = kit.dump();
    await expect(new DatabaseService().removefeatStockSlot(slotC, 'u1')).resolves.toBeUndefined();
    expect(kit.dump()).toEqual(before);
    expect(err).toHaveBeenCalledWith(expect.stringMatching(/^not-found: /));
  });
});

describe('updateYouTubeVideo', () => {
  // Changes the map it is given and returns it for use inline. The video's thumbnail sits between
  // two photos, so the tests can tell an entry left in place from one removed and added again at
  // the end.
  const withVideo = (d: Record<string, DocData>) => {
    d['carAds/adV'] = {
      id: 'adV',
      photoURLs: ['p1.jpg', 'yt-old', 'p2.jpg'],
      thumbNailURLs: ['t1.jpg', 'yt-old', 't2.jpg'],
      videoIds: ['old'],
    };
    return d;
  };

  // A video has its thumbnail in both image lists and its id in `videoIds`. A new thumbnail goes
  // to the end: editing `[p1, yt-old, p2]` gives `[p1, p2, yt-new]`. If the old and new thumbnails
  // are equal, the lists keep their order and just the id changes. Where there is no earlier
  // video, the old values are the string 'null', not null itself.
  it.each<[string, Record<string, DocData>, [string, string, string, string, string], DocData]>([
    ['"New" on an advert without video', fixture(), ['New', 'null', 'yt-new', 'null', 'new'], {
      photoURLs: ['p1.jpg', 'p2.jpg', 'p3.jpg', 'yt-new'],
      thumbNailURLs: ['t1.jpg', 't2.jpg', 't3.jpg', 'yt-new'],
      videoIds: ['new'],
    }],
    ['"Edit" to another video', withVideo(fixture()), ['Edit', 'yt-old', 'yt-new', 'old', 'new'], {
      photoURLs: ['p1.jpg', 'p2.jpg', 'yt-new'],
      thumbNailURLs: ['t1.jpg', 't2.jpg', 'yt-new'],
      videoIds: ['new'],
    }],
    ['"Edit" keeping the thumbnail', withVideo(fixture()), ['Edit', 'yt-old', 'yt-old', 'old', 'new'], {
      photoURLs: ['p1.jpg', 'yt-old', 'p2.jpg'],
      thumbNailURLs: ['t1.jpg', 'yt-old', 't2.jpg'],
      videoIds: ['new'],
    }],
    ['"delete"', withVideo(fixture()), ['delete', 'yt-old', '', 'old', ''], {
      photoURLs: ['p1.jpg', 'p2.jpg'],
      thumbNailURLs: ['t1.jpg', 't2.jpg'],
      videoIds: [],
    }],
  ])('%s', async (_, docs, [mode, oldThumb, newThumb, oldId, videoId], fields) => {
    const kit = await servicePlatform(docs);
    await expect(new DatabaseService().updateYouTubeVideo(mode, oldThumb, newThumb, oldId, videoId, 'adV')).resolves.toBe(true);
    expect(kit.doc('carAds/adV')).toMatchObject(fields);
    expect(log).toHaveBeenCalledWith('Batch successfully committed');
  });

  // A failed batch is printed and reported as false. The caller must look at the result, as no
  // rejection will come.
  it('prints a failure and completes', async () => {
    await servicePlatform(fixture());
    await expect(new DatabaseService().updateYouTubeVideo('New', 'null', 'x', 'null', 'v', 'gone')).resolves.toBe(false);
    expect(err).toHaveBeenCalledWith(expect.stringMatching(/^not-found: /));
  });
});
