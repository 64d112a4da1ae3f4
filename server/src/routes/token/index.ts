import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { installFormParser } from '../../plugins/bodies';
import { HttpError } from '../../plugins/errors';
import { deleteExpiredTokens, storeAccessToken } from '../../repositories/access-tokens';
import { waitText } from '../../limits/recent-events';
import { emailKey, findUserByEmail } from '../../repositories/users';
import { verifyPassword } from '../../security/passwords';
import { newBearerToken, tokenHash } from '../../security/tokens';
import { OAuthError, TokenAnswer, TokenForm } from '../../schemas/token';

export const TOKEN_LIFETIME_SECONDS = 14 * 24 * 60 * 60;

export const TOKEN_ERRORS = {
  badCredentials: 'The user name or password is incorrect.',
  unconfirmed: 'You must confirm your e-mail address before you can sign in. Please check your inbox.',
  unsupportedGrant: 'Only the password grant type is supported.',
  badRequest: 'The request must be a form with the fields grant_type, userName and password.',
  tooManyFailures: (wait: string) => `Too many failed sign-ins for this account. Please try again in ${wait}.`,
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

  app.post(
    '/token',
    {
      bodyLimit: 8 * 1024,
      attachValidation: true,
      schema: { body: TokenForm, response: { 200: TokenAnswer, 400: OAuthError, 429: OAuthError } },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      if (request.validationError) throw oauthRefusal('invalid_request', TOKEN_ERRORS.badRequest);
      const { grant_type, userName, password } = request.body;
      if (grant_type !== 'password') throw oauthRefusal('unsupported_grant_type', TOKEN_ERRORS.unsupportedGrant);
      if (userName === undefined || password === undefined) throw oauthRefusal('invalid_grant', TOKEN_ERRORS.badCredentials);

      // Counted per address whether or not it has an account, so the answers tell nothing apart;
      // while an account is locked even the right password is refused.
      const failures = app.accountLimits.signInFailures;
      const key = emailKey(userName);
      const wait = failures.waitMs(key, app.now().getTime());
      if (wait > 0) {
        throw oauthRefusal('invalid_grant', TOKEN_ERRORS.tooManyFailures(waitText(wait)), 429, {
          'retry-after': String(Math.ceil(wait / 1000)),
        });
      }

      // Counted as a failure before the check, so guesses sent all at once are held to the limit too.
      failures.record(key, app.now().getTime());
      const user = findUserByEmail(app.db, userName);
      // verifyPassword hashes even without an account, so timing does not reveal which addresses exist
      const valid = await verifyPassword(password, user?.password ?? null);
      if (!user || !valid) throw oauthRefusal('invalid_grant', TOKEN_ERRORS.badCredentials);
      failures.clear(key);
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
