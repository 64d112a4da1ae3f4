import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { installFormParser } from '../../plugins/bodies';
import { HttpError } from '../../plugins/errors';
import { deleteExpiredTokens, storeAccessToken } from '../../repositories/access-tokens';
import { accountAndCaller, RecentEvents, retryAfter, waitText } from '../../limits/recent-events';
import { setPassword } from '../../repositories/accounts';
import { emailKey, findUserByEmail } from '../../repositories/users';
import { HashingBusy } from '../../security/hash-pool';
import { hashPassword, needsRehash, verifyPassword } from '../../security/passwords';
import { newBearerToken, tokenHash } from '../../security/tokens';
import { OAuthError, TokenAnswer, TokenForm } from '../../schemas/token';

export const TOKEN_LIFETIME_SECONDS = 14 * 24 * 60 * 60;

export const TOKEN_ERRORS = {
  badCredentials: 'The user name or password is incorrect.',
  unconfirmed: 'You must confirm your e-mail address before you can sign in. Please check your inbox.',
  unsupportedGrant: 'Only the password grant type is supported.',
  badRequest: 'The request must be a form with the fields grant_type, userName and password.',
  tooManyFailures: (wait: string) => `Too many failed sign-ins for this account. Please try again in ${wait}.`,
  tooManyRequests: (wait: string) => `Too many sign-in attempts from this address. Please try again in ${wait}.`,
} as const;

/** The refusal of an OAuth 2 token request, to throw; status 400 unless told. */
function oauthRefusal(error: string, description: string, status = 400, headers?: Record<string, string>): HttpError {
  return new HttpError(status, description, { error, error_description: description }, headers);
}

/** OAuth 2 password grant: a form-encoded user name and password in, a bearer token out. */
export default async function tokenRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Only form bodies here; JSON or anything else is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  installFormParser(app);
  const tokenRequests = new RecentEvents(app.limits.tokenRequestsPerMinute, 60 * 1000, app.limits.failureTableKeys);

  app.post(
    '/token',
    {
      bodyLimit: 8 * 1024,
      attachValidation: true,
      // Counted before the body is read, and exactly: requests that arrive together are not let through together.
      onRequest: async (request) => {
        const now = app.now().getTime();
        const wait = tokenRequests.waitMs(request.ip, now);
        if (wait > 0) throw oauthRefusal('invalid_request', TOKEN_ERRORS.tooManyRequests(waitText(wait)), 429, retryAfter(wait));
        tokenRequests.record(request.ip, now);
      },
      schema: { body: TokenForm, response: { 200: TokenAnswer, 400: OAuthError, 429: OAuthError, 503: OAuthError } },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      if (request.validationError) throw oauthRefusal('invalid_request', TOKEN_ERRORS.badRequest);
      const { grant_type, userName, password } = request.body;
      if (grant_type !== 'password') throw oauthRefusal('unsupported_grant_type', TOKEN_ERRORS.unsupportedGrant);
      if (userName === undefined || password === undefined) throw oauthRefusal('invalid_grant', TOKEN_ERRORS.badCredentials);

      // Wrong passwords are counted per account and caller address, whether or not the
      // account exists, so the answers tell nothing apart. While one address is locked out
      // it is refused even the right password; the owner elsewhere is not.
      const failures = app.accountLimits.signInFailures;
      const account = emailKey(userName);
      const key = accountAndCaller(account, request.ip);
      const startedAt = app.now().getTime();
      const wait = failures.waitMs(key, startedAt);
      if (wait > 0) throw oauthRefusal('invalid_grant', TOKEN_ERRORS.tooManyFailures(waitText(wait)), 429, retryAfter(wait));

      // Counted as a failure before the check, so guesses sent all at once are held to the limit too.
      failures.record(key, startedAt);
      // Guesses from many addresses at one account slow it down; they never lock it.
      const everywhere = app.accountLimits.accountSignInFailures;
      if (everywhere.isFull(account, startedAt)) await new Promise((resolve) => setTimeout(resolve, app.limits.signInSlowdownMs));
      const user = findUserByEmail(app.db, userName);
      let valid: boolean;
      try {
        // verifyPassword hashes even without an account, so timing does not reveal which addresses exist
        valid = await app.hashing.run(request.ip, () => verifyPassword(password, user?.password ?? null));
      } catch (error) {
        if (!(error instanceof HashingBusy)) throw error;
        failures.forget(key, startedAt);
        throw oauthRefusal('temporarily_unavailable', error.message, 503, error.headers);
      }
      if (!user || !valid) {
        everywhere.record(account, app.now().getTime());
        throw oauthRefusal('invalid_grant', TOKEN_ERRORS.badCredentials);
      }
      failures.clear(key);
      if (user.password && needsRehash(user.password)) {
        // Made stronger after the answer, when the pool has room; otherwise at a later sign-in.
        const weak = user.password;
        app.hashing
          .run(request.ip, () => hashPassword(password))
          .then((strong) => {
            if (findUserByEmail(app.db, userName)?.password?.hash === weak.hash) setPassword(app.db, user.id, strong);
          })
          .catch((error: unknown) => {
            if (!(error instanceof HashingBusy)) request.log.error({ err: error, userId: user.id }, 'password hash upgrade failed');
          });
      }
      if (!user.emailConfirmed) throw oauthRefusal('invalid_grant', TOKEN_ERRORS.unconfirmed);

      const now = app.now().getTime();
      const token = newBearerToken();
      deleteExpiredTokens(app.db, now);
      storeAccessToken(app.db, tokenHash(token), user.id, now, now + TOKEN_LIFETIME_SECONDS * 1000);
      request.log.info({ userId: user.id }, 'token issued');
      return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS };
    },
  );
}
