/*
 * Checks how passcodes are stored and matched in both forms, the salted hash and the older
 * enciphered text. The layers are tested from the bottom up: the cipher mode against known
 * answers, the key and padding of the older form, the text of the hashed form, then the matching
 * that accepts either. Account ids matter only to the older form, whose key is derived from them;
 * a hashed value carries its own salt and count.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aesCfb64,
  decipherOlderPasscode,
  encipherOlderPasscode,
  hasPasscode,
  isHashedPasscode,
  makeStoredPasscode,
  needsRehash,
  olderPasscodeKey,
  passcodeMatches,
} from './passcode';

/*
 * Known answers. There is no published AES CFB-64 vector set (SP 800-38A lists CFB1, CFB8 and
 * CFB128), so the vectors below were computed apart from this code: CFB with 8-byte segments
 * written out by hand in a one-off Node script on OpenSSL's AES-256-ECB (node:crypto) as the
 * block function, with node:crypto's SHA-256 and MD5 for the key. The first segment is also
 * pinned to the published SP 800-38A F.3.13 (CFB128-AES256) vector: both modes XOR the first
 * plaintext bytes with E(IV), so its first 8 ciphertext bytes must agree.
 */
const NIST_KEY = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
const NIST_IV = '000102030405060708090a0b0c0d0e0f';
const NIST_PLAIN = '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51';
const NIST_CFB128_FIRST_BLOCK = 'dc7e84bfda79164b7ecd8486985d3860';
const CFB64_CIPHER = 'dc7e84bfda79164b5354b1128a039ec7506b65da6782cdfa2eb7f5711565fc14';

const ACCOUNT = 'Qm3vX9tLp2Rk8sWzYc4N7bHd1fJa';
const ZERO_IV = '00000000000000000000000000000000';
const IV = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

afterEach(() => vi.unstubAllGlobals());

describe('AES-256 CFB-64', () => {
  it('matches the known answer and agrees with CFB128 on the first segment', () => {
    const out = aesCfb64(hexToBytes(NIST_KEY), hexToBytes(NIST_IV), hexToBytes(NIST_PLAIN), 'encrypt');
    expect(bytesToHex(out)).toBe(CFB64_CIPHER);
    expect(bytesToHex(out.subarray(0, 8))).toBe(NIST_CFB128_FIRST_BLOCK.slice(0, 16));
    expect(bytesToHex(aesCfb64(hexToBytes(NIST_KEY), hexToBytes(NIST_IV), out, 'decrypt'))).toBe(NIST_PLAIN);
  });

  it('enciphers a short last segment as a prefix of the full one', () => {
    // 26 hex digits are 13 bytes, one whole segment and 5 bytes of the next. aesCfb64 adds no
    // padding, so the output is 13 bytes too.
    const part = aesCfb64(hexToBytes(NIST_KEY), hexToBytes(NIST_IV), hexToBytes(NIST_PLAIN.slice(0, 26)), 'encrypt');
    expect(bytesToHex(part)).toBe(CFB64_CIPHER.slice(0, 26));
  });
});

describe('older enciphered passcode', () => {
  it('builds the key from the first 16 characters of the account id', () => {
    // The 32 hex characters are themselves the 32 key bytes; the 16 bytes they spell would make a
    // key that aesCfb64 refuses.
    expect(new TextDecoder().decode(olderPasscodeKey(ACCOUNT))).toBe('b8aae55a9adae28d45bd345d98259785');
    expect(olderPasscodeKey(ACCOUNT)).toEqual(olderPasscodeKey(ACCOUNT.slice(0, 16) + 'anything else'));
  });

  // Padding fixes the lengths: 1234 gets four bytes of value 4 and makes one 8-byte segment, or 12
  // Base64 characters, while 20240817 gets eight bytes of value 8 and makes two segments, or 24
  // characters.
  it.each([
    [ACCOUNT, '1234', ZERO_IV, '0pLdFxlxQZQ='],
    [ACCOUNT, '1234', IV, 'cQYvJksJbkA='],
    // 8 bytes of text take a whole segment of padding.
    [ACCOUNT, '20240817', IV, 'cgQuJn81W3PGy7EauLPvog=='],
    ['', '9876', IV, 'QvYGCeWJnl8='],
  ])('account %j, passcode %s, IV %s → %s', (account, passcode, iv, stored) => {
    expect(encipherOlderPasscode(passcode, account, iv)).toBe(stored);
    expect(decipherOlderPasscode(stored, account, iv)).toBe(passcode);
  });

  // The first three rows stop at separate checks: a character outside Base64, 4 bytes where a
  // multiple of 8 is needed, and no text. A wrong key is not recognised as such; it yields other
  // bytes, which must fail the padding or UTF-8 check.
  it.each([
    ['not Base64', '0pLd!xlxQZQ='],
    ['not a whole segment', 'AAAAAA=='],
    ['empty', ''],
    ['another account', encipherOlderPasscode('1234', 'SomeOtherAccount0000', ZERO_IV)],
  ])('gives no passcode for a value that does not decipher cleanly (%s)', (_, stored) => {
    expect(decipherOlderPasscode(stored, ACCOUNT, ZERO_IV)).toBeNull();
  });
});

