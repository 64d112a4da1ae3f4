// Everything a trainee does with their own account: confirming the address, reset codes,
// changing the password, revoking sessions, personal details and deletion.
import { get, run, transaction, type Db } from '../db';
import type { PasswordHash } from '../security/passwords';

export function storeEmailConfirmation(db: Db, tokenHash: string, userId: string, expiresAt: number): void {
  run(db, 'INSERT INTO email_confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)', tokenHash, userId, expiresAt);
}

/**
 * Confirms the address the link was sent for and uses the link up; trainings the
 * organiser had enrolled the address in become the account's. Answers false for an
 * unknown, used or expired link.
 */
export function confirmEmail(db: Db, tokenHash: string, now: Date): boolean {
  return transaction(db, () => {
    const row = get<{ user_id: string; expires_at: number }>(
      db,
      'SELECT user_id, expires_at FROM email_confirmations WHERE token_hash = ?',
      tokenHash,
    );
    if (!row) return false;
    run(db, 'DELETE FROM email_confirmations WHERE token_hash = ?', tokenHash);
    if (row.expires_at <= now.getTime()) return false;
    run(db, 'UPDATE users SET email_confirmed = 1 WHERE id = ?', row.user_id);
    const owner = 'SELECT email_key FROM users WHERE id = ?';
    run(
      db,
      `INSERT OR IGNORE INTO enrolments (training_id, user_id, is_admin, joined_at)
       SELECT training_id, ?, 0, ? FROM pending_enrolments WHERE email_key = (${owner})`,
      row.user_id,
      now.toISOString(),
      row.user_id,
    );
    run(db, `DELETE FROM pending_enrolments WHERE email_key = (${owner})`, row.user_id);
    return true;
  });
}

export interface ResetCode {
  id: number;
  codeHash: string;
}

/**
 * A new reset code for the user; any code sent before it stops working. Wrong tries are
 * counted per caller address (in memory, by the route), not on the code: tries stored
 * with the code would let anyone use them up and lock the owner out of their own code.
 */
export function storeResetCode(db: Db, userId: string, codeHash: string, expiresAt: number, now: number): number {
  return transaction(db, () => {
    run(db, 'UPDATE password_reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL', now, userId);
    const result = run(db, 'INSERT INTO password_reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)', userId, codeHash, expiresAt);
    return Number(result.lastInsertRowid);
  });
}

/** The user's code that can still be used: unused and unexpired. */
export function activeResetCode(db: Db, userId: string, now: number): ResetCode | undefined {
  return get<ResetCode>(
    db,
    `SELECT id, code_hash AS codeHash FROM password_reset_codes
      WHERE user_id = ? AND used_at IS NULL AND expires_at > ?
      ORDER BY id DESC LIMIT 1`,
    userId,
    now,
  );
}

/** Sets the new password with the code used up and every session of the account ended. */
export function resetPassword(db: Db, userId: string, codeId: number, password: PasswordHash, now: number): void {
  transaction(db, () => {
    run(db, 'UPDATE password_reset_codes SET used_at = ? WHERE id = ?', now, codeId);
    setPassword(db, userId, password);
    run(db, 'DELETE FROM access_tokens WHERE user_id = ?', userId);
  });
}

/** Sets the new password and ends every session of the account but the one given. */
export function changePassword(db: Db, userId: string, password: PasswordHash, keptTokenHash: string): void {
  transaction(db, () => {
    setPassword(db, userId, password);
    run(db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?', userId, keptTokenHash);
  });
}

export function setPassword(db: Db, userId: string, password: PasswordHash): void {
  run(
    db,
    'UPDATE users SET password_hash = ?, password_salt = ?, password_params = ? WHERE id = ?',
    password.hash,
    password.salt,
    password.params,
    userId,
  );
}

export interface TraineeDetails {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  jobTitle: string;
  /** Base64 JPEG without a prefix; empty when there is no photo. */
  profilePicture: string;
}

export function findTraineeDetails(db: Db, userId: string): TraineeDetails | undefined {
  return get<TraineeDetails>(
    db,
    `SELECT first_name AS firstName, last_name AS lastName, email, phone_number AS phoneNumber,
            job_title AS jobTitle, coalesce(profile_picture, '') AS profilePicture
       FROM users WHERE id = ?`,
    userId,
  );
}

/** The editable details; the address is not among them. */
export type EditableDetails = Omit<TraineeDetails, 'email'>;

export function updateTraineeDetails(db: Db, userId: string, d: EditableDetails): void {
  run(
    db,
    `UPDATE users SET first_name = ?, last_name = ?, phone_number = ?, job_title = ?, profile_picture = ?
      WHERE id = ?`,
    d.firstName,
    d.lastName,
    d.phoneNumber,
    d.jobTitle,
    d.profilePicture === '' ? null : d.profilePicture,
    userId,
  );
}

/**
 * Removes the account. Its sessions, codes, enrolments, answers, notifications and chat
 * memberships go with it (the schema cascades); messages it wrote stay in their groups
 * without a sender, and its devices are no longer linked to anyone.
 */
export function deleteAccount(db: Db, userId: string): void {
  run(db, 'DELETE FROM users WHERE id = ?', userId);
}
