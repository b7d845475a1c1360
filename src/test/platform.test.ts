/*
 * Checks the test kit's platform through the same calls a page would make. Each test awaits
 * makeTestPlatform, which builds a new in-memory world and registers it globally, so the latest
 * call decides what platform() returns. Assertions then read either the store and sign-in state or
 * the logs kept by the fakes.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform/registry';
import { makeTestPlatform } from './platform';

describe('makeTestPlatform', () => {
  it('registers an in-memory platform with the given documents and signed-in account', async () => {
    // The uid u1 is not among the accounts, so the kit adds a bare one for it, which is why
    // displayName is null below.
    const p = await makeTestPlatform({
      docs: { 'carAds/a1': { adStatus: 'Live', price: 850000 } },
      accounts: [
        {
          uid: 'dealer1',
          email: 'd@x.example',
          password: 'secret1',
          displayName: 'business',
          photoURL: null,
        },
      ],
      signedInAs: 'u1',
    });
    expect(platform()).toBe(p);
    expect((await platform().store.get('carAds/a1')).get('price')).toBe(850000);
    expect(p.auth.currentUser()).toMatchObject({ uid: 'u1', displayName: null });

    // Signing in by password afterwards proves that dealer1 was loaded too, although the session
    // began as u1.
    await p.auth.signOut();
    await expect(
      p.auth.signInWithEmailAndPassword('d@x.example', 'secret1'),
    ).resolves.toMatchObject({
      uid: 'dealer1',
    });
  });

  it('records what pages ask of the device', async () => {
    const p = await makeTestPlatform();
    await p.launcher.open('tel://+23057001001');
    await p.share.shareText('Look at this car', 'Toyota Aqua');
    await p.analytics.logEvent('car_ad_contact_stats', { channel: 'phone' });
    // With no second argument, set derives internet from the kind: 'none' gives false, which
    // hasInternet reports below.
    p.fakes.connectivity.set('none');
    expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://+23057001001', external: false }]);
    expect(p.fakes.share.texts).toEqual([{ text: 'Look at this car', subject: 'Toyota Aqua' }]);
    expect(p.local.analytics.recordedEvents).toEqual([
      { name: 'car_ad_contact_stats', params: { channel: 'phone' } },
    ]);
    expect(await p.connectivity.hasInternet()).toBe(false);
    expect(p.appInfo.platform).toBe('android');
  });

  it('starts each test from a clean world', async () => {
    // This first world exists only to leave a document and a session behind that the second call
    // must not show.
    await makeTestPlatform({ docs: { 'carAds/a1': { adStatus: 'Live' } }, signedInAs: 'u1' });
    const p = await makeTestPlatform();
    expect((await p.store.get('carAds/a1')).exists).toBe(false);
    expect(p.auth.currentUser()).toBeNull();
    expect((await p.boxes.openBox('recentlyViewed')).length).toBe(0);
  });

  it("loads the app's demo world on request", async () => {
    const { SEED_PEOPLE } = await import('../platform/local/seed');
    const dealer = SEED_PEOPLE.find((x) => x.role === 'dealer')!;
    const p = await makeTestPlatform({ seed: 'demo', signedInAs: dealer.uid });
    expect(p.auth.currentUser()?.uid).toBe(dealer.uid);
    // The uid check alone would pass even for an account absent from the seed, since a bare one
    // would be added; this document shows that the demo data was loaded.
    expect((await p.store.get(`Subscribers/${dealer.uid}`)).exists).toBe(true);
  });
});
