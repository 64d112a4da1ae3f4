// Runs every test of the project in order and fails if any step fails:
// type checks, client unit tests, service tests, tests of these tools, browser
// tests against a freshly seeded service serving the browser-test build of the
// app (in Chromium, then one journey in WebKit and Firefox), and the phone build
// synced into the Android and iOS projects.
// Before the first step it finds the browsers of the browser tests and the wide text
// face some of them draw in (DejaVu Sans), installs Debian's packages when it may
// (root with apt-get), or stops saying what to install.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { browsersSetUp, DEBIAN_BIN, findOnPath, findProgram, PROGRAMS } from './browsers.mjs';

// The browser tests need their browsers: found (or installed) before the first step, so that
// a machine without them learns it at once instead of after the unit tests.
const browsers = ensureBrowsers();

const steps = [
  ['type checks', 'npm', ['run', '--silent', 'typecheck']],
  ['client unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['service tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
  ['tool tests', 'npx', ['vitest', 'run', '--config', 'tools/vitest.config.ts']],
  ['browser-test build', process.execPath, ['tools/build.mjs', '--configuration', 'e2e']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
  ['other-engine browser tests', process.execPath, ['--import', 'tsx', 'e2e/engines/run.ts']],
  // The phone build and its copy into the Android and iOS projects must go through cleanly.
  ['phone build and Capacitor sync', 'npm', ['run', '--silent', 'build:phone']],
];

// Steps named on the command line run alone (`node tools/test-all.mjs 'browser tests'`).
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length > 0) {
  console.error(`No such step: ${unknown.join(', ')} (the steps: ${steps.map(([step]) => step).join(', ')})`);
  process.exit(1);
}

const results = [];
for (const [name, command, args] of steps.filter(([step]) => chosen.length === 0 || chosen.includes(step))) {
  const dependsOnBuild = name.endsWith('browser tests') && results.some(([step, ok]) => step === 'browser-test build' && !ok);
  if (dependsOnBuild) {
    results.push([name, false, 0]);
    continue;
  }
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '', ...browsers } });
  results.push([name, run.status === 0, Date.now() - started]);
}

console.log('\n=== summary');
for (const [name, ok, ms] of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${name} (${(ms / 1000).toFixed(1)} s)`);
}
process.exit(results.every(([, ok]) => ok) ? 0 : 1);

/** The programs the browser tests will drive, by variable; installs Debian's when it may, or stops here. */
function ensureBrowsers() {
  const found = (env) => Object.fromEntries(Object.keys(PROGRAMS).map((key) => [key, findProgram(key, env)]));
  let plan = browsersSetUp({
    found: found(process.env),
    env: process.env,
    isRoot: process.getuid?.() === 0,
    hasAptGet: findOnPath(['apt-get']) !== null,
  });
  if (plan.action === 'install') {
    console.log(plan.message);
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    const installed =
      spawnSync('apt-get', ['update', '-qq'], quiet).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', ...plan.packages], quiet).status === 0;
    // The packages' programs are in /usr/bin, which a trimmed PATH may leave out.
    const after = found({ ...process.env, PATH: [process.env.PATH, DEBIAN_BIN].filter(Boolean).join(path.delimiter) });
    const list = plan.packages.join(' ');
    plan = installed && Object.values(after).every(Boolean)
      ? { action: 'use', paths: after }
      : { action: 'stop', message: `Installing Debian's ${list} failed: install them (apt-get install ${list}), then run npm test again` };
  }
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  return plan.paths;
}
