/*
 * Writes and reads user accounts, and writes the extra profile of trainers. An account is stored
 * with two forms of its address: the trimmed one to show and a normalised key to search by. Both
 * lookups select the same columns and pass the raw row through one converter, which turns database
 * flags and nullable password columns into the shape the callers use.
 */
import { randomUUID } from 'node:crypto';
import { get, run, type Db } from '../db';
import { LEGACY_PARAMS, type PasswordHash } from '../security/passwords';

export type Role = 'trainee' | 'trainer' | 'admin';

export interface NewUser {
  email: string;
  role: Role;
  firstName: string;
  lastName: string;
  phoneNumber?: string;
  jobTitle?: string;
  profilePicture?: string | null;
  password: PasswordHash | null;
  emailConfirmed: boolean;
}

export interface UserRow {
  id: string;
  email: string;
  role: Role;
  firstName: string;
  lastName: string;
  emailConfirmed: boolean;
  password: PasswordHash | null;
}

/** The key under which an address is unique: case and surrounding blanks do not matter. */
export function emailKey(email: string): string {
  // Creation and lookup must both use this, because the email_key column is compared exactly. Only
  // outer blanks go; dots or plus signs inside an address still make a different key.
  return email.trim().toLowerCase();
}

/**
 * Does not look for an existing account, so callers check findUserByEmail first, as registration
 * does. A null password fills all three password columns with null. The returned id is made here,
 * not by the database.
 */
export function createUser(db: Db, user: NewUser, createdAt: Date): string {
  const id = randomUUID();
  run(
    db,
    `INSERT INTO users (id, email, email_key, role, first_name, last_name, phone_number, job_title,
                        profile_picture, password_hash, password_salt, password_params, email_confirmed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    user.email.trim(),
    emailKey(user.email),
    user.role,
    user.firstName,
    user.lastName,
    user.phoneNumber ?? '',
    user.jobTitle ?? '',
    user.profilePicture ?? null,
    user.password?.hash ?? null,
    user.password?.salt ?? null,
    user.password?.params ?? null,
    user.emailConfirmed ? 1 : 0,
    createdAt.toISOString(),
  );
  return id;
}

interface UserRecord {
  id: string;
  email: string;
  role: Role;
  first_name: string;
  last_name: string;
  email_confirmed: number;
  password_hash: string | null;
  password_salt: string | null;
  password_params: string | null;
}

/**
 * The password exists only when hash and salt are both present; with one of them null the account
 * reads as having none. A hash stored without params gets LEGACY_PARAMS. An undefined row, meaning
 * no match, passes through.
 */
function toUser(row: UserRecord | undefined): UserRow | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    emailConfirmed: row.email_confirmed === 1,
    password:
      row.password_hash !== null && row.password_salt !== null
        ? { hash: row.password_hash, salt: row.password_salt, params: row.password_params ?? LEGACY_PARAMS }
        : null,
  };
}

/**
 * Keep in step with UserRecord, as the type given to get is not checked against the SQL. A
 * password column dropped here would arrive as undefined and pass the "!== null" tests in toUser.
 */
const USER_COLUMNS = 'id, email, role, first_name, last_name, email_confirmed, password_hash, password_salt, password_params';

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return toUser(get<UserRecord>(db, `SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`, emailKey(email)));
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return toUser(get<UserRecord>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, id));
}

export function countUsers(db: Db): number {
  // An aggregate without GROUP BY yields one row even for an empty table, so the assertion holds
  // and the answer is then 0.
  return get<{ n: number }>(db, 'SELECT count(*) AS n FROM users')!.n;
}

export interface TrainerProfile {
  personalProfilePicture?: string | null;
  experienceYears?: string;
  companiesWorkedFor?: string;
  trainingsNo?: string;
  companyOrOrganizations?: string;
  workExperienceYearsInTraining?: string;
  clientsExamples?: string;
  numberOfTrainingsAsThisTraining?: string;
  participantsOfThisKind?: string;
  otherSignificantDetailsProfessional?: string;
  hobbies?: string;
  secrets?: string;
  otherSignificantDetailsPersonal?: string;
}

/**
 * REPLACE writes a whole new row and merges nothing: a field left out of p becomes null even if
 * the replaced row had a value, so pass the full profile. An empty string is kept as it is.
 */
export function saveTrainerProfile(db: Db, userId: string, p: TrainerProfile): void {
  run(
    db,
    `INSERT OR REPLACE INTO trainer_profiles (
       user_id, personal_profile_picture, experience_years, companies_worked_for, trainings_no,
       company_or_organizations, work_experience_years_in_training, clients_examples,
       number_of_trainings_as_this_training, participants_of_this_kind,
       other_significant_details_professional, hobbies, secrets, other_significant_details_personal)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    p.personalProfilePicture ?? null,
    p.experienceYears ?? null,
    p.companiesWorkedFor ?? null,
    p.trainingsNo ?? null,
    p.companyOrOrganizations ?? null,
    p.workExperienceYearsInTraining ?? null,
    p.clientsExamples ?? null,
    p.numberOfTrainingsAsThisTraining ?? null,
    p.participantsOfThisKind ?? null,
    p.otherSignificantDetailsProfessional ?? null,
    p.hobbies ?? null,
    p.secrets ?? null,
    p.otherSignificantDetailsPersonal ?? null,
  );
}
