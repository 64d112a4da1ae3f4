/*
 * Tests how the server sends the text files of a built app that have brotli and gzip copies beside
 * them. Each test makes its own small build in a temporary directory, starts an app on it and
 * injects requests without opening a port. The raw body is then decoded and compared with the
 * source text, so a wrong label or a wrong file fails. The first suite covers headers, HEAD
 * requests and a build replaced while the app runs; the second varies Accept-Encoding and which
 * copies exist.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { prepareServedBuild, writeCompressed } from '../../tools/served-build.mjs';
import { buildTestApp } from './helper';

/**
 * A built app in miniature, readied for serving as tools/build.mjs readies a build: text
 * files large enough to shrink, a picture, a tiny file; the bundles are the bundler's outputs.
 */
function builtApp(): { dir: string; files: Record<string, string> } {
  // mkdtempSync adds random characters to the name, so each call gets its own directory and a test
  // can change or delete files without disturbing another.
  const dir = mkdtempSync(join(tmpdir(), 'compressed-app-'));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // The repeated text compresses strongly: the main bundle is 55 characters times 80, or 4400. The
  // picture's body is repetitive text too, so sending it plain cannot be put down to a lack of
  // gain.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><body>${'<app-root></app-root>'.repeat(60)}</body></html>`,
    'main-ABCDEFGH.js': 'export const screens = ["trainings", "tasks", "chat"];\n'.repeat(80),
    'styles-IJKLMNOP.css': ':root { --ion-color-primary: #2d5bd1; }\n'.repeat(80),
    'ngsw-worker.js': 'self.addEventListener("fetch", (event) => event.respondWith(fetch(event.request)));\n'.repeat(40),
    'ngsw.json': JSON.stringify({ configVersion: 1, hashTable: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`/chunk-${i}.js`, 'a'.repeat(40)])) }),
    'tiny.txt': 'a',
    'assets/photo.png': 'png bytes that are never compressed '.repeat(20),
  };
  for (const [path, body] of Object.entries(files)) writeFileSync(join(dir, path), body);
  // The stats file goes beside the build directory, not in it, so it is not one of the served
  // files. It takes the directory's last path segment, split at either kind of slash:
  // compressed-app-x gives compressed-app-x-stats.json.
  const statsFile = join(dir, '..', `${dir.split(/[\\/]/).pop()}-stats.json`);
  // Only the two names listed here are expected to be cached as immutable below; ngsw-worker.js is
  // not listed and is expected to be no-cache.
  writeFileSync(statsFile, JSON.stringify({ outputs: { 'main-ABCDEFGH.js': {}, 'styles-IJKLMNOP.css': {} } }));
  // Runs after all files are written, since the .br and .gz copies that the tests read and remove
  // are made from them.
  prepareServedBuild({ browserDir: dir, statsFile, outputHashing: 'all' });
  return { dir, files };
}

