/*
 * Drives the account endpoints of an in-process app, built anew in each test: registration with
 * mail confirmation, password reset by code, profile editing, password change and account
 * deletion. Requests go in through `app.inject`, and links and codes are read from the mail text
 * that the `/__test/mail` hook returns, as a user would take them from an inbox. Outcomes are
 * judged by status, by the keys of `modelState` and by whether a password still gets a token.
 * Steps within a test build on each other, since a used link, a spent code or a changed password
 * alters what the next request meets.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/logging';
import { addPendingEnrolment } from '../src/repositories/trainings';
import { emailKey } from '../src/repositories/users';
import type { MailMessage } from '../src/mailer';
import { TOKEN_ERRORS } from '../src/routes/token';
import { MAX_PICTURE_BASE64 } from '../src/routes/api/trainee/profile';
import { apiGet, bearer, buildTestApp, form, newTrainee, requestToken, signIn, signedInTrainee } from './helper';
import type { Refusal } from '../src/schemas/common';
import type { OAuthError } from '../src/schemas/token';

/**
 * Ten characters with upper case, lower case, a digit and a symbol, so it passes every password
 * rule that the registration cases break one at a time.
 */
const GOOD = 'Good#Pass1';

/**
 * Without a token no authorization header is sent, which is how the endpoints for signed-out users
 * are called. The cast lets tests send bodies that do not fit the endpoint's schema.
 */
function post(app: FastifyInstance, path: string, payload: unknown, token?: string) {
  return app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as object, headers: token ? bearer(token) : {} });
}

/**
 * Works only on an app that has its test hooks on. The status check makes a missing hook fail
 * here; otherwise its error body could be taken for a list of mails.
 */
async function mailsTo(app: FastifyInstance, email: string): Promise<MailMessage[]> {
  const response = await app.inject(`/__test/mail?email=${encodeURIComponent(email)}`);
  expect(response.statusCode).toBe(200);
  return response.json<MailMessage[]>();
}

/**
 * Tries to sign in and turns the outcome into one value: undefined when a token was granted, else
 * the error text to compare with `TOKEN_ERRORS`.
 */
async function tokenError(app: FastifyInstance, email: string, password: string): Promise<string | undefined> {
  const response = await requestToken(app, form({ grant_type: 'password', userName: email, password }));
  return response.statusCode === 200 ? undefined : response.json<OAuthError>().error_description;
}

/**
 * `over` is spread last, so it replaces single fields. Replacing only `password` leaves
 * `confirmPassword` at `GOOD` and adds a mismatch, which is why the weak password cases below set
 * both.
 */
const registration = (email: string, over: Record<string, string> = {}) => ({
  firstName: 'Jo',
  lastName: 'Park',
  email,
  password: GOOD,
  confirmPassword: GOOD,
  ...over,
});

