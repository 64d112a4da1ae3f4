// The throttles and limits that a hostile caller meets, each checked with the caller
// addresses it needs: real sockets bound to 127.0.0.x (see callers.ts).
import { scryptSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, run } from '../src/db';
import { RecentEvents } from '../src/limits/recent-events';
import type { Limits } from '../src/limits/settings';
import type { Mailer } from '../src/mailer';
import { ACCOUNT_MESSAGES } from '../src/routes/api/account/messages';
import { JOIN_MESSAGES } from '../src/routes/api/trainee/trainings';
import { TOKEN_ERRORS } from '../src/routes/token';
import { BUSY_MESSAGE, HashingBusy, HashPool } from '../src/security/hash-pool';
import { CURRENT_PARAMS } from '../src/security/passwords';
import { callFrom, signInFrom, type Answer } from './callers';
import { newTrainee, type TestTrainee } from './helper';
import { listening } from './hub-helper';

const MINUTE = 60 * 1000;

/**
 * Passes on just the limits a test wants to change and hands back a way to move the clock that
 * came with the app. A window of 15 minutes can then run out without the test waiting for it.
 */
async function service(limits: Partial<Limits> = {}, extra: { mailer?: Mailer; staticDir?: string } = {}) {
  const { app, base, clock } = await listening({ limits, ...extra });
  // A new Date replaces the old one instead of changing it in place, so a Date already taken from
  // the clock keeps its value. Calls add up: 10 minutes and then 5 make 15.
  const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  return { app, base, later };
}

/**
 * Signs in from the given address, since the sign-in itself is one more request from there. The
 * body is passed as the assertion's message, so a failed setup shows the server's answer here
 * instead of a confusing 401 later on.
 */
async function tokenFrom(base: string, address: string, trainee: TestTrainee): Promise<string> {
  const answer = await signInFrom(base, address, trainee.email, trainee.password);
  expect(answer.status, answer.body).toBe(200);
  return answer.json<{ access_token: string }>().access_token;
}

/** A six-digit code that is neither a training's nor a group's. */
function unusedCode(app: FastifyInstance, n: number): string {
  // Counts upward from n until a code is free, so callers pass a different n to get different
  // codes. With n = 2 the first candidate is 900002. If that one is taken the next is 900003,
  // which is also what n = 3 would give.
  for (let i = n; ; i++) {
    const code = String(900_000 + i);
    // Both tables are searched because the tests send these codes to both join routes. The code is
    // passed twice, once for each placeholder.
    const taken = get(app.db, 'SELECT 1 FROM trainings WHERE code = ? UNION SELECT 1 FROM training_groups WHERE code = ?', code, code);
    if (!taken) return code;
  }
}

