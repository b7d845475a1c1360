/**
 * Loads the embedded backend's seed world into the hosted backend's emulators: the documents
 * through the app's own document-store adapter (as the emulator's owner, which the access rules
 * do not stop), the accounts through the auth emulator's REST API with the seed's uids, phones,
 * e-mails and passwords, so that every document naming an account still matches it.
 * Used by `npm run start:hosted` and the hosted journeys.
 */
import { openOwnerDocStore } from '../src/platform/firebase/emulator_owner';
import { buildSeed, type SeedAccount } from '../src/platform/local/seed';
import { seedLeadAgentDocs } from '../src/platform/local/services/lead_agents';

export interface SeedTarget {
  /** "127.0.0.1:8080" */
  firestoreHost: string;
  /** "127.0.0.1:9099" */
  authHost: string;
  projectId: string;
}

/** The emulators' admin token: the document store lets it past the rules. */
const OWNER = { Authorization: 'Bearer owner' };
/** The document store takes at most this many writes in one commit. */
const BATCH = 400;

async function call(method: string, url: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: { ...OWNER, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: HTTP ${res.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : null;
}

async function loadDocs(target: SeedTarget, docs: Record<string, Record<string, unknown>>) {
  const { store, close } = openOwnerDocStore(target.firestoreHost, target.projectId);
  try {
    const paths = Object.keys(docs);
    for (let i = 0; i < paths.length; i += BATCH) {
      const batch = store.batch();
      for (const path of paths.slice(i, i + BATCH)) batch.set(path, docs[path]!);
      await batch.commit();
    }
  } finally {
    await close();
  }
}

async function loadAccount(target: SeedTarget, a: SeedAccount): Promise<void> {
  await call(
    'POST',
    `http://${target.authHost}/identitytoolkit.googleapis.com/v1/projects/${target.projectId}/accounts`,
    {
      localId: a.uid,
      ...(a.phoneNumber ? { phoneNumber: a.phoneNumber } : {}),
      ...(a.email ? { email: a.email, emailVerified: true } : {}),
      ...(a.password ? { password: a.password } : {}),
      ...(a.displayName !== null ? { displayName: a.displayName } : {}),
      ...(a.photoURL !== null ? { photoUrl: a.photoURL } : {}),
    },
  );
}

/** Clears the project's documents and accounts, then loads the seed; answers what it loaded. */
export async function loadSeed(target: SeedTarget): Promise<{ docs: number; accounts: number }> {
  const seed = buildSeed();
  // The agents' passcode records live where only the backend reads them.
  const docs = { ...(seed.docs as Record<string, Record<string, unknown>>), ...seedLeadAgentDocs() };
  await call(
    'DELETE',
    `http://${target.firestoreHost}/emulator/v1/projects/${target.projectId}/databases/(default)/documents`,
  );
  await call(
    'DELETE',
    `http://${target.authHost}/emulator/v1/projects/${target.projectId}/accounts`,
  );
  await Promise.all([loadDocs(target, docs), ...seed.accounts.map((a) => loadAccount(target, a))]);
  return { docs: Object.keys(docs).length, accounts: seed.accounts.length };
}

/** The SMS codes the auth emulator "sent", oldest first. */
export async function verificationCodes(
  target: Pick<SeedTarget, 'authHost' | 'projectId'>,
): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]> {
  const body = (await call(
    'GET',
    `http://${target.authHost}/emulator/v1/projects/${target.projectId}/verificationCodes`,
  )) as { verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[] } | null;
  return body?.verificationCodes ?? [];
}

/** The emulators named by the environment scripts/emulators.mjs sets. */
export function targetFromEnv(env: NodeJS.ProcessEnv = process.env): SeedTarget {
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  const authHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestoreHost || !authHost) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST must name the emulators: run under `node scripts/emulators.mjs run -- …`.',
    );
  }
  return { firestoreHost, authHost, projectId: env.GCLOUD_PROJECT || 'demo-vendoro' };
}
