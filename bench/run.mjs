#!/usr/bin/env node
// Start-up benchmark: the app's login screen against the first tab of an empty
// Ionic tabs app (projects/empty-tabs) built with the same toolchain.
//
//   npm run bench                      build both, 9 measured loads each
//   npm run bench -- --runs 11         more loads (5 to 50)
//   npm run bench -- --skip-build      reuse bench/out/*
//   npm run bench -- --reuse-browser   one browser for all loads (each still in a
//                                      fresh context) instead of one per load
//
// CHROME_PATH picks the browser; otherwise the first chromium on PATH is used.
// Figures go to the console and to bench/results/startup.json.
// Then the chat benchmark (bench/chat.mjs) runs on the same build: bench/results/chat.json.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BLANK_PAGE_PATH, resolveUnder, serve } from './static-server.mjs';
import { runChatBench } from './chat.mjs';
import { BUILD_ENV } from '../tools/build.mjs';
import { chromiumPath } from '../tools/chromium.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const workspace = path.resolve(benchDir, '..');
const outDir = path.join(benchDir, 'out');
const resultsFile = path.join(benchDir, 'results', 'startup.json');

const GOAL = 1.15;
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const FIRST_SCREEN_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 30_000;
const MIN_RUNS = 5;
const MAX_RUNS = 50;
const DEFAULT_RUNS = 9;
const WARM_UP_PAIRS = 1;

const APPS = [
  {
    key: 'app',
    label: 'app (login)',
    project: 'app',
    outputPath: path.join(outDir, 'app'),
    firstScreen: { selector: 'h1', text: 'Enter & enjoy' },
  },
  {
    key: 'empty',
    label: 'empty tabs (tab 1)',
    project: 'empty-tabs',
    outputPath: path.join(outDir, 'empty-tabs'),
    firstScreen: { selector: 'ion-title', text: 'Tab 1' },
  },
];

// ---------------------------------------------------------------- options

function parseOptions(argv) {
  const options = { build: true, reuseBrowser: false, runs: Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--skip-build') options.build = false;
    else if (arg === '--reuse-browser') options.reuseBrowser = true;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else {
      console.error(`Unknown option ${arg}`);
      process.exit(2);
    }
  }
  if (!Number.isInteger(options.runs)) options.runs = DEFAULT_RUNS;
  options.runs = Math.min(MAX_RUNS, Math.max(MIN_RUNS, options.runs));
  return options;
}

// ---------------------------------------------------------------- build

