/*
 * Runs reads on a seeded demo platform with one account signed in, and checks what they give away
 * about another. The first test turns live reads into promises and expects refusals, then reads
 * the stored document directly. The second builds the seller map that an advert screen shows. Both
 * set up their own platform before the first read, as the service and `readSeller` take no
 * platform argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { person } from '../platform/local/seed/accounts';
import type { DocData } from '../platform/ports';
import { readSeller } from '../screens/advert/car_ad_state';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import { DatabaseService } from './database';

const priya = person('priya');
const PRIVATE = ['email', 'passCode', 'CarsOwned', 'adWatchingId', 'registrationToken', 'address'];

/** The first snapshot a live read gives, or the error it ends with. */
function first<T>(start: (next: (v: T) => void, fail: (e: unknown) => void) => () => void): Promise<{ value?: T; error?: unknown }> {
  return new Promise((resolve) => {
    const stop = start(
      (value) => {
        // `stop` is a const, so `start` has to return before the first value arrives; a value
        // given synchronously would reach it uninitialised.
        stop();
        resolve({ value });
      },
      (error) => resolve({ error }),
    );
  });
}

describe("signed in as Jean-Marc, no app call gives Priya's private fields", () => {
  let p: TestPlatform;
  afterEach(() => vi.restoreAllMocks());

  it('refuses her account, her notifications and her bills with a permission error', async () => {
    p = await makeTestPlatform({ seed: 'demo', signedInAs: person('jeanMarc').uid });
    const db = new DatabaseService();
    // The three reads start together while the array is built, and `first` turns their errors into
    // plain results, so none is left as an unhandled rejection.
    for (const read of [
      first((n, f) => db.loadUserProfile(priya.uid, n, f)),
      first((n, f) => db.loadPrimaryNotif(priya.uid, n, f)),
      first((n, f) => db.loadDealerPayments(priya.uid, n, f)),
    ]) {
      const r = await read;
      expect(r.value).toBeUndefined();
      expect(r.error).toMatchObject({ code: 'permission-denied' });
    }
    await expect(p.store.get(`Subscribers/${priya.uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("shows her as a seller from her public profile only", async () => {
    await makeTestPlatform({ seed: 'demo', signedInAs: person('jeanMarc').uid });
    const seller: DocData = await readSeller(priya.uid);
    expect(seller.name).toBe(priya.name);
    expect(seller.tel).toBe(priya.phoneNumber);
    for (const field of PRIVATE) expect(seller).not.toHaveProperty(field);
  });
});
