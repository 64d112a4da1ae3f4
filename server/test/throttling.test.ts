/*
 * Tests the limits on sign-ins, reset mails and registrations. Failed sign-ins are counted per
 * account, reset mails per mail address, and registrations per caller address. Each test builds
 * its own app, often with small limits, and relies on its counts starting from zero. Where a
 * window has to pass, the test moves the app's clock forward instead of waiting. Mails are read
 * back through a test route, which shows what was really sent when the answers themselves look
 * alike.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { TOKEN_ERRORS } from '../src/routes/token';
import { buildTestApp, form, newTrainee, requestToken } from './helper';
import type { Refusal } from '../src/schemas/common';

const GOOD = 'Good#Pass1';

/**
 * Returns the whole response without checking it, so tests can look at refusals as well as
 * successes.
 */
function signInWith(app: FastifyInstance, email: string, password: string) {
  return requestToken(app, form({ grant_type: 'password', userName: email, password }));
}

function post(app: FastifyInstance, path: string, payload: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/api/${path}`, payload, headers });
}

/**
 * The address is encoded because a plus sign in it would otherwise be read as a space in the
 * query.
 */
async function mailCount(app: FastifyInstance, email: string): Promise<number> {
  return (await app.inject(`/__test/mail?email=${encodeURIComponent(email)}`)).json<unknown[]>().length;
}

describe('sign-in throttling', () => {
  it('after 10 wrong passwords from one address refuses the account there, the right password too, with Retry-After, until the window has passed', async () => {
    const { app, clock } = await buildTestApp();
    const trainee = await newTrainee(app);
    const other = await newTrainee(app);
    // All ten failures, the tenth included, get the ordinary 400; the lock shows only from the
    // eleventh attempt.
    for (let i = 0; i < 10; i++) {
      const wrong = await signInWith(app, trainee.email, `Wrong#${i}`);
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().error_description).toBe(TOKEN_ERRORS.badCredentials);
    }
    // The address in capitals must meet the same count, or changing letter case would give fresh
    // attempts.
    const locked = await signInWith(app, trainee.email.toUpperCase(), trainee.password);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);
    expect(locked.json()).toEqual({ error: 'invalid_grant', error_description: TOKEN_ERRORS.tooManyFailures('15 minutes') });
    // Other accounts are not held.
    expect((await signInWith(app, other.email, other.password)).statusCode).toBe(200);

    // Ten of the fifteen minutes are gone, so the message must now name the remaining five.
    clock.now = new Date(clock.now.getTime() + 10 * 60 * 1000);
    const later = await signInWith(app, trainee.email, trainee.password);
    expect(later.statusCode).toBe(429);
    expect(later.json().error_description).toBe(TOKEN_ERRORS.tooManyFailures('5 minutes'));

    // One millisecond past the fifteen minutes since the failures. The attempt refused at minute
    // ten must not have started the window again.
    clock.now = new Date(clock.now.getTime() + 5 * 60 * 1000 + 1);
    expect((await signInWith(app, trainee.email, trainee.password)).statusCode).toBe(200);
  });

  it('holds guesses sent all at once to the limit, and a right password clears the count', async () => {
    // Room for all 40 at the address and the hashing: only the lock-out holds them here.
    const { app } = await buildTestApp({ limits: { failedSignIns: 5, tokenRequestsPerMinute: 100, passwordHashesPerAddress: 40, passwordHashQueue: 40 } });
    const trainee = await newTrainee(app);
    // All 40 are started before any answer is awaited. If failures were counted only once a
    // password had been checked, more than five could slip through; exactly 5 get 400 and the
    // other 35 get 429.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signInWith(app, trainee.email, `Guess#${i}`)));
    expect(answers.filter((a) => a.statusCode === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(35);

    // A new account, since the first one is locked by now.
    const fresh = await newTrainee(app);
    for (let i = 0; i < 4; i++) await signInWith(app, fresh.email, 'Wrong#1');
    expect((await signInWith(app, fresh.email, fresh.password)).statusCode).toBe(200);
    // Four failures stay one below the limit of five. Without the clearing by the good sign-in,
    // the four before it and these four would make eight, and some would get 429.
    for (let i = 0; i < 4; i++) expect((await signInWith(app, fresh.email, 'Wrong#1')).statusCode).toBe(400);
    expect((await signInWith(app, fresh.email, fresh.password)).statusCode).toBe(200);
  });

  it('answers an address without an account the same way', async () => {
    const { app } = await buildTestApp({ limits: { failedSignIns: 3 } });
    const statuses = [];
    // The limit is three, so the fourth attempt is refused just as for a real account, and the
    // statuses do not tell whether the address is registered.
    for (let i = 0; i < 4; i++) statuses.push((await signInWith(app, 'nobody@x.test', 'Wrong#1')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429]);
  });
});