function build(app) {
  const ng = path.join(workspace, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const output = path.relative(workspace, app.outputPath);
  const args = [ng, 'build', app.project, '--configuration', 'production', '--output-path', output, '--stats-json'];
  console.log(`\n> ng ${args.slice(1).join(' ')}`);
  const result = spawnSync(process.execPath, args, {
    cwd: workspace,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Both apps get the build settings of the app, so they are compared as built.
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status !== 0) {
    throw new Error(`The production build of ${app.project} failed (exit ${result.status ?? result.signal})`);
  }
}

function browserRoot(app) {
  const root = path.join(app.outputPath, 'browser');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${path.relative(workspace, root)}/index.html is missing: run without --skip-build`);
  }
  return root;
}

// ---------------------------------------------------------------- browser

/**
 * Runs in the page before any of its scripts: on every animation frame, looks for
 * the first-screen element and, once it is rendered and visible (no hidden, zero
 * opacity or display:none ancestor in the flat tree, a box inside the viewport),
 * reports performance.now() at that frame, which is the frame that paints it.
 */
function firstScreenProbe({ selector, text }) {
  performance.setResourceTimingBufferSize(5000);

  const shown = (element) => {
    if ((element.textContent ?? '').replace(/\s+/g, ' ').trim() !== text) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const frame = () => {
    const candidates = document.querySelectorAll(selector);
    for (const element of candidates) {
      if (shown(element)) {
        const at = performance.now();
        // A task queued now runs after this frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchFirstScreen({ at, afterPaint: performance.now() });
        };
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function collectEntries(before) {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    fcp: paint === undefined ? null : paint.startTime,
    resources: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < before)
      .map((entry) => ({ url: entry.name, startTime: entry.startTime, responseEnd: entry.responseEnd, initiator: entry.initiatorType })),
  };
}

const gzipCache = new Map();

function gzipSize(file) {
  let size = gzipCache.get(file);
  if (size === undefined) {
    const body = readFileSync(file);
    size = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    gzipCache.set(file, size);
  }
  return size;
}

async function measureOnce(browser, app, site) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await context.exposeFunction('__benchFirstScreen', (value) => report(value));
    await context.addInitScript(firstScreenProbe, app.firstScreen);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Land on the app's origin first, so the throttled renderer is the one that loads the app.
    await page.goto(site.origin + BLANK_PAGE_PATH);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    await page.goto(site.origin + '/', { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`first screen not shown within ${FIRST_SCREEN_TIMEOUT_MS} ms`)), FIRST_SCREEN_TIMEOUT_MS);
    });
    const shown = await Promise.race([reported, timeout])
      .catch((error) => {
        throw new Error(`${app.label}: ${error.message}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
      })
      .finally(() => clearTimeout(timer));
    // Everything that started before the first screen has finished once the network is quiet.
    await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => undefined);
    const { fcp, resources } = await page.evaluate(collectEntries, shown.at);
    const finalUrl = page.url();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const root = site.root;
    const files = [];
    let js = 0;
    let css = 0;
    let raw = 0;
    for (const resource of resources) {
      const url = new URL(resource.url);
      if (url.origin !== site.origin) continue;
      const kind = /\.m?js$/i.test(url.pathname) ? 'js' : /\.css$/i.test(url.pathname) ? 'css' : null;
      if (kind === null) continue;
      const file = resolveUnder(root, url.pathname);
      if (file === null || !existsSync(file)) continue;
      const size = gzipSize(file);
      if (kind === 'js') js += size.gzip;
      else css += size.gzip;
      raw += size.raw;
      files.push({ path: url.pathname, kind, gzip: size.gzip, raw: size.raw, startMs: round(resource.startTime) });
    }
    const html = gzipSize(path.join(root, 'index.html'));
    return {
      ms: round(shown.at),
      afterPaintMs: round(shown.afterPaint),
      fcpMs: fcp === null ? null : round(fcp),
      gzipJs: js,
      gzipCss: css,
      gzipBytes: js + css,
      rawBytes: raw,
      requests: files.length,
      htmlGzip: html.gzip,
      finalUrl: new URL(finalUrl).pathname,
      errors,
      files,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- figures

function round(value, digits = 1) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function quartiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const position = (sorted.length - 1) * q;
    const low = Math.floor(position);
    return sorted[low] + (sorted[Math.ceil(position)] - sorted[low]) * (position - low);
  };
  return [at(0.25), at(0.75)];
}