describe('Account/Register', () => {
  it('refuses with the first key naming the first rejected field', async () => {
    const { app } = await buildTestApp();
    const taken = await newTrainee(app);
    // Each body breaks one rule, so the expected key can come from that rule alone. The missing
    // field case is written out in full because `registration` fills in every field.
    const cases: Array<[label: string, body: Record<string, string>, key: string, message: string | RegExp]> = [
      ['blank first name', registration('a@x.test', { firstName: '  ' }), 'firstName', 'The First name field is required.'],
      ['blank last name', registration('a@x.test', { lastName: '' }), 'lastName', 'The Last name field is required.'],
      ['not an address', registration('not-an-address'), 'email', 'The Email field is not a valid e-mail address.'],
      ['too short', registration('a@x.test', { password: 'Ab#1', confirmPassword: 'Ab#1' }), 'password', 'Passwords must have at least 6 characters.'],
      ['no symbol', registration('a@x.test', { password: 'Abcdef1', confirmPassword: 'Abcdef1' }), 'password', 'Passwords must have at least one non letter or digit character.'],
      ['no digit', registration('a@x.test', { password: 'Abcdef#', confirmPassword: 'Abcdef#' }), 'password', "Passwords must have at least one digit ('0'-'9')."],
      ['no lower case', registration('a@x.test', { password: 'ABCDE#1', confirmPassword: 'ABCDE#1' }), 'password', "Passwords must have at least one lowercase ('a'-'z')."],
      ['no upper case', registration('a@x.test', { password: 'abcde#1', confirmPassword: 'abcde#1' }), 'password', "Passwords must have at least one uppercase ('A'-'Z')."],
      ['repeat differs in case', registration('a@x.test', { confirmPassword: GOOD.toLowerCase() }), 'confirmPassword', 'The password and confirmation password do not match.'],
      ['address taken, in another case', registration(taken.email.toUpperCase()), 'email', /is already taken/],
      ['missing field', { firstName: 'Jo', lastName: 'Park', email: 'a@x.test', password: GOOD }, 'confirmPassword', /required/],
    ];
    for (const [label, body, key, message] of cases) {
      const response = await post(app, 'Account/Register', body);
      expect(response.statusCode, label).toBe(400);
      const answer = response.json<Required<Refusal>>();
      expect(typeof answer.message, label).toBe('string');
      // Parsed JSON keeps the order in which the server wrote these names, so the first key is the
      // field the server rejected first.
      const [firstKey] = Object.keys(answer.modelState);
      expect(firstKey, label).toBe(key);
      // With a string, `toMatch` looks for it anywhere in the text; with a pattern, it tests the
      // pattern. Either kind of expected message can therefore stand in the table.
      expect(answer.modelState[firstKey][0], label).toMatch(message);
    }
    // Several broken rules: every message, each starting the way the client looks for.
    const weak = (await post(app, 'Account/Register', registration('a@x.test', { password: 'abc', confirmPassword: 'abc' }))).json();
    // 'abc' is too short and lacks a symbol, a digit and an upper-case letter, but has lower case:
    // four of the five rules.
    expect(weak.modelState.password.length).toBe(4);
    expect(weak.modelState.password.every((m: string) => m.startsWith('Passwords must have'))).toBe(true);
    // The refused registrations above used this address again and again, so an empty list shows
    // that none of them sent a mail.
    expect(await mailsTo(app, 'a@x.test')).toEqual([]);
  });

  it('puts the configured public address in the mailed link, whatever Host the request names', async () => {
    const { app } = await buildTestApp({ publicUrl: () => 'https://trainee.example.test' });
    // Injected directly because `post` has no way to set a Host header.
    const response = await app.inject({
      method: 'POST',
      url: '/api/Account/Register',
      headers: { host: 'attacker.example' },
      payload: registration('hosted@x.test'),
    });
    expect(response.statusCode).toBe(200);
    const [mail] = await mailsTo(app, 'hosted@x.test');
    expect(mail.text).toMatch(/https:\/\/trainee\.example\.test\/api\/Account\/ConfirmEmail\?token=[\w-]+/);
    // Matching the configured address is not enough, as the text could hold a second link built
    // from the Host header.
    expect(mail.text).not.toContain('attacker.example');
  });

  it('signs in only after the mailed link was opened, and the link works once', async () => {
    const { app } = await buildTestApp();
    // Mixed case on purpose: the enrolment is stored under `emailKey(email)` and the mail is
    // looked up in lower case, while the mail's recipient and the profile must keep the spelling
    // that was typed.
    const email = 'New.Person@x.test';
    const organiser = await newTrainee(app);
    const enrolledIn = organiser.trainings[0].id;
    // Enrolled before the account exists, so that registration has something to hand over to the
    // new trainee.
    addPendingEnrolment(app.db, enrolledIn, emailKey(email));
    const response = await post(app, 'Account/Register', registration(email));
    expect(response.statusCode).toBe(200);

    // The password is right, so this particular error shows that only the confirmation is lacking.
    expect(await tokenError(app, email, GOOD)).toBe(TOKEN_ERRORS.unconfirmed);
    const [mail] = await mailsTo(app, email.toLowerCase());
    expect(mail.to).toBe(email);
    const link = /(https?:\/\/\S+\/api\/Account\/ConfirmEmail\?token=[\w-]+)/.exec(mail.text)?.[1];
    expect(link).toBeDefined();
    const url = new URL(link!);

    // The made-up token has only characters that the link pattern accepts, so it reaches the
    // endpoint as a plausible value. The sign-in after it shows that the failed attempt confirmed
    // nothing.
    const forged = await app.inject(`${url.pathname}?token=${'A'.repeat(43)}`);
    expect(forged.statusCode).toBe(400);
    expect(await tokenError(app, email, GOOD)).toBe(TOKEN_ERRORS.unconfirmed);

    // Only path and query are passed on, because an injected request goes straight to the app
    // whatever host the link names.
    const opened = await app.inject(url.pathname + url.search);
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['content-type']).toMatch(/^text\/html/);
    expect(opened.body).toContain('confirmed');
    expect(await tokenError(app, email, GOOD)).toBeUndefined();

    // The first opening used the token up, so the same link is now refused although the account is
    // confirmed.
    const again = await app.inject(url.pathname + url.search);
    expect(again.statusCode).toBe(400);
    // The new account has only the trainings its address was enrolled in, and reads its own details.
    const token = await signIn(app, email, GOOD);
    expect((await apiGet<Array<{ id: number }>>(app, token, 'Trainee/getTrainings')).map((t) => t.id)).toEqual([enrolledIn]);
    // Details that registration does not ask for come back as empty strings, not as null or
    // missing keys.
    expect(await apiGet(app, token, 'Trainee/getTraineeDetails')).toEqual({
      firstName: 'Jo', lastName: 'Park', email, phoneNumber: '', jobTitle: '', profilePicture: '',
    });
  });

  it('keeps the password out of the database and the log', async () => {
    const lines: string[] = [];
    // Only `write` is provided, which is all this test needs of the stream; the double cast hides
    // the missing rest from the type checker.
    const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
    const { app } = await buildTestApp({ logger: loggerOptions('trace', stream) });
    await post(app, 'Account/Register', registration('log@x.test'));
    const trainee = await signedInTrainee(app);
    // `GOOD` has now gone in by both ways a user can choose a password here, at registration and
    // as the replacement for an old one, before the table and the log are searched for it.
    await post(app, 'auth/ChangePassword', { currentPassword: trainee.password, newPassword: GOOD, confirmPassword: GOOD }, trainee.token);
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(GOOD);
    expect(lines.join('\n')).not.toContain(GOOD);
    // An empty log would pass the check above without proving anything.
    expect(lines.length).toBeGreaterThan(0);
  });
});

