/*
 * Checks the headers and bodies with which the service sends the built app and its media: caching,
 * validators, byte ranges, compression and the page policy. Most tests make a small build in a
 * temporary folder, have prepareServedBuild finish it, and pass that folder to a test app as
 * staticDir; some use a bare folder without that step to see the fallback. Requests go in through
 * inject, and expected bytes and hashes are worked out here from the same files and texts.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareServedBuild } from '../../tools/served-build.mjs';
import { IMMUTABLE, inlineScriptHashes, REVALIDATE, SHORT_LIVED } from '../src/plugins/static-files';
import { MEDIA_FOLDER } from '../src/routes/media';
import { buildTestApp } from './helper';

/** The handler Angular's build puts on the stylesheet link of its page, so that styles load without blocking. */
const STYLESHEET_HANDLER = "this.media='all'";

/**
 * The page has one inline handler, an inline style and no inline script, which is what the
 * expected script-src and style-src further down rest on. The handler is inserted from the
 * constant so that the page and the expected hash cannot drift apart.
 */
const PAGE = `<!doctype html><html><head><style>:root{--ion-color-primary:#2d5bd1}</style>
<link rel="stylesheet" href="styles-YMEKDGJI.css" media="print" onload="${STYLESHEET_HANDLER}">
<noscript><link rel="stylesheet" href="styles-YMEKDGJI.css"></noscript></head>
<body><app-root></app-root><script src="main-WZHRFAF6.js" type="module"></script></body></html>`;

/** Names as the app's build writes them; the hashes of the last three hold a '-' or a '_'. */
const BUNDLES = ['main-WZHRFAF6.js', 'styles-YMEKDGJI.css', 'chunk-1PSYQJ76.js', 'chunk-B-H29CEL.js', 'chunk-93zC4H_K.js', 'chunk--R1SonQZ.js'];

/**
 * A build as tools/build.mjs leaves it: the bundler's outputs (in its metafile), the files
 * copied as they are (assets, icons, the service worker's), compressed siblings, the list.
 */
function builtApp(): string {
  const root = mkdtempSync(join(tmpdir(), 'served-app-'));
  const dir = join(root, 'browser');
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': PAGE,
    'ngsw.json': JSON.stringify({ configVersion: 1, hashTable: {} }),
    'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n'.repeat(20),
    'safety-worker.js': 'self.registration.unregister();',
    'manifest.webmanifest': '{"name":"Trainee"}',
    'favicon.png': 'png bytes',
    'assets/icons/icon-192.png': 'png bytes',
    // Looks hashed, but the build copied it as it is.
    'assets/vendor-ABCDEFGH.js': 'export {};',
  };
  // Each bundle holds its own name, so no two have the same content. Thirty repeats make
  // chunk-93zC4H_K.js 1,230 bytes long (30 lines of 41), enough for the byte ranges taken from it
  // below.
  for (const name of BUNDLES) files[name] = `export const name = ${JSON.stringify(name)};\n`.repeat(30);
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // Only the bundles are entered as outputs. The vendor file under assets is left out, and its
  // name, however hashed it looks, must not earn it permanent caching.
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs: Object.fromEntries(BUNDLES.map((name) => [name, {}])) }));
  // Has to come last, since it works on the finished folder and the stats file.
  prepareServedBuild({ browserDir: dir, statsFile: join(root, 'stats.json'), outputHashing: 'all' });
  return dir;
}

/**
 * The default builds a new folder for each call. A test that needs to read or change the files
 * passes in its own.
 */
async function served(dir = builtApp()) {
  const { app } = await buildTestApp({ staticDir: dir });
  return app;
}

