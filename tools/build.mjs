// `ng build` with the settings every build of this app uses; arguments go to ng as they are.
//
// NG_BUILD_OPTIMIZE_CHUNKS merges the many small shared chunks that lazy screens leave
// behind: the login screen then arrives in 16 files instead of 44, about 9 kB less after
// gzip (bench/README.md). Set it to 0 to build without.
//
// A web build is then readied for the reference service (tools/served-build.mjs): its text
// files get brotli and gzip siblings, and the files named by content hash are listed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { prepareServedBuild } from './served-build.mjs';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1', NG_CLI_ANALYTICS: 'false' };

/** Builds packaged into the phone apps, which read their files as they are: nothing to ready. */
const PACKAGED_CONFIGURATIONS = new Set(['phone']);

const root = resolve(import.meta.dirname, '..');

/** The value of `--name value`, `--name=value` (or a short alias) among ng's arguments. */
function argument(args, names) {
  for (let i = 0; i < args.length; i++) {
    for (const name of names) {
      if (args[i] === name) return args[i + 1];
      if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/**
 * What `ng build <args>` builds, from the arguments and angular.json: the project, its
 * configuration, the output folder and the output hashing, as ng resolves them.
 */
export function buildPlan(args, workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'))) {
  // ng takes the project as its first argument; without one it builds the root project.
  const project = args[0] !== undefined && !args[0].startsWith('-') ? args[0] : 'app';
  const target = workspace.projects[project]?.architect?.build;
  if (!target) throw new Error(`angular.json has no build target for ${project}`);
  const configuration = argument(args, ['--configuration', '-c']) ?? target.defaultConfiguration;
  const settings = { ...target.options, ...(configuration ? target.configurations?.[configuration] : {}) };
  const outputPath = argument(args, ['--output-path']) ?? settings.outputPath;
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return {
    project,
    configuration,
    outputDir: resolve(root, base),
    browserDir: resolve(root, base, browser),
    outputHashing: argument(args, ['--output-hashing']) ?? settings.outputHashing ?? 'none',
    served: !PACKAGED_CONFIGURATIONS.has(configuration),
  };
}

export function ngBuild(args, options = {}) {
  const ng = resolve(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const plan = buildPlan(args);
  // The metafile tells which files the bundler wrote, with their hashed names.
  const extra = plan.served && !args.includes('--stats-json') ? ['--stats-json'] : [];
  const result = spawnSync(process.execPath, [ng, 'build', ...args, ...extra], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...BUILD_ENV, ...options.env },
  });
  if (result.status === 0 && plan.served) {
    const { hashed, compressed } = prepareServedBuild({ ...plan, statsFile: join(plan.outputDir, 'stats.json') });
    console.log(`Readied for serving: ${compressed} compressed siblings (.br, .gz), ${hashed} files named by content hash.`);
  }
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exit(ngBuild(process.argv.slice(2)).status ?? 1);
}