describe('password reset by code', () => {
  // Asks for a reset and returns the code from the last mail in the list, since earlier codes sent
  // to the same address are listed too. It relies on the newest mail coming last. The pattern
  // takes exactly six digits standing alone, so a longer number in the text is not mistaken for a
  // code.
  async function withCode(app: FastifyInstance, email: string): Promise<string> {
    expect((await post(app, 'auth/ResetPasswordMailPhone', { email })).statusCode).toBe(200);
    const mails = await mailsTo(app, email);
    const code = /\b(\d{6})\b/.exec(mails[mails.length - 1].text)?.[1];
    expect(code).toBeDefined();
    return code!;
  }

  // The repeat defaults to the password, so a call with three arguments sends a matching pair and
  // only a fourth argument can make them differ.
  const reset = (email: string, code: string, password = 'New#Pass2', confirmPassword = password) => ({ code, confirmPassword, email, password });

  it('answers every well-formed address alike and mails a code only to an account', async () => {
    const { app } = await buildTestApp();
    const trainee = await newTrainee(app);
    const known = await post(app, 'auth/ResetPasswordMailPhone', { email: trainee.email });
    const unknown = await post(app, 'auth/ResetPasswordMailPhone', { email: 'nobody@x.test' });
    expect([known.statusCode, known.body]).toEqual([200, '']);
    // Status and body must both equal those for a real account, or the answer would tell a caller
    // which addresses are registered. The difference shows only in the mailbox, checked next.
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect(await mailsTo(app, 'nobody@x.test')).toEqual([]);
    expect(await mailsTo(app, trainee.email)).toHaveLength(1);
    expect((await post(app, 'auth/ResetPasswordMailPhone', { email: 'no at sign' })).statusCode).toBe(400);
  });

  it('sets the new password with the right code once, and ends the old sessions', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const code = await withCode(app, trainee.email);
    // Codes are random: another request gives another code and the first one stops working.
    const codes = new Set([code]);
    // Three more requests follow the first, and `latest` ends up as the code of the last one, the
    // one used from here on.
    let latest = code;
    for (let i = 0; i < 3; i++) codes.add((latest = await withCode(app, trainee.email)));
    // Asks for more than one distinct code, not four, so that a chance repeat does not fail the
    // test.
    expect(codes.size).toBeGreaterThan(1);
    // Skipped when the last code happens to equal the first, as the request would then succeed and
    // spend the code that the steps below need.
    if (latest !== code) expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, code))).statusCode).toBe(400);

    // Problems with the password itself do not use the code up.
    const weak = await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, latest, 'weak'));
    expect(Object.keys(weak.json().modelState)).toEqual(['password']);
    // The repeat differs only in the case of its first letter, which must count as a mismatch.
    const differ = await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, latest, 'New#Pass2', 'new#Pass2'));
    expect(Object.keys(differ.json().modelState)).toEqual(['confirmPassword']);
    const otherAccount = await newTrainee(app);
    // A code is tied to the account it was mailed for: the right digits with another trainee's
    // address are refused.
    expect((await post(app, 'auth/ResetPasswordMobile', reset(otherAccount.email, latest))).statusCode).toBe(400);

    expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, latest))).statusCode).toBe(200);
    // This token was issued before the reset, so its refusal shows that changing the password
    // ended the session.
    expect((await app.inject({ url: '/api/Trainee/getTrainings', headers: bearer(trainee.token) })).statusCode).toBe(401);
    expect(await tokenError(app, trainee.email, trainee.password)).toBe(TOKEN_ERRORS.badCredentials);
    expect(await tokenError(app, trainee.email, 'New#Pass2')).toBeUndefined();
    // The third password meets the rules, so the refusal can only come from the spent code.
    expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, latest, 'Third#Pass3'))).statusCode, 'single use').toBe(400);
  });

  it('stops taking codes from an address after 5 wrong tries on the account for an hour, and a code after 15 minutes', async () => {
    // Four codes within the hour: more mails than the default allows.
    const { app, clock } = await buildTestApp({ limits: { resetMailsPerHour: 10 } });
    const trainee = await newTrainee(app);
    const code = await withCode(app, trainee.email);
    // Avoids the rare case in which the mailed code is itself 000000 and the first "wrong" try
    // would succeed.
    const wrong = code === '000000' ? '000001' : '000000';
    // Five tries fill the allowance. Each is still answered as an ordinary wrong code with 400;
    // only the sixth request meets the limit.
    for (let i = 0; i < 5; i++) {
      const response = await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, wrong));
      expect(response.statusCode).toBe(400);
      expect(Object.keys(response.json().modelState)).toEqual(['code']);
    }
    // Sends the right code, so the 429 shows that the limit is applied whatever the code is.
    const refused = await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, code));
    expect(refused.statusCode, 'right code after the tries').toBe(429);
    // The clock has not been moved since the wrong tries, so the whole hour is left: 3600 seconds,
    // which the message gives as 60 minutes.
    expect(Number(refused.headers['retry-after'])).toBe(60 * 60);
    expect(refused.json<Refusal>().modelState).toEqual({ code: ['Too many wrong codes from this address. Please try again in 60 minutes.'] });

    // Asking again at once gives a new code but no new tries.
    const fresh = await withCode(app, trainee.email);
    // The tries are counted for the account and caller, not for the code. If a new mail cleared
    // them, guessing could go on without end.
    expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, fresh))).statusCode, 'no fresh tries').toBe(429);

    // Once the tries have aged out, a code works for 15 minutes only.
    clock.now = new Date(clock.now.getTime() + 60 * 60 * 1000 + 1000);
    const expiring = await withCode(app, trainee.email);
    clock.now = new Date(clock.now.getTime() + 15 * 60 * 1000 + 1000);
    // 400 and not 429: the old tries no longer count, so what is refused here is the expired code
    // itself.
    expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, expiring))).statusCode, 'expired').toBe(400);
    // The original password still works, so none of the refused resets changed it.
    expect(await tokenError(app, trainee.email, trainee.password)).toBeUndefined();

    const usable = await withCode(app, trainee.email);
    // Shows that an expired code does not block the account: a new one, used at once, goes
    // through.
    expect((await post(app, 'auth/ResetPasswordMobile', reset(trainee.email, usable, 'Third#Pass3'))).statusCode).toBe(200);
  });
});

