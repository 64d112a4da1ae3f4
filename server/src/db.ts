import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync } from 'node:fs';

export type Db = Database.Database;

// Dates that people read as wall-clock times (training days, agenda items) are stored as
// local ISO 8601 text without an offset, the way they are sent; instants (token expiry)
// are stored as milliseconds since the epoch; creation stamps as ISO 8601 UTC text.
// The first schema, as databases of version 1 have it. Later changes are steps in
// MIGRATIONS below; this text stays as it is.
const SCHEMA_1 = `
CREATE TABLE IF NOT EXISTS users (
  id                TEXT PRIMARY KEY,
  email             TEXT NOT NULL,
  -- lower-cased e-mail: makes the address unique whatever its case
  email_key         TEXT NOT NULL UNIQUE,
  role              TEXT NOT NULL CHECK (role IN ('trainee', 'trainer', 'admin')),
  first_name        TEXT NOT NULL DEFAULT '',
  last_name         TEXT NOT NULL DEFAULT '',
  phone_number      TEXT NOT NULL DEFAULT '',
  job_title         TEXT NOT NULL DEFAULT '',
  profile_picture   TEXT,
  -- scrypt hash and salt, hex; NULL for accounts that cannot sign in
  password_hash     TEXT,
  password_salt     TEXT,
  email_confirmed   INTEGER NOT NULL DEFAULT 0 CHECK (email_confirmed IN (0, 1)),
  created_at        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash  TEXT PRIMARY KEY,            -- SHA-256 of the bearer token, hex
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);

CREATE TABLE IF NOT EXISTS email_confirmations (
  token_hash  TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS password_reset_codes (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX IF NOT EXISTS password_reset_codes_user ON password_reset_codes(user_id);

CREATE TABLE IF NOT EXISTS devices (
  id          INTEGER PRIMARY KEY,
  push_id     TEXT NOT NULL UNIQUE,
  device      TEXT CHECK (device IN ('a', 'i')),
  user_id     TEXT REFERENCES users(id) ON DELETE SET NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);

CREATE TABLE IF NOT EXISTS trainer_profiles (
  user_id                                 TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  personal_profile_picture                TEXT,
  experience_years                        TEXT,
  companies_worked_for                    TEXT,
  trainings_no                            TEXT,
  company_or_organizations                TEXT,
  work_experience_years_in_training       TEXT,
  clients_examples                        TEXT,
  number_of_trainings_as_this_training    TEXT,
  participants_of_this_kind               TEXT,
  other_significant_details_professional  TEXT,
  hobbies                                 TEXT,
  secrets                                 TEXT,
  other_significant_details_personal      TEXT
);

CREATE TABLE IF NOT EXISTS trainings (
  id                 INTEGER PRIMARY KEY,
  name               TEXT NOT NULL,
  code               TEXT NOT NULL UNIQUE CHECK (length(code) = 6 AND code NOT GLOB '*[^0-9]*'),
  start_date         TEXT NOT NULL,
  end_date           TEXT NOT NULL,
  picture            TEXT,            -- base64 JPEG without a data: prefix
  details            TEXT,
  resources          TEXT,
  agenda_details     TEXT,
  location           TEXT,
  location_pinpoint  TEXT,            -- JSON text: [{Position: {Lat, Lng}, Title}]
  trainer_id         TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at         TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agenda_items (
  id           INTEGER PRIMARY KEY,
  training_id  INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  start_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agenda_items_training ON agenda_items(training_id, start_time);

CREATE TABLE IF NOT EXISTS enrolments (
  training_id  INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_admin     INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  joined_at    TEXT NOT NULL,
  PRIMARY KEY (training_id, user_id)
);
CREATE INDEX IF NOT EXISTS enrolments_user ON enrolments(user_id);

-- People enrolled by the organiser who have no account yet: they count as enrolled
-- but not as registered participants.
CREATE TABLE IF NOT EXISTS pending_enrolments (
  training_id  INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  email_key    TEXT NOT NULL,
  PRIMARY KEY (training_id, email_key)
);

CREATE TABLE IF NOT EXISTS training_groups (
  id           INTEGER PRIMARY KEY,
  training_id  INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  code         TEXT NOT NULL UNIQUE CHECK (length(code) = 6 AND code NOT GLOB '*[^0-9]*')
);
CREATE INDEX IF NOT EXISTS training_groups_training ON training_groups(training_id);

CREATE TABLE IF NOT EXISTS group_members (
  group_id   INTEGER NOT NULL REFERENCES training_groups(id) ON DELETE CASCADE,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at  TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);

-- Element types: 1 form, 2 quiz, 3-5 notifications (location, bios, text).
CREATE TABLE IF NOT EXISTS elements (
  id               INTEGER PRIMARY KEY,
  training_id      INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  name             TEXT NOT NULL,
  description      TEXT,
  element_type_id  INTEGER NOT NULL CHECK (element_type_id BETWEEN 1 AND 5),
  position         INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS elements_training ON elements(training_id, position);

-- Question types: 1 text, 2 single answer, 3 multiple answers, 4 yes/no, 5 rating.
-- Media types: 1 image, 2 audio, 3 video.
CREATE TABLE IF NOT EXISTS questions (
  id                          INTEGER PRIMARY KEY,
  element_id                  INTEGER NOT NULL REFERENCES elements(id) ON DELETE CASCADE,
  name                        TEXT NOT NULL,
  question_type_id            INTEGER NOT NULL CHECK (question_type_id BETWEEN 1 AND 5),
  is_mandatory                INTEGER NOT NULL DEFAULT 0 CHECK (is_mandatory IN (0, 1)),
  multimedia_content_type_id  INTEGER CHECK (multimedia_content_type_id BETWEEN 1 AND 3),
  multimedia_content          TEXT,   -- complete address: https: or data: URL
  resources                   TEXT,
  is_disabled                 INTEGER NOT NULL DEFAULT 0 CHECK (is_disabled IN (0, 1)),
  position                    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS questions_element ON questions(element_id, position);

CREATE TABLE IF NOT EXISTS question_options (
  id           INTEGER PRIMARY KEY,
  question_id  INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  is_correct   INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1)),
  score        REAL NOT NULL DEFAULT 0,
  position     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS question_options_question ON question_options(question_id, position);

-- A trainee's submission of a form or quiz. No row means the element is still New
-- for that trainee; a row means Completed.
CREATE TABLE IF NOT EXISTS element_responses (
  id            INTEGER PRIMARY KEY,
  element_id    INTEGER NOT NULL REFERENCES elements(id) ON DELETE CASCADE,
  user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  submitted_at  TEXT NOT NULL,
  UNIQUE (element_id, user_id)
);
CREATE INDEX IF NOT EXISTS element_responses_user ON element_responses(user_id);

CREATE TABLE IF NOT EXISTS question_answers (
  id             INTEGER PRIMARY KEY,
  response_id    INTEGER NOT NULL REFERENCES element_responses(id) ON DELETE CASCADE,
  question_id    INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  response_text  TEXT,
  rating_value   REAL,
  UNIQUE (response_id, question_id)
);

CREATE TABLE IF NOT EXISTS option_answers (
  answer_id      INTEGER NOT NULL REFERENCES question_answers(id) ON DELETE CASCADE,
  option_id      INTEGER NOT NULL REFERENCES question_options(id) ON DELETE CASCADE,
  selected       INTEGER NOT NULL CHECK (selected IN (0, 1)),
  points_earned  REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (answer_id, option_id)
);

-- A notification element sent to one trainee, with whether they have opened it.
CREATE TABLE IF NOT EXISTS training_notifications (
  id          INTEGER PRIMARY KEY,
  element_id  INTEGER NOT NULL REFERENCES elements(id) ON DELETE CASCADE,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seen        INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
  sent_at     TEXT NOT NULL,
  UNIQUE (element_id, user_id)
);
CREATE INDEX IF NOT EXISTS training_notifications_user ON training_notifications(user_id, sent_at);

CREATE TABLE IF NOT EXISTS chat_groups (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  training_id  INTEGER REFERENCES trainings(id) ON DELETE CASCADE,
  is_private   INTEGER NOT NULL DEFAULT 0 CHECK (is_private IN (0, 1)),
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_members (
  group_id              INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  user_id               TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- everything up to and including this message id counts as read by the member
  last_read_message_id  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS chat_members_user ON chat_members(user_id);

-- AUTOINCREMENT keeps ids strictly increasing even after deletions, which the read
-- marks above rely on.
CREATE TABLE IF NOT EXISTS chat_messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id    INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  sender_id   TEXT REFERENCES users(id) ON DELETE SET NULL,
  text        TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_group ON chat_messages(group_id, id);
`;

