/*
 * Checks the status, body, content type and caching of the files an installable web app needs. A
 * small app is written to a temporary directory together with its list of content-hashed names,
 * and a server is started on it. Each file is then requested and compared with what was written.
 * Only the file named in that list is expected to be immutable.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './helper';

describe('files of the installable web app', () => {
  it('are served so that a new version is found: the worker and its manifest are checked every time', async () => {
    const app = mkdtempSync(join(tmpdir(), 'web-app-'));
    // The nested directory has to exist first, as writeFileSync does not create parent
    // directories.
    mkdirSync(join(app, 'assets', 'icons'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<html>app</html>',
      'ngsw.json': '{"configVersion":1}',
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {})',
      'safety-worker.js': 'self.registration.unregister()',
      'manifest.webmanifest': '{"name":"Trainee"}',
      'assets/icons/icon-192.png': 'png',
      'main-ABCDEFGH.js': 'console.log(1)',
    };
    for (const [path, body] of Object.entries(files)) writeFileSync(join(app, path), body);
    // The build's list of the files it named by content hash.
    writeFileSync(join(app, '.content-hashed.json'), JSON.stringify({ hashed: ['main-ABCDEFGH.js'] }));
    const { app: service } = await buildTestApp({ staticDir: app });

    const cases: Array<[url: string, type: RegExp, caching: RegExp]> = [
      ['/index.html', /^text\/html/, /^no-cache$/],
      ['/ngsw.json', /^application\/json/, /^no-cache$/],
      ['/ngsw-worker.js', /^text\/javascript/, /^no-cache$/],
      ['/safety-worker.js', /^text\/javascript/, /^no-cache$/],
      ['/manifest.webmanifest', /^application\/manifest\+json/, /^no-cache$/],
      // An icon under its own name: an hour without asking, then checked again.
      ['/assets/icons/icon-192.png', /^image\/png$/, /^public, max-age=3600$/],
      // Bundles carry their content's hash in their name, so they can be kept for good.
      ['/main-ABCDEFGH.js', /^text\/javascript/, /immutable/],
    ];
    for (const [url, type, caching] of cases) {
      // A query like the one the service worker adds to get past caches. It must change neither
      // the file found nor its caching rule.
      const response = await service.inject({ method: 'GET', url: `${url}?ngsw-cache-bust=0.123` });
      expect(response.statusCode, url).toBe(200);
      // Dropping the leading slash turns the address into the key in files: /ngsw.json becomes
      // ngsw.json. The url passed to expect names the failing address.
      expect(response.body, url).toBe(files[url.slice(1)]);
      expect(response.headers['content-type'], url).toMatch(type);
      expect(response.headers['cache-control'], url).toMatch(caching);
    }
  });
});