describe('profile details', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64');
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

  it('reads and saves the own details, never the address', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    // A second account, so that the save below can name an address that really belongs to somebody
    // else.
    const other = await signedInTrainee(app);
    const loaded = await apiGet<Record<string, string>>(app, trainee.token, 'Trainee/getTraineeDetails');
    expect(loaded).toEqual({
      firstName: 'Alex', lastName: 'Morgan', email: trainee.email, phoneNumber: '+44 7700 900123', jobTitle: 'Account manager', profilePicture: '',
    });
    // Sends another account's address and an unknown field along with the real changes. The save
    // is accepted, but the details read back must hold the old address and no `extra`.
    const edited = { ...loaded, firstName: 'Alexandra', jobTitle: 'Lead', email: other.email, profilePicture: JPEG, extra: 1 };
    expect((await post(app, 'Trainee/updateTraineeDetails', edited, trainee.token)).statusCode).toBe(200);
    expect(await apiGet(app, trainee.token, 'Trainee/getTraineeDetails')).toEqual({ ...loaded, firstName: 'Alexandra', jobTitle: 'Lead', profilePicture: JPEG });
    // Had the address in the body chosen the account to change, this first name would now be
    // Alexandra.
    expect((await apiGet<{ firstName: string }>(app, other.token, 'Trainee/getTraineeDetails')).firstName).toBe('Alex');
    expect(await signIn(app, trainee.email, trainee.password)).toBeTruthy();

    // An empty picture removes the photo.
    await post(app, 'Trainee/updateTraineeDetails', { ...loaded, profilePicture: '' }, trainee.token);
    // `loaded` was read before the photo was set, but the empty picture is sent explicitly, so the
    // case does not hang on that.
    expect((await apiGet<{ profilePicture: string }>(app, trainee.token, 'Trainee/getTraineeDetails')).profilePicture).toBe('');
  });

  it('refuses a picture that is not base64 JPEG or is too large', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const loaded = await apiGet<Record<string, string>>(app, trainee.token, 'Trainee/getTraineeDetails');
    // The rest of the body is the trainee's own loaded details, so `profilePicture` must be the
    // only key in each refusal. The last picture is four characters longer than
    // `MAX_PICTURE_BASE64`.
    const pictures: Array<[string, string]> = [
      ['a PNG', PNG],
      ['with a data prefix', `data:image/jpeg;base64,${JPEG}`],
      ['not base64', 'ÿØÿ not base64!'],
      ['too large', `/9j/${'A'.repeat(MAX_PICTURE_BASE64)}`],
    ];
    for (const [label, profilePicture] of pictures) {
      const response = await post(app, 'Trainee/updateTraineeDetails', { ...loaded, profilePicture }, trainee.token);
      expect(response.statusCode, label).toBe(400);
      expect(Object.keys(response.json().modelState), label).toEqual(['profilePicture']);
    }
    // A body of two million characters has to get past the request size limit as well as the
    // picture check, so this route must accept far larger bodies than `joinTraining`, which
    // refuses 10,000 characters.
    expect((await post(app, 'Trainee/updateTraineeDetails', { ...loaded, profilePicture: `/9j/${'A'.repeat(2_000_000)}` }, trainee.token)).statusCode, 'a large photo within the limit').toBe(200);
    expect((await app.inject({ url: '/api/Trainee/getTraineeDetails' })).statusCode).toBe(401);
  });
});

