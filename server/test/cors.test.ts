/*
 * Checks which origins may read the service's answers from a browser or a phone web view, and how
 * the setting that lists them is parsed. The request tests build an app with or without listed
 * origins and look at the headers of preflights, successes and refusals. The parsing tests call
 * the reader directly, with no app.
 */
import { describe, expect, it } from 'vitest';
import { readAllowedOrigins } from '../src/plugins/cors';
import { buildTestApp, newTrainee } from './helper';

const PHONE = ['https://localhost', 'capacitor://localhost'];

describe('calls from the phone app origin', () => {
  it('answer a preflight from a listed origin and refuse every other origin any CORS header', async () => {
    const { app } = await buildTestApp({ allowedOrigins: PHONE });
    // The three headers make this a real preflight: the origin, the method to come, and the extra
    // header a signed-in call would carry.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/Trainee/getTrainings',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });

    for (const origin of PHONE) {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // The request names the header in lower case and the check wants a capital A, so merely
      // echoing the request would not pass.
      expect(String(answer.headers['access-control-allow-headers'])).toContain('Authorization');
      // Sign-in travels in the authorization header, not in cookies, so the answer need not allow
      // credentials.
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.statusCode).not.toBe(204);
  });

  it('let a listed origin read answers, refusals included, and keep the token check', async () => {
    const { app } = await buildTestApp({ allowedOrigins: PHONE });
    const trainee = await newTrainee(app);
    const token = await app.inject({
      method: 'POST',
      url: '/token',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&userName=${encodeURIComponent(trainee.email)}&password=${encodeURIComponent(trainee.password)}`,
    });
    expect(token.statusCode).toBe(200);
    expect(token.headers['access-control-allow-origin']).toBe('capacitor://localhost');

    const refused = await app.inject({ method: 'GET', url: '/api/Trainee/getTrainings', headers: { origin: 'https://localhost' } });
    // No token is sent, so a listed origin gains nothing but the right to read the 401. Without
    // the CORS header the app's script would see a network error instead of the status.
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('https://localhost');
    // The allowed origin changes with the request, so a shared cache must keep answers for
    // different origins apart.
    expect(refused.headers.vary).toContain('Origin');
  });

  it('send no CORS header at all when no origin is listed', async () => {
    const { app } = await buildTestApp();
    const answer = await app.inject({ method: 'GET', url: '/api/Trainee/getTrainings', headers: { origin: 'https://localhost' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['https://localhost, capacitor://localhost', PHONE],
    ['', []],
    [' , https://a.example:8443 ', ['https://a.example:8443']],
  ])('read the origins setting %j', (value, expected) => {
    // In the last row the comma yields a blank piece and a padded one; the blank is dropped and
    // the other trimmed, leaving one origin with its port.
    expect(readAllowedOrigins(value)).toEqual(expected);
  });

  it.each(['*', 'https://localhost/', 'localhost', 'https://a.example/path'])('refuse %j as an origin', (value) => {
    // An Origin header holds scheme, host and perhaps a port, without a path or closing slash, so
    // such entries could not equal one. The error has to name the setting.
    expect(() => readAllowedOrigins(value)).toThrow(/CORS_ORIGINS/);
  });
});
