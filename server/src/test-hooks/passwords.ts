import { hashPassword, type PasswordHash } from '../security/passwords';

// The hooks make many accounts with the same few passwords. Each password is hashed once
// per process and its hash (salt included) shared by those accounts: fine for accounts
// made for tests, never for real ones, and it keeps the full-strength hash from making
// every test trainee cost a fifth of a second.
const hashes = new Map<string, Promise<PasswordHash>>();

export function testPasswordHash(password: string): Promise<PasswordHash> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
    hash.catch(() => hashes.delete(password));
  }
  return hash;
}