describe('caching of the built files', () => {
  it('keeps the files the build named by content hash for good, pictures under their own names for an hour, and has everything else checked', async () => {
    const app = await served();
    // /tabs/trainings matches no file of the build: it is an address inside the app, and must
    // still answer 200 with the page's caching rule.
    const cases: Array<[url: string, caching: string]> = [
      ...BUNDLES.map((name): [string, string] => [`/${name}`, IMMUTABLE]),
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/tabs/trainings', REVALIDATE],
      ['/ngsw.json?ngsw-cache-bust=0.1', REVALIDATE],
      ['/ngsw-worker.js', REVALIDATE],
      ['/safety-worker.js', REVALIDATE],
      ['/manifest.webmanifest', REVALIDATE],
      ['/favicon.png', SHORT_LIVED],
      ['/assets/icons/icon-192.png', SHORT_LIVED],
      ['/assets/vendor-ABCDEFGH.js', REVALIDATE],
    ];
    for (const [url, caching] of cases) {
      // Asking both ways makes sure that a compressed answer carries the same caching rule as the
      // plain one.
      for (const encoding of ['br', 'identity']) {
        const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'accept-encoding': encoding } });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['cache-control'], `${url} (${encoding})`).toBe(caching);
      }
    }
  });

  it('checks everything with the service when the build has no list of hashed files, and sends it uncompressed', async () => {
    // This folder never goes through prepareServedBuild, so it has neither the list nor compressed
    // siblings. The hashed name of main-WZHRFAF6.js alone is then not enough for permanent
    // caching.
    const dir = mkdtempSync(join(tmpdir(), 'plain-build-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'main-WZHRFAF6.js'), 'export {};\n'.repeat(200));
    const app = await served(dir);
    for (const url of ['/', '/main-WZHRFAF6.js']) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(REVALIDATE);
      // The request offers br and gzip, yet with no compressed sibling on disk the plain file is
      // sent.
      expect(response.headers['content-encoding'], url).toBeUndefined();
      expect(response.headers.etag, url).toMatch(/^"[^"]+"$/);
    }
  });
});

describe('validators', () => {
  it('answers 304 to a request that names the file as the client has it', async () => {
    const app = await served();
    const cases: Array<[url: string, encoding: string]> = [
      ['/', 'br'],
      ['/ngsw.json', 'gzip'],
      ['/chunk-B-H29CEL.js', 'identity'],
      ['/favicon.png', 'br'],
      ['/media/chime.wav', 'identity'],
    ];
    for (const [url, encoding] of cases) {
      // The first answer supplies the tag, the time and the body against which the conditional
      // requests are measured. They repeat its encoding, because the tag differs from one encoding
      // to another.
      const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      const tag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      expect(tag, url).toMatch(/^"[^"]+"$/);
      expect(Date.parse(modified), url).not.toBeNaN();

      // If-None-Match may hold a list, a weak tag or '*', and it compares weakly, so W/ in front
      // of the right tag still matches. A date one minute before the file's own means the client's
      // copy is older, hence 200.
      const conditions: Array<[headers: Record<string, string>, status: number]> = [
        [{ 'if-none-match': tag }, 304],
        [{ 'if-none-match': `"other", W/${tag}` }, 304],
        [{ 'if-none-match': '*' }, 304],
        [{ 'if-none-match': '"other"' }, 200],
        [{ 'if-modified-since': modified }, 304],
        [{ 'if-modified-since': new Date(Date.parse(modified) - 60_000).toUTCString() }, 200],
        // The tag decides when both are sent.
        [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      ];
      for (const [headers, status] of conditions) {
        const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, ...headers } });
        const label = `${url} ${JSON.stringify(headers)}`;
        expect(response.statusCode, label).toBe(status);
        expect(response.headers.etag, label).toBe(tag);
        // A 304 has no body and must not announce a length, but it repeats the tag. A 200 must
        // bring the very bytes of the first answer.
        if (status === 304) {
          expect(response.rawPayload.length, label).toBe(0);
          expect(response.headers['content-length'], label).toBeUndefined();
        } else {
          expect(response.rawPayload.equals(first.rawPayload), label).toBe(true);
        }
      }
    }
  });

  it('tags each body by its content: a new time alone keeps the tag, new content and another encoding change it', async () => {
    const dir = builtApp();
    const app = await served(dir);
    // Fetches the file anew each time and returns the tag for that encoding, so changes made on
    // disk between two calls show up.
    const tagOf = async (encoding: string) =>
      String((await app.inject({ method: 'GET', url: '/ngsw-worker.js', headers: { 'accept-encoding': encoding } })).headers.etag);
    const plain = await tagOf('identity');
    expect(await tagOf('gzip')).not.toBe(plain);

    const file = join(dir, 'ngsw-worker.js');
    // Moves only the modification time, five seconds ahead; the content stays as it was, so the
    // tag must too.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await tagOf('identity')).toBe(plain);

    writeFileSync(file, 'self.addEventListener("install", () => {});');
    // Ten seconds ahead is later than the time set before, so the new content also comes with a
    // new time, however fast the test runs.
    utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    const changed = await tagOf('identity');
    expect(changed).not.toBe(plain);
    // A client still holding the old tag must get the new text, not a 304.
    const response = await app.inject({ method: 'GET', url: '/ngsw-worker.js', headers: { 'if-none-match': plain } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('self.addEventListener("install", () => {});');
  });
});

