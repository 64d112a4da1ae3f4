/*
 * Posts sign-in forms to the token endpoint and presents the resulting tokens to one protected
 * route, all by injecting requests into an app built for each test. Each test first sets up three
 * accounts, then either compares status and error for a request body or signs in and uses the
 * token. The expiry test moves the clock it shares with the app instead of waiting, so its steps
 * must stay in time order.
 */
import { describe, expect, it } from 'vitest';
import { createUser } from '../src/repositories/users';
import { TOKEN_ERRORS, TOKEN_LIFETIME_SECONDS } from '../src/routes/token';
import { hashPassword } from '../src/security/passwords';
import { bearer, buildTestApp, form, newTrainee, requestToken, signIn } from './helper';

/**
 * Plus, ampersand, equals, percent and blank all have a meaning of their own in form data, so
 * these two values only arrive intact if they are encoded and decoded correctly. The ü takes two
 * bytes in UTF-8, %C3%BC.
 */
const TRICKY_EMAIL = 'a.b+tag@example.test';
const TRICKY_PASSWORD = 'p&ss=w rd+%1ü';

async function appWithAccounts() {
  const ctx = await buildTestApp();
  const confirmed = await newTrainee(ctx.app, { password: 'Right#1' });
  const unconfirmed = await newTrainee(ctx.app, { password: 'Right#1', emailConfirmed: false });
  // The password field takes the hash, so the plain text has to go through hashPassword first.
  createUser(
    ctx.app.db,
    {
      email: TRICKY_EMAIL,
      role: 'trainee',
      firstName: 'Tricky',
      lastName: 'Chars',
      password: await hashPassword(TRICKY_PASSWORD),
      emailConfirmed: true,
    },
    ctx.clock.now,
  );
  return { ...ctx, confirmed, unconfirmed };
}

describe('POST /token', () => {
  it('answers each kind of request as an OAuth password grant', async () => {
    const { app, confirmed, unconfirmed } = await appWithAccounts();
    const grant = (userName: string, password: string) => form({ grant_type: 'password', userName, password });
    // Two bodies are written by hand to control how the blank travels: w+rd decodes to "w rd" and
    // matches, while w%2Brd decodes to "w+rd" and is a wrong password. A wrong password for the
    // unconfirmed account gets the same description as an unknown user; only the right one brings
    // up the unconfirmed message.
    const cases: Array<{ label: string; body: string; status: number; error?: string; description?: string }> = [
      { label: 'percent-encoded + @ & = blank and non-ASCII', body: grant(TRICKY_EMAIL, TRICKY_PASSWORD), status: 200 },
      { label: 'a plus sign in the form is a blank', body: `grant_type=password&userName=${encodeURIComponent(TRICKY_EMAIL)}&password=p%26ss%3Dw+rd%2B%251%C3%BC`, status: 200 },
      { label: 'e-mail in another case', body: grant(confirmed.email.toUpperCase(), 'Right#1'), status: 200 },
      { label: 'wrong password', body: grant(confirmed.email, 'right#1'), status: 400, error: 'invalid_grant', description: TOKEN_ERRORS.badCredentials },
      { label: 'unknown user', body: grant('nobody@example.test', 'Right#1'), status: 400, error: 'invalid_grant', description: TOKEN_ERRORS.badCredentials },
      { label: '%2B is a plus sign, not a blank', body: `grant_type=password&userName=${encodeURIComponent(TRICKY_EMAIL)}&password=p%26ss%3Dw%2Brd%2B%251%C3%BC`, status: 400, error: 'invalid_grant' },
      { label: 'unconfirmed e-mail, right password', body: grant(unconfirmed.email, 'Right#1'), status: 400, error: 'invalid_grant', description: TOKEN_ERRORS.unconfirmed },
      { label: 'unconfirmed e-mail, wrong password', body: grant(unconfirmed.email, 'wrong'), status: 400, error: 'invalid_grant', description: TOKEN_ERRORS.badCredentials },
      { label: 'another grant type', body: form({ grant_type: 'client_credentials', userName: confirmed.email, password: 'Right#1' }), status: 400, error: 'unsupported_grant_type', description: TOKEN_ERRORS.unsupportedGrant },
      { label: 'no grant type', body: form({ userName: confirmed.email, password: 'Right#1' }), status: 400, error: 'invalid_request' },
      { label: 'no password', body: form({ grant_type: 'password', userName: confirmed.email }), status: 400, error: 'invalid_grant' },
    ];
    for (const c of cases) {
      const response = await requestToken(app, c.body);
      expect(response.statusCode, c.label).toBe(c.status);
      const body = response.json();
      if (c.status === 200) {
        // 43 URL-safe base64 characters are what 32 bytes take without padding. toEqual also fails
        // if the answer carries an extra field.
        expect(body, c.label).toEqual({ access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS });
      } else {
        expect(body.error, c.label).toBe(c.error);
        if (c.description) expect(body.error_description, c.label).toBe(c.description);
        expect(body.access_token, c.label).toBeUndefined();
      }
    }
  });

  it('refuses a JSON body', async () => {
    const { app, confirmed } = await appWithAccounts();
    // An object payload is sent as JSON with the matching content type. The credentials are right,
    // so the refusal is about the media type alone.
    const response = await app.inject({
      method: 'POST',
      url: '/token',
      payload: { grant_type: 'password', userName: confirmed.email, password: 'Right#1' },
    });
    expect(response.statusCode).toBe(415);
  });

  it('issues a new random token each time and stores only its hash', async () => {
    const { app, confirmed } = await appWithAccounts();
    const first = await signIn(app, confirmed.email, 'Right#1');
    const second = await signIn(app, confirmed.email, 'Right#1');
    expect(first).not.toBe(second);
    // pluck returns bare column values instead of row objects. Two rows mean that the second
    // sign-in left the first token's row in place; the length check also matters because every()
    // is true for an empty list.
    const stored = app.db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(first);
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });
});

describe('bearer tokens', () => {
  it('lets a token in until it expires, and keeps out anything else without details', async () => {
    const { app, clock, confirmed } = await appWithAccounts();
    const token = await signIn(app, confirmed.email, 'Right#1');
    const get = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/api/Trainee/getTrainings', headers });

    expect((await get(bearer(token))).statusCode).toBe(200);
    expect((await get({ authorization: `bearer ${token}` })).statusCode).toBe(200);

    // The changed token keeps its length: its last character becomes A, or B where it was A
    // already.
    const refused: Array<[string, Record<string, string>]> = [
      ['no header', {}],
      ['garbage token', bearer('not-a-token')],
      ['token with a character changed', bearer(`${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`)],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['scheme without token', { authorization: 'Bearer' }],
    ];
    // Collects the raw bodies: a size of one means the refusals are identical, and the expired
    // token's answer is looked up in the same set later.
    const bodies = new Set<string>();
    for (const [label, headers] of refused) {
      const response = await get(headers);
      expect(response.statusCode, label).toBe(401);
      bodies.add(response.body);
    }
    expect(bodies.size, 'every refusal looks the same').toBe(1);

    // The first move stops 60 seconds before expiry; the second adds 120 and lands 60 seconds
    // after it. The successful request in between does not prolong the token.
    clock.now = new Date(clock.now.getTime() + (TOKEN_LIFETIME_SECONDS - 60) * 1000);
    expect((await get(bearer(token))).statusCode, 'shortly before expiry').toBe(200);
    clock.now = new Date(clock.now.getTime() + 120 * 1000);
    const expired = await get(bearer(token));
    expect(expired.statusCode, 'after expiry').toBe(401);
    expect(bodies.has(expired.body)).toBe(true);
  });
});
