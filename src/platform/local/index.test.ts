/*
 * Exercises the local platform as a whole, from createLocalPlatform through its store, accounts,
 * files, catalogue, push and links. The first cases use a throwaway world from make(), with
 * persistence off and, where wanted, an HTTP port that records its posts. The later ones start a
 * platform or a push object several times over the same storage, to show what a start takes over
 * from the one before. Counters in the seeds reveal when seed data is really read or loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpResponse, PushMessage } from '../ports';
import { createLocalPlatform } from '.';
import { MemoryFileStorage } from './storage';
import type { LazySeed, SeedData } from './types';

const seed: SeedData = {
  docs: { 'Subscribers/u1': { name: 'Priya', registrationToken: '' } },
  catalogue: { car: { car_make: [null, { id_car_make: 1, name: 'Toyota' }] } },
  accounts: [
    { uid: 'u1', phoneNumber: '+23057123456', displayName: 'Individual', photoURL: null },
    { uid: 'u2', phoneNumber: '+23058765432', displayName: 'Individual', photoURL: null },
  ],
};

/** An HTTP port that answers every POST with the given body and records the requests. */
function answering(body: string) {
  const posts: { url: string; body: unknown }[] = [];
  const res: HttpResponse = { status: 200, headers: {}, text: body, json: () => JSON.parse(body) };
  const http: Http = {
    get: async () => res,
    post: async (url, b) => {
      posts.push({ url, body: b });
      return res;
    },
  };
  return { http, posts };
}

/**
 * Gives each call its own memory file storage and keeps nothing, so the cases using it do not see
 * each other's files or documents.
 */
async function make(http?: Http) {
  return createLocalPlatform({
    persist: false,
    seed,
    storage: new MemoryFileStorage(),
    overrides: http ? { http } : {},
    silent: true,
    banners: false,
  });
}

describe('createLocalPlatform', () => {
  it('serves the seed and puts it back on resetToSeed', async () => {
    const p = await make();
    expect((await p.local.store.get('Subscribers/u1')).data()).toEqual({
      name: 'Priya',
      registrationToken: '',
    });
    expect((await p.catalogue.get('car/car_make/1/name')).val()).toBe('Toyota');

    // From here the world is changed in several places: the signed-in user, a seeded document, a
    // new document and an uploaded file. The checks after resetToSeed cover each of them.
    await p.local.auth.signInAs('u1');
    await p.local.store.set('Subscribers/u1', { name: 'Changed' });
    await p.local.store.set('carAds/new', { adStatus: 'Live' });
    await p.storage.upload('uploads/x.jpg', new Uint8Array([1]));
    await p.local.resetToSeed();

    expect((await p.local.store.get('Subscribers/u1')).data()?.name).toBe('Priya');
    expect((await p.local.store.get('carAds/new')).exists).toBe(false);
    await expect(p.storage.downloadURL('uploads/x.jpg')).rejects.toMatchObject({
      code: 'object-not-found',
    });
    expect(p.auth.currentUser()?.uid).toBe('u1'); // still a seed account
  });

  it('runs the backend\'s own functions in the page: the seller\'s device gets the push, no other', async () => {
    const { http, posts } = answering('{"ok":true}');
    const p = await make(http);
    const got: PushMessage[] = [];
    p.push.onMessage((m) => got.push(m));
    // Writes the seller, an empty notification list and the ad anew on each call, then posts the
    // enquiry with the signed-in user's token. The two calls thus differ only in the device token
    // stored for the seller.
    const enquire = async (sellerToken: string) => {
      await p.local.store.set('Subscribers/u1', { name: 'Priya', activeNotificationsPath: 'N1', registrationToken: sellerToken });
      await p.local.store.set('Subscribers/u1/Notifications/N1', { AccountNotifications: [] });
      await p.local.store.set('carAds/a1', { id: 'a1', sellerId: 'u1', ad_hdline: 'Aqua', photoURLs: [] });
      const enquiry = { adId: 'a1', enquirerId: 'u2', enquirerName: 'Jean', description: 'Hi', email: '', phone: '', requestType: 'testDrive', requestedDate: 0 };
      const bearer = (await p.auth.getIdToken()) ?? undefined;
      return p.functions.post('sendPushOnDemand', { mode: 'enquiry', enquiryDetails: enquiry, carAdDetails: {}, notificationTitle: 'x', photoURL: '' }, { bearer });
    };
    await p.local.auth.signInAs('u2');

    // The enquiry succeeds although the stored token belongs to no device here; what must be
    // missing is the push in this page, hence the empty list.
    expect((await enquire('another-device')).status).toBe(200);
    expect(got).toEqual([]);
    expect((await enquire(await p.push.getToken() ?? '')).status).toBe(200);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ data: {}, notification: { title: 'A customer has requested a test drive. Tap to view.', body: 'Jean: Hi' } });
    // Only the outbox copies went to the dev server.
    expect(posts.map((x) => x.url)).toEqual(['/__local/functions/_outbox', '/__local/functions/_outbox']);
    // One entry and not two, because enquire emptied the list before the second post.
    expect((await p.local.store.get('Subscribers/u1/Notifications/N1')).get('AccountNotifications')).toHaveLength(1);
  });
});