describe('auth/ChangePassword', () => {
  it('refuses with a message and changes the password only with the current one', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    // The session token is fixed here, so the cases differ only in the three texts sent.
    const change = (currentPassword: string, newPassword: string, confirmPassword = newPassword) =>
      post(app, 'auth/ChangePassword', { currentPassword, newPassword, confirmPassword }, trainee.token);
    // The calls run while the table is being built, so all four requests are started before the
    // first answer is awaited. That works because each should be refused and none relies on
    // another's result.
    const refusals: Array<[string, Promise<{ statusCode: number; json: () => { message: string } }>, RegExp]> = [
      ['three empty texts', change('', ''), /^Incorrect password\.$/],
      ['wrong current', change('wrong', 'New#Pass2'), /^Incorrect password\.$/],
      ['weak new', change(trainee.password, 'weak'), /^Passwords must have/],
      ['repeat differs', change(trainee.password, 'New#Pass2', 'New#Pass3'), /do not match/],
    ];
    for (const [label, pending, message] of refusals) {
      const response = await pending;
      expect(response.statusCode, label).toBe(400);
      // Looks at the top-level `message`, not at `modelState`, so the reason for the refusal must
      // be readable there.
      expect(response.json().message, label).toMatch(message);
    }
    // Comes after the refusals, because success makes `trainee.password` wrong for any later use.
    expect((await change(trainee.password, 'New#Pass2')).statusCode).toBe(200);
    expect(await tokenError(app, trainee.email, trainee.password)).toBe(TOKEN_ERRORS.badCredentials);
    expect(await tokenError(app, trainee.email, 'New#Pass2')).toBeUndefined();
  });
});

