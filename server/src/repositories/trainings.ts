/*
 * Creates trainings, their agenda items and groups, and records who belongs to them. Joining by
 * code takes separate steps: a lookup turns the code into an id, and then an enrolment or a group
 * membership is inserted. Repeating such an insert leaves the existing row as it is. Codes come
 * from a random draw checked against both trainings and groups, and the caller stores the result.
 */
import { randomInt } from 'node:crypto';
import { all, get, run, type Db } from '../db';

export interface NewTraining {
  name: string;
  code: string;
  startDate: string;
  endDate: string;
  picture?: string | null;
  details?: string | null;
  resources?: string | null;
  agendaDetails?: string | null;
  location?: string | null;
  locationPinpoint?: string | null;
  trainerId?: string | null;
}

/**
 * startDate and endDate are stored exactly as given. The lists sort them as stored, and the
 * remaining days are read from a leading year-month-day, so pass them in that form.
 */
export function createTraining(db: Db, t: NewTraining, createdAt: Date): number {
  const result = run(
    db,
    `INSERT INTO trainings (name, code, start_date, end_date, picture, details, resources, agenda_details,
                            location, location_pinpoint, trainer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.name,
    t.code,
    t.startDate,
    t.endDate,
    t.picture ?? null,
    t.details ?? null,
    t.resources ?? null,
    t.agendaDetails ?? null,
    t.location ?? null,
    t.locationPinpoint ?? null,
    t.trainerId ?? null,
    createdAt.toISOString(),
  );
  return Number(result.lastInsertRowid);
}

export function addAgendaItem(db: Db, trainingId: number, title: string, startTime: string, endTime: string): void {
  run(
    db,
    'INSERT INTO agenda_items (training_id, title, start_time, end_time) VALUES (?, ?, ?, ?)',
    trainingId,
    title,
    startTime,
    endTime,
  );
}

export interface TrainingListItem {
  id: number;
  name: string;
  startDate: string;
  trainingImage: string | null;
}

export function listTrainingsOfUser(db: Db, userId: string): TrainingListItem[] {
  return all<TrainingListItem>(
    db,
    `SELECT t.id, t.name, t.start_date AS startDate, t.picture AS trainingImage
       FROM trainings t JOIN enrolments e ON e.training_id = t.id
      WHERE e.user_id = ?
      ORDER BY t.start_date, t.id`,
    userId,
  );
}

/**
 * Looks at training codes only; a group's code gives undefined here and is found by
 * findGroupByCode.
 */
export function findTrainingIdByCode(db: Db, code: string): number | undefined {
  return get<{ id: number }>(db, 'SELECT id FROM trainings WHERE code = ?', code)?.id;
}

export function isEnrolled(db: Db, trainingId: number, userId: string): boolean {
  return get(db, 'SELECT 1 FROM enrolments WHERE training_id = ? AND user_id = ?', trainingId, userId) !== undefined;
}

/**
 * A second call keeps the first is_admin and joined_at, so enrolling an existing trainee with
 * isAdmin true does not promote them.
 */
export function enrol(db: Db, trainingId: number, userId: string, isAdmin: boolean, at: Date): void {
  run(
    db,
    `INSERT INTO enrolments (training_id, user_id, is_admin, joined_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (training_id, user_id) DO NOTHING`,
    trainingId,
    userId,
    isAdmin ? 1 : 0,
    at.toISOString(),
  );
}

/**
 * The key is stored exactly as passed, so callers must build it the same way each time for a later
 * match.
 */
export function addPendingEnrolment(db: Db, trainingId: number, emailKey: string): void {
  run(db, 'INSERT OR IGNORE INTO pending_enrolments (training_id, email_key) VALUES (?, ?)', trainingId, emailKey);
}

export function createGroup(db: Db, trainingId: number, name: string, code: string): number {
  const result = run(db, 'INSERT INTO training_groups (training_id, name, code) VALUES (?, ?, ?)', trainingId, name, code);
  return Number(result.lastInsertRowid);
}

export interface GroupRef {
  id: number;
  trainingId: number;
}

/**
 * Returns the training's id along with the group's, so the caller can check or add the enrolment
 * without another query.
 */
export function findGroupByCode(db: Db, code: string): GroupRef | undefined {
  return get<GroupRef>(db, 'SELECT id, training_id AS trainingId FROM training_groups WHERE code = ?', code);
}

export function isGroupMember(db: Db, groupId: number, userId: string): boolean {
  return get(db, 'SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?', groupId, userId) !== undefined;
}

/**
 * Adds the group membership alone; enrolment in the group's training is a separate call to enrol.
 */
export function addGroupMember(db: Db, groupId: number, userId: string, at: Date): void {
  run(
    db,
    'INSERT OR IGNORE INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
    groupId,
    userId,
    at.toISOString(),
  );
}

/**
 * The code is bound once per table, and a hit in either one makes it taken.
 */
function codeInUse(db: Db, code: string): boolean {
  return (
    get(db, 'SELECT 1 FROM trainings WHERE code = ? UNION ALL SELECT 1 FROM training_groups WHERE code = ?', code, code) !==
    undefined
  );
}

/**
 * A six-digit code that no training and no group uses yet; with leadingZero it starts
 * with 0. Training and group codes share one space so that a code typed into the wrong
 * popup is refused rather than joining something else. The caller inserts it before
 * yielding, so the check cannot race with another request.
 */
export function freshCode(db: Db, options: { leadingZero?: boolean } = {}): string {
  // The limit keeps the loop from running forever when nearly all codes are taken.
  for (let attempt = 0; attempt < 1000; attempt++) {
    // randomInt excludes its upper bound. With leadingZero the draw is 0 to 99999, and padding
    // turns 42 into 000042, so the first digit is 0; otherwise it is 100000 to 999999 and needs no
    // padding. The two ranges never overlap.
    const n = options.leadingZero ? randomInt(0, 100_000) : randomInt(100_000, 1_000_000);
    const code = String(n).padStart(6, '0');
    if (!codeInUse(db, code)) return code;
  }
  throw new Error('No unused six-digit code could be found.');
}

export interface UnjoinedCode {
  kind: 'training' | 'group';
  code: string;
  name: string;
}

/** Codes that the user has not used yet, for the start-up banner of the demo. */
export function listUnjoinedCodes(db: Db, userId: string): UnjoinedCode[] {
  // A training's own code is listed only if it has no groups; otherwise its groups' codes stand
  // for it. Being enrolled hides all group codes of that training, even for groups the user is not
  // in. The sort uses column positions, kind and then code, so groups come before trainings.
  return all<UnjoinedCode>(
    db,
    `SELECT 'group' AS kind, g.code, g.name || ' (' || t.name || ')' AS name
       FROM training_groups g JOIN trainings t ON t.id = g.training_id
      WHERE NOT EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.id AND m.user_id = ?)
        AND NOT EXISTS (SELECT 1 FROM enrolments e WHERE e.training_id = g.training_id AND e.user_id = ?)
     UNION ALL
     SELECT 'training', t.code, t.name
       FROM trainings t
      WHERE NOT EXISTS (SELECT 1 FROM enrolments e WHERE e.training_id = t.id AND e.user_id = ?)
        AND NOT EXISTS (SELECT 1 FROM training_groups g WHERE g.training_id = t.id)
     ORDER BY 1, 2`,
    userId,
    userId,
    userId,
  );
}
