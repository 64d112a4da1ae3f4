/*
 * Lets users replace a forgotten password with a mailed code, or change a known one while signed
 * in. The forgotten path takes two requests: the first stores a hashed six-digit code and mails
 * the plain one, the second compares hashes and sets the new password. Between them the state
 * lives in the database, while the limits on mails and failed sign-ins are held in accountLimits
 * under the normalised address. After a reset or a change the user's sessions are ended, with the
 * caller's own one kept only on a change.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
import {
  activeResetCode,
  countResetAttempt,
  changePassword,
  resetPassword,
  storeResetCode,
} from '../../../repositories/accounts';
import { emailKey, findUserByEmail, findUserById } from '../../../repositories/users';
import { passwordProblems } from '../../../security/password-rules';
import { hashPassword, verifyPassword } from '../../../security/passwords';
import { ChangePasswordBody, ResetMailBody, ResetPasswordBody } from '../../../schemas/account';
import { NoContent, Refusal } from '../../../schemas/common';
import { ACCOUNT_MESSAGES, fieldRefusal, isEmailAddress } from '../account/messages';

/**
 * 900,000 ms. The mail text names the 15 minutes separately, so change both together.
 */
export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Handed to activeResetCode with each try; wrong codes are reported through countResetAttempt.
 */
export const RESET_CODE_MAX_ATTEMPTS = 5;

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

export default async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Answers the same for every well-formed address, so it tells nobody which accounts exist.
  app.post(
    '/ResetPasswordMailPhone',
    {
      config: { access: 'public' },
      bodyLimit: 4 * 1024,
      schema: { body: ResetMailBody, response: { 200: NoContent, 400: Refusal } },
    },
    async (request, reply) => {
      const { email } = request.body;
      if (!isEmailAddress(email)) throw fieldRefusal({ email: [ACCOUNT_MESSAGES.emailInvalid] });
      // An unknown address, or an account without a password, passes both branches below and gets
      // the same 200 without a mail.
      const user = findUserByEmail(app.db, email);
      const now = app.now().getTime();
      // Beyond the limit the answer stays the same, but no mail goes and the code sent last keeps working.
      const mails = app.accountLimits.resetMails;
      const key = emailKey(email);
      if (user?.password && mails.isFull(key, now)) {
        request.log.warn({ userId: user.id }, 'password reset code not sent: too many asked for');
      } else if (user?.password) {
        // Recorded before sending, so a mail that fails counts as well; a request turned away
        // above is not recorded.
        mails.record(key, now);
        const code = sixDigitCode();
        // Only the hash is stored, as hex text; the plain code exists in the mail alone. It is
        // stored before the mail starts, so the code works as soon as it arrives.
        storeResetCode(app.db, user.id, codeHash(user.id, code).toString('hex'), now + RESET_CODE_LIFETIME_MS, now);
        // Not awaited: the answer must not take longer for an address that has an account.
        const sending = app.mailer.send({
          to: user.email,
          subject: 'Your password reset code',
          text: [
            'Someone asked to reset the password of your account.',
            '',
            `Your code: ${code}`,
            '',
            'It works once, for 15 minutes. If it was not you, ignore this mail: your password stays as it is.',
          ].join('\n'),
        });
        // Nobody awaits this promise, so the failure handler is needed: an unhandled rejection
        // ends a Node process by default.
        sending.then(
          () => request.log.info({ userId: user.id }, 'password reset code sent'),
          (error: unknown) => request.log.error({ err: error, userId: user.id }, 'password reset code could not be sent'),
        );
      }
      return reply.code(200).send();
    },
  );

  app.post(
    '/ResetPasswordMobile',
    {
      config: { access: 'public' },
      bodyLimit: 8 * 1024,
      schema: { body: ResetPasswordBody, response: { 200: NoContent, 400: Refusal } },
    },
    async (request, reply) => {
      const { code, confirmPassword, email, password } = request.body;
      const user = findUserByEmail(app.db, email);
      const now = app.now().getTime();
      const active = user ? activeResetCode(app.db, user.id, now, RESET_CODE_MAX_ATTEMPTS) : undefined;
      // An unknown address, no active code and, below, a wrong code all get the same answer, so
      // the reply does not tell them apart.
      if (!user || !active) throw fieldRefusal({ code: [ACCOUNT_MESSAGES.codeInvalid] });

      // timingSafeEqual throws when lengths differ. The 64 hex characters that were stored decode
      // to 32 bytes, the length of the fresh digest.
      const expected = Buffer.from(active.codeHash, 'hex');
      if (!timingSafeEqual(codeHash(user.id, code.trim()), expected)) {
        countResetAttempt(app.db, active.id);
        throw fieldRefusal({ code: [ACCOUNT_MESSAGES.codeInvalid] });
      }
      // A right code with an unacceptable password is not used up: the trainee can try again.
      const rules = passwordProblems(password);
      if (rules.length > 0) throw fieldRefusal({ password: rules });
      if (confirmPassword !== password) throw fieldRefusal({ confirmPassword: [ACCOUNT_MESSAGES.passwordsDiffer] });

      // The hash is awaited before resetPassword is called, so nothing is written until it is
      // ready; now is still the moment the code was checked.
      resetPassword(app.db, user.id, active.id, await hashPassword(password), now);
      // No session is exempted here, unlike in ChangePassword: the caller has shown a code, not a
      // session.
      app.hub.endSessions(user.id);
      // The owner has proved who they are: earlier wrong passwords no longer hold the account.
      app.accountLimits.signInFailures.clear(emailKey(email));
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
      // A missing account and a wrong password get the same refusal. user.password can be null and
      // is passed on as it is.
      if (!user || !(await verifyPassword(currentPassword, user.password))) {
        throw new HttpError(400, ACCOUNT_MESSAGES.currentPasswordWrong);
      }
      const rules = passwordProblems(newPassword);
      // This route refuses with one text and no entry per field, so several broken rules are
      // joined into a single line.
      if (rules.length > 0) throw new HttpError(400, rules.join(' '));
      if (confirmPassword !== newPassword) throw new HttpError(400, ACCOUNT_MESSAGES.newPasswordsDiffer);
      // Every other session ends; the one that made the change stays signed in.
      const keep = request.tokenHash!;
      // The same token hash goes to the database and to the hub below; both need it for the
      // caller's session to survive the change.
      changePassword(app.db, user.id, await hashPassword(newPassword), keep);
      app.hub.endSessions(user.id, keep);
      request.log.info({ userId: user.id }, 'password changed');
      return reply.code(200).send();
    },
  );
}
