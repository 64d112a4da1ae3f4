#!/usr/bin/env node
// What the JS and CSS fetched before the first screen is made of, for both apps
// of the start-up benchmark, and where the app differs from the empty tabs app.
//
//   node bench/chunks.mjs            after `npm run bench`
//   node bench/chunks.mjs --all      every module, not just the largest differences
//
// Reads bench/results/startup.json (the files each app fetched before its first
// screen) and the esbuild metafiles that the benchmark's builds write
// (bench/out/<project>/stats.json). Each file's gzip size is shared among the
// modules in it in proportion to their bytes in that file, so the per-module
// figures are estimates; the totals are the measured ones.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const showAll = process.argv.includes('--all');
const results = JSON.parse(readFileSync(path.join(benchDir, 'results', 'startup.json'), 'utf8'));

/** A readable name for an esbuild input: one Ionic component, one package file, one app file. */
function moduleName(input) {
  let match;
  if (input.startsWith('angular:styles/global')) return 'global styles';
  // Each project's own global stylesheet, under one name so that the two line up.
  if (/(^|\/)src\/global\.scss$/.test(input)) return 'src/global.scss (the project\'s)';
  if ((match = input.match(/node_modules\/@ionic\/core\/components\/([^/]+)\.js$/))) return `@ionic/core ${match[1]}`;
  if ((match = input.match(/node_modules\/@ionic\/core\/(.*)$/))) return `@ionic/core ${match[1]}`;
  if ((match = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/))) {
    return `${match[1]} ${match[2].replace(/^(dist|fesm2022|esm|esm2022)\//, '')}`;
  }
  return input;
}

/** The package (or app folder) a module belongs to. */
function groupName(input) {
  const match = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  if (match) return match[1];
  if (input.startsWith('angular:styles/global')) return 'global styles';
  return input.split('/').slice(0, input.startsWith('projects/') ? 2 : 1).join('/') + '/';
}

function attribute(key) {
  const app = results.apps[key];
  const stats = JSON.parse(readFileSync(path.join(benchDir, 'out', app.project, 'stats.json'), 'utf8'));
  const modules = new Map();
  const groups = new Map();
  const chunks = [];
  let total = 0;
  for (const file of app.filesBeforeFirstScreen) {
    const output = stats.outputs[file.path.replace(/^\//, '')];
    total += file.gzip;
    if (output === undefined) {
      console.warn(`${key}: ${file.path} is not in ${app.project}/stats.json (rebuild with npm run bench)`);
      continue;
    }
    const inputs = Object.entries(output.inputs);
    const inOutput = inputs.reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0) || 1;
    const top = [];
    for (const [input, { bytesInOutput }] of inputs) {
      const share = (file.gzip * bytesInOutput) / inOutput;
      modules.set(moduleName(input), (modules.get(moduleName(input)) ?? 0) + share);
      groups.set(groupName(input), (groups.get(groupName(input)) ?? 0) + share);
      top.push([moduleName(input), share]);
    }
    top.sort((a, b) => b[1] - a[1]);
    chunks.push({ path: file.path, gzip: file.gzip, startMs: file.startMs, entry: output.entryPoint ?? '', top: top.slice(0, 3) });
  }
  return { modules, groups, chunks, total };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const signed = (bytes) => `${bytes >= 0 ? '+' : '-'}${kB(Math.abs(bytes))}`;

const app = attribute('app');
const empty = attribute('empty');

for (const [label, data] of [
  ['app', app],
  ['empty tabs', empty],
]) {
  console.log(`\n${label}: ${data.chunks.length} JS/CSS files before the first screen, ${kB(data.total)} gzip`);
  for (const chunk of data.chunks) {
    const top = chunk.top.map(([name, share]) => `${name} ${kB(share)}`).join(', ');
    console.log(`  ${String(chunk.startMs).padStart(6)} ms  ${kB(chunk.gzip).padStart(8)}  ${chunk.path}  ${top}`);
  }
}

function printDifference(title, left, right, limit) {
  const names = new Set([...left.keys(), ...right.keys()]);
  const rows = [...names]
    .map((name) => ({ name, app: left.get(name) ?? 0, empty: right.get(name) ?? 0 }))
    .map((row) => ({ ...row, delta: row.app - row.empty }))
    .sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta));
  console.log(`\n${title} (app − empty, gzip)`);
  console.log(`  ${'difference'.padStart(10)}  ${'app'.padStart(8)}  ${'empty'.padStart(8)}`);
  for (const row of rows.slice(0, limit)) {
    if (Math.abs(row.delta) < 1) break;
    console.log(`  ${signed(row.delta).padStart(10)}  ${kB(row.app).padStart(8)}  ${kB(row.empty).padStart(8)}  ${row.name}`);
  }
}

printDifference('By package or folder', app.groups, empty.groups, showAll ? Infinity : 15);
printDifference('By module', app.modules, empty.modules, showAll ? Infinity : 40);
console.log(`\nTotal: app ${kB(app.total)}, empty ${kB(empty.total)}, difference ${signed(app.total - empty.total)}`);
