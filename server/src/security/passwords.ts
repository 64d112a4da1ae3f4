import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;

/** scrypt's cost, as written beside each stored hash: "N=16384,r=8,p=5". */
export type HashParams = string;

/** OWASP's minimum for scrypt (N=2^14, r=8, p=5); every new hash is made with it. */
export const CURRENT_PARAMS: HashParams = 'N=16384,r=8,p=5';
/** What hashes stored without their parameters were made with. */
export const LEGACY_PARAMS: HashParams = 'N=16384,r=8,p=1';

function options(params: HashParams): ScryptOptions {
  const match = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(params);
  if (!match) throw new Error(`unknown password hash parameters "${params}"`);
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return { N, r, p, maxmem: 256 * N * r };
}

function derive(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(params), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
  params: HashParams;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, CURRENT_PARAMS);
  return { hash: key.toString('hex'), salt: salt.toString('hex'), params: CURRENT_PARAMS };
}

// Used when the account does not exist, so that a wrong address takes as long as a
// wrong password.
const DUMMY: PasswordHash = {
  hash: '00'.repeat(KEY_LENGTH),
  salt: '00'.repeat(16),
  params: CURRENT_PARAMS,
};

export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const reference = stored ?? DUMMY;
  const key = await derive(password, Buffer.from(reference.salt, 'hex'), reference.params);
  const expected = Buffer.from(reference.hash, 'hex');
  return stored !== null && expected.length === key.length && timingSafeEqual(key, expected);
}

/** Whether a stored hash is weaker than new ones and should be made again at the next sign-in. */
export function needsRehash(stored: PasswordHash): boolean {
  return stored.params !== CURRENT_PARAMS;
}
