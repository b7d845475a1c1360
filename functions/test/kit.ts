/**
 * The functions' test kit: the emulators named by the environment (the hosted run starts
 * them), accounts with ID tokens from the auth emulator, documents written with the
 * backend's rights, and the outside services' local stand-ins on a port of their own.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

export const env = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST ?? '',
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  functions: process.env.FUNCTIONS_EMULATOR_ORIGIN ?? '',
  project: process.env.GCLOUD_PROJECT ?? 'demo-vendoro',
};

/** Without the emulators (a plain `vitest run`) the suites say so and do not run. */
export const onEmulators = env.firestore !== '' && env.auth !== '' && env.functions !== '';

const app = () => getApps()[0] ?? initializeApp({ projectId: env.project });
export const db = () => getFirestore(app());

export async function clearStore(): Promise<void> {
  const res = await fetch(`http://${env.firestore}/emulator/v1/projects/${env.project}/databases/(default)/documents`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`could not clear the store: ${res.status}`);
}

export async function put(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db().batch();
  for (const [path, data] of Object.entries(docs)) batch.set(db().doc(path), data);
  await batch.commit();
}

export async function read(path: string): Promise<Record<string, unknown> | undefined> {
  return (await db().doc(path).get()).data();
}

/** An ID token of the auth emulator for `uid`, with the custom claims given. */
export async function idToken(uid: string, claims: Record<string, unknown> = {}): Promise<string> {
  const custom = await getAuth(app()).createCustomToken(uid, claims);
  const res = await fetch(`http://${env.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: custom, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`no ID token for ${uid}`);
  return body.idToken;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs JSON to a function (and a path under it), with the ID token when one is given. */
export async function call(name: string, body: unknown, token?: string, path = ''): Promise<Answer> {
  const res = await fetch(`${env.functions}/${env.project}/us-central1/${name}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, body: parsed };
}

/** Pushes the functions sent (the messaging service's stand-in in the emulator). */
export async function pushes(): Promise<Record<string, unknown>[]> {
  return (await db().collection('backendPushOutbox').get()).docs.map((d) => d.data());
}
