// A returning visit: the login screen, and a signed-in start to the first trainings row,
// each loaded twice in the same browser profile with the service worker blocked, so that
// only the HTTP cache and the service's caching headers decide what the second load
// fetches. The build is served by the reference service as `npm start` runs it (with test
// hooks, for the signed-in trainee). Used by run.mjs; alone, after a build of bench/out/:
//
//   node bench/returning-visit.mjs                     the build in bench/out/app/browser
//   node bench/returning-visit.mjs --static-dir DIR    another build
//   node bench/returning-visit.mjs --root CHECKOUT     the service of another checkout
//
// Bytes are what Chromium received over the network for each request (DevTools'
// encodedDataLength: headers and body as sent, compressed or not); a request answered by
// the browser's cache counts 0. The service's own answers (API, token, hub) are counted
// apart from the app's files: they are data, which a returning visit fetches anyway.

import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/chromium.mjs';
import { call, startService } from './chat.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

const SERVICE_PATHS = /^\/(api|token|signalr|__test)(\/|$)/i;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 60_000;

/** The two visits measured, each with the element that shows its first screen. */
const VISITS = [
  { key: 'login', label: 'login screen', signedIn: false, selector: 'h1:has-text("Enter & enjoy")' },
  { key: 'signedIn', label: 'signed-in start', signedIn: true, selector: '[data-testid=training-row]' },
];

/** Loads `/` in a new page of `context` and reports every request of the load as it went over the wire. */
async function load(context, origin, selector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.startsWith('data:')) requests.set(requestId, { url: request.url, status: 0, bytes: 0, cached: false });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (!entry) return;
    entry.status = response.status;
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) entry.cached = true;
  });
  // The status as it came over the wire: a revalidated file is reported as its cached 200 above.
  // This event may come before or after the others of its request.
  const wireStatus = new Map();
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => wireStatus.set(requestId, statusCode));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  await cdp.send('Network.enable');
  await page.goto(origin + '/');
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  // Route preloading and the signed-in start's data come after the first screen.
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  // The last events of the last requests, before the session goes with the page.
  await page.waitForTimeout(500);
  await page.close();
  return [...requests].map(([id, entry]) => ({ ...entry, wireStatus: wireStatus.get(id) }));
}

/** Sums one load's requests: the app's files (fetched, revalidated, from cache) and the service's answers. */
function tally(requests) {
  const files = requests.filter((r) => !SERVICE_PATHS.test(new URL(r.url).pathname));
  const service = requests.filter((r) => SERVICE_PATHS.test(new URL(r.url).pathname));
  const onWire = (list) => list.filter((r) => !r.cached);
  const sum = (list) => list.reduce((total, r) => total + r.bytes, 0);
  const name = (r) => new URL(r.url).pathname;
  return {
    fileBytes: sum(onWire(files)),
    files: files.length,
    fetched: onWire(files).filter((r) => (r.wireStatus ?? r.status) !== 304).map(name),
    revalidated: onWire(files).filter((r) => (r.wireStatus ?? r.status) === 304).map(name),
    fromCache: files.filter((r) => r.cached).length,
    serviceBytes: sum(onWire(service)),
    serviceRequests: service.length,
  };
}

/**
 * Both visits, each twice in one fresh browser profile, against the reference service of
 * checkout `root` serving `staticDir`. Answers per visit the first and the second load.
 */
export async function runReturningVisit({ staticDir, root } = {}) {
  const service = await startService(staticDir, root === undefined ? {} : { root });
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const results = {};
    for (const visit of VISITS) {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
      try {
        if (visit.signedIn) {
          const trainee = await call(service.origin, 'POST', '/__test/trainees', {});
          const form = new URLSearchParams({ grant_type: 'password', userName: trainee.email, password: trainee.password });
          const { access_token: token } = await call(service.origin, 'POST', '/token', form);
          await context.addInitScript((value) => localStorage.setItem('trainee.token', JSON.stringify(value)), token);
        }
        const first = tally(await load(context, service.origin, visit.selector));
        const second = tally(await load(context, service.origin, visit.selector));
        results[visit.key] = { label: visit.label, first, second };
      } finally {
        await context.close();
      }
    }
    return results;
  } finally {
    await browser.close();
    await service.stop();
  }
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** Console lines of the figures. */
export function printReturningVisit(results) {
  for (const { label, first, second } of Object.values(results)) {
    console.log(
      `returning visit, ${label.padEnd(15)}: app files ${kB(second.fileBytes).padStart(9)} over the wire (first visit ${kB(first.fileBytes)}); ` +
        `${second.fetched.length} fetched, ${second.revalidated.length} revalidated (304), ${second.fromCache} from cache; ` +
        `service answers ${kB(second.serviceBytes)} in ${second.serviceRequests}`,
    );
    if (second.fetched.length > 0) console.log(`    fetched again: ${second.fetched.join(' ')}`);
    if (second.revalidated.length > 0) console.log(`    revalidated: ${second.revalidated.join(' ')}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const option = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const staticDir = path.resolve(option('--static-dir') ?? path.join(benchDir, 'out', 'app', 'browser'));
  const root = option('--root');
  const results = await runReturningVisit({ staticDir, root: root === undefined ? undefined : path.resolve(root) });
  printReturningVisit(results);
  if (process.argv.includes('--json')) console.log(JSON.stringify(results, null, 2));
}
