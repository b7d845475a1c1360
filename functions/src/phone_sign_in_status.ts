/** "phoneSignInStatus": the signed-out look-up before the SMS code; two flags only. */
import { phoneSignInStatus as run } from '../../src/shared/backend/phone_status';
import { adminDb } from './admin';
import { fn } from './http';

export const phoneSignInStatus = fn((_caller, body) => run(adminDb(), body), { guests: true });
