/*
 * Checks what account requests leave behind: which sessions outlive a password change, what
 * remains after a registration whose mail fails, and whether a HEAD request alters anything. Each
 * test builds its own app and drives it with injected requests. The outcome is mostly judged from
 * outside, by using a token again or trying to sign in; the failed registration also counts
 * database rows, and the confirmation link test reads the captured log.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/logging';
import type { Mailer, MailMessage } from '../src/mailer';
import { ACCOUNT_MESSAGES } from '../src/routes/api/account/messages';
import { TOKEN_ERRORS } from '../src/routes/token';
import { apiGet, bearer, buildTestApp, form, requestToken, signIn, signedInTrainee } from './helper';
import type { Refusal } from '../src/schemas/common';
import type { OAuthError } from '../src/schemas/token';

/**
 * Ten characters with upper and lower case, a digit and a symbol, so the password rules are not
 * what refuses a request here.
 */
const GOOD = 'Good#Pass1';
const registration = (email: string) => ({ firstName: 'Jo', lastName: 'Park', email, password: GOOD, confirmPassword: GOOD });

function post(app: FastifyInstance, path: string, payload: object, token?: string) {
  return app.inject({ method: 'POST', url: `/api/${path}`, payload, headers: token ? bearer(token) : {} });
}

/**
 * Undefined means the sign-in succeeded. Otherwise the description tells the cases apart, such as
 * an account still unconfirmed from one that does not exist.
 */
async function signInError(app: FastifyInstance, email: string, password: string): Promise<string | undefined> {
  const response = await requestToken(app, form({ grant_type: 'password', userName: email, password }));
  return response.statusCode === 200 ? undefined : response.json<OAuthError>().error_description;
}

describe('a password change', () => {
  it("ends the account's other sessions and keeps the one that made it", async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const second = await signIn(app, trainee.email, trainee.password);
    // A session of another account, to catch a change that ends sessions without regard to whose
    // they are.
    const stranger = await signedInTrainee(app);
    const changed = await post(app, 'auth/ChangePassword', { currentPassword: trainee.password, newPassword: GOOD, confirmPassword: GOOD }, trainee.token);
    expect(changed.statusCode).toBe(200);
    // This route needs a signed-in user, so its status shows whether a token still counts: 200
    // while the session lives, 401 once it has ended.
    const status = (token: string) => app.inject({ url: '/api/chat/getUserId', headers: bearer(token) }).then((r) => r.statusCode);
    expect(await status(trainee.token)).toBe(200);
    expect(await status(second)).toBe(401);
    expect(await status(stranger.token)).toBe(200);
    expect(await signInError(app, trainee.email, GOOD)).toBeUndefined();
  });
});

describe('a registration whose mail cannot go', () => {
  it('answers 503 with a message and keeps nothing, so the address can register once mail works again', async () => {
    // Read on each send, so the same app and database see first the failure and then the working
    // mailer.
    let working = false;
    const sent: MailMessage[] = [];
    const mailer: Mailer = {
      async send(message) {
        if (!working) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        sent.push(message);
      },
    };
    const { app } = await buildTestApp({ mailer });
    const failed = await post(app, 'Account/Register', registration('stuck@x.test'));
    expect(failed.statusCode).toBe(503);
    const body = failed.json<Required<Refusal>>();
    expect(body.message).toBe(ACCOUNT_MESSAGES.mailUnavailable);
    // modelState maps field names to lists of messages; the first message of the first field has
    // to repeat the general one.
    expect(Object.values(body.modelState)[0][0]).toBe(ACCOUNT_MESSAGES.mailUnavailable);
    // A user row left behind would make the second registration below fail because the address is
    // taken.
    expect(app.db.prepare("SELECT count(*) AS n FROM users WHERE email_key = 'stuck@x.test'").get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT count(*) AS n FROM email_confirmations').get()).toEqual({ n: 0 });
    // Bad credentials rather than unconfirmed: to a sign-in, the account does not exist at all.
    expect(await signInError(app, 'stuck@x.test', GOOD)).toBe(TOKEN_ERRORS.badCredentials);
    expect((await app.inject('/__test/mail?email=stuck@x.test')).json()).toEqual([]);

    working = true;
    expect((await post(app, 'Account/Register', registration('stuck@x.test'))).statusCode).toBe(200);
    // The failed attempt throws before the push, so one recipient is recorded for two
    // registrations.
    expect(sent.map((m) => m.to)).toEqual(['stuck@x.test']);
    expect(await signInError(app, 'stuck@x.test', GOOD)).toBe(TOKEN_ERRORS.unconfirmed);
  });
});

describe('HEAD on addresses whose GET changes data', () => {
  it.each([
    ['Account/DeleteAccount', async (app: FastifyInstance, token: string) => (await app.inject({ url: '/api/chat/getUserId', headers: bearer(token) })).statusCode, 200],
    ['chat/setMessagesAsRead/{group}', async (app: FastifyInstance, token: string) => apiGet<number>(app, token, 'chat/checkForNewMessages'), 4],
    ['chat/createGroupWithTrainer/{training}', async (app: FastifyInstance, token: string) => (await apiGet<unknown[]>(app, token, 'chat/getGroups')).length, 3],
  ])('HEAD %s changes nothing', async (path, observe, expected) => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const groups = await apiGet<Array<{ id: number; unreadMessages: number }>>(app, trainee.token, 'chat/getGroups');
    // The group must have unread messages. With none, marking it as read would leave the count
    // unchanged and the comparison would prove nothing.
    const group = groups.find((g) => g.unreadMessages > 0)!.id;
    const training = trainee.trainings.find((t) => t.name === 'Effective Communication')!.id;
    // Measured before the HEAD as well, so the equal value afterwards means no change. The
    // expected numbers depend on the data a new trainee starts with.
    expect(await observe(app, trainee.token)).toBe(expected);
    // A path without a placeholder, such as Account/DeleteAccount, passes through both
    // replacements unchanged.
    const url = `/api/${path.replace('{group}', String(group)).replace('{training}', String(training))}`;
    const head = await app.inject({ method: 'HEAD', url, headers: bearer(trainee.token) });
    expect(head.statusCode).toBeGreaterThanOrEqual(400);
    expect(await observe(app, trainee.token)).toBe(expected);
  });

  it('HEAD on the confirmation link leaves it usable, and the log never shows its token', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
    const { app } = await buildTestApp({ logger: loggerOptions('info', stream) });
    await post(app, 'Account/Register', registration('link@x.test'));
    const [mail] = (await app.inject('/__test/mail?email=link@x.test')).json<MailMessage[]>();
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)![0]);
    const token = link.searchParams.get('token')!;
    // HEAD goes before GET because the link works once: had HEAD confirmed the account, the GET on
    // the next line would be refused.
    expect((await app.inject({ method: 'HEAD', url: link.pathname + link.search })).statusCode).toBeGreaterThanOrEqual(400);
    expect((await app.inject(link.pathname + link.search)).statusCode).toBe(200);
    expect(await signInError(app, 'link@x.test', GOOD)).toBeUndefined();
    const log = lines.join('\n');
    // Finding the redacted address proves that the request was logged, so the missing token below
    // is not just the result of an empty log.
    expect(log).toContain('/api/Account/ConfirmEmail?token=[redacted]');
    expect(log).not.toContain(token);
  });
});
