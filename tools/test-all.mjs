// Runs every test of the project in order and fails if any step fails:
// type checks, client unit tests, service tests, browser tests against a
// freshly seeded service serving the browser-test build of the app, and the
// phone build synced into the Android and iOS projects.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type checks', 'npm', ['run', '--silent', 'typecheck']],
  ['client unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['service tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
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
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '' } });
  results.push([name, run.status === 0, Date.now() - started]);
}

console.log('\n=== summary');
for (const [name, ok, ms] of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${name} (${(ms / 1000).toFixed(1)} s)`);
}
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
