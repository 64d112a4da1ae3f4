/*
 * Turns passwords into salted scrypt hashes and checks passwords against them. Both directions use
 * the same derivation, so changing its key length, cost options or normalisation makes stored
 * hashes stop matching. Hash and salt travel as hex text.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which must stay below maxmem or the call
 * fails.
 */
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives an accented letter the same key whether it arrives as one code point or two.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

// Used when the account does not exist, so that a wrong address takes as long as a
// wrong password.
const DUMMY: PasswordHash = {
  hash: '00'.repeat(KEY_LENGTH),
  salt: '00'.repeat(16),
};

export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const reference = stored ?? DUMMY;
  const key = await derive(password, Buffer.from(reference.salt, 'hex'));
  const expected = Buffer.from(reference.hash, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return stored !== null && expected.length === key.length && timingSafeEqual(key, expected);
}