describe('stored form of new passcodes', () => {
  it('is salted PBKDF2-SHA-256 text that cannot be read as the older form', async () => {
    const a = await makeStoredPasscode('4321');
    const b = await makeStoredPasscode('4321');
    // 16 salt bytes take 22 Base64 characters and two padding signs; 32 hash bytes take 43 and
    // one.
    expect(a).toMatch(/^pbkdf2-sha256\$(\d+)\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(Number(a.split('$')[1])).toBeGreaterThanOrEqual(100_000);
    expect(a).not.toBe(b);
    expect(isHashedPasscode(a)).toBe(true);
    expect(needsRehash(a)).toBe(false);
    expect(decipherOlderPasscode(a, ACCOUNT)).toBeNull();
  });

  it.each(['123', '12345', 'abcd', ''])('refuses %j as a new passcode', async (bad) => {
    await expect(makeStoredPasscode(bad)).rejects.toThrow();
  });

  it('hashes as the published PBKDF2-HMAC-SHA256 vector (RFC 7914, section 11)', async () => {
    // P = "Password", S = "NaCl", c = 80000: the first 32 bytes of the 64-byte answer.
    const hash = btoa(String.fromCharCode(...hexToBytes('4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56')));
    // The first 32 bytes of PBKDF2 output are the same whether 32 or 64 are asked for, so the
    // shortened answer holds. The text is assembled by hand because makeStoredPasscode takes 4
    // digits only; matching puts no such rule on the entry.
    const stored = `pbkdf2-sha256$80000$${btoa('NaCl')}$${hash}`;
    expect(await passcodeMatches('Password', stored, ACCOUNT)).toBe(true);
    expect(await passcodeMatches('password', stored, ACCOUNT)).toBe(false);
  });

  it('is read the same with and without Web Crypto', async () => {
    const stored = await makeStoredPasscode('0007', 2_000);
    // Without subtle the hash is computed by the JavaScript fallback. The count of 2000 travels in
    // the stored text, so both ways run the same number of rounds. getRandomValues is bound
    // because it throws when called on another object.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto), subtle: undefined });
    expect(await passcodeMatches('0007', stored, ACCOUNT)).toBe(true);
    expect(await passcodeMatches('0008', stored, ACCOUNT)).toBe(false);
  });
});

describe('passcodeMatches', () => {
  it('accepts the right 4 digits and refuses others, in both forms', async () => {
    const hashed = await makeStoredPasscode('2580');
    const older = encipherOlderPasscode('2580', ACCOUNT);
    for (const stored of [hashed, older]) {
      expect(await passcodeMatches('2580', stored, ACCOUNT)).toBe(true);
      expect(await passcodeMatches('2581', stored, ACCOUNT)).toBe(false);
      expect(await passcodeMatches('', stored, ACCOUNT)).toBe(false);
    }
    // The older form is tied to its account's key.
    expect(await passcodeMatches('2580', older, 'AnotherAccountId1234')).toBe(false);
  });

  it("reads older values enciphered under the empty text's key", async () => {
    // The account's own key comes first in the loop; when it does not give the entered text, the
    // loop must go on to the second key instead of refusing early.
    const fromEnquiryForm = encipherOlderPasscode('1357', '');
    expect(await passcodeMatches('1357', fromEnquiryForm, ACCOUNT)).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['a number', 1234],
    ['a single character', '1'],
    ['empty', ''],
  ])('counts %s as no passcode', async (_, stored) => {
    expect(hasPasscode(stored)).toBe(false);
    expect(await passcodeMatches('1234', stored, ACCOUNT)).toBe(false);
  });

  // The two odd counts lie on either side of the accepted 1,000 to 5,000,000. 99999999 has the 8
  // digits the pattern allows, so it is the upper bound that refuses it, before any hashing. The
  // last row's hash decodes to 5 bytes instead of 32.
  it.each([
    ['too few parts', 'pbkdf2-sha256$150000$c2FsdA=='],
    ['a huge count', `pbkdf2-sha256$99999999$${btoa('salt')}$Eg+2z/z4syxD5yJSVsT4N6hlSMkszDVICAWYfLcL4Xs=`],
    ['a tiny count', `pbkdf2-sha256$1$${btoa('salt')}$Eg+2z/z4syxD5yJSVsT4N6hlSMkszDVICAWYfLcL4Xs=`],
    ['a broken hash', `pbkdf2-sha256$4096$${btoa('salt')}$***`],
    ['a short hash', `pbkdf2-sha256$4096$${btoa('salt')}$${btoa('short')}`],
  ])('refuses a malformed hashed value (%s) without failing', async (_, stored) => {
    await expect(passcodeMatches('password', stored, ACCOUNT)).resolves.toBe(false);
  });
});

describe('demo world', () => {
  it("accepts the seed individual's older passcode", async () => {
    const { buildSeed } = await import('../platform/local/seed');
    const { person } = await import('../platform/local/seed/accounts');
    const priya = person('priya');
    // The uid both locates the document and serves as the key source. If the document were absent,
    // stored would be undefined and the match below would come out false.
    const stored = buildSeed().docs[`Subscribers/${priya.uid}`]?.passCode;
    expect(needsRehash(stored)).toBe(true);
    expect(await passcodeMatches(priya.passCode!, stored, priya.uid)).toBe(true);
    expect(await passcodeMatches('0000', stored, priya.uid)).toBe(false);
  });
});
