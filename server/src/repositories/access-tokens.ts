/*
 * Keeps login tokens as rows holding a hash, an owner and an expiry. The raw token never reaches
 * this code: callers pass its hash, and the current time in the unit used for the expiry. Lookups
 * join the users table, so a changed role or address shows on the next call.
 */
import { get, run, type Db } from '../db';
import type { Role } from './users';

export interface AuthUser {
  id: string;
  email: string;
  role: Role;
}

export function storeAccessToken(db: Db, tokenHash: string, userId: string, createdAt: number, expiresAt: number): void {
  run(
    db,
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash,
    userId,
    createdAt,
    expiresAt,
  );
}

export function findUserByTokenHash(db: Db, tokenHash: string, now: number): AuthUser | undefined {
  return get<AuthUser>(
    db,
    `SELECT u.id, u.email, u.role
       FROM access_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
    tokenHash,
    now,
  );
}

/**
 * Exact complement of the lookups' test: with now = 1000, a token expiring at 1000 is already
 * refused and goes, one expiring at 1001 stays.
 */
export function deleteExpiredTokens(db: Db, now: number): void {
  run(db, 'DELETE FROM access_tokens WHERE expires_at <= ?', now);
}

export interface Session {
  user: AuthUser;
  expiresAt: number;
}

/** The user and expiry of a token that is still valid. */
export function findSession(db: Db, tokenHash: string, now: number): Session | undefined {
  const row = get<AuthUser & { expiresAt: number }>(
    db,
    `SELECT u.id, u.email, u.role, t.expires_at AS expiresAt
       FROM access_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
    tokenHash,
    now,
  );
  return row && { user: { id: row.id, email: row.email, role: row.role }, expiresAt: row.expiresAt };
}

/** When the token stops working as stored now; undefined once it is revoked. */
export function tokenExpiry(db: Db, tokenHash: string): number | undefined {
  // No clock test here, so an expired row still yields its past time until it is deleted.
  return get<{ expiresAt: number }>(db, 'SELECT expires_at AS expiresAt FROM access_tokens WHERE token_hash = ?', tokenHash)?.expiresAt;
}
