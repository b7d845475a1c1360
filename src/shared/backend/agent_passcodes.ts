/**
 * Lead agents' passcode records ("pbkdf2-sha256$<iterations>$<salt>$<hash>", Base64 parts) and
 * remember-token digests, for the backend's own functions (Node only: never in a client).
 */
import { createHash, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Each call draws a fresh 16-byte salt, so two records of the same passcode differ. The iteration
 * count is stored in the record, and passcodeMatches reads it from there, so changing the default
 * leaves older records usable.
 */
export function passcodeRecord(passcode: string, iterations = 1_000): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(passcode, salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', String(iterations), salt.toString('base64'), hash.toString('base64')].join('$');
}

export function passcodeMatches(entered: string, stored: unknown): boolean {
  const parts = typeof stored === 'string' ? stored.split('$') : [];
  // At most seven digits are accepted, which caps the work a stored record can demand at 9,999,999
  // iterations.
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256' || !/^\d{1,7}$/.test(parts[1])) return false;
  const expected = Buffer.from(parts[3], 'base64');
  // timingSafeEqual throws when lengths differ, so a hash that is not 32 bytes long has to be
  // turned away first.
  if (expected.length !== 32) return false;
  const got = pbkdf2Sync(entered, Buffer.from(parts[2], 'base64'), Number(parts[1]), 32, 'sha256');
  return timingSafeEqual(got, expected);
}

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export const newRememberToken = (): string => randomBytes(32).toString('hex');
export const newSessionToken = (): string => randomBytes(24).toString('hex');
