// `ng build` with the settings every build of this app uses; arguments go to ng as they are.
//
// NG_BUILD_OPTIMIZE_CHUNKS merges the many small shared chunks that lazy screens leave
// behind: the login screen then arrives in 16 files instead of 44, about 9 kB less after
// gzip (bench/README.md). Set it to 0 to build without.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1', NG_CLI_ANALYTICS: 'false' };

const root = resolve(import.meta.dirname, '..');

export function ngBuild(args, options = {}) {
  const ng = resolve(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  return spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...BUILD_ENV, ...options.env },
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exit(ngBuild(process.argv.slice(2)).status ?? 1);
}
