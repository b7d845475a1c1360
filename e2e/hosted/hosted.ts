import { expect, type Page } from '@playwright/test';
import { targetFromEnv, verificationCodes } from '../../scripts/hosted_seed';
import { buildSeed } from '../../src/platform/local/seed';

/** The emulators of this run, as scripts/emulators.mjs names them. */
export const emulators = targetFromEnv();

/** The seed world the global setup loaded, to compare the pages with. */
export const seed = buildSeed();

export type Doc = Record<string, unknown>;

/** Seed documents of one collection (top level), with their ids. */
export function seedDocs(collection: string): (Doc & { id: string })[] {
  return Object.entries(seed.docs)
    .filter(([path]) => path.startsWith(`${collection}/`) && path.split('/').length === 2)
    .map(([path, d]) => ({ ...(d as Doc), id: path.split('/')[1]! }));
}

type RestValue = Record<string, unknown>;

function decode(v: RestValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return v.timestampValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('bytesValue' in v) return v.bytesValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v)
    return ((v.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in v)
    return decodeFields((v.mapValue as { fields?: Record<string, RestValue> }).fields);
  return undefined;
}

function decodeFields(fields: Record<string, RestValue> | undefined): Doc {
  const out: Doc = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = decode(v);
  return out;
}

/** A document as the emulator holds it (read as its owner, past the rules), or null. */
export async function storedDoc(path: string): Promise<Doc | null> {
  const res = await fetch(
    `http://${emulators.firestoreHost}/v1/projects/${emulators.projectId}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status}`);
  return decodeFields(((await res.json()) as { fields?: Record<string, RestValue> }).fields);
}

type Plain = string | number | boolean | null | Plain[];

function encode(v: Plain): RestValue {
  if (v === null) return { nullValue: null };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
}

/** Writes (or with null, deletes) a document as the emulator's owner, past the rules. */
export async function putStoredDoc(
  path: string,
  fields: Record<string, Plain> | null,
): Promise<void> {
  const res = await fetch(
    `http://${emulators.firestoreHost}/v1/projects/${emulators.projectId}/databases/(default)/documents/${path}`,
    {
      method: fields ? 'PATCH' : 'DELETE',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: fields
        ? JSON.stringify({
            fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, encode(v)])),
          })
        : undefined,
    },
  );
  if (!res.ok) throw new Error(`${fields ? 'PATCH' : 'DELETE'} ${path}: HTTP ${res.status}`);
}

/** The documents of a collection whose field equals a text, as the emulator holds them. */
export async function storedWhere(
  collection: string,
  field: string,
  value: string,
): Promise<(Doc & { id: string })[]> {
  const res = await fetch(
    `http://${emulators.firestoreHost}/v1/projects/${emulators.projectId}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: collection }],
          where: {
            fieldFilter: {
              field: { fieldPath: field },
              op: 'EQUAL',
              value: { stringValue: value },
            },
          },
        },
      }),
    },
  );
  if (!res.ok) throw new Error(`query ${collection}: HTTP ${res.status}`);
  const rows = (await res.json()) as {
    document?: { name: string; fields?: Record<string, RestValue> };
  }[];
  return rows.flatMap((r) =>
    r.document
      ? [{ ...decodeFields(r.document.fields), id: r.document.name.split('/').pop()! }]
      : [],
  );
}

/** A new Mauritian mobile number (8 digits) for each call. */
export function newMobile(): string {
  return `5${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/** The code the auth emulator "sent" last to this number. */
export async function smsCodeFor(phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await verificationCodes(emulators))
        .filter((c) => c.phoneNumber === phoneNumber)
        .pop()?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** The user the page's auth session holds, read from the SDK's own storage. */
export async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            const user = (all.result as { value?: { uid?: string } }[]).find((r) => r.value?.uid);
            resolve(user?.value?.uid ?? null);
          };
          all.onerror = () => resolve(null);
        };
      }),
  );
}

/**
 * A new number signs up by phone from the guest page, with the code the auth emulator holds;
 * answers the new account's uid.
 */
export async function signUpByPhone(
  page: Page,
  name: string,
): Promise<{ uid: string; digits: string }> {
  const digits = newMobile();
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Go" }).click();
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The form takes the focus to the name once it has slid in: typing before would land there.
  await expect(page.getByLabel('Your Name')).toBeFocused();
  await page.getByLabel('Your Name').fill(name);
  await page.getByLabel('Your Email').fill(`${digits}@mail.example`);
  await expect(page.getByText(/Code sent to/)).toBeVisible();
  await page.getByLabel('SMS OTP').fill(await smsCodeFor(`+230${digits}`));
  await page.getByLabel('Create a Passcode of 4 digits').fill('2468');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Account Created' })).toBeVisible({
    timeout: 20_000,
  });
  let uid: string | null = null;
  await expect.poll(async () => (uid = await signedInUid(page))).toBeTruthy();
  return { uid: uid!, digits };
}

/** A seed dealer signs in with e-mail and password from the first-run page. */
export async function signInDealer(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: 'Car Dealer' }).click();
  await page.getByLabel('Business Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'My Account', selected: true })).toBeVisible({
    timeout: 20_000,
  });
}

export const advertPage = (page: Page) => page.locator('[data-route="/CarAdDetails"]').last();
export const results = (page: Page) => page.locator('[data-route="/SearchCarsResults"]');
export const rs = (n: unknown) => `Rs ${Number(n).toLocaleString('en-US')}`;