describe('reset mail throttling', () => {
  it('mails at most 3 new codes to an address per hour, then the live code twice, answering every request alike; the last code sent keeps working', async () => {
    const { app, clock } = await buildTestApp();
    const trainee = await newTrainee(app);
    const answers = [];
    // Of the six requests, three mail a new code, two repeat the third code and the last mails
    // nothing, which makes the five mails expected below.
    for (let i = 0; i < 6; i++) answers.push(await post(app, 'auth/ResetPasswordMailPhone', { email: trainee.email }));
    const nobody = await post(app, 'auth/ResetPasswordMailPhone', { email: 'nobody@x.test' });
    for (const answer of [...answers, nobody]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe('');
      expect(answer.headers['retry-after']).toBeUndefined();
    }
    const mails = (await app.inject(`/__test/mail?email=${encodeURIComponent(trainee.email)}`)).json<Array<{ text: string }>>();
    // The word boundaries keep six digits of a longer number from being taken for a code. A mail
    // without a code makes this line throw.
    const codes = mails.map((mail) => /\b(\d{6})\b/.exec(mail.text)![1]);
    expect(codes).toHaveLength(5);
    expect(codes.slice(3)).toEqual([codes[2], codes[2]]);
    const code = codes[2];
    const reset = { email: trainee.email, code, password: 'New#Pass2', confirmPassword: 'New#Pass2' };
    expect((await post(app, 'auth/ResetPasswordMobile', reset)).statusCode).toBe(200);

    // Just over an hour later mailing is possible again, so the count goes from five to six.
    clock.now = new Date(clock.now.getTime() + 60 * 60 * 1000 + 1);
    await post(app, 'auth/ResetPasswordMailPhone', { email: trainee.email });
    expect(await mailCount(app, trainee.email)).toBe(6);
  });
});

describe('registration and device throttling per caller address', () => {
  const registration = (email: string) => ({ firstName: 'Jo', lastName: 'Park', email, password: GOOD, confirmPassword: GOOD });

  // Each row gives the limits, a builder for the request and the window in seconds. The builder
  // puts the index into the mail address or push id, so a refusal comes from the number of
  // requests and not from repeated data.
  it.each([
    ['registrations', { registrationsPerHour: 3 }, (i: number) => ['Account/Register', registration(`r${i}@x.test`)] as const, 60 * 60],
    ['device registrations', { deviceRegistrationsPerMinute: 3 }, (i: number) => ['Trainee/registerDevice', { pushId: `push-${i}`, device: 'a' }] as const, 60],
  ])('refuses %s beyond the limit with 429, a message and Retry-After, per address', async (_name, limits, request, windowSeconds) => {
    const { app } = await buildTestApp({ limits });
    const from = (ip: string, i: number) => {
      const [path, body] = request(i);
      // remoteAddress sets the caller's address that the injected request appears to come from,
      // which is what the limit counts by.
      return app.inject({ method: 'POST', url: `/api/${path}`, payload: body, remoteAddress: ip });
    };
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await from('10.0.0.1', i)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await from('10.0.0.1', 9);
    // A range, because a little time may pass between the requests: for registrations more than
    // 3595 and at most 3600 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(windowSeconds - 5);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(windowSeconds);
    const body = refused.json<Required<Refusal>>();
    expect(body.message).toMatch(/^Too many requests from this address\. Please try again in \d+ (minutes?|seconds?)\.$/);
    // The refusal carries the same text twice, as the message and as the first entry of
    // modelState.
    expect(Object.values(body.modelState)[0][0]).toBe(body.message);
    // Another address is not held.
    expect((await from('10.0.0.2', 10)).statusCode).toBe(200);
  });

  it('does not count a refused registration as stored', async () => {
    const { app } = await buildTestApp({ limits: { registrationsPerHour: 1 } });
    await post(app, 'Account/Register', registration('first@x.test'));
    expect((await post(app, 'Account/Register', registration('second@x.test'))).statusCode).toBe(429);
    // Nothing may remain of the refused registration: no mail was sent, and signing in fails as it
    // does for an unknown account.
    expect(await mailCount(app, 'second@x.test')).toBe(0);
    expect((await signInWith(app, 'second@x.test', GOOD)).json().error_description).toBe(TOKEN_ERRORS.badCredentials);
  });
});