/**
 * Injected responses keep their compressed bytes, so the test undoes the encoding itself. An
 * undefined encoding means the body was sent as it is.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed files of the built app', () => {
  // An undefined acceptEncoding means the header is not sent; an undefined encoding means no
  // Content-Encoding is expected. In "gzip, deflate, br, zstd" brotli wins although gzip comes
  // first, while "br;q=0, gzip" rules brotli out and leaves gzip.
  const cases: Array<[url: string, acceptEncoding: string | undefined, encoding: string | undefined, file: string, caching: RegExp]> = [
    ['/main-ABCDEFGH.js', 'br', 'br', 'main-ABCDEFGH.js', /immutable/],
    ['/main-ABCDEFGH.js', 'gzip', 'gzip', 'main-ABCDEFGH.js', /immutable/],
    ['/main-ABCDEFGH.js', undefined, undefined, 'main-ABCDEFGH.js', /immutable/],
    ['/main-ABCDEFGH.js', 'gzip, deflate, br, zstd', 'br', 'main-ABCDEFGH.js', /immutable/],
    ['/styles-IJKLMNOP.css', 'br;q=0, gzip', 'gzip', 'styles-IJKLMNOP.css', /immutable/],
    ['/styles-IJKLMNOP.css', 'identity', undefined, 'styles-IJKLMNOP.css', /immutable/],
    // The file sender reads "*" as gzip.
    ['/styles-IJKLMNOP.css', '*', 'gzip', 'styles-IJKLMNOP.css', /immutable/],
    ['/index.html', 'gzip, br', 'br', 'index.html', /^no-cache$/],
    // The single-page fallback: an app address gets the index page, compressed the same way.
    ['/tabs/trainings', 'gzip', 'gzip', 'index.html', /^no-cache$/],
    // The service worker and its manifest are still checked on every start of the app.
    ['/ngsw-worker.js', 'br', 'br', 'ngsw-worker.js', /^no-cache$/],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'gzip', 'gzip', 'ngsw.json', /^no-cache$/],
    // Nothing to gain: a picture, and a file that compression would make larger. A picture
    // without a hash in its name is kept for an hour, so a returning visit does not ask for it.
    ['/assets/photo.png', 'br', undefined, 'assets/photo.png', /^public, max-age=3600$/],
    ['/tiny.txt', 'br, gzip', undefined, 'tiny.txt', /^no-cache$/],
  ];

  it.each(cases)('%s with Accept-Encoding %s is sent as %s', async (url, acceptEncoding, encoding, file, caching) => {
    const { dir, files } = builtApp();
    const { app } = await buildTestApp({ staticDir: dir });
    const headers: Record<string, string> = { accept: 'text/html,*/*' };
    // Set only when given, because a header with an empty value is a different request from one
    // without the header.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const response = await app.inject({ method: 'GET', url, headers });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decoded(encoding, response.rawPayload)).toBe(files[file]);
    // The length must count the bytes actually sent, so for an encoded answer it is the compressed
    // size, not that of the source file.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(response.headers['cache-control']).toMatch(caching);
    if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(files[file]));
    // Even the picture: which body is sent depends on the header, so caches keep them apart.
    expect(response.headers.vary).toMatch(/^accept-encoding$/i);
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const { dir } = builtApp();
    const { app } = await buildTestApp({ staticDir: dir });
    const get = await app.inject({ method: 'GET', url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'br' } });
    // HEAD has to announce the length that the same GET would send, which is why the GET above is
    // made first and measured.
    const head = await app.inject({ method: 'HEAD', url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'br' } });

    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(get.rawPayload.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it('sends a file that changed after start in its new version, compressed', async () => {
    const { dir } = builtApp();
    const { app } = await buildTestApp({ staticDir: dir });
    // Asked once before the change, so anything kept from this answer would show up below as the
    // old page.
    await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br' } });

    const rebuilt = `<!doctype html><html><body>${'<app-root>new</app-root>'.repeat(60)}</body></html>`;
    writeFileSync(join(dir, 'index.html'), rebuilt);
    // Writing index.html leaves its .br and .gz copies with the old page; they are renewed here,
    // after the new text is in place.
    writeCompressed(dir);
    // A later modification time, as a new build leaves, even on a coarse file system clock.
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) utimesSync(join(dir, name), new Date(), new Date(Date.now() + 5000));
    for (const encoding of ['br', 'gzip']) {
      const response = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': encoding } });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decoded(encoding, response.rawPayload)).toBe(rebuilt);
    }
  });
});

describe('choosing the encoding', () => {
  // An undefined result means the plain body. The higher weight wins, so "gzip;q=1, br;q=0.5"
  // gives gzip; at equal weight brotli is preferred, and letter case does not matter, so "GZIP,
  // BR" gives br.
  const cases: Array<[header: string | undefined, offered: Array<'br' | 'gzip'>, chosen: 'br' | 'gzip' | undefined]> = [
    [undefined, ['br', 'gzip'], undefined],
    ['', ['br', 'gzip'], undefined],
    ['br', ['br', 'gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['GZIP, BR', ['br', 'gzip'], 'br'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['*;q=0.1', ['br', 'gzip'], 'gzip'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['deflate, compress', ['br', 'gzip'], undefined],
    // Only the bodies that exist can be sent.
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['br, gzip', [], undefined],
  ];

  it.each(cases)('Accept-Encoding %j with %j on offer gives %s', async (header, offered, chosen) => {
    const { dir, files } = builtApp();
    for (const [encoding, suffix] of [['br', 'br'], ['gzip', 'gz']] as const) {
      // Copies not on offer are deleted before the app starts. With an empty offer both go, and
      // "br, gzip" must still be answered with the plain file. rmSync throws on a missing file, so
      // this also proves that the copy had been made.
      if (!offered.includes(encoding)) rmSync(join(dir, `main-ABCDEFGH.js.${suffix}`));
    }
    const { app } = await buildTestApp({ staticDir: dir });
    const response = await app.inject({ method: 'GET', url: '/main-ABCDEFGH.js', headers: header === undefined ? {} : { 'accept-encoding': header } });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(chosen);
    expect(decoded(chosen, response.rawPayload)).toBe(files['main-ABCDEFGH.js']);
  });
});