function summarise(loads) {
  const pick = (key) => loads.map((load) => load[key]);
  const ms = pick('ms');
  const fcp = pick('fcpMs').filter((value) => value !== null);
  return {
    loads: loads.length,
    medianMs: round(median(ms)),
    minMs: round(Math.min(...ms)),
    quartilesMs: quartiles(ms).map((value) => round(value)),
    maxMs: round(Math.max(...ms)),
    medianAfterPaintMs: round(median(pick('afterPaintMs'))),
    medianFcpMs: fcp.length ? round(median(fcp)) : null,
    medianGzipBytes: median(pick('gzipBytes')),
    medianGzipJs: median(pick('gzipJs')),
    medianGzipCss: median(pick('gzipCss')),
    medianRequests: median(pick('requests')),
    medianRawBytes: median(pick('rawBytes')),
    htmlGzip: loads[0].htmlGzip,
  };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function printTable(summaries, ratios, pairedTime) {
  const rows = [
    ['', 'loads', 'median ms', 'quartiles ms', 'min–max ms', 'FCP ms', 'JS+CSS gzip', 'JS gzip', 'CSS gzip', 'files', 'HTML gzip'],
    ...APPS.map((app) => {
      const s = summaries[app.key];
      return [
        app.label,
        String(s.loads),
        s.medianMs.toFixed(1),
        `${s.quartilesMs[0].toFixed(0)}–${s.quartilesMs[1].toFixed(0)}`,
        `${s.minMs.toFixed(0)}–${s.maxMs.toFixed(0)}`,
        s.medianFcpMs === null ? '-' : s.medianFcpMs.toFixed(1),
        kB(s.medianGzipBytes),
        kB(s.medianGzipJs),
        kB(s.medianGzipCss),
        String(s.medianRequests),
        kB(s.htmlGzip),
      ];
    }),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log('\n' + line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
  console.log('');
  for (const [name, ratio] of [
    ['time to first screen', ratios.time],
    ['JS+CSS gzip bytes   ', ratios.bytes],
  ]) {
    const verdict = ratio <= GOAL ? 'meets the goal' : 'OVER the goal';
    console.log(`app/empty ${name}: ${ratio.toFixed(3)}  (goal <= ${GOAL})  ${verdict}`);
  }
  console.log(
    `(time, load by load: median ${pairedTime.median.toFixed(3)}, quartiles ` +
      `${pairedTime.quartiles[0].toFixed(3)}–${pairedTime.quartiles[1].toFixed(3)})`,
  );
}

// ---------------------------------------------------------------- main

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) for (const app of APPS) build(app);
  const sites = {};
  const servers = [];
  let shared;
  try {
    for (const app of APPS) {
      const root = browserRoot(app);
      const server = await serve(root);
      servers.push(server);
      sites[app.key] = { root, origin: server.origin };
    }
    const executablePath = chromiumPath();
    const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const launch = () => chromium.launch({ executablePath, headless: true, args });
    // One browser per load by default: loads in a long-lived browser drift slower.
    shared = await launch();
    const version = shared.version();
    if (!options.reuseBrowser) {
      await shared.close();
      shared = undefined;
    }
    console.log(`\nChromium ${version} (${executablePath}), CPU throttling ${CPU_THROTTLING}x, viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log(
      `${WARM_UP_PAIRS} warm-up pair, then ${options.runs} cold loads per app, alternating, ` +
        `${options.reuseBrowser ? 'one browser for all loads' : 'a new browser for each load'}\n`,
    );

    const loads = Object.fromEntries(APPS.map((app) => [app.key, []]));
    const failures = [];
    for (let pass = 0; pass < WARM_UP_PAIRS + options.runs; pass++) {
      const warmUp = pass < WARM_UP_PAIRS;
      for (const app of APPS) {
        const label = warmUp ? 'warm-up' : `load ${pass - WARM_UP_PAIRS + 1}/${options.runs}`;
        try {
          const browser = shared ?? (await launch());
          let load;
          try {
            load = await measureOnce(browser, app, sites[app.key]);
          } finally {
            if (browser !== shared) await browser.close();
          }
          console.log(
            `${label.padEnd(11)} ${app.label.padEnd(19)} ${load.ms.toFixed(1).padStart(7)} ms  ` +
              `${kB(load.gzipBytes).padStart(9)} in ${load.requests} files  (${load.finalUrl})`,
          );
          for (const error of load.errors) console.log(`            page error: ${error}`);
          if (!warmUp) loads[app.key].push(load);
        } catch (error) {
          console.log(`${label.padEnd(11)} ${app.label.padEnd(19)} FAILED: ${error.message}`);
          failures.push(error.message);
        }
      }
    }
    if (APPS.some((app) => loads[app.key].length === 0)) {
      throw new Error('An app never showed its first screen; no figures');
    }

    const summaries = Object.fromEntries(APPS.map((app) => [app.key, summarise(loads[app.key])]));
    const ratios = {
      time: round(summaries.app.medianMs / summaries.empty.medianMs, 3),
      bytes: round(summaries.app.medianGzipBytes / summaries.empty.medianGzipBytes, 3),
    };
    // Each app load against the empty load right after it: how much the time ratio moves.
    const pairs = loads.app.slice(0, loads.empty.length).map((load, i) => load.ms / loads.empty[i].ms);
    const pairedTime = { median: round(median(pairs), 3), quartiles: quartiles(pairs).map((value) => round(value, 3)) };
    printTable(summaries, ratios, pairedTime);

    const result = {
      measuredAt: new Date().toISOString(),
      browser: `Chromium ${version}`,
      browserPerLoad: !options.reuseBrowser,
      node: process.version,
      cpuThrottling: CPU_THROTTLING,
      viewport: VIEWPORT,
      warmUpPairs: WARM_UP_PAIRS,
      loadsPerApp: options.runs,
      goal: GOAL,
      bytes: 'gzip -9 of each JS and CSS response body whose request started before the first screen',
      time: 'performance.now() at the animation frame in which the first-screen title is first rendered visible',
      ratios,
      pairedTimeRatio: pairedTime,
      meetsGoal: { time: ratios.time <= GOAL, bytes: ratios.bytes <= GOAL },
      apps: Object.fromEntries(
        APPS.map((app) => [
          app.key,
          {
            label: app.label,
            project: app.project,
            firstScreen: app.firstScreen,
            ...summaries[app.key],
            perLoad: loads[app.key].map(({ files, ...load }) => load),
            filesBeforeFirstScreen: (loads[app.key].find((load) => load.gzipBytes === summaries[app.key].medianGzipBytes) ?? loads[app.key][0]).files,
          },
        ]),
      ),
      failures,
    };
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');
    console.log(`\nFigures written to ${path.relative(workspace, resultsFile)}`);
  } finally {
    await shared?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main()
  // The chat benchmark measures the same production build of the app.
  .then(() => runChatBench({ build: false }))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
