// The other-engine browser tests: one journey (journey.ts) in WebKit and in Firefox ESR, each
// in the Android look, the iOS look and dark, against the browser-test build (www-e2e) served
// by a freshly seeded service with its test hooks on, as the Playwright tests have it. The
// two engines run side by side; the looks of one engine one after another.
//   node --import tsx e2e/engines/run.ts        (after: node tools/build.mjs --configuration e2e)
// Screenshots go to SHOTS_DIR, kept; without it to a temporary folder, kept only after a failure.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findProgram } from '../../tools/browsers.mjs';
import { rewritePage, writeCompressedSiblings } from '../../tools/served-build.mjs';
import { type EngineDriver, freePort, type Look, openFirefox, type Programs, WebKitDrivers } from './drivers';
import { Journey, lookName, type Visitor } from './journey';

const root = resolve(__dirname, '../..');
/** Far above a run's time here (under two minutes), far below what npm test can spend. */
const GIVE_UP_AFTER_S = 480;
const LOOKS: Look[] = [
  { mode: 'md', dark: false },
  { mode: 'ios', dark: false },
  { mode: 'md', dark: true },
];

/** The browser-test build with the journey's page script first in its index.html. */
function servedCopy(): string {
  const built = join(root, 'www-e2e', 'browser');
  if (!existsSync(join(built, 'index.html'))) throw new Error('No browser-test build: run node tools/build.mjs --configuration e2e first');
  const copy = mkdtempSync(join(tmpdir(), 'trainee-engines-www-'));
  cpSync(built, copy, { recursive: true });
  const script = readFileSync(join(__dirname, 'in-page.js'), 'utf8');
  rewritePage(copy, (index) => index.replace('<head>', `<head><script>${script}</script>`));
  // Their compressed siblings, which the service sends first, must hold the changed files too.
  for (const name of ['index.html', 'ngsw.json']) writeCompressedSiblings(join(copy, name));
  return copy;
}

/** A freshly seeded service on a free port of 127.0.0.1, serving `staticDir`. */
async function startService(staticDir: string, dataDir: string): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      TEST_HOOKS: '1',
      // Every page load of the browser-test build registers its push token, all from 127.0.0.1.
      LIMIT_DEVICE_REGISTRATIONS_PER_MINUTE: '100000',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (service.exitCode === null) service.kill('SIGTERM');
  };
  for (const deadline = Date.now() + 60_000; ; ) {
    if (await fetch(`${base}/`).then((r) => r.ok, () => false)) return { base, stop };
    if (Date.now() > deadline || service.exitCode !== null) {
      stop();
      throw new Error('The service did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function post<T>(base: string, path: string, body: object): Promise<T> {
  const response = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  problems: string[];
  shots: string[];
}

/** One engine through every look, each look with a new trainee and a new browser. */
async function runEngine(engine: string, base: string, shots: string, open: (look: Look) => Promise<EngineDriver>): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const look of LOOKS) {
    const started = Date.now();
    const visitor = await post<Visitor>(base, '/__test/trainees', {});
    const send = async (groupId: number, text: string) => void (await post(base, '/__test/chat/messages', { email: visitor.email, groupId, text }));
    let driver: EngineDriver | undefined;
    const problems: string[] = [];
    let taken: string[] = [];
    let journey: Journey | undefined;
    try {
      driver = await open(look);
      journey = new Journey(driver, base, look, shots);
      taken = await journey.run(visitor, send);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    } finally {
      await driver?.close().catch(() => undefined);
    }
    problems.push(...(journey?.errors ?? []));
    outcomes.push({ name: `${engine}, ${lookName(look)}`, ok: problems.length === 0, seconds: (Date.now() - started) / 1000, problems, shots: taken });
  }
  return outcomes;
}

function programs(): Programs {
  const path = (key: string) => process.env[key] || findProgram(key);
  const found = { webkitDriver: path('WEBKIT_DRIVER_PATH'), xvfbRun: path('XVFB_RUN_PATH'), firefox: path('FIREFOX_PATH') };
  const missing = Object.entries(found).filter(([, value]) => !value);
  if (missing.length > 0) throw new Error(`Not found: ${missing.map(([name]) => name).join(', ')} (Debian's webkit2gtk-driver, xvfb, firefox-esr)`);
  return found as Programs;
}

async function main(): Promise<number> {
  const started = Date.now();
  const found = programs();
  const keepShots = process.env['SHOTS_DIR'] !== undefined;
  const shots = process.env['SHOTS_DIR'] ?? mkdtempSync(join(tmpdir(), 'trainee-engines-shots-'));
  mkdirSync(shots, { recursive: true });
  const staticDir = servedCopy();
  const dataDir = mkdtempSync(join(tmpdir(), 'trainee-engines-data-'));
  const service = await startService(staticDir, dataDir);
  const webkit = await WebKitDrivers.start(found).catch((error: unknown) => error as Error);
  const cleanUp = () => {
    if (!(webkit instanceof Error)) webkit.stop();
    service.stop();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Whatever hangs, the step ends, and takes the service and WebKit's driver with it.
  const watchdog = setTimeout(() => {
    console.error(`The journeys took more than ${GIVE_UP_AFTER_S} s`);
    cleanUp();
    process.exit(1);
  }, GIVE_UP_AFTER_S * 1000);
  let outcomes: Outcome[] = [];
  try {
    const runs = await Promise.all([
      webkit instanceof Error
        ? [{ name: 'webkit', ok: false, seconds: 0, problems: [webkit.message], shots: [] }]
        : runEngine('webkit', service.base, shots, (look) => webkit.open(look)),
      runEngine('firefox', service.base, shots, (look) => openFirefox(look, found.firefox)),
    ]);
    outcomes = runs.flat();
  } finally {
    clearTimeout(watchdog);
    cleanUp();
  }
  for (const outcome of outcomes) {
    console.log(`${outcome.ok ? 'ok    ' : 'FAILED'} ${outcome.name} (${outcome.seconds.toFixed(1)} s)`);
    for (const problem of outcome.problems) console.log(`         ${problem}`);
  }
  const failed = outcomes.filter((outcome) => !outcome.ok).length;
  // Kept when asked for, or to look at after a failure.
  if (keepShots || failed > 0) console.log(`screenshots: ${shots}`);
  else rmSync(shots, { recursive: true, force: true });
  console.log(`${outcomes.length - failed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