describe('join codes', () => {
  // The kind picks the route and the name of the body field together, because the two routes
  // expect the code under different names.
  const join = (base: string, address: string, token: string, kind: 'training' | 'group', code: string) =>
    callFrom(base, address, 'POST', kind === 'training' ? '/api/Trainee/joinTraining' : '/api/Trainee/joinGroup', {
      headers: { authorization: `Bearer ${token}` },
      json: kind === 'training' ? { trainingKey: code } : { groupKey: code },
    });
  // Asks the database rather than the answer, so a request that was refused but enrolled the user
  // all the same would be noticed. It covers the training code, not the group code.
  const isEnrolled = (app: FastifyInstance, trainee: TestTrainee) =>
    get(app.db, 'SELECT 1 FROM enrolments e JOIN trainings t ON t.id = e.training_id WHERE t.code = ? AND e.user_id = ?', trainee.trainingCode, trainee.userId) !== undefined;

  // Checks the wording twice: against the shared message function and as literal text, so a change
  // in that function does not pass unseen.
  function expectThrottled(answer: Answer, minutes: number) {
    expect(answer.status).toBe(429);
    expect(answer.json<string>()).toBe(JOIN_MESSAGES.tooManyWrongCodes(`${minutes} minutes`));
    expect(answer.json<string>()).toBe(`Too many wrong codes. Please try again in ${minutes} minutes.`);
    // The message speaks in minutes and the header in seconds, so 15 minutes must come with 900
    // and 5 minutes with 300.
    expect(Number(answer.headers['retry-after'])).toBe(minutes * 60);
  }

  it('refuses a user who sent too many wrong codes, from every address, without looking at the right one, until the window has passed', async () => {
    const { app, base, later } = await service({ wrongJoinCodesPerUser: 3 });
    const guesser = await newTrainee(app);
    const neighbour = await newTrainee(app);
    const token = await tokenFrom(base, '127.0.0.2', guesser);
    // Training and group guesses are mixed on purpose: two of one and one of the other reach the
    // limit of 3 only if both kinds share one count.
    const kinds = ['training', 'group', 'training'] as const;
    // The guesses go one after the other, and the third is still answered 400. The limit refuses
    // the request after the one that reaches it.
    for (const [i, kind] of kinds.entries()) expect((await join(base, '127.0.0.2', token, kind, unusedCode(app, i))).status).toBe(400);

    // Both codes sent here are the right ones, so a 429 shows that the count is checked before the
    // code. The second address shows that the count follows the user.
    for (const address of ['127.0.0.2', '127.0.0.3']) {
      expectThrottled(await join(base, address, token, 'training', guesser.trainingCode), 15);
      expectThrottled(await join(base, address, token, 'group', guesser.groupCode), 15);
    }
    expect(isEnrolled(app, guesser), 'the right code after the refusal did not join').toBe(false);
    // Someone else at the same address is not held by this user's guesses.
    expect((await join(base, '127.0.0.2', await tokenFrom(base, '127.0.0.2', neighbour), 'training', neighbour.trainingCode)).status).toBe(200);

    // Ten of the 15 minutes are gone, so the answer must name the 5 that remain.
    later(10 * MINUTE);
    expectThrottled(await join(base, '127.0.0.2', token, 'training', guesser.trainingCode), 5);
    // Now 15 minutes and one second have passed since the guesses. The refused try at minute 10
    // must not have started the window again, or this join would still be held.
    later(5 * MINUTE + 1000);
    expect((await join(base, '127.0.0.2', token, 'training', guesser.trainingCode)).status).toBe(200);
    expect(isEnrolled(app, guesser)).toBe(true);
  });

  it('adds up the wrong codes of many accounts at one address, and holds only that address', async () => {
    // The limit per user is set far out of reach, so a refusal in this test can only come from the
    // count of the address.
    const { app, base } = await service({ wrongJoinCodesPerUser: 100, wrongJoinCodesPerAddress: 4 });
    const people = await Promise.all([newTrainee(app), newTrainee(app), newTrainee(app)]);
    const tokens = [];
    for (const person of people) tokens.push(await tokenFrom(base, '127.0.0.4', person));
    // The remainder i % 2 gives 0, 1, 0, 1, so two accounts send two wrong codes each and the
    // address reaches 4.
    for (const i of [0, 1, 2, 3]) expect((await join(base, '127.0.0.4', tokens[i % 2], 'group', unusedCode(app, i))).status).toBe(400);

    expectThrottled(await join(base, '127.0.0.4', tokens[2], 'training', people[2].trainingCode), 15);
    expect(isEnrolled(app, people[2])).toBe(false);
    expect((await join(base, '127.0.0.5', tokens[2], 'training', people[2].trainingCode)).status).toBe(200);
  });
});