describe('byte ranges', () => {
  // The media files are read straight from the folder they are served from, so the lengths and
  // parts below follow the files if these are replaced.
  const wav = readFileSync(join(MEDIA_FOLDER, 'chime.wav'));
  const webm = readFileSync(join(MEDIA_FOLDER, 'bouncing-ball.webm'));

  it('answers a single range with 206 and its part, and a range past the end with 416', async () => {
    const dir = builtApp();
    const chunk = readFileSync(join(dir, 'chunk-93zC4H_K.js'));
    const app = await served(dir);
    const cases: Array<[url: string, range: string, status: number, body: Buffer, contentRange: string]> = [
      ['/media/bouncing-ball.webm', 'bytes=0-99', 206, webm.subarray(0, 100), `bytes 0-99/${webm.length}`],
      ['/media/chime.wav', 'bytes=0-99', 206, wav.subarray(0, 100), `bytes 0-99/${wav.length}`],
      ['/media/chime.wav', 'bytes=100-', 206, wav.subarray(100), `bytes 100-${wav.length - 1}/${wav.length}`],
      ['/media/chime.wav', 'bytes=-10', 206, wav.subarray(wav.length - 10), `bytes ${wav.length - 10}-${wav.length - 1}/${wav.length}`],
      ['/chunk-93zC4H_K.js', 'bytes=10-19', 206, chunk.subarray(10, 20), `bytes 10-19/${chunk.length}`],
      ['/media/chime.wav', `bytes=${wav.length}-`, 416, Buffer.alloc(0), `bytes */${wav.length}`],
      ['/chunk-93zC4H_K.js', `bytes=${chunk.length + 5}-${chunk.length + 10}`, 416, Buffer.alloc(0), `bytes */${chunk.length}`],
    ];
    for (const [url, range, status, body, contentRange] of cases) {
      const response = await app.inject({ method: 'GET', url, headers: { range } });
      expect(response.statusCode, `${url} ${range}`).toBe(status);
      expect(response.headers['content-range'], `${url} ${range}`).toBe(contentRange);
      // The body is compared for 206 alone; the empty buffers in the 416 rows only fill the
      // column.
      if (status === 206) {
        expect(response.rawPayload.equals(body), `${url} ${range}`).toBe(true);
        expect(response.headers['accept-ranges']).toBe('bytes');
      }
    }
  });

  it('sends the whole file for more than one range, and for a range of an older version', async () => {
    const app = await served();
    const several = await app.inject({ method: 'GET', url: '/media/chime.wav', headers: { range: 'bytes=0-9,20-29' } });
    expect(several.statusCode).toBe(200);
    expect(several.rawPayload.equals(wav)).toBe(true);

    // If-Range asks for the part only if the file is unchanged since the given date. That date is
    // a minute before the file's own, so the client's piece belongs to an older version and the
    // whole file must come.
    const stale = await app.inject({
      method: 'GET',
      url: '/media/chime.wav',
      headers: { range: 'bytes=0-9', 'if-range': new Date(statSync(join(MEDIA_FOLDER, 'chime.wav')).mtimeMs - 60_000).toUTCString() },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.equals(wav)).toBe(true);
  });
});

describe('page guards', () => {
  // Writes a hash the way a policy lists it, with single quotes around it.
  const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it("guards the app's page with a policy that runs only the app's own scripts and forbids framing", async () => {
    const app = await served();
    for (const url of ['/', '/tabs/trainings', '/terms.html']) {
      // The host is set with its port because connect-src is expected to repeat both in the ws:
      // and wss: origins.
      const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', host: 'trainee.example:8100' } });
      // Splits the header into a map from directive name to its sources: "img-src 'self' data:"
      // becomes img-src with ["'self'", 'data:']. Comparing whole lists below means an extra
      // source fails as much as a missing one.
      const policy = new Map(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      // Browsers apply a hash to an event handler attribute only when 'unsafe-hashes' is present,
      // so the stylesheet link needs both entries to load its styles.
      expect(policy.get('script-src'), url).toEqual(["'self'", "'unsafe-hashes'", digest(STYLESHEET_HANDLER)]);
      expect(policy.get('style-src'), url).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('img-src'), url).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.get('media-src'), url).toEqual(["'self'"]);
      expect(policy.get('connect-src'), url).toEqual(["'self'", 'ws://trainee.example:8100', 'wss://trainee.example:8100']);
      expect(policy.get('frame-ancestors'), url).toEqual(["'none'"]);
      expect(policy.get('object-src'), url).toEqual(["'none'"]);
      expect(policy.get('default-src'), url).toEqual(["'self'"]);
      expect(response.headers['x-frame-options'], url).toBe('DENY');
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });

  it('runs no inline code at all on a page that has none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'no-inline-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><link rel="stylesheet" href="styles-YMEKDGJI.css"><script src="main-WZHRFAF6.js" type="module"></script>');
    const app = await served(dir);
    const response = await app.inject({ method: 'GET', url: '/' });
    // The pattern demands that nothing follows 'self' before the next directive or the end, so a
    // leftover hash or keyword would fail.
    expect(String(response.headers['content-security-policy'])).toMatch(/(^|;)script-src 'self'\s*(;|$)/);
  });

  it('sends the policy to whatever the browser runs as a page or worker, and only nosniff with the rest', async () => {
    const app = await served();
    // The sec-fetch-dest header tells what the browser wants the answer for. The same kind of icon
    // that is an ordinary picture elsewhere is guarded here, because it is opened as a document of
    // its own.
    const cases: Array<[url: string, headers: Record<string, string>, guarded: boolean]> = [
      ['/ngsw-worker.js', { 'sec-fetch-dest': 'serviceworker' }, true],
      ['/assets/icons/icon-192.png', { 'sec-fetch-dest': 'document' }, true],
      ['/chunk-B-H29CEL.js', { 'sec-fetch-dest': 'script' }, false],
      ['/styles-YMEKDGJI.css', {}, false],
      ['/media/chime.wav', { 'sec-fetch-dest': 'audio' }, false],
      ['/api/Trainee/nothingHere', {}, false],
    ];
    for (const [url, headers, guarded] of cases) {
      const response = await app.inject({ method: 'GET', url, headers });
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      // Comparing presence with the flag tests both directions: a missing policy fails for guarded
      // rows, and a superfluous one for the rest.
      expect(response.headers['content-security-policy'] !== undefined, url).toBe(guarded);
      expect(response.headers['x-frame-options'] !== undefined, url).toBe(guarded);
    }
  });

  it('names a connection origin only for a well-formed host', async () => {
    const app = await served();
    // Copied into connect-src as it is, this value would end that directive at the semicolon and
    // begin a script-src of the caller's choosing.
    const response = await app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example; script-src *' } });
    const policy = String(response.headers['content-security-policy']);
    // With a malformed host the socket origins are dropped altogether and 'self' is left alone.
    expect(policy).toMatch(/(^|;)connect-src 'self'\s*(;|$)/);
    expect(policy).not.toContain('evil');
  });
});

describe('inline script hashes of a page', () => {
  // The bare form without quotes, which is what inlineScriptHashes returns.
  const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

  // An entity in an attribute is decoded before hashing, because the browser hashes the handler as
  // it reads it: a(&quot;x&quot;) counts as a("x"). A script with a src adds nothing, even with a
  // blank between its tags, and a handler used twice is listed once.
  it.each<[label: string, html: string, hashes: string[]]>([
    ['none', '<html><script src="main.js"></script></html>', []],
    ['a handler', `<link onload="${STYLESHEET_HANDLER}">`, [sha(STYLESHEET_HANDLER)]],
    ['a handler in single quotes, with an entity', `<img onerror='a(&quot;x&quot;)'>`, [sha('a("x")')]],
    ['an inline script', '<script>window.x = 1;</script><script src="a.js"> </script>', [sha('window.x = 1;')]],
    ['the same handler twice', `<a onclick="go()"></a><b onclick="go()"></b>`, [sha('go()')]],
  ])('%s', (_label, html, hashes) => {
    // The expected hashes are sorted before comparing, so a row with several need not know which
    // digest comes first.
    expect(inlineScriptHashes(html)).toEqual(hashes.sort());
  });
});
