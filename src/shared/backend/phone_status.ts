/** "phoneSignInStatus": the signed-out look-up before the SMS code, two flags and nothing else. */
import { type PhoneSignInStatusAnswer } from '../functions_api';
import { checkPhoneSignInStatus } from '../functions_checks';
import type { BackendDb } from './db';

/** A stored passcode of either form (the older enciphered one is shorter). */
const hasPasscode = (v: unknown) => typeof v === 'string' && v.length >= 2;

export async function phoneSignInStatus(db: BackendDb, raw: unknown): Promise<PhoneSignInStatusAnswer> {
  const { tel } = checkPhoneSignInStatus(raw);
  const [doc] = await db.find('Subscribers', { tel }, 1);
  if (!doc) return { exists: false, hasPassCode: false };
  return { exists: true, hasPassCode: hasPasscode(doc.data.passCode) };
}