describe('sign-in lock-outs', () => {
  it('locks out the address that sent the wrong passwords, never the owner at another address', async () => {
    const { app, base, later } = await service({ failedSignIns: 3 });
    const owner = await newTrainee(app);
    for (let i = 0; i < 3; i++) expect((await signInFrom(base, '127.0.0.2', owner.email, `Wrong#${i}`)).status).toBe(400);
    // The right password is sent with the email in capitals. The 429 shows that other letter case
    // does not open a new count for the same account.
    const locked = await signInFrom(base, '127.0.0.2', owner.email.toUpperCase(), owner.password);
    expect(locked.status).toBe(429);
    expect(locked.json()).toEqual({ error: 'invalid_grant', error_description: TOKEN_ERRORS.tooManyFailures('15 minutes') });
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);

    // Repeated every few minutes from the attacker's address, it never reaches the owner.
    for (let round = 0; round < 2; round++) {
      // Sixteen minutes is one more than the lock lasts, so the three wrong passwords of this
      // round are counted afresh and lock the address again.
      later(16 * MINUTE);
      for (let i = 0; i < 3; i++) await signInFrom(base, '127.0.0.2', owner.email, `Wrong#${i}`);
      expect((await signInFrom(base, '127.0.0.3', owner.email, owner.password)).status, `round ${round}`).toBe(200);
    }
  });

  it('slows an account down once many addresses have guessed at it, and still lets the right password in', async () => {
    // With 100 failures allowed per address the lock-out stays out of the way, and what is left to
    // see is the slowdown after 4 failures on the account.
    const { app, base } = await service({ failedSignIns: 100, signInSlowdownAfter: 4, signInSlowdownMs: 2000 });
    const owner = await newTrainee(app);
    // Measured before there are any failures, as the figure for an undelayed sign-in on this
    // machine.
    const quick = await signInFrom(base, '127.0.0.9', owner.email, owner.password);
    expect(quick.status).toBe(200);
    // One failure from each of four addresses: no address stands out, but the account reaches the
    // 4 that start the slowdown.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) await signInFrom(base, address, owner.email, 'Wrong#1');
    const slowed = await signInFrom(base, '127.0.0.6', owner.email, owner.password);
    expect(slowed.status).toBe(200);
    expect(slowed.ms).toBeGreaterThanOrEqual(2000);
    // The delay is 2000 ms and half of it is asked for as the gap, so a machine that is slow for
    // both sign-ins neither passes nor fails the test by itself.
    expect(quick.ms).toBeLessThan(slowed.ms - 1000);
  });

  it('keeps a locked key however many junk names fill the table of failures', async () => {
    // This test sends 3 + 8 + 1 = 12 token requests from one address within a minute. The request
    // limit is raised because it answers 429 too and would hide whether the lock-out is still
    // there.
    const { app, base } = await service({ failedSignIns: 3, failureTableKeys: 5, tokenRequestsPerMinute: 1000 });
    const owner = await newTrainee(app);
    for (let i = 0; i < 3; i++) await signInFrom(base, '127.0.0.2', owner.email, `Wrong#${i}`);
    // Eight new names are more than the table's 5 keys, so something has to be pushed out. Each
    // junk name fails once and stays below the 3 that lock.
    for (let i = 0; i < 8; i++) expect((await signInFrom(base, '127.0.0.2', `junk${i}@x.test`, 'Wrong#1')).status).toBe(400);
    expect((await signInFrom(base, '127.0.0.2', owner.email, owner.password)).status).toBe(429);
  });

  it('pushes out the oldest keys that are not locked, so the table stays small whatever junk comes', () => {
    // A key is full at 3 events, events count for 15 minutes, and the table holds 5 keys. The
    // times used below lie between 1000 and 3000 ms, so whatever is missing at the end was pushed
    // out and did not expire.
    const table = new RecentEvents(3, 15 * MINUTE, 5);
    for (let i = 0; i < 3; i++) table.record('victim', 1000 + i);
    // One event leaves this key short of full, so it may be pushed out although it is older than
    // the junk.
    table.record('half', 1000);
    for (let i = 0; i < 50; i++) table.record(`junk${i}`, 2000 + i);
    // The oldest key survives because it is full, the half-counted one is gone, and the newest
    // junk key is present.
    expect(table.isFull('victim', 3000)).toBe(true);
    expect(table.count('half', 3000)).toBe(0);
    expect(table.count('junk49', 3000)).toBe(1);
  });
});

