import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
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
import { ACCOUNT_MESSAGES, isEmailAddress, refuseFields } from '../account/messages';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_MAX_ATTEMPTS = 5;

/** Codes are kept hashed with the account's id, so a copy of the database shows none. */
function codeHash(userId: string, code: string): Buffer {
  return createHash('sha256').update(`${userId}:${code}`, 'utf8').digest();
}

function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

interface ResetBody {
  code: string;
  confirmPassword: string;
  email: string;
  password: string;
}

interface ChangeBody {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  // Answers the same for every well-formed address, so it tells nobody which accounts exist.
  app.post<{ Body: { email: string } }>(
    '/ResetPasswordMailPhone',
    {
      config: { access: 'public' },
      bodyLimit: 4 * 1024,
      schema: { body: { type: 'object', properties: { email: text(256) }, required: ['email'] } },
    },
    async (request, reply) => {
      const { email } = request.body;
      if (!isEmailAddress(email)) return refuseFields(reply, { email: [ACCOUNT_MESSAGES.emailInvalid] });
      const user = findUserByEmail(app.db, email);
      const now = app.now().getTime();
      // Beyond the limit the answer stays the same, but no mail goes and the code sent last keeps working.
      const mails = app.accountLimits.resetMails;
      const key = emailKey(email);
      if (user?.password && mails.isFull(key, now)) {
        request.log.warn({ userId: user.id }, 'password reset code not sent: too many asked for');
      } else if (user?.password) {
        mails.record(key, now);
        const code = sixDigitCode();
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
        sending.then(
          () => request.log.info({ userId: user.id }, 'password reset code sent'),
          (error: unknown) => request.log.error({ err: error, userId: user.id }, 'password reset code could not be sent'),
        );
      }
      return reply.code(200).send();
    },
  );

  app.post<{ Body: ResetBody }>(
    '/ResetPasswordMobile',
    {
      config: { access: 'public' },
      bodyLimit: 8 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: { code: text(32), confirmPassword: text(256), email: text(256), password: text(256) },
          required: ['code', 'confirmPassword', 'email', 'password'],
        },
      },
    },
    async (request, reply) => {
      const { code, confirmPassword, email, password } = request.body;
      const user = findUserByEmail(app.db, email);
      const now = app.now().getTime();
      const active = user ? activeResetCode(app.db, user.id, now, RESET_CODE_MAX_ATTEMPTS) : undefined;
      if (!user || !active) return refuseFields(reply, { code: [ACCOUNT_MESSAGES.codeInvalid] });

      const expected = Buffer.from(active.codeHash, 'hex');
      if (!timingSafeEqual(codeHash(user.id, code.trim()), expected)) {
        countResetAttempt(app.db, active.id);
        return refuseFields(reply, { code: [ACCOUNT_MESSAGES.codeInvalid] });
      }
      // A right code with an unacceptable password is not used up: the trainee can try again.
      const rules = passwordProblems(password);
      if (rules.length > 0) return refuseFields(reply, { password: rules });
      if (confirmPassword !== password) return refuseFields(reply, { confirmPassword: [ACCOUNT_MESSAGES.passwordsDiffer] });

      resetPassword(app.db, user.id, active.id, await hashPassword(password), now);
      app.hub.endSessions(user.id);
      // The owner has proved who they are: earlier wrong passwords no longer hold the account.
      app.accountLimits.signInFailures.clear(emailKey(email));
      request.log.info({ userId: user.id }, 'password reset');
      return reply.code(200).send();
    },
  );

  app.post<{ Body: ChangeBody }>(
    '/ChangePassword',
    {
      bodyLimit: 8 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: { currentPassword: text(256), newPassword: text(256), confirmPassword: text(256) },
          required: ['currentPassword', 'newPassword', 'confirmPassword'],
        },
      },
    },
    async (request, reply) => {
      const { currentPassword, newPassword, confirmPassword } = request.body;
      const user = findUserById(app.db, currentUser(request).id);
      const refuse = (message: string) => reply.code(400).send({ message });
      if (!user || !(await verifyPassword(currentPassword, user.password))) {
        return refuse(ACCOUNT_MESSAGES.currentPasswordWrong);
      }
      const rules = passwordProblems(newPassword);
      if (rules.length > 0) return refuse(rules.join(' '));
      if (confirmPassword !== newPassword) return refuse(ACCOUNT_MESSAGES.newPasswordsDiffer);
      // Every other session ends; the one that made the change stays signed in.
      const keep = request.tokenHash!;
      changePassword(app.db, user.id, await hashPassword(newPassword), keep);
      app.hub.endSessions(user.id, keep);
      request.log.info({ userId: user.id }, 'password changed');
      return reply.code(200).send();
    },
  );
}
