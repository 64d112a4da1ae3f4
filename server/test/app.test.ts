/*
 * Checks what the whole app does around its routes: how errors are answered, which files are
 * served and what reaches the log. Each case builds an app, sends requests with `app.inject` and
 * compares the answers with a table or with captured log text. The static file cases use a
 * temporary folder that has bait beside and inside it, so any leak shows up as known words in a
 * response.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/logging';
import { HttpError } from '../src/plugins/errors';
import { bearer, buildTestApp, newTrainee, signedInTrainee, signIn } from './helper';

describe('errors', () => {
  // Client errors are passed on; the details of server errors stay hidden. The token, when
  // a case needs one, is a signed-in trainee's.
  it.each<[string, (token: string) => InjectOptions, number, unknown]>([
    ['server error', () => ({ method: 'GET', url: '/boom' }), 500, { message: 'An error has occurred.' }],
    ['client error', () => ({ method: 'GET', url: '/teapot' }), 409, { message: 'That training is full.' }],
    ['unknown API path', (token) => ({ method: 'GET', url: '/api/Trainee/nothingHere', headers: bearer(token) }), 404, { message: expect.any(String) }],
    ['body too large', (token) => ({ method: 'POST', url: '/api/Trainee/joinTraining', headers: bearer(token), payload: { trainingKey: 'x'.repeat(10_000) } }), 413, { message: expect.any(String) }],
    ['broken JSON', () => ({ method: 'POST', url: '/api/Trainee/registerDevice', headers: { 'content-type': 'application/json' }, payload: '{"pushId": ' }), 400, { message: expect.any(String) }],
  ])('%s is answered with its status and message', async (_label, request, status, body) => {
    const { app } = await buildTestApp();
    // The extra routes are added before any request, because Fastify takes no new routes once the
    // app is ready and the first `inject` makes it so.
    app.get('/boom', async () => {
      // The text names a file path on purpose. The expected body is compared as a whole, so any
      // part of this message in the answer fails the case.
      throw new Error('database file /secret/path is locked');
    });
    app.get('/teapot', async () => {
      throw new HttpError(409, 'That training is full.');
    });
    // Created for every case, even those that ignore the token, so the table entries can all be
    // called in the same way.
    const trainee = await signedInTrainee(app);
    const response = await app.inject(request(trainee.token));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});

describe('static files', () => {
  // Builds the served folder `www` inside a new temporary root. `secret.txt` lies in the root, one
  // level above, so only a path or link that escapes `www` can reach it.
  function clientFolder(): { root: string; app: string } {
    const root = mkdtempSync(join(tmpdir(), 'static-'));
    const app = join(root, 'www');
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<html>app</html>');
    writeFileSync(join(app, 'main-ABCDEFGH.js'), 'console.log(1)');
    // The build's list of the files it named by content hash.
    writeFileSync(join(app, '.content-hashed.json'), JSON.stringify({ hashed: ['main-ABCDEFGH.js'] }));
    writeFileSync(join(app, 'assets', 'a b.txt'), 'spaced');
    writeFileSync(join(app, '.env'), 'SECRET=1');
    writeFileSync(join(root, 'secret.txt'), 'outside');
    // The link's own path is inside the served folder while its content is outside, so comparing
    // path prefixes alone would let it through.
    symlinkSync(join(root, 'secret.txt'), join(app, 'link.txt'));
    return { root, app };
  }

  it('serve the client, fall back to index.html for page addresses, and never leave the folder', async () => {
    const folders = clientFolder();
    const { app } = await buildTestApp({ staticDir: folders.app });
    const html = { accept: 'text/html,application/xhtml+xml' };
    // `body` and `type` are compared only where a case gives them; the rest check the status and
    // the absence of the bait words.
    const cases: Array<[url: string, headers: Record<string, string>, status: number, body?: string, type?: RegExp]> = [
      ['/', {}, 200, '<html>app</html>', /^text\/html/],
      ['/main-ABCDEFGH.js', {}, 200, 'console.log(1)', /^text\/javascript/],
      ['/assets/a%20b.txt', {}, 200, 'spaced', /^text\/plain/],
      ['/tabs/trainings', html, 200, '<html>app</html>', /^text\/html/],
      ['/tabs/trainings', { accept: 'application/json' }, 404],
      ['/missing.js', {}, 404],
      ['/api/Trainee/unknown', html, 404, '{"message":"There is nothing at this address."}'],
      ['/token', html, 404],
      ['/signalR/chatHub', html, 404],
      ['/../secret.txt', {}, 404],
      ['/%2e%2e/secret.txt', {}, 404],
      ['/assets/..%2f..%2fsecret.txt', {}, 404],
      // A backslash is no part of a canonical path: refused before any file is looked up.
      ['/..%5csecret.txt', {}, 403],
      ['/link.txt', {}, 404],
      ['/l%69nk.txt', {}, 404],
      ['/.env', {}, 404],
      ['/.content-hashed.json', {}, 404],
      ['/%E0%A4%A', {}, 400],
    ];
    // `/tabs/trainings` gives the page with the HTML accept header and 404 with the JSON one, so
    // the fallback depends on what the caller accepts. The API, token and chat addresses stay 404
    // even for HTML, or a client would get a page where it expects data.
    for (const [url, headers, status, body, type] of cases) {
      const response = await app.inject({ method: 'GET', url, headers });
      expect(response.statusCode, url).toBe(status);
      // Tested on every answer, errors included, since a refusal could still quote the file's
      // content.
      expect(response.body, url).not.toContain('outside');
      expect(response.body, url).not.toContain('SECRET');
      if (body !== undefined) expect(response.body, url).toBe(body);
      if (type) expect(response.headers['content-type'], url).toMatch(type);
    }
    // HEAD must announce the length GET would send, here 14. The file is named in the content hash
    // list, so it may be cached as immutable: new content would get a new name.
    const head = await app.inject({ method: 'HEAD', url: '/main-ABCDEFGH.js' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(head.headers['cache-control']).toContain('immutable');
  });
});

describe('logs', () => {
  it('record requests without passwords or tokens', async () => {
    let log = '';
    // Collects the log in one string. `done` has to be called, or the stream would hold back all
    // later writes.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const { app } = await buildTestApp({ logger: loggerOptions('debug', stream) });
    // The password contains spaces, so its URL-encoded form differs from the plain one and both
    // have to be searched for.
    const trainee = await newTrainee(app, { password: 'Very secret 42' });
    const token = await signIn(app, trainee.email, 'Very secret 42');
    await app.inject({ method: 'GET', url: '/api/Trainee/getTrainings', headers: bearer(token) });
    // Here the token travels in the address, which is itself logged, so hiding headers would not
    // be enough.
    await app.inject({ method: 'GET', url: `/api/chat/checkForNewMessages?access_token=${token}` });

    // These two checks come first because they prove that the requests were logged; the absence
    // checks below would pass on an empty log.
    expect(log).toContain('/api/Trainee/getTrainings');
    expect(log).toContain('/api/chat/checkForNewMessages?access_token=[redacted]');
    for (const secret of [token, 'Very secret 42', encodeURIComponent('Very secret 42')]) {
      expect(log).not.toContain(secret);
    }
  });
});