describe('the way back through a reset code', () => {
  const askCode = (base: string, address: string, email: string) => callFrom(base, address, 'POST', '/api/auth/ResetPasswordMailPhone', { json: { email } });
  // The password is sent as its own confirmation, so a refusal is never about the two differing.
  const reset = (base: string, address: string, email: string, code: string, password = 'New#Pass2') =>
    callFrom(base, address, 'POST', '/api/auth/ResetPasswordMobile', { json: { email, code, password, confirmPassword: password } });
  // Reads the mails back through the test route and takes the six-digit number from each, in the
  // order listed. A mail without such a number makes the helper throw.
  const codesMailed = async (app: FastifyInstance, email: string) =>
    (await app.inject(`/__test/mail?email=${encodeURIComponent(email)}`)).json<Array<{ text: string }>>().map((m) => /\b(\d{6})\b/.exec(m.text)![1]);

  it('stays open to the owner at another address after others used up the mails and the tries, and lifts every lock-out', async () => {
    const { app, base } = await service({ failedSignIns: 3 });
    const owner = await newTrainee(app);
    // Someone else asks for the hour's codes, guesses until their address is held, and locks sign-in.
    for (let i = 0; i < 3; i++) expect((await askCode(base, '127.0.0.2', owner.email)).status).toBe(200);
    const mailed = await codesMailed(app, owner.email);
    expect(mailed).toHaveLength(3);
    // The guess must not be the live code by chance. It is 000000 unless that is the code just
    // mailed, and then 000001.
    const wrong = mailed[2] === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await reset(base, '127.0.0.2', owner.email, wrong)).status).toBe(400);
    // Five wrong tries were answered 400, and the sixth is refused although its code is right.
    // This address is held whatever it sends.
    const held = await reset(base, '127.0.0.2', owner.email, mailed[2]);
    expect(held.status).toBe(429);
    expect(held.json()).toMatchObject({ modelState: { code: [ACCOUNT_MESSAGES.tooManyWrongCodes('60 minutes')] } });
    // Locks sign-in at both addresses, the owner's included, so that the 200s at the end can only
    // come from the reset.
    for (const address of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 3; i++) await signInFrom(base, address, owner.email, 'Wrong#1');
      expect((await signInFrom(base, address, owner.email, owner.password)).status).toBe(429);
    }

    // The owner asks again: the live code comes again rather than nothing, and works from their address.
    expect((await askCode(base, '127.0.0.3', owner.email)).status).toBe(200);
    const again = await codesMailed(app, owner.email);
    // Four mails now: the three codes as before, then the third once more. A re-send repeats the
    // live code and does not replace it.
    expect(again).toEqual([...mailed, mailed[2]]);
    expect((await reset(base, '127.0.0.3', owner.email, mailed[2])).status).toBe(200);
    for (const address of ['127.0.0.2', '127.0.0.3']) expect((await signInFrom(base, address, owner.email, 'New#Pass2')).status, address).toBe(200);
  });

  it('mails at most the new codes and the re-sends of the hour, however often it is asked', async () => {
    const { app, base } = await service({ resetMailsPerHour: 2, resetResendsPerHour: 2 });
    const owner = await newTrainee(app);
    for (let i = 0; i < 8; i++) expect((await askCode(base, `127.0.0.${2 + i}`, owner.email)).status).toBe(200);
    const mailed = await codesMailed(app, owner.email);
    // Comparing the list with its own entries fixes its length at 4 and its pattern: two new
    // codes, then the second one twice more. The other four requests mailed nothing.
    expect(mailed).toEqual([mailed[0], mailed[1], mailed[1], mailed[1]]);
    // Without this line four copies of one code would also match the pattern above.
    expect(mailed[0]).not.toBe(mailed[1]);
  });

  it('answers 503 with a message when the mail cannot be written', async () => {
    // Rejects the way Node reports a full disk, with the error code as a property beside the
    // message.
    const full: Mailer = { send: async () => Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })) };
    const { app, base } = await service({}, { mailer: full });
    const owner = await newTrainee(app);
    const answer = await askCode(base, '127.0.0.2', owner.email);
    expect(answer.status).toBe(503);
    expect(answer.json()).toEqual({ message: ACCOUNT_MESSAGES.resetMailUnavailable, modelState: { email: [ACCOUNT_MESSAGES.resetMailUnavailable] } });
    expect(answer.headers['retry-after']).toBeDefined();
    // An address without an account is answered as before.
    expect((await askCode(base, '127.0.0.2', 'nobody@x.test')).status).toBe(200);
  });
});