describe('Account/DeleteAccount', () => {
  it('removes the account with what belongs to it, ends its sessions and leaves others alone', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    // A second session of the same account, to show that deletion ends all its sessions and not
    // just the one that asked.
    const second = await signIn(app, trainee.email, trainee.password);
    const other = await signedInTrainee(app);
    // A table name cannot be a bound parameter, so it is put into the text; the names are
    // constants of this test. `pluck` returns the bare count instead of a row.
    const owned = (table: string) =>
      (app.db.prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`).pluck().get(trainee.userId) as number);
    // Rows must exist beforehand, or the zero after deletion would say nothing.
    expect(owned('enrolments')).toBeGreaterThan(0);

    expect((await app.inject({ url: '/api/Account/DeleteAccount' })).statusCode, 'needs a token').toBe(401);
    expect((await app.inject({ url: '/api/Account/DeleteAccount', headers: bearer(trainee.token) })).statusCode).toBe(200);
    for (const token of [trainee.token, second]) {
      expect((await app.inject({ url: '/api/Trainee/getTrainings', headers: bearer(token) })).statusCode).toBe(401);
    }
    // A deleted account gets the same answer as a wrong password.
    expect(await tokenError(app, trainee.email, trainee.password)).toBe(TOKEN_ERRORS.badCredentials);
    for (const table of ['access_tokens', 'enrolments', 'element_responses', 'training_notifications', 'chat_members']) {
      expect(owned(table), table).toBe(0);
    }
    // The other trainee's token still works and still finds trainings, so the deletion did not
    // reach beyond its own user id.
    expect((await apiGet<unknown[]>(app, other.token, 'Trainee/getTrainings')).length).toBeGreaterThan(0);
  });
});

describe('pages and hooks', () => {
  it('serves the terms page, and the mail hook only with test hooks on', async () => {
    // Switches the hooks off, unlike the tests above that read mail through them.
    const { app } = await buildTestApp({ testHooks: false });
    const terms = await app.inject('/terms.html');
    expect(terms.statusCode).toBe(200);
    expect(terms.headers['content-type']).toMatch(/^text\/html/);
    expect(terms.body).toContain('Terms and conditions');
    // The address has the form that `mailsTo` uses, so the 404 means the route is absent, not that
    // the query was wrong.
    expect((await app.inject('/__test/mail?email=a@x.test')).statusCode).toBe(404);
  });
});
