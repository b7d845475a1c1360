/**
 * The table of access cases against firestore.rules on the document-store emulator: each
 * case starts from the same world (written with the rules off) and runs through our own
 * adapter, signed in as its actor with the backend's claims, as the app would.
 */
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreError } from '../ports/docstore';
import { ACCESS_CASES, ACTORS, accessWorld, type AccessCase, type ActorName } from '../../test/access_cases';
import { FirebaseDocStore } from './docstore';

const PROJECT = 'demo-vendoro-access-rules';
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');

let env: RulesTestEnvironment;
const apps: FirebaseApp[] = [];
const stores = new Map<ActorName, FirebaseDocStore>();

/**
 * Builds an actor's store on first use and keeps it for later cases, because an emulator
 * connection has to be set before a Firestore instance is first used.
 */
function storeOf(name: ActorName): FirebaseDocStore {
  let store = stores.get(name);
  if (store) return store;
  const actor = ACTORS[name];
  const app = initializeApp({ projectId: PROJECT, apiKey: 'fake-api-key' }, `access-${name}`);
  apps.push(app);
  const db = getFirestore(app);
  // An actor with a null uid connects without a token, so the rules see no signed-in user. The
  // admin claim is added only for actors that define it.
  connectFirestoreEmulator(db, host, Number(port), {
    ...(actor.uid === null
      ? {}
      : { mockUserToken: { sub: actor.uid, user_id: actor.uid, ...('admin' in actor ? { admin: actor.admin } : {}) } }),
  });
  store = new FirebaseDocStore(db);
  stores.set(name, store);
  return store;
}

/**
 * Reduces a case to one word, 'allowed' or the StoreError's code, to compare with the table.
 */
async function outcome(c: AccessCase): Promise<string> {
  // Clearing comes before seeding, or documents written by an earlier case would remain.
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const batch = db.batch();
    for (const [path, data] of Object.entries(accessWorld())) batch.set(db.doc(path), data);
    await batch.commit();
  });
  try {
    await c.run(storeOf(c.actor));
    return 'allowed';
  } catch (e) {
    // Other errors are rethrown, so a broken case cannot pass as a refusal.
    if (e instanceof StoreError) return e.code;
    throw e;
  }
}

beforeAll(async () => {
  // The rules path is relative, so the run must start in the directory holding firestore.rules.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  // env is still unset if the setup failed.
  await env?.cleanup();
});

describe('firestore.rules hold clients to the access rules', () => {
  it.each(ACCESS_CASES.map((c) => [`${c.actor} ${c.does}`, c] as const))('%s', async (_, c) => {
    expect(await outcome(c)).toBe(c.expect);
  });
});
