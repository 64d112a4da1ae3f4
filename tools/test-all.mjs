// Runs every test of the project in order and fails if any step fails:
// type checks, client unit tests, service tests, tests of these tools, browser
// tests against a freshly seeded service serving the browser-test build of the
// app, and the phone build synced into the Android and iOS projects.
// Before the first step it finds the Chromium of the browser tests and the wide text
// face some of them draw in (DejaVu Sans), installs Debian's packages when it may
// (root with apt-get), or stops saying what to install.
import { spawnSync } from 'node:child_process';
import { chromiumSetUp, DEBIAN_CHROMIUM, findChromium, findOnPath } from './chromium.mjs';

// The browser tests need a Chromium: found (or installed) before the first step, so that a
// machine without one learns it at once instead of after the unit tests.
const chromium = ensureChromium();
ensureWideFont();

const steps = [
  ['type checks', 'npm', ['run', '--silent', 'typecheck']],
  ['client unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['service tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
  ['tool tests', 'npx', ['vitest', 'run', '--config', 'tools/vitest.config.ts']],
  ['browser-test build', process.execPath, ['tools/build.mjs', '--configuration', 'e2e']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
  // The phone build and its copy into the Android and iOS projects must go through cleanly.
  ['phone build and Capacitor sync', 'npm', ['run', '--silent', 'build:phone']],
];

const results = [];
for (const [name, command, args] of steps) {
  const dependsOnBuild = name === 'browser tests' && results.some(([step, ok]) => step === 'browser-test build' && !ok);
  if (dependsOnBuild) {
    results.push([name, false, 0]);
    continue;
  }
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '', CHROME_PATH: chromium } });
  results.push([name, run.status === 0, Date.now() - started]);
}

console.log('\n=== summary');
for (const [name, ok, ms] of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${name} (${(ms / 1000).toFixed(1)} s)`);
}
process.exit(results.every(([, ok]) => ok) ? 0 : 1);

/**
 * DejaVu Sans, the face Firefox and WebKit draw the app's fonts in here, which the large-text
 * tests also draw in (wider than Chromium's choice); installs Debian's package when it may, or
 * stops here. Without it those tests would quietly fall back to the narrow face.
 */
function ensureWideFont() {
  const installed = () => spawnSync('fc-list', ['-q', 'DejaVu Sans']).status === 0;
  if (installed()) return;
  const canInstall = process.getuid?.() === 0 && findOnPath(['apt-get']) !== null;
  if (canInstall) {
    console.log("No DejaVu Sans: installing Debian's fonts-dejavu-core for the browser tests (apt-get install fonts-dejavu-core)");
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    if (spawnSync('apt-get', ['update', '-qq'], quiet).status === 0) spawnSync('apt-get', ['install', '-y', '-qq', 'fonts-dejavu-core'], quiet);
    if (installed()) return;
  }
  console.error("No DejaVu Sans, the browser tests' wide text face: install Debian's fonts-dejavu-core (sudo apt-get install fonts-dejavu-core), then run npm test again");
  process.exit(1);
}

/** The Chromium the browser tests will drive; installs Debian's when it may, or stops here. */
function ensureChromium() {
  const state = () => ({
    found: findChromium(),
    chromePath: process.env.CHROME_PATH,
    isRoot: process.getuid?.() === 0,
    hasAptGet: findOnPath(['apt-get']) !== null,
  });
  let plan = chromiumSetUp(state());
  if (plan.action === 'install') {
    console.log(plan.message);
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    const installed =
      spawnSync('apt-get', ['update', '-qq'], quiet).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], quiet).status === 0;
    const found = findChromium() ?? findChromium({ CHROME_PATH: DEBIAN_CHROMIUM });
    plan = installed && found ? { action: 'use', path: found } : { action: 'stop', message: "Installing Debian's chromium failed: install it (apt-get install chromium) or set CHROME_PATH, then run npm test again" };
  }
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  return plan.path;
}