describe('LocalPush and LocalLinks launch values', () => {
  it('answer the launch push and link once, and keep them for the next start when persisting', async () => {
    // This platform does not persist, so launch values are answered in the same run; the second
    // read of each gives null because the first used it up.
    const p = await make();
    p.local.push.setLaunchMessage({ data: { AdId: 'a1' } });
    p.local.links.setLaunchLink('https://vendoro.page.link/?Adid=a2');
    expect((await p.push.getInitialMessage())?.data).toEqual({ AdId: 'a1' });
    expect(await p.push.getInitialMessage()).toBeNull();
    expect(await p.links.getInitialLink()).toBe('https://vendoro.page.link/?Adid=a2');
    expect(await p.links.getInitialLink()).toBeNull();

    const { LocalPush } = await import('./device');
    // LocalPush with persist keeps its state beyond the instance, so leftovers from elsewhere
    // would disturb the three instances made below.
    localStorage.clear();
    const thisRun = new LocalPush({ persist: true });
    thisRun.setLaunchMessage({ data: { mode: 'dealerAd', AdId: 'd1' } });
    // With persistence on, the message is meant for the next start: the instance that set it
    // answers null, the next one answers it.
    expect(await thisRun.getInitialMessage()).toBeNull();
    const nextRun = new LocalPush({ persist: true });
    expect((await nextRun.getInitialMessage())?.data).toEqual({ mode: 'dealerAd', AdId: 'd1' });
    expect(await nextRun.getToken()).toBe(await thisRun.getToken());
    // A third start finds nothing, so reading the message also removed it from what is kept.
    expect(await new LocalPush({ persist: true }).getInitialMessage()).toBeNull();
  });
});

describe('a later start', () => {
  it('opens the stored world without building the seed documents again', async () => {
    let built = 0;
    const counted = (): SeedData => ({
      // A getter, so that the count rises when the documents are read and not when the seed object
      // is made.
      get docs() {
        built++;
        return seed.docs;
      },
      catalogue: seed.catalogue,
      accounts: seed.accounts,
    });
    const options = { persist: true, storage: new MemoryFileStorage(), silent: true, banners: false } as const;
    const first = await createLocalPlatform({ ...options, seed: counted() });
    // Waits for the first start's documents to be stored; the second start must find them there
    // for the count to stay at 1.
    await first.local.store.saved();
    const later = await createLocalPlatform({ ...options, seed: counted() });
    expect(built).toBe(1);
    expect((await later.local.store.get('Subscribers/u1')).data()).toEqual(seed.docs['Subscribers/u1']);
  });

  it('loads a lazy seed not at all for a filled store, then with the first catalogue read, again after a failed load', async () => {
    const loads: string[] = [];
    let fail = false;
    const lazy = (): LazySeed => ({
      accounts: seed.accounts,
      // Notes the attempt before it can fail, so failed loads are counted too. fail is read at
      // call time, which lets the test switch the outcome after the platform exists.
      load: async () => {
        loads.push(fail ? 'failed' : 'loaded');
        if (fail) throw new Error('offline');
        return seed;
      },
    });
    const options = { persist: true, storage: new MemoryFileStorage(), silent: true, banners: false } as const;
    // The device's store is filled by this start (or was by an earlier one).
    const first = await createLocalPlatform({ ...options, seed: lazy() });
    await first.local.store.saved();

    // Empties the array in place, since the load functions push into this same one. What follows
    // counts the later start alone.
    loads.length = 0;
    const later = await createLocalPlatform({ ...options, seed: lazy() });
    expect(loads).toEqual([]);
    // Accounts and documents are available with no load: the accounts stand beside load() in the
    // lazy seed, and the documents were stored by the first start.
    expect(later.local.auth.listAccounts().map((u) => u.uid)).toEqual(['u1', 'u2']);
    expect((await later.local.store.get('Subscribers/u1')).exists).toBe(true);

    fail = true;
    // A failed load must not be remembered: the read after it loads again and succeeds. The
    // further read of "car" adds no entry, so the loaded catalogue is kept.
    await expect(later.catalogue.get('car/car_make')).rejects.toThrow('offline');
    fail = false;
    expect((await later.catalogue.get('car/car_make')).val()).toEqual([null, { id_car_make: 1, name: 'Toyota' }]);
    await later.catalogue.get('car');
    expect(loads).toEqual(['failed', 'loaded']);
  });
});
