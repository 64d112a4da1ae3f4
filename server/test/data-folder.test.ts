/*
 * Checks how the service treats its data folder, how the database moves between schema versions,
 * and what callers are told when the disk is full. The folder tests start the real server as a
 * child process and judge it by its exit status, its stderr and the files it leaves. The migration
 * tests call openDatabase on scratch files, and the full-disk tests cap the size of a running
 * app's database and then raise the cap.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, openDatabase, SCHEMA_VERSION } from '../src/db';
import { STORAGE_FULL_MESSAGE } from '../src/plugins/errors';
import { bearer, buildTestApp, signedInTrainee } from './helper';
import { hub, listening, twoPeople } from './hub-helper';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once, after
  // the test that made it.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'trainee-data-'));
  folders.push(folder);
  return folder;
}

const SERVER = resolve(__dirname, '../src/server.ts');

/**
 * For starts that are expected to fail: it blocks until the process ends. A service that stays up
 * is killed after 20 seconds, which leaves status null, so a check for status 1 fails then as
 * well. Port 0 lets the system pick a free port.
 */
function startService(dataDir: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

/** Runs the service until it says it listens, then stops it; answers what it wrote to stderr. */
async function runServiceOnce(dataDir: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    await new Promise<void>((done, fail) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive cut at any point, so the text is gathered and searched as a whole
        // rather than chunk by chunk.
        out += chunk.toString();
        if (out.includes('Listening on')) done();
      });
      // Turns an early end into a failure instead of a wait for a line that will not come. After
      // done() has run, the exit caused by the kill below also gets here, but rejecting a settled
      // promise does nothing.
      child.on('exit', (code) => fail(new Error(`the service ended with ${code}`)));
    });
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to be gone, so that callers look at the folder, or start a second
    // service, with the first one no longer using it.
    await new Promise((r) => child.once('exit', r));
  }
  return stderr;
}

describe('the data folder', () => {
  it('is made readable by the service only, and so are the database files', async () => {
    // Neither 'nested' nor 'data' exists yet, so the service has to create both levels itself.
    const dataDir = join(scratch(), 'nested', 'data');
    await runServiceOnce(dataDir);
    // The mask drops the file type bits that stat puts in the same number and keeps the nine
    // permission bits.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dataDir, 'outbox')).mode & 0o777).toBe(0o700);
    expect(statSync(join(dataDir, 'trainee.db')).mode & 0o777).toBe(0o600);
    // The write-ahead files come and go with use: look while the database is open.
    const db = openDatabase(join(dataDir, 'trainee.db'));
    // A write makes sure that the -wal and -shm files exist when their modes are read in the loop.
    db.prepare("INSERT INTO chat_groups (name, created_at) VALUES ('x', 'now')").run();
    for (const name of ['trainee.db', 'trainee.db-wal', 'trainee.db-shm']) {
      expect(statSync(join(dataDir, name)).mode & 0o777, name).toBe(0o600);
    }
    db.close();
  }, 20_000);

  it('that already exists open to others gets one warning line naming it and its mode, and is used', async () => {
    const dataDir = join(scratch(), 'shared');
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the process's umask; chmod sets exactly 0755 whatever
    // that is.
    chmodSync(dataDir, 0o755);
    const stderr = await runServiceOnce(dataDir);
    // Comparing the whole split output with a one-element list also fails on a second line of any
    // kind.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Warning: the data folder ${dataDir} has mode 0755\\b`))]);
    expect(existsSync(join(dataDir, 'trainee.db'))).toBe(true);
    // The counter-check: mkdtemp creates its folder with mode 0700, so this already existing
    // folder must bring no warning.
    expect(await runServiceOnce(scratch())).toBe('');
  }, 20_000);

  // Each maker is given an empty scratch folder, prepares the obstacle and returns the path to use
  // as DATA_DIR. In the comma expressions the file is written first and the path is the result.
  // The /sys/kernel row is added only where that folder exists.
  const unusable: Array<[string, (folder: string) => string, RegExp]> = [
    ['a file, not a folder', (folder) => (writeFileSync(join(folder, 'file'), 'x'), join(folder, 'file')), /it is not a folder\.$/],
    ['a folder that cannot be made', (folder) => (writeFileSync(join(folder, 'file'), 'x'), join(folder, 'file', 'data')), /it is missing and cannot be created \(ENOTDIR\)\.$/],
    ['a folder holding something else as its database', (folder) => (writeFileSync(join(folder, 'trainee.db'), 'not sqlite at all, just some text '.repeat(40)), folder), /trainee\.db is not a database \(SQLITE_NOTADB\)\.$/],
    ...(existsSync('/sys/kernel') ? [['a folder that cannot be written', () => '/sys/kernel', /it is not writable \(E[A-Z]+\)\.$/] as [string, (folder: string) => string, RegExp]] : []),
  ];

  it.each(unusable)('on %s the service ends with one line naming the folder and why', (_name, make, why) => {
    const dataDir = make(scratch());
    const started = startService(dataDir);
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dataDir);
    expect(lines[0]).toMatch(why);
  }, 20_000);
});

