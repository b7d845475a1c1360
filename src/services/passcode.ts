/**
 * An individual's 4-digit passcode as `Subscriber.passCode` keeps it.
 *
 * New passcodes are stored as "pbkdf2-sha256$<iterations>$<salt>$<hash>" (Base64 parts): PBKDF2
 * over SHA-256 with a 16-byte random salt of the account's own. The `$` can never occur in the
 * older form, so the two cannot be mistaken for one another.
 *
 * Accounts made earlier hold the older form: Base64 of the passcode's UTF-8 bytes enciphered
 * with AES-256 in CFB mode with 8-byte segments (CFB-64) and PKCS7 padding to the segment size.
 * Its key is built from the first 16 characters of the account id (SHA-256, then MD5 written as
 * 32 lower-case hex characters, whose ASCII bytes are the key); its IV is a setting. It is only
 * ever read here, never written by the app: a matching older value is replaced by the hashed
 * form after the sign-in.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../settings';
import { hasPasscode, isHashedPasscode, isPasscodeInput, PASSCODE_SCHEME } from './passcode_form';

export { hasPasscode, isHashedPasscode, isPasscodeInput, needsRehash, PASSCODE_SCHEME } from './passcode_form';

export const PASSCODE_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Bounds on a stored count, so a malformed document cannot stall the device. */
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 5_000_000;

// ---- Hashed form --------------------------------------------------------------------------

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Standard Base64 with padding; null for any other text. */
function fromBase64(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function pbkdf2(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const material = await subtle.importKey('raw', utf8ToBytes(passcode), 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations },
        material,
        HASH_BYTES * 8,
      );
      return new Uint8Array(bits);
    } catch {
      // Pages served without a secure context have no working Web Crypto: same function in JS.
    }
  }
  return pbkdf2Async(sha256, utf8ToBytes(passcode), salt, { c: iterations, dkLen: HASH_BYTES });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The stored form of a new passcode (4 digits), under a fresh random salt. */
export async function makeStoredPasscode(passcode: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  if (!isPasscodeInput(passcode)) throw new Error('A passcode is 4 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2(passcode, salt, iterations);
  return [PASSCODE_SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

async function matchesHashed(entered: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4) return false;
  const [, count, saltText, hashText] = parts;
  if (!/^\d{1,8}$/.test(count)) return false;
  const iterations = Number(count);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (!salt || !hash || hash.length !== HASH_BYTES) return false;
  return sameBytes(await pbkdf2(entered, salt, iterations), hash);
}

// ---- Older enciphered form ----------------------------------------------------------------

const SEGMENT = 8;
const BLOCK = 16;

/** The older form's 32-byte key, from the first 16 characters of `keySource`. */
export function olderPasscodeKey(keySource: string): Uint8Array {
  return utf8ToBytes(bytesToHex(md5(sha256(utf8ToBytes(keySource.slice(0, 16))))));
}

/**
 * AES-256 in CFB mode with 8-byte segments: each segment is XORed with the first 8 bytes of
 * the enciphered shift register, which then drops its first 8 bytes and takes the segment's
 * ciphertext. The block cipher is the raw AES block (ECB of one block, no padding).
 */
export function aesCfb64(key: Uint8Array, iv: Uint8Array, input: Uint8Array, direction: 'encrypt' | 'decrypt'): Uint8Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  if (iv.length !== BLOCK) throw new Error('The IV is 16 bytes');
  const register = Uint8Array.from(iv);
  const out = new Uint8Array(input.length);
  for (let off = 0; off < input.length; off += SEGMENT) {
    // One cipher object per block: the library refuses a second use of one instance.
    const stream = ecb(key, { disablePadding: true }).encrypt(register);
    const end = Math.min(off + SEGMENT, input.length);
    const cipherSegment = new Uint8Array(SEGMENT);
    for (let i = off; i < end; i++) {
      out[i] = input[i] ^ stream[i - off];
      cipherSegment[i - off] = direction === 'encrypt' ? out[i] : input[i];
    }
    register.copyWithin(0, SEGMENT);
    register.set(cipherSegment, BLOCK - SEGMENT);
  }
  return out;
}

function olderIv(ivHex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new Error('The passcode IV setting must be 16 bytes of hex');
  return hexToBytes(ivHex);
}

/**
 * The older stored form of a passcode. The app never stores it; it exists for test fixtures and
 * the demo world's accounts made "before" the hashed form.
 */
export function encipherOlderPasscode(passcode: string, keySource: string, ivHex = settings.passcodeIv): string {
  const plain = utf8ToBytes(passcode);
  const pad = SEGMENT - (plain.length % SEGMENT);
  const padded = new Uint8Array(plain.length + pad);
  padded.set(plain);
  padded.fill(pad, plain.length);
  return toBase64(aesCfb64(olderPasscodeKey(keySource), olderIv(ivHex), padded, 'encrypt'));
}

/** The passcode inside an older stored value, or null when it does not decipher cleanly under the key. */
export function decipherOlderPasscode(stored: string, keySource: string, ivHex = settings.passcodeIv): string | null {
  const data = fromBase64(stored);
  if (!data || data.length % SEGMENT !== 0) return null;
  const plain = aesCfb64(olderPasscodeKey(keySource), olderIv(ivHex), data, 'decrypt');
  const pad = plain[plain.length - 1];
  // Padding to the segment size; values padded to a whole AES block are read as well.
  if (pad < 1 || pad > BLOCK || pad > plain.length) return null;
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
  } catch {
    return null;
  }
}

function sameText(a: string, b: string): boolean {
  return sameBytes(utf8ToBytes(a), utf8ToBytes(b));
}

// ---- Matching ------------------------------------------------------------------------------

/**
 * Whether `entered` is the passcode behind `stored`, in either form. `accountId` is the id of
 * the account document holding it (the older form's key comes from it). Values that the
 * enquiry form's sign-up once wrote were enciphered under the key of an empty text, so that key
 * is tried as well.
 */
export async function passcodeMatches(entered: string, stored: unknown, accountId: string): Promise<boolean> {
  if (!hasPasscode(stored) || entered.length === 0) return false;
  if (isHashedPasscode(stored)) return matchesHashed(entered, stored);
  for (const source of [accountId, '']) {
    let plain: string | null;
    try {
      plain = decipherOlderPasscode(stored, source);
    } catch (e) {
      // A broken IV setting must not read as a wrong passcode silently.
      console.error('Older passcode could not be read:', e instanceof Error ? e.message : e);
      return false;
    }
    if (plain !== null && sameText(plain, entered)) return true;
  }
  return false;
}
