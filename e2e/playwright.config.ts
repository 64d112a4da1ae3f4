import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from './chromium';

// Chosen once in the main process; workers inherit the environment.
process.env['E2E_PORT'] ??= String(20000 + (process.pid % 20000));
process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'trainee-e2e-'));
const port = Number(process.env['E2E_PORT']);
const root = resolve(__dirname, '..');

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // The app's service worker would serve every test its cached files; only pwa.e2e.ts lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: join(root, 'test-results'),
  webServer: {
    command: 'node --import tsx server/src/server.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: process.env['E2E_DATA_DIR'],
      STATIC_DIR: join(root, 'www-e2e', 'browser'),
      TEST_HOOKS: '1',
      // Every page load of the browser-test build registers its push token, all from 127.0.0.1.
      LIMIT_DEVICE_REGISTRATIONS_PER_MINUTE: '100000',
      // Every test signs in, all from 127.0.0.1, several at once; the limits per account and
      // per user stay as they are (each test has its own trainee), those per address do not.
      LIMIT_TOKEN_REQUESTS_PER_MINUTE: '100000',
      LIMIT_PASSWORD_HASHES_PER_ADDRESS: '1000',
      LIMIT_PASSWORD_HASH_QUEUE: '1000',
      LIMIT_WRONG_JOIN_CODES_PER_ADDRESS: '100000',
    },
  },
});