describe('schema migrations', () => {
  it('upgrades a version-1 database file, keeping its data, and uses what the later steps add', () => {
    const file = join(scratch(), 'trainee.db');
    const old = new Database(file);
    // Builds a version-1 file by hand: the first step is run directly and the version number set
    // separately, so openDatabase finds old data with the later steps still to do.
    MIGRATIONS[0](old);
    old.pragma('user_version = 1');
    old.prepare("INSERT INTO users (id, email, email_key, role, first_name, created_at) VALUES ('u1', 'a@x.test', 'a@x.test', 'trainee', 'Ann', 'now')").run();
    old.prepare("INSERT INTO chat_groups (id, name, created_at) VALUES (1, 'g', 'now')").run();
    old.prepare("INSERT INTO chat_messages (group_id, sender_id, text, created_at) VALUES (1, 'u1', 'kept', 'now')").run();
    old.close();

    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(SCHEMA_VERSION).toBeGreaterThan(1);
    expect(db.prepare('SELECT text FROM chat_messages').all()).toEqual([{ text: 'kept' }]);
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_messages'").all();
    expect(indexes).toContainEqual({ name: 'chat_messages_sender' });
    // Reads the counter afresh at each call. The UPDATE below is plain SQL that never mentions
    // this table, so the rise of exactly 1 has to come from the database itself, through what the
    // later steps added.
    const stamp = () => (db.prepare('SELECT stamp FROM chat_history_stamp').get() as { stamp: number }).stamp;
    const before = stamp();
    db.prepare("UPDATE users SET first_name = 'Anna' WHERE id = 'u1'").run();
    expect(stamp()).toBe(before + 1);
    db.close();
    // Opening again applies nothing twice.
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    again.close();
  });

  it('leaves the database as it was when a step fails, and refuses one made by a newer version', () => {
    const file = join(scratch(), 'trainee.db');
    openDatabase(file, MIGRATIONS.slice(0, 1)).close();
    // The step changes the table before it throws, so the test proves that work already done is
    // undone, not merely that the version number stays at 1.
    const failing = [...MIGRATIONS.slice(0, 1), (db: Database.Database) => {
      db.exec('ALTER TABLE users ADD COLUMN nickname TEXT');
      throw new Error('step failed halfway');
    }];
    expect(() => openDatabase(file, failing)).toThrow('step failed halfway');
    // Opened with the plain driver, because openDatabase would run the outstanding migrations and
    // hide the state the failure left.
    const check = new Database(file);
    expect(check.pragma('user_version', { simple: true })).toBe(1);
    expect((check.prepare('PRAGMA table_info(users)').all() as Array<{ name: string }>).map((c) => c.name)).not.toContain('nickname');
    // One above the highest version this code knows is enough to count as newer.
    check.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    check.close();
    expect(() => openDatabase(file)).toThrow(/newer version/);
  });
});

describe('a full disk', () => {
  it('answers 503 with a reason, and the service works again once there is space', async () => {
    // The raised limit keeps the rate limiter from answering before the full disk does, as the
    // loop may send up to 200 registrations within a minute.
    const { app } = await buildTestApp({ limits: { deviceRegistrationsPerMinute: 10_000 } });
    const trainee = await signedInTrainee(app);
    const pages = app.db.pragma('page_count', { simple: true }) as number;
    // Capping the page count at its present value imitates a full disk: SQLite can still fill
    // space inside existing pages but cannot add one. The setting belongs to a connection, so it
    // is made on the app's own.
    app.db.pragma(`max_page_count = ${pages}`);
    let answer;
    // The first registrations may still fit into free space. Each has a different push id of over
    // 4,000 characters, so new rows use that space up quickly, and the first answer other than 200
    // is the one examined.
    for (let i = 0; i < 200; i++) {
      answer = await app.inject({ method: 'POST', url: '/api/Trainee/registerDevice', payload: { pushId: `${i}-${'p'.repeat(4000)}` }, headers: bearer(trainee.token) });
      if (answer.statusCode !== 200) break;
    }
    expect(answer!.statusCode).toBe(503);
    expect(answer!.json()).toEqual({ message: STORAGE_FULL_MESSAGE });
    expect(answer!.headers['retry-after']).toBeDefined();

    app.db.pragma(`max_page_count = ${pages * 100}`);
    const after = await app.inject({ method: 'POST', url: '/api/Trainee/registerDevice', payload: { pushId: 'back' }, headers: bearer(trainee.token) });
    expect(after.statusCode).toBe(200);
  });
});

describe('a full disk on the hub', () => {
  it('refuses a message with the reason, keeps the connection, and takes messages again once there is space', async () => {
    const { app, base } = await listening();
    const { trainee, groupId } = await twoPeople(app);
    const connection = hub(base, trainee.token);
    await connection.start();
    const pages = app.db.pragma('page_count', { simple: true }) as number;
    app.db.pragma(`max_page_count = ${pages}`);
    let refusal: unknown;
    // A message that is taken leaves refusal undefined and the loop goes on; the first rejected
    // call sets it and ends the loop. At 3,903 characters at most, the texts stay under the 4,000
    // limit, so length is not the reason for a refusal.
    for (let i = 0; i < 30 && refusal === undefined; i++) {
      await connection.invoke('SendMessage', trainee.userId, `${i} ${'m'.repeat(3900)}`, groupId).catch((error: unknown) => (refusal = error));
    }
    expect(String(refusal)).toContain(STORAGE_FULL_MESSAGE);
    app.db.pragma(`max_page_count = ${pages * 100}`);
    // Uses the same connection without starting it again, which shows that the refusal did not
    // close it.
    await expect(connection.invoke('SendMessage', trainee.userId, 'space again', groupId)).resolves.toBeUndefined();
  });
});