describe('a flood of sign-ins', () => {
  it('is held to the token requests of one address per minute, with a message and Retry-After', async () => {
    const { app, base, later } = await service({ tokenRequestsPerMinute: 3 });
    const owner = await newTrainee(app);
    // Three different names are used, so the count that fills up is that of the address and not of
    // an account.
    for (let i = 0; i < 3; i++) expect((await signInFrom(base, '127.0.0.2', `x${i}@x.test`, 'Wrong#1')).status).toBe(400);
    const refused = await signInFrom(base, '127.0.0.2', owner.email, owner.password);
    expect(refused.status).toBe(429);
    // The error is invalid_request here, while a lock-out after wrong passwords answers
    // invalid_grant. Clients can tell the two 429s apart.
    expect(refused.json()).toEqual({ error: 'invalid_request', error_description: TOKEN_ERRORS.tooManyRequests('1 minute') });
    expect(Number(refused.headers['retry-after'])).toBe(60);
    expect((await signInFrom(base, '127.0.0.3', owner.email, owner.password)).status).toBe(200);
    // Exactly one minute is enough to open the address again; no extra second is needed.
    later(MINUTE);
    expect((await signInFrom(base, '127.0.0.2', owner.email, owner.password)).status).toBe(200);
  });

  it('from one address delays neither a sign-in nor a small GET from another; the rest of it is told busy', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'trainee-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Trainee</title>');
    writeFileSync(join(staticDir, 'small.txt'), 'x'.repeat(1024));
    // Raised so that the 60 sign-ins of the flood get as far as the hashing and are not turned
    // away with 429 before it.
    const { app, base } = await service({ tokenRequestsPerMinute: 1000 }, { staticDir });
    const owner = await newTrainee(app);
    // This sign-in and the GET below are timed while nothing else runs, and the bounds further
    // down are scaled from them.
    const idle = await signInFrom(base, '127.0.0.3', owner.email, owner.password);
    expect(idle.status).toBe(200);
    const idleGet = await callFrom(base, '127.0.0.4', 'GET', '/small.txt');

    // All 60 requests are started without waiting for any; their promises are collected later,
    // after the two measured requests.
    const flood = Array.from({ length: 60 }, (_, i) => signInFrom(base, '127.0.0.2', `random${i}@x.test`, 'Wrong#1'));
    // Gives the flood a head start, so that it is already at the server when the measured requests
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [signIn, small] = await Promise.all([signInFrom(base, '127.0.0.3', owner.email, owner.password), callFrom(base, '127.0.0.4', 'GET', '/small.txt')]);
    const answers = await Promise.all(flood);
    expect(signIn.status).toBe(200);
    expect(small.status).toBe(200);
    // One hash of the flood at most is ahead of the owner's, and none of the file's, whatever
    // the machine's speed (the bench holds the figures; here the bounds allow for a busy machine).
    // Without the bounded hashing both waited behind every hash of the flood (0.65 s and more).
    expect(signIn.ms).toBeLessThan(Math.max(500, 2.5 * idle.ms));
    // The fixed part carries the bound on a fast machine: an idle GET of 10 ms still allows 250
    // ms, while one of 100 ms allows 500.
    expect(small.ms).toBeLessThan(Math.max(250, 5 * idleGet.ms));
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(40);
    expect(busy[0].json()).toEqual({ error: 'temporarily_unavailable', error_description: BUSY_MESSAGE });
    expect(busy[0].headers['retry-after']).toBeDefined();
    // What was not told busy was hashed and found wrong, so no answer is a 429 or a 500.
    expect(answers.filter((a) => a.status !== 503).every((a) => a.status === 400)).toBe(true);
  });

  it('runs a few hashes at once, keeps a slot for other addresses and says busy at once past the queue or the address\'s share', async () => {
    // Two hashes at once, two places in the queue, and three jobs at most for one address, running
    // and waiting together.
    const pool = new HashPool(2, 2, 3);
    const started: string[] = [];
    // Holds the function that ends each started job, so the test decides when a hash is finished
    // and needs no timing.
    const finish = new Map<string, () => void>();
    // The job notes its name when the pool starts it, then stays open. The outcome becomes a word,
    // with any error other than HashingBusy told apart as failed.
    const job = (address: string, name: string) =>
      pool
        .run(address, () => new Promise<void>((done) => (started.push(name), finish.set(name, done))))
        .then(() => 'done', (error: unknown) => (error instanceof HashingBusy ? 'busy' : 'failed'));
    // The setImmediate lets pending promise callbacks run first, so the pool has had its chance to
    // start the next job before the test looks.
    const end = async (name: string) => {
      finish.get(name)!();
      await new Promise((resolve) => setImmediate(resolve));
    };
    // A runs one and queues two (the queue is full); its fourth is past its share. B takes the
    // slot that A may not, queue or no queue; C finds no slot and no room to wait.
    const answers = [job('A', 'a1'), job('A', 'a2'), job('A', 'a3'), job('A', 'a4'), job('B', 'b1'), job('C', 'c1')];
    // Checked before anything is awaited, so the pool must start a job within the call when a slot
    // is free.
    expect(started).toEqual(['a1', 'b1']);
    await end('b1');
    // A slot is free and two jobs of A are waiting, but A already has one running. The free slot
    // is kept for another address.
    expect(started).toEqual(['a1', 'b1']);
    await end('a1');
    expect(started).toEqual(['a1', 'b1', 'a2']);
    await end('a2');
    await end('a3');
    expect(await Promise.all(answers)).toEqual(['done', 'done', 'done', 'busy', 'done', 'busy']);
  });

  it('hashes new passwords at scrypt N=2^14, r=8, p=5, and makes an older hash that strong at the next sign-in', async () => {
    const { app, base } = await service();
    const owner = await newTrainee(app);
    // A function and not a value, because the row changes during the test and must be read again
    // each time.
    const stored = () => get<{ hash: string; salt: string; params: string | null }>(app.db, 'SELECT password_hash AS hash, password_salt AS salt, password_params AS params FROM users WHERE id = ?', owner.userId)!;
    // Computes the expected hash with Node's own scrypt, apart from the code under test. N = 16384
    // is 2^14, and the result is 64 bytes in hex.
    const scrypt = (salt: string, p: number) => scryptSync(owner.password, Buffer.from(salt, 'hex'), 64, { N: 16384, r: 8, p }).toString('hex');
    expect(stored().params).toBe('N=16384,r=8,p=5');
    expect(stored().hash).toBe(scrypt(stored().salt, 5));

    // As an account from before has it: p=1, no parameters written.
    const salt = '11'.repeat(16);
    // The salt is 16 bytes of 0x11. The hash made with p=1 and the empty parameters have to be
    // written together, or the next sign-in would check the password with the wrong cost.
    run(app.db, 'UPDATE users SET password_hash = ?, password_salt = ?, password_params = NULL WHERE id = ?', scrypt(salt, 1), salt, owner.userId);
    expect((await signInFrom(base, '127.0.0.2', owner.email, owner.password)).status).toBe(200);
    // The stronger hash may be written after the answer, so the row is polled every 20 ms for up
    // to 3 seconds. Date.now is used because the test clock stands still.
    const until = Date.now() + 3000;
    while (stored().params === null && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored().params).toBe(CURRENT_PARAMS);
    // The salt is read again from the row, so the check holds whether or not a new salt came with
    // the new hash.
    expect(stored().hash).toBe(scrypt(stored().salt, 5));
    expect((await signInFrom(base, '127.0.0.2', owner.email, owner.password)).status).toBe(200);
  });
});