/**
 * The schema's steps in order; PRAGMA user_version holds how many a database has had.
 * A released step never changes: a change to the schema is a new step at the end.
 */
export const MIGRATIONS: ReadonlyArray<(db: Db) => void> = [
  (db) => db.exec(SCHEMA_1),
  // Deleting an account sets the sender of its messages to NULL: without an index that
  // reads every message. The stamp tells the cached chat histories that messages already
  // stored look different now (edited, deleted, sender renamed or gone); new messages do
  // not move it, they only add to the end, and whichever process changes them, the
  // triggers see it.
  (db) =>
    db.exec(`
      CREATE INDEX chat_messages_sender ON chat_messages(sender_id);
      CREATE TABLE chat_history_stamp (
        id     INTEGER PRIMARY KEY CHECK (id = 1),
        stamp  INTEGER NOT NULL
      );
      INSERT INTO chat_history_stamp (id, stamp) VALUES (1, 0);
      CREATE TRIGGER chat_message_changed AFTER UPDATE ON chat_messages
        BEGIN UPDATE chat_history_stamp SET stamp = stamp + 1; END;
      CREATE TRIGGER chat_message_deleted AFTER DELETE ON chat_messages
        BEGIN UPDATE chat_history_stamp SET stamp = stamp + 1; END;
      CREATE TRIGGER chat_sender_renamed AFTER UPDATE OF first_name, last_name ON users
        WHEN old.first_name IS NOT new.first_name OR old.last_name IS NOT new.last_name
        BEGIN UPDATE chat_history_stamp SET stamp = stamp + 1; END;
      CREATE TRIGGER chat_sender_deleted AFTER DELETE ON users
        BEGIN UPDATE chat_history_stamp SET stamp = stamp + 1; END;
    `),
  // The scrypt parameters of each password hash, so that hashes can be made stronger at
  // the owner's next sign-in; NULL: the first parameters (N=16384, r=8, p=1).
  (db) => db.exec('ALTER TABLE users ADD COLUMN password_params TEXT'),
];

