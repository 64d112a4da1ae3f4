/*
 * Lets a person register, confirm their e-mail address by a mailed link, and delete their account.
 * Registration checks the form, hashes the password, stores an unconfirmed trainee together with
 * the hash of a one-time token, and mails the token itself in a link. Opening that link hashes the
 * token again to find the stored row. The first two routes are marked public, while deletion works
 * on the user the request is signed in as.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { confirmEmail, deleteAccount, storeEmailConfirmation } from '../../../repositories/accounts';
import { transaction } from '../../../db';
import { createUser, findUserByEmail } from '../../../repositories/users';
import { passwordProblems } from '../../../security/password-rules';
import { hashPassword } from '../../../security/passwords';
import { tokenHash } from '../../../security/tokens';
import { HttpError } from '../../../plugins/errors';
import { ConfirmEmailQuery, RegisterBody } from '../../../schemas/account';
import { NoContent, Refusal } from '../../../schemas/common';
import { page } from '../../pages/html';
import { serviceOrigin } from '../../service-origin';
import { ACCOUNT_MESSAGES, fieldRefusal, isEmailAddress, perCallerAddress } from './messages';

/**
 * 604,800,000 ms. The mail text says "seven days" in words, so change both together.
 */
const CONFIRMATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The message goes into the markup as given, so pass fixed text and no request data. With
 * no-store, the result of a link that works once is not kept and shown again from a cache.
 */
function confirmationPage(reply: FastifyReply, status: number, title: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(title, `<p class="note">${message}</p>`));
}

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/Register',
    {
      config: { access: 'public', rateLimit: perCallerAddress(app.limits.registrationsPerHour, 60 * 60 * 1000) },
      bodyLimit: 16 * 1024,
      schema: { body: RegisterBody, response: { 200: NoContent, 400: Refusal, 503: Refusal } },
    },
    async (request, reply) => {
      const { firstName, lastName, email, password, confirmPassword } = request.body;
      // Field by field in the order of the form, so the first key names the first problem.
      const problems: Record<string, string[]> = {};
      if (firstName.trim() === '') problems.firstName = [ACCOUNT_MESSAGES.firstNameRequired];
      if (lastName.trim() === '') problems.lastName = [ACCOUNT_MESSAGES.lastNameRequired];
      if (!isEmailAddress(email)) problems.email = [ACCOUNT_MESSAGES.emailInvalid];
      const rules = passwordProblems(password);
      if (rules.length > 0) problems.password = rules;
      if (confirmPassword !== password) problems.confirmPassword = [ACCOUNT_MESSAGES.passwordsDiffer];
      // The database is asked only when the rest of the form is in order, so a taken address is
      // reported alone, never beside other problems.
      if (Object.keys(problems).length === 0 && findUserByEmail(app.db, email)) {
        problems.email = [ACCOUNT_MESSAGES.emailTaken(email.trim())];
      }
      // Refusing here, before the hash, spares the costly hashing for a form that cannot succeed.
      if (Object.keys(problems).length > 0) throw fieldRefusal(problems);

      // Taken once, before the hash, so the creation time and the link's expiry count from the
      // same moment.
      const now = app.now();
      const hash = await app.hashing.run(request.ip, () => hashPassword(password));
      // Checked again after the wait for the hash: another registration of the address may have come first.
      if (findUserByEmail(app.db, email)) throw fieldRefusal({ email: [ACCOUNT_MESSAGES.emailTaken(email.trim())] });
      // 32 bytes are 256 bits, and at 6 bits a character that makes 43 characters without padding,
      // the length ConfirmEmail insists on. Changing the size here means changing its pattern too.
      const token = randomBytes(32).toString('base64url');
      // Either both rows are stored or neither. Nothing is awaited between the second address
      // check and this insert, so no other request handled by this process can come between them.
      const userId = transaction(app.db, () => {
        const id = createUser(app.db, { email, role: 'trainee', firstName, lastName, password: hash, emailConfirmed: false }, now);
        storeEmailConfirmation(app.db, tokenHash(token), id, now.getTime() + CONFIRMATION_LIFETIME_MS);
        return id;
      });
      const link = `${serviceOrigin(request)}/api/Account/ConfirmEmail?token=${token}`;
      // The account and its mail are one unit: an account whose link never went out could
      // neither sign in nor be registered again, so without the mail nothing is kept.
      const sent = app.mailer.send({
        to: email.trim(),
        subject: 'Confirm your e-mail address',
        text: [
          `Hello ${firstName.trim()},`,
          '',
          'please confirm your e-mail address by opening this link:',
          link,
          '',
          'The link works once and for seven days. If you did not register, ignore this mail.',
        ].join('\n'),
      });
      // The transaction has already committed, so no database lock is held while the mail is on
      // its way. Until this settles, a second registration of the address is refused as taken.
      try {
        await sent;
      } catch (error) {
        // A rollback is no longer possible at this point, so the stored account is removed by
        // hand, which frees the address for another try.
        deleteAccount(app.db, userId);
        request.log.error({ err: error }, 'confirmation mail could not be sent; registration undone');
        const message = ACCOUNT_MESSAGES.mailUnavailable;
        // The same text stands at the top level and under the email field, the field the form can
        // show it at. Retry-After is in seconds.
        throw new HttpError(503, message, { message, modelState: { email: [message] } }, { 'retry-after': '60' });
      }
      request.log.info({ userId }, 'account registered');
      return reply.code(200).send();
    },
  );

  // No automatic HEAD: a link checker's HEAD must not use the link up.
  app.get(
    '/ConfirmEmail',
    { exposeHeadRoute: false, config: { access: 'public' }, schema: { querystring: ConfirmEmailQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // A missing or misshapen token fails the pattern and never reaches the database. A
      // well-formed one is used up by confirmEmail even when it turns out to be expired.
      const confirmed = /^[A-Za-z0-9_-]{43}$/.test(token) && confirmEmail(app.db, tokenHash(token), app.now());
      return confirmed
        ? confirmationPage(reply, 200, 'Address confirmed', 'Thank you: your e-mail address is confirmed. You can sign in in the app now.')
        : confirmationPage(reply, 400, 'Link not valid', 'This confirmation link is not valid any more: it was used already or has expired.');
    },
  );

  // A GET that changes data: the client's contract fixes the method. No automatic HEAD for it.
  app.get('/DeleteAccount', { exposeHeadRoute: false, schema: { response: { 200: NoContent } } }, async (request, reply) => {
    const user = currentUser(request);
    deleteAccount(app.db, user.id);
    // Comes after the deletion: session lookups join the users table, so by now the account's
    // tokens no longer find anyone.
    app.hub.endSessions(user.id);
    request.log.info({ userId: user.id }, 'account deleted');
    return reply.code(200).send();
  });
}
