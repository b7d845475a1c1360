/**
 * The older stored form of an individual's passcode, which accounts made before the hashed
 * form still hold: Base64 of AES-256 in CFB-64 mode (8-byte segments) with PKCS7 padding to
 * the segment size, under a key derived from the account id and a fixed IV (a setting).
 * The seed writes one account this way so that sign-in meets the form it must still read.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../../../settings';

const SEGMENT = 8;

function legacyKey(accountId: string): Uint8Array {
  const digest = sha256(utf8ToBytes(accountId.slice(0, 16)));
  return utf8ToBytes(bytesToHex(md5(digest)));
}

function cfb64(key: Uint8Array, iv: Uint8Array, input: Uint8Array, decrypt: boolean): Uint8Array {
  const block = ecb(key, { disablePadding: true });
  const register = Uint8Array.from(iv);
  const out = new Uint8Array(input.length);
  for (let off = 0; off < input.length; off += SEGMENT) {
    const stream = block.encrypt(register);
    const segment = input.subarray(off, off + SEGMENT);
    const cipherSegment = new Uint8Array(SEGMENT);
    for (let i = 0; i < segment.length; i++) {
      out[off + i] = segment[i] ^ stream[i];
      cipherSegment[i] = decrypt ? segment[i] : out[off + i];
    }
    register.copyWithin(0, SEGMENT);
    register.set(cipherSegment, 16 - SEGMENT);
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function encipherLegacyPasscode(accountId: string, passcode: string): string {
  const plain = utf8ToBytes(passcode);
  const pad = SEGMENT - (plain.length % SEGMENT);
  const padded = new Uint8Array(plain.length + pad);
  padded.set(plain);
  padded.fill(pad, plain.length);
  return toBase64(cfb64(legacyKey(accountId), hexToBytes(settings.passcodeIv), padded, false));
}

/** The passcode inside an older stored value, or null when it does not decipher cleanly. */
export function decipherLegacyPasscode(accountId: string, stored: string): string | null {
  let data: Uint8Array;
  try {
    data = fromBase64(stored);
  } catch {
    return null;
  }
  if (data.length === 0 || data.length % SEGMENT !== 0) return null;
  const plain = cfb64(legacyKey(accountId), hexToBytes(settings.passcodeIv), data, true);
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > SEGMENT || plain.subarray(plain.length - pad).some((b) => b !== pad)) return null;
  return new TextDecoder('utf-8', { fatal: false }).decode(plain.subarray(0, plain.length - pad));
}
