/**
 * The seed's sign-in accounts. Phone numbers, e-mails and passwords exist only in this demo
 * world; the README lists them for local sign-in.
 */
import { settings } from '../../../settings';
import { accountUid, SeedRandom } from './rng';
import type { SeedAccount } from '../types';

export type SeedRole = 'dealer' | 'individual' | 'admin';

export interface SeedPerson {
  key: 'islandMotors' | 'prestige' | 'northCoast' | 'priya' | 'jeanMarc' | 'admin' | 'flacq';
  uid: string;
  role: SeedRole;
  name: string;
  phoneNumber: string;
  email: string;
  /** Only accounts that sign in with e-mail and password have one. */
  password?: string;
  /** The individual's 4-digit passcode, when the account has one. */
  passCode?: string;
}

const rng = new SeedRandom(20261201);
const uid = () => accountUid(rng);

export const SEED_PEOPLE: readonly SeedPerson[] = [
  { key: 'islandMotors', uid: uid(), role: 'dealer', name: 'Island Motors Ltd', phoneNumber: '+23057001001', email: 'sales@islandmotors.example', password: 'IslandMotors#2026' },
  { key: 'prestige', uid: uid(), role: 'dealer', name: 'Curepipe Prestige Cars', phoneNumber: '+23057002002', email: 'contact@prestigecars.example', password: 'Prestige#2026' },
  { key: 'northCoast', uid: uid(), role: 'dealer', name: 'North Coast Autos', phoneNumber: '+23057003003', email: 'hello@northcoastautos.example', password: 'NorthCoast#2026' },
  { key: 'priya', uid: uid(), role: 'individual', name: 'Priya Ramsamy', phoneNumber: '+23057123456', email: 'priya.ramsamy@mail.example', passCode: '1234' },
  { key: 'jeanMarc', uid: uid(), role: 'individual', name: 'Jean-Marc Laval', phoneNumber: '+23058765432', email: 'jm.laval@mail.example' },
  { key: 'admin', uid: uid(), role: 'admin', name: 'Vendoro Moderation', phoneNumber: '+23059000000', email: 'admin@vendoro.example', password: 'Moderator#2026' },
  // A dealer just set up by the backend: it still has the temporary password it was given.
  { key: 'flacq', uid: uid(), role: 'dealer', name: 'Flacq Auto Centre', phoneNumber: '+23057004004', email: 'info@flacqauto.example', password: 'FlacqTemp#2026' },
];

export function person(key: SeedPerson['key']): SeedPerson {
  const p = SEED_PEOPLE.find((x) => x.key === key);
  if (!p) throw new Error(`unknown seed person ${key}`);
  return p;
}

/** The display name the sign-in service holds for each kind of account. */
export function displayNameOf(p: SeedPerson): string {
  if (p.role === 'dealer') return settings.businessMarker;
  if (p.role === 'admin') return settings.adminMarker;
  return 'Individual';
}

/** The seed's accounts as the sign-in service holds them. */
export function seedAccounts(): SeedAccount[] {
  return SEED_PEOPLE.map((p) => {
    const account: SeedAccount = { uid: p.uid, phoneNumber: p.phoneNumber, displayName: displayNameOf(p), photoURL: null, email: p.email };
    // The administrator's right is the backend's claim, not the display name.
    if (p.role === 'admin') account.claims = { admin: true };
    if (p.role !== 'individual') account.password = p.password;
    return account;
  });
}
