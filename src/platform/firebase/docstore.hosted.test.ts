/**
 * The store contract (../local/docstore_contract.ts) on the hosted store, against the
 * document-store emulator (npm run test:hosted starts it). Each run has its own project,
 * whose rules let the suite read and write everything: the app's rules are tested elsewhere.
 */
import { setLogLevel } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { Query, type StoreError } from '../ports/docstore';
import { runDocStoreContract } from '../local/docstore_contract';
import { openEmulatorDocStore, type FirebaseDocStore } from './docstore';
import { RestFirstDocStore } from './rest_first';
import { RestReads, emulatorBase } from './rest_reads';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run npm run test:hosted');
// Refused writes are part of the contract: keep the SDK's own warnings about them quiet.
setLogLevel('error');

const projectId = `demo-contract-${Date.now().toString(36)}`;

// The emulator's listen stream now and then sends this query's refill as a frame the SDK
// cannot read ("Received message larger than max"), and the SDK then waits a minute.
const EMULATOR_STALLS = {
  'own-live-limit-page': 'the emulator sometimes sends the refill of a full page as a broken frame',
};

const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}`;

beforeAll(async () => {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'contract.rules', content: OPEN_RULES }] } }),
  });
  if (!response.ok) throw new Error(`Could not set the rules: HTTP ${response.status}`);
});

runDocStoreContract(
  'FirebaseDocStore on the emulator',
  () => openEmulatorDocStore(host, projectId),
  (store) => (store as FirebaseDocStore).settled(),
  {
    skip: {
      'own-inherited-field-names':
        'the SDK reads a missing field named like an object built-in as that built-in and ' +
        'fails an internal assertion; the adapter refuses such queries (tested below)',
    },
    retry: EMULATOR_STALLS,
  },
);

// The same cases with every read through REST (writes through the SDK, listeners starting
// from REST and living on the SDK): each read case checks the REST reads against the store.
const [restHost, restPort] = host.split(':');
runDocStoreContract(
  'RestFirstDocStore on the emulator, reads through REST',
  async () => {
    const sdk = await openEmulatorDocStore(host, projectId);
    const rest = new RestReads({
      base: emulatorBase({ host: restHost, port: Number(restPort) }, projectId),
    });
    return new RestFirstDocStore(rest, async () => sdk, { readsStayOnRest: true });
  },
  (store) => (store as RestFirstDocStore).settled(),
  {
    skip: {
      'own-inherited-field-names':
        'queries on fields named like object built-ins are left to the SDK, which refuses them',
    },
    retry: EMULATOR_STALLS,
  },
);

describe('FirebaseDocStore refuses what its SDK cannot run', () => {
  it.each(['constructor', 'toString', 'spec.valueOf'])(
    'a query on a field named %s, at once, with its reason',
    async (field) => {
      const store = await openEmulatorDocStore(host, projectId);
      await store.set('ads/a', { v: 1 });
      const query = Query.collection('ads').where(field, '==', 'x');
      await expect(store.query(query)).rejects.toMatchObject({ code: 'unimplemented' });
      const errors: string[] = [];
      const stop = store.onQuery(
        query,
        () => errors.push('snapshot'),
        (e) => errors.push((e as StoreError).code),
      );
      await expect.poll(() => errors).toEqual(['unimplemented']);
      stop();
    },
  );
});

describe('FirebaseDocStore listeners as the app has them', () => {
  it('hear a first snapshot and then each change once', async () => {
    const store = await openEmulatorDocStore(host, projectId, {});
    await store.set('ads/a', { v: 1 });
    const seen: string[][] = [];
    const stop = store.onQuery(Query.collection('ads'), (s) =>
      seen.push(s.docs.map((d) => `${d.id}:${String(d.get('v'))}`)),
    );
    await expect.poll(() => seen).toEqual([['a:1']]);
    await store.set('ads/b', { v: 2 });
    await store.update('ads/a', { v: 3 });
    await store.settled();
    stop();
    expect(seen).toEqual([['a:1'], ['a:1', 'b:2'], ['a:3', 'b:2']]);
  });
});
