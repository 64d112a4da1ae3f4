// Builds the app and runs it with the reference service and its demo data:
// one address serves both the app and the API, on 127.0.0.1.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ngBuild } from './build.mjs';

const root = resolve(import.meta.dirname, '..');
const build = ngBuild([]);
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

// Node itself runs the service (tsx as its loader), so signals reach it directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: resolve(root, 'www', 'browser'), DATA_DIR: process.env.DATA_DIR ?? resolve(root, 'data') },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