/**
 * The version that a fully migrated database carries in user_version. It is derived from the list,
 * so adding a step at the end raises it without a second edit; with the two steps above it is 2.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(path: string, migrations: ReadonlyArray<(db: Db) => void> = MIGRATIONS): Db {
  // Only the service's user may read it (password hashes, sessions); SQLite gives the -wal
  // and -shm files the mode of the database file.
  if (path !== ':memory:' && path !== '' && !existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on the disk before it is answered, so a power cut loses nothing
    // that was confirmed (NORMAL survives a crash of the process, not of the machine).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, path, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Applies the steps the database has not had, each in a transaction of its own with the
 * new version, so a failing step leaves the database as it was before it. IMMEDIATE, and
 * the version read again inside, so two processes opening the file at once do not both
 * apply a step.
 */
function migrate(db: Db, path: string, migrations: ReadonlyArray<(db: Db) => void>): void {
  // user_version is an integer in the header of the database file, 0 until something sets it.
  // `simple` returns the bare value in place of a list of rows. This is a function because another
  // process can change the number between two reads.
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // Equal numbers are the normal case for an up-to-date database, and the loop below then does
  // nothing. A higher one, such as 3 when two steps are known, stops the opening before any step
  // runs.
  if (version() > migrations.length) {
    throw new Error(`The database at ${path} was made by a newer version of this service.`);
  }
  // `step` is both the number of steps already applied and the index of the next one. A new
  // database starts at 0 and runs both steps; one of version 1 starts at 1, runs migrations[1] and
  // ends at version 2.
  for (let step = version(); step < migrations.length; step++) {
    // better-sqlite3 commits when the function returns and rolls back when it throws, so a step
    // has to do all its work synchronously.
    db.transaction(() => {
      const current = version();
      // Suppose two processes both read version 0. The second gets the lock after the first has
      // committed version 1, finds current 1 against step 0, and leaves with nothing changed; its
      // loop then goes on to step 1. Without this check it would run the same step again, and a
      // plain CREATE TABLE or CREATE INDEX would fail on the existing name.
      if (current !== step) return;
      migrations[step](db);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

// Prepared statements are cached per database so that the repositories can stay plain
// functions taking the SQL text inline.
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Returns the statement for exactly this SQL text and compiles it on first use. Values belong in
 * parameters: text with values written into it would add an entry for each different value, and
 * entries are not removed while the handle lives. A statement works only on the connection that
 * prepared it, hence one map per handle; the weak key lets that map go when the handle is no
 * longer used.
 */
function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    // prepare throws on a syntax error or an unknown table. That happens before the line that
    // stores the statement, so a failed text is not cached and a later call tries again.
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * Values for the ? placeholders, in order. better-sqlite3 binds numbers, strings, bigints, buffers
 * and null, and throws on booleans and undefined, so flags go in as 0 or 1 and absent values as
 * null.
 */
type Params = unknown[];

/**
 * Returns all rows, or an empty array when none match. T is the caller's own statement of the
 * row's shape and is not checked, so column aliases in the SQL have to match its property names.
 * Statements that return no rows, such as a plain DELETE, throw here and belong in run.
 */
export function all<T>(db: Db, sql: string, ...params: Params): T[] {
  return prepared(db, sql).all(...params) as T[];
}

/**
 * Returns the first row, or undefined when there is none. A NULL column appears as null inside the
 * row, so undefined means only that no row matched.
 */
export function get<T>(db: Db, sql: string, ...params: Params): T | undefined {
  return prepared(db, sql).get(...params) as T | undefined;
}

/**
 * For statements that return no rows; a SELECT throws here. The result carries lastInsertRowid and
 * `changes`, which counts the rows the statement itself touched and leaves out those reached by
 * cascades or triggers.
 */
export function run(db: Db, sql: string, ...params: Params): Database.RunResult {
  return prepared(db, sql).run(...params);
}

/**
 * Runs `work` and returns its result; if it throws, its writes are rolled back and the error goes
 * on to the caller. Inside another transaction it becomes a savepoint, so functions that use it
 * can call each other. `work` must not be async, as the commit comes when it returns. Unlike the
 * steps in migrate it begins deferred, taking the write lock at the first write.
 */
export function transaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
