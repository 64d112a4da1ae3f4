import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
import { accountAndCaller, accountKeyPrefix, retryAfter, waitText } from '../../../limits/recent-events';
import { activeResetCode, changePassword, resetPassword, storeResetCode } from '../../../repositories/accounts';
import { emailKey, findUserByEmail, findUserById } from '../../../repositories/users';
import { passwordProblems } from '../../../security/password-rules';
import { hashPassword, verifyPassword } from '../../../security/passwords';
import { ChangePasswordBody, ResetMailBody, ResetPasswordBody } from '../../../schemas/account';
import { NoContent, Refusal } from '../../../schemas/common';
import type { FastifyRequest } from 'fastify';
import { ACCOUNT_MESSAGES, fieldRefusal, isEmailAddress } from '../account/messages';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;

/** Codes are kept hashed with the account's id, so a copy of the database shows none. */
function codeHash(userId: string, code: string): Buffer {
  // The id makes the same code hash differently for two accounts. The digest has 32 bytes, which
  // the comparison in ResetPasswordMobile relies on.
  return createHash('sha256').update(`${userId}:${code}`, 'utf8').digest();
}

/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999; padding turns 42 into
 * '000042'.
 */
function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function resetMail(to: string, code: string) {
  return {
    to,
    subject: 'Your password reset code',
    text: [
      'Someone asked to reset the password of your account.',
      '',
      `Your code: ${code}`,
      '',
      'It works once, for 15 minutes. If it was not you, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}

export default async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The live code of each account, kept in memory only (the database has its hash), so that
  // once an address has had its new codes for the hour, a request mails the live code again:
  // someone else asking cannot keep the owner's code changing, nor leave them without one.
  const liveCodes = new Map<string, { code: string; expiresAt: number }>();
  const liveCode = (userId: string, now: number) => {
    for (const [id, live] of liveCodes) if (live.expiresAt <= now) liveCodes.delete(id);
    return liveCodes.get(userId);
  };

  // Answers the same for every well-formed address, so it tells nobody which accounts exist.
  app.post(
    '/ResetPasswordMailPhone',
    {
      config: { access: 'public' },
      bodyLimit: 4 * 1024,
      schema: { body: ResetMailBody, response: { 200: NoContent, 400: Refusal, 503: Refusal } },
    },
    async (request, reply) => {
      const { email } = request.body;
      if (!isEmailAddress(email)) throw fieldRefusal({ email: [ACCOUNT_MESSAGES.emailInvalid] });
      const user = findUserByEmail(app.db, email);
      if (!user?.password) return reply.code(200).send();
      const now = app.now().getTime();
      // A few new codes an hour; then the live code again a few times; then nothing. The answer stays the same.
      const { resetMails, resetResends } = app.accountLimits;
      const key = emailKey(email);
      let counted: typeof resetMails;
      let code: string;
      const live = liveCode(user.id, now);
      if (!resetMails.isFull(key, now)) {
        counted = resetMails;
        code = sixDigitCode();
        storeResetCode(app.db, user.id, codeHash(user.id, code).toString('hex'), now + RESET_CODE_LIFETIME_MS, now);
        liveCodes.set(user.id, { code, expiresAt: now + RESET_CODE_LIFETIME_MS });
      } else if (live && !resetResends.isFull(key, now)) {
        counted = resetResends;
        code = live.code;
      } else {
        request.log.warn({ userId: user.id }, 'password reset code not sent: too many asked for');
        return reply.code(200).send();
      }
      counted.record(key, now);
      try {
        await app.mailer.send(resetMail(user.email, code));
      } catch (error) {
        // Not sent, so not counted: the trainee can ask again once the mail can be written.
        counted.forget(key, now);
        request.log.error({ err: error, userId: user.id }, 'password reset code could not be sent');
        const message = ACCOUNT_MESSAGES.resetMailUnavailable;
        throw new HttpError(503, message, { message, modelState: { email: [message] } }, { 'retry-after': '60' });
      }
      request.log.info({ userId: user.id, again: counted === resetResends }, 'password reset code sent');
      return reply.code(200).send();
    },
  );

  app.post(
    '/ResetPasswordMobile',
    {
      config: { access: 'public' },
      bodyLimit: 8 * 1024,
      schema: { body: ResetPasswordBody, response: { 200: NoContent, 400: Refusal, 429: Refusal, 503: Refusal } },
    },
    async (request, reply) => {
      const { code, confirmPassword, email, password } = request.body;
      // Wrong codes are counted per account and caller address: guesses from one place use
      // up that place's tries, never the owner's. A refused try looks at no code.
      const tries = app.accountLimits.resetCodeTries;
      const triesKey = accountAndCaller(emailKey(email), request.ip);
      const now = app.now().getTime();
      const wait = tries.waitMs(triesKey, now);
      if (wait > 0) throw triesRefusal(wait);

      const user = findUserByEmail(app.db, email);
      const active = user ? activeResetCode(app.db, user.id, now) : undefined;
      const expected = active ? Buffer.from(active.codeHash, 'hex') : null;
      if (!user || !expected || !timingSafeEqual(codeHash(user.id, code.trim()), expected)) {
        tries.record(triesKey, now);
        throw fieldRefusal({ code: [ACCOUNT_MESSAGES.codeInvalid] });
      }
      // A right code with an unacceptable password is not used up: the trainee can try again.
      const rules = passwordProblems(password);
      if (rules.length > 0) throw fieldRefusal({ password: rules });
      if (confirmPassword !== password) throw fieldRefusal({ confirmPassword: [ACCOUNT_MESSAGES.passwordsDiffer] });

      const hash = await app.hashing.run(request.ip, () => hashPassword(password));
      resetPassword(app.db, user.id, active!.id, hash, now);
      liveCodes.delete(user.id);
      app.hub.endSessions(user.id);
      liftLockOuts(request, emailKey(email));
      request.log.info({ userId: user.id }, 'password reset');
      return reply.code(200).send();
    },
  );

  app.post(
    '/ChangePassword',
    { bodyLimit: 8 * 1024, schema: { body: ChangePasswordBody, response: { 200: NoContent, 400: Refusal } } },
    async (request, reply) => {
      const { currentPassword, newPassword, confirmPassword } = request.body;
      const user = findUserById(app.db, currentUser(request).id);
      if (!user || !(await app.hashing.run(request.ip, () => verifyPassword(currentPassword, user.password)))) {
        throw new HttpError(400, ACCOUNT_MESSAGES.currentPasswordWrong);
      }
      const rules = passwordProblems(newPassword);
      if (rules.length > 0) throw new HttpError(400, rules.join(' '));
      if (confirmPassword !== newPassword) throw new HttpError(400, ACCOUNT_MESSAGES.newPasswordsDiffer);
      // Every other session ends; the one that made the change stays signed in.
      const keep = request.tokenHash!;
      changePassword(app.db, user.id, await app.hashing.run(request.ip, () => hashPassword(newPassword)), keep);
      app.hub.endSessions(user.id, keep);
      request.log.info({ userId: user.id }, 'password changed');
      return reply.code(200).send();
    },
  );
}

function triesRefusal(waitMs: number): HttpError {
  const message = ACCOUNT_MESSAGES.tooManyWrongCodes(waitText(waitMs));
  return new HttpError(429, message, { message, modelState: { code: [message] } }, retryAfter(waitMs));
}

/** The owner has proved who they are: wrong passwords and codes no longer hold the account, from anywhere. */
function liftLockOuts(request: FastifyRequest, account: string): void {
  const limits = request.server.accountLimits;
  limits.signInFailures.clearPrefix(accountKeyPrefix(account));
  limits.accountSignInFailures.clear(account);
  limits.resetCodeTries.clearPrefix(accountKeyPrefix(account));
}
