#!/usr/bin/env node
// Start-up benchmark: the app's login screen, and its signed-in start to the first
// trainings row, against the first tab of an empty Ionic tabs app (projects/empty-tabs)
// built with the same toolchain; the first tap on a training as soon as the list is up
// against one once the network is idle; Lighthouse on both first screens as the
// reference service serves them; a tab switch against the empty app's (bench/tab-switch.mjs);
// the bytes of a returning visit (bench/returning-visit.mjs).
// Then the chat figures (bench/chat.mjs).
//
//   npm run bench                         build both, 9 passes, 7 tap pairs, 3 Lighthouse runs each
//   npm run bench -- --runs 15            more start-up passes (3 to 50)
//   npm run bench -- --tap-runs 9         more tap pairs
//   npm run bench -- --lighthouse-runs 0  no Lighthouse
//   npm run bench -- --skip-build         reuse bench/out/*
//   npm run bench -- --skip-chat          no chat figures
//   npm run bench -- --tab-runs 7         more tab switch passes
//   npm run bench -- --tab-switch-only    only the tab switch figures (bench/results/tab-switch.json)
//   npm run bench -- --reuse-browser      one browser for all loads (each still in a
//                                         fresh context) instead of one per load
//
// CHROME_PATH picks the browser; otherwise the first chromium on PATH is used.
// Figures go to the console and to bench/results/startup.json (chat: chat.json).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BLANK_PAGE_PATH, resolveUnder, serve } from './static-server.mjs';
import { call, runChatBench, startService } from './chat.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { runTabSwitches } from './tab-switch.mjs';
import { coldThrottledPage, median, networkQuiet } from './page-measures.mjs';
import { ngBuild } from '../tools/build.mjs';
import { printReturningVisit, runReturningVisit } from './returning-visit.mjs';
import { chromiumPath } from '../tools/chromium.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const workspace = path.resolve(benchDir, '..');
const outDir = path.join(benchDir, 'out');
const resultsFile = path.join(benchDir, 'results', 'startup.json');
const tabSwitchFile = path.join(benchDir, 'results', 'tab-switch.json');

/**
 * Upper limits for ratios of medians, except `lighthouse`, which is a lower limit on a score. The
 * first three divide the app by the empty app, and `firstTap` divides the early tap by the idle
 * one. So `loginBytes` 1.0 allows the login screen no more gzipped JS and CSS than the empty app's
 * first tab.
 */
const GOALS = { loginTime: 1.05, loginBytes: 1.0, signedIn: 1.25, firstTap: 1.2, lighthouse: 90 };
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const FIRST_SCREEN_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 30_000;
/**
 * Lower bound for start-up passes, tap pairs and tab switch passes. Lighthouse runs have a lower
 * bound of 0 instead, because 0 is how they are turned off.
 */
const MIN_RUNS = 3;
const MAX_RUNS = 50;
const DEFAULT_RUNS = 9;
const DEFAULT_TAP_RUNS = 7;
const DEFAULT_LIGHTHOUSE_RUNS = 3;
const DEFAULT_TAB_RUNS = 5;
/**
 * Passes that are run and logged like the others but whose loads are dropped from the figures.
 * Only the start-up passes have them; the tap passes follow on and ask for none.
 */
const WARM_UP_PAIRS = 1;
/** A person presses again after about this long when nothing happened. */
const PRESS_INTERVAL_MS = 100;
/**
 * Bound on the press loop in measureOnce. At one press per 100 ms, 300 presses are at least about
 * 30 s of trying before the load is given up as failed.
 */
const MAX_PRESSES = 300;
/** "Once idle": no request under way for this long. */
const IDLE_BEFORE_TAP_MS = 2000;

/**
 * The order matters: main takes APPS[0] as the app under test for the service and the returning
 * visit. `key` is also the key in `sites`, so it has to match the `site` of the scenarios.
 */
const APPS = [
  { key: 'app', label: 'app', project: 'app', outputPath: path.join(outDir, 'app') },
  { key: 'empty', label: 'empty tabs', project: 'empty-tabs', outputPath: path.join(outDir, 'empty-tabs') },
];

/**
 * `key` is the name under which the page reports that the element was seen, so it must differ
 * between targets of one load. A null `text` accepts the element whatever it says, as a row's text
 * depends on the data.
 */
const TRAININGS_FIRST_ROW = { key: 'trainings', selector: '[data-testid=training-row]', text: null };
const HUB_FIRST_ROW = { key: 'hub', selector: '[data-testid=section-entry]', text: null };

/** What one load opens and waits for. */
const SCENARIOS = {
  login: { key: 'login', label: 'app (login)', site: 'app', firstScreen: { key: 'login', selector: 'h1', text: 'Enter & enjoy' } },
  empty: { key: 'empty', label: 'empty tabs (tab 1)', site: 'empty', firstScreen: { key: 'tab1', selector: 'ion-title', text: 'Tab 1' } },
  signedIn: { key: 'signedIn', label: 'app (signed in)', site: 'app', signedIn: true, firstScreen: TRAININGS_FIRST_ROW },
  tapEarly: { key: 'tapEarly', label: 'tap at once', site: 'app', signedIn: true, firstScreen: TRAININGS_FIRST_ROW, tap: 'early' },
  tapIdle: { key: 'tapIdle', label: 'tap once idle', site: 'app', signedIn: true, firstScreen: TRAININGS_FIRST_ROW, tap: 'idle' },
};

// ---------------------------------------------------------------- options

function parseOptions(argv) {
  // The command line overrides BENCH_RUNS. Neither is checked here: text that is no number becomes
  // NaN and is replaced by the default further down.
  const options = {
    build: true,
    reuseBrowser: false,
    chat: true,
    runs: Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS),
    tapRuns: DEFAULT_TAP_RUNS,
    lighthouseRuns: DEFAULT_LIGHTHOUSE_RUNS,
    tabRuns: DEFAULT_TAB_RUNS,
    tabSwitchOnly: false,
  };
  const counts = { '--runs': 'runs', '--tap-runs': 'tapRuns', '--lighthouse-runs': 'lighthouseRuns', '--tab-runs': 'tabRuns' };
  for (let i = 0; i < argv.length; i++) {
    // Both spellings work: `--runs=15` gives an `inline` of '15', while `--runs 15` leaves it
    // undefined and the value is taken from the next argument, which the ++i then skips.
    const [arg, inline] = argv[i].split('=', 2);
    if (arg === '--skip-build') options.build = false;
    else if (arg === '--reuse-browser') options.reuseBrowser = true;
    else if (arg === '--skip-chat') options.chat = false;
    else if (arg === '--tab-switch-only') options.tabSwitchOnly = true;
    else if (Object.hasOwn(counts, arg)) options[counts[arg]] = Number(inline ?? argv[++i]);
    else {
      console.error(`Unknown option ${argv[i]}`);
      process.exit(2);
    }
  }
  // Each count is put in order after parsing: not an integer (NaN, 2.5) means the default, and the
  // rest is clamped. So `--runs 1` gives 3, `--runs 80` gives 50, and `--lighthouse-runs 0` stays
  // 0.
  for (const [key, fallback, min] of [['runs', DEFAULT_RUNS, MIN_RUNS], ['tapRuns', DEFAULT_TAP_RUNS, MIN_RUNS], ['lighthouseRuns', DEFAULT_LIGHTHOUSE_RUNS, 0], ['tabRuns', DEFAULT_TAB_RUNS, MIN_RUNS]]) {
    if (!Number.isInteger(options[key])) options[key] = fallback;
    options[key] = Math.min(MAX_RUNS, Math.max(min, options[key]));
  }
  return options;
}

// ---------------------------------------------------------------- build

function build(app) {
  const output = path.relative(workspace, app.outputPath);
  const args = [app.project, '--configuration', 'production', '--output-path', output, '--stats-json'];
  console.log(`\n> ng build ${args.join(' ')}`);
  // Both apps get the build settings of the app (and are readied for serving as it is), so they are compared as built.
  const result = ngBuild(args, { stdio: ['ignore', 'inherit', 'inherit'] });
  // A build ended by a signal has a null status, which also counts as a failure here; the message
  // then carries the signal in place of the exit code.
  if (result.status !== 0) {
    throw new Error(`The production build of ${app.project} failed (exit ${result.status ?? result.signal})`);
  }
}

function browserRoot(app) {
  // The servable files are in the `browser` folder below the output path. Looking for index.html
  // here makes a --skip-build run without an earlier build stop with a clear message, not with a
  // load that times out.
  const root = path.join(app.outputPath, 'browser');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${path.relative(workspace, root)}/index.html is missing: run without --skip-build`);
  }
  return root;
}

// ---------------------------------------------------------------- browser

/**
 * Runs in the page before any of its scripts: on every frame, looks for each target
 * element and, once it is rendered and visible (no hidden, zero opacity or display:none
 * ancestor in the flat tree, a box inside the viewport), reports performance.now() in
 * the frame that paints it. Also reports every click that reaches a training row
 * (rather than an overlay above it).
 *
 * The look is taken after the frame's style and layout, not in an animation-frame
 * callback: Ionic un-hides a page in an animation-frame callback of its own, which runs
 * after this probe's when the probe asked first, so a look at that point finds the page
 * still hidden, and the next frame can wait behind whatever tasks are queued. A
 * ResizeObserver is called after layout and before paint; a 1-pixel element whose width
 * flips every frame makes it called in every frame.
 */
function screenProbe(targets) {
  // The browser's default buffer holds 250 resource entries and drops later ones. Dropped entries
  // would be absent from collectEntries, and the byte counts would come out too low.
  performance.setResourceTimingBufferSize(5000);

  const shown = (element, text) => {
    // The text must match in full once runs of whitespace are collapsed, so a heading that merely
    // contains the words doesn't count. The comparison comes first, ahead of the checks that need
    // style and layout.
    if (text !== null && (element.textContent ?? '').replace(/\s+/g, ' ').trim() !== text) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
    const box = element.getBoundingClientRect();
    // Touching the viewport is enough: a box partly scrolled out still counts, while an empty one
    // or one wholly outside any edge doesn't.
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  // Targets not yet seen. Each is removed when it is first found, so it is reported once per
  // document, and an empty map is the signal to stop probing.
  const pending = new Map(targets.map((target) => [target.key, target]));
  const look = () => {
    // Removing the current entry while iterating is allowed for a Map, so several targets can be
    // found in the same look.
    for (const [key, { selector, text }] of pending) {
      if (![...document.querySelectorAll(selector)].some((element) => shown(element, text))) continue;
      pending.delete(key);
      const at = performance.now();
      // A task queued now runs after this frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__benchShown({ key, at, afterPaint: performance.now() });
      channel.port2.postMessage(null);
    }
  };
  const tick = document.createElement('div');
  // The element must keep a box for its width changes to be observed, hence visibility:hidden and
  // not display:none. Fixed position and strict containment keep the flipping width from moving
  // anything in the page under test.
  tick.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
  const afterLayout = new ResizeObserver(look);
  afterLayout.observe(tick);
  const frame = () => {
    // Once everything has been reported the probe takes itself out, so it costs the page no more
    // frames. In a tap load the hub is still pending after the list is shown, so the probe keeps
    // running through the presses.
    if (pending.size === 0) {
      afterLayout.disconnect();
      tick.remove();
      return;
    }
    // The probe starts before the document has any content, so there may be no root element yet.
    // The check is repeated each frame, which also puts the element back if the page replaces its
    // content.
    if (!tick.isConnected) document.documentElement?.append(tick);
    tick.style.width = tick.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener(
    'click',
    (event) => {
      // The composed path also lists nodes inside open shadow roots and all ancestors, so a click
      // on any child of a row counts as reaching it. Listening in the capture phase on the
      // document sees the click before handlers further down can stop it.
      const onRow = event.composedPath().some((node) => node instanceof Element && node.matches('[data-testid=training-row]'));
      window.__benchPress?.({ at: performance.now(), onRow });
    },
    true,
  );
}

/**
 * Runs in the page through page.evaluate, so it can use only its argument and browser globals.
 * `before` is the probe's `at`; it is on the same clock as the entries' startTime, so the filter
 * keeps requests that began before the first screen, even if they ended after it.
 */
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

/**
 * Sizes by file path, since the same bundles come up in load after load and level 9 compression is
 * slow. Entries are never refreshed, which holds because the builds are finished before the first
 * load.
 */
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

/**
 * Rejects with `what` in the message if `promise` hasn't settled in time. The promise itself isn't
 * cancelled. Clearing the timer in both outcomes matters, as a pending one would keep the process
 * alive for up to a minute after the work is done.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * One cold load of `scenario` (see SCENARIOS) in a fresh context of `browser`: the time
 * at which its first screen is painted, the bytes fetched before it and, for the tap
 * scenarios, the time from the first press on a training row to the training's hub.
 */
async function measureOnce(browser, scenario, site, token) {
  // A new context starts without cache or storage, and with service workers blocked none can
  // answer requests or fetch files in the background, which would change the count of files
  // loaded.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const reports = new Map();
    const waiting = new Map();
    // Gives the one promise for a key, made by whichever comes first, the waiter or the report.
    // The executor runs at once, so the resolver is in `waiting` as soon as this returns.
    const seen = (key) => {
      if (!reports.has(key)) reports.set(key, new Promise((resolve) => waiting.set(key, resolve)));
      return reports.get(key);
    };
    const presses = [];
    let reachedRow;
    const rowReached = new Promise((resolve) => (reachedRow = resolve));
    await context.exposeFunction('__benchShown', (value) => {
      // Makes sure the resolver exists when the page reports before anybody has asked for this
      // key; the later call to seen() then gets the promise already resolved.
      seen(value.key);
      waiting.get(value.key)(value);
    });
    await context.exposeFunction('__benchPress', (value) => {
      presses.push(value);
      if (value.onRow) reachedRow(value);
    });
    if (scenario.signedIn) {
      // Set before any script of the page runs, so the app finds the token at its first look and
      // starts signed in. The value is stored JSON-encoded, quotes included.
      await context.addInitScript((value) => localStorage.setItem('trainee.token', JSON.stringify(value)), token);
    }
    // The hub's row is watched for only in tap loads. In the others it would never appear and the
    // probe would go on flipping its element to the end of the load.
    const targets = [scenario.firstScreen, ...(scenario.tap ? [HUB_FIRST_ROW] : [])];
    await context.addInitScript(screenProbe, targets);
    const page = await context.newPage();
    // Errors are collected, not thrown: a load with page errors still gives figures, and the
    // errors are printed and stored with it. Failed resources are left out of the console messages
    // because the response handler records those with status and path.
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    const cdp = await coldThrottledPage(context, page, site.origin, BLANK_PAGE_PATH, CPU_THROTTLING);
    // Set up ahead of the navigation, though only the idle tap starts it and waits for it.
    const quiet = networkQuiet(page, IDLE_BEFORE_TAP_MS);

    // Returns as soon as the new document is in place, so the probe alone decides when the first
    // screen is there. The time origin must be read after this, or it would belong to the blank
    // page opened before.
    await page.goto(site.origin + '/', { waitUntil: 'commit' });
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const shown = await withTimeout(seen(scenario.firstScreen.key), FIRST_SCREEN_TIMEOUT_MS, 'first screen').catch((error) => {
      throw new Error(`${scenario.label}: ${error.message}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
    });

    let tap = null;
    if (scenario.tap) {
      if (scenario.tap === 'idle') {
        quiet.start();
        await withTimeout(quiet.finished, SETTLE_TIMEOUT_MS, 'a quiet network');
      }
      // The row's box is read once and every press goes to its centre. These are real mouse events
      // at a point, so an overlay lying above the row receives them, and that is what counts as a
      // missed press.
      const row = await page.locator('[data-testid=training-row]').first().boundingBox();
      const x = row.x + row.width / 2;
      const y = row.y + row.height / 2;
      // Converts Node's clock to the page's, where 0 is the start of the navigation. With a time
      // origin of 1,000,000 and a first press at 1,000,850 this is 850; a hub seen at 1,130 then
      // gives a tap of 280 ms. Missed presses thus add their waiting time to the figure.
      const firstPressAt = Date.now() - timeOrigin;
      let pressed = 0;
      let reached = false;
      void rowReached.then(() => (reached = true));
      while (!reached) {
        const sent = Date.now();
        await page.mouse.click(x, y);
        pressed++;
        if (pressed > MAX_PRESSES) throw new Error(`${scenario.label}: ${MAX_PRESSES} presses and none reached a training row`);
        // Waits only for the rest of the interval: a click that took 30 ms is followed by 70 ms.
        // The pause also lets the page's report of the click arrive before `reached` is looked at
        // again.
        await page.waitForTimeout(Math.max(0, PRESS_INTERVAL_MS - (Date.now() - sent)));
      }
      const hub = await withTimeout(seen(HUB_FIRST_ROW.key), FIRST_SCREEN_TIMEOUT_MS, "the training's hub");
      tap = { ms: round(hub.at - firstPressAt), presses: pressed, missed: presses.filter((press) => !press.onRow).length };
    }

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
      // Only JS and CSS from the app's own origin count; API answers, fonts and images are passed
      // over. Sizes come from the built files on disk, not from the transfer, so they don't depend
      // on how the server compresses.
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
    // The page itself is no entry of type 'resource', so its size is read separately and is not
    // part of gzipBytes.
    const html = gzipSize(path.join(root, 'index.html'));
    return {
      ms: round(shown.at),
      afterPaintMs: round(shown.afterPaint),
      fcpMs: fcp === null ? null : round(fcp),
      tapMs: tap?.ms ?? null,
      presses: tap?.presses ?? null,
      missedPresses: tap?.missed ?? null,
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

/**
 * First and third quartile with linear interpolation between neighbours. For 10, 20, 30, 40 the
 * first sits at position 0.75, giving 10 + 10 × 0.75 = 17.5, and the third at 2.25, giving 32.5. A
 * single value is both quartiles.
 */
function quartiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const position = (sorted.length - 1) * q;
    const low = Math.floor(position);
    return sorted[low] + (sorted[Math.ceil(position)] - sorted[low]) * (position - low);
  };
  return [at(0.25), at(0.75)];
}

/**
 * `key` selects which time is summarised, 'ms' or 'tapMs'; bytes and first contentful paint are
 * the same either way. `loads` must hold at least one load and no nulls, which main ensures before
 * calling.
 */
function summarise(loads, key = 'ms') {
  const pick = (name) => loads.map((load) => load[name]);
  const ms = pick(key);
  const fcp = pick('fcpMs').filter((value) => value !== null);
  return {
    loads: loads.length,
    medianMs: round(median(ms)),
    minMs: round(Math.min(...ms)),
    quartilesMs: quartiles(ms).map((value) => round(value)),
    maxMs: round(Math.max(...ms)),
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

function printRows(rows) {
  // Every row needs as many cells as the first, and all cells must be strings, since widths are
  // taken from their length.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log('\n' + line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
  console.log('');
}

/**
 * The tap rows pass false for `withBytes`: their bytes were counted up to the trainings list,
 * while their time runs on to the hub.
 */
function timeRow(label, s, withBytes = true) {
  return [
    label,
    String(s.loads),
    s.medianMs.toFixed(1),
    `${s.quartilesMs[0].toFixed(0)}–${s.quartilesMs[1].toFixed(0)}`,
    `${s.minMs.toFixed(0)}–${s.maxMs.toFixed(0)}`,
    s.medianFcpMs === null ? '-' : s.medianFcpMs.toFixed(1),
    withBytes ? kB(s.medianGzipBytes) : '-',
    withBytes ? kB(s.medianGzipJs) : '-',
    withBytes ? kB(s.medianGzipCss) : '-',
    withBytes ? String(s.medianRequests) : '-',
  ];
}

/** Median and range of per-pair ratios, and the ratio of the medians against the goal. */
function ratioLine(name, ratio, pairs, goal, lowerIsBetter = true) {
  // The verdict rests on the ratio of medians alone; the pairs are printed to show the spread.
  // Ratios arrive rounded to three digits, so 1.0504 comes in as 1.05 and meets a goal of 1.05.
  const ok = lowerIsBetter ? ratio <= goal : ratio >= goal;
  const verdict = ok ? 'meets the goal' : 'OVER the goal';
  const paired = pairs.length
    ? `  pairs: median ${median(pairs).toFixed(3)}, ${Math.min(...pairs).toFixed(3)}–${Math.max(...pairs).toFixed(3)}`
    : '';
  console.log(`${name.padEnd(38)}: ${ratio.toFixed(3)}  (goal ${lowerIsBetter ? '<=' : '>='} ${goal})  ${verdict}${paired}`);
  return ok;
}

async function runPasses(order, passes, warmUp, launchBrowser, sites, token) {
  const loads = Object.fromEntries(order.map((key) => [key, []]));
  const failures = [];
  for (let pass = 0; pass < warmUp + passes; pass++) {
    const warming = pass < warmUp;
    // Scenarios take turns within a pass instead of running in blocks, so a machine that slows
    // down over time affects them alike, and entry i of each list comes from the same pass.
    for (const key of order) {
      const scenario = SCENARIOS[key];
      const label = warming ? 'warm-up' : `load ${pass - warmUp + 1}/${passes}`;
      try {
        const { browser, done } = await launchBrowser();
        let load;
        try {
          load = await measureOnce(browser, scenario, sites[scenario.site], token);
        } finally {
          // The browser is given back whether the load worked or not, before the result is looked
          // at, so it is gone before the next load starts.
          await done();
        }
        const tap = load.tapMs === null ? '' : `  tap→hub ${load.tapMs.toFixed(1)} ms after ${load.presses} presses (${load.missedPresses} missed)`;
        console.log(
          `${label.padEnd(11)} ${scenario.label.padEnd(19)} ${load.ms.toFixed(1).padStart(7)} ms  ` +
            `${kB(load.gzipBytes).padStart(9)} in ${load.requests} files  (${load.finalUrl})${tap}`,
        );
        for (const error of load.errors) console.log(`            page error: ${error}`);
        loads[key].push(warming ? null : load);
      } catch (error) {
        console.log(`${label.padEnd(11)} ${scenario.label.padEnd(19)} FAILED: ${error.message}`);
        failures.push(error.message);
        // A failed load doesn't end the run. The null holds its place in the list, and the message
        // goes to `failures`, which ends up in the results file.
        loads[key].push(null);
      }
    }
  }
  // Warm-up loads and failures leave a gap, so that pairs still line up.
  return { loads: Object.fromEntries(order.map((key) => [key, loads[key].slice(warmUp)])), failures };
}

const present = (list) => list.filter((load) => load !== null);

function pairRatios(a, b, key = 'ms') {
  const out = [];
  // A pass counts only if both loads succeeded. With a = [null, 1050] and b = [900, 1000] the
  // result is [1.05]: the first pass is left out and the second isn't compared with the wrong
  // partner.
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] && b[i]) out.push(a[i][key] / b[i][key]);
  return out.map((value) => round(value, 3));
}

const rangeOf = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

// ---------------------------------------------------------------- main

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) for (const app of APPS) build(app);
  const sites = {};
  const servers = [];
  let shared;
  let service;
  try {
    // The signed-in loads need the service (a trainee of its own, with three trainings);
    // the app's files still come from the plain static server, as for the login screen.
    service = await startService(browserRoot(APPS[0]));
    const trainee = await call(service.origin, 'POST', '/__test/trainees', {});
    const login = new URLSearchParams({ grant_type: 'password', userName: trainee.email, password: trainee.password });
    const { access_token: token } = await call(service.origin, 'POST', '/token', login);
    for (const app of APPS) {
      const root = browserRoot(app);
      // The app's server is given the origin of the service that issued the token, since the
      // signed-in loads depend on both. The empty app makes no use of the service and gets none.
      const server = await serve(root, app.key === 'app' ? { service: service.origin } : {});
      servers.push(server);
      sites[app.key] = { root, origin: server.origin };
    }
    const executablePath = chromiumPath();
    const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
    // Chromium refuses to start as root with its sandbox on, which is the usual case in
    // containers. getuid doesn't exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const launch = () => chromium.launch({ executablePath, headless: true, args });
    // One browser per load by default: loads in a long-lived browser drift slower.
    shared = await launch();
    const version = shared.version();
    // The first browser was needed for its version in any case. Unless it is to be reused it is
    // closed here, so that it doesn't run alongside the measured ones.
    if (!options.reuseBrowser) {
      await shared.close();
      shared = undefined;
    }
    const launchBrowser = async () => {
      // Callers call done() after every load without knowing the mode; for the shared browser it
      // does nothing, and main closes that one itself.
      if (shared) return { browser: shared, done: async () => undefined };
      const browser = await launch();
      return { browser, done: () => browser.close() };
    };
    console.log(`\nChromium ${version} (${executablePath}), CPU throttling ${CPU_THROTTLING}x, viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
    const tabSwitches = () =>
      runTabSwitches({ launchBrowser, sites, token, runs: options.tabRuns, options: { viewport: VIEWPORT, cpuThrottling: CPU_THROTTLING, blankPagePath: BLANK_PAGE_PATH } });
    if (options.tabSwitchOnly) {
      const tabSwitch = await tabSwitches();
      mkdirSync(path.dirname(tabSwitchFile), { recursive: true });
      writeFileSync(tabSwitchFile, JSON.stringify({ measuredAt: new Date().toISOString(), browser: `Chromium ${version}`, cpuThrottling: CPU_THROTTLING, ...tabSwitch }, null, 2) + '\n');
      console.log(`\nFigures written to ${path.relative(workspace, tabSwitchFile)}`);
      // Turning `chat` off in the returned options keeps the chat benchmark from following. The
      // return still passes through the finally block, which stops the servers and the service.
      return { ...options, chat: false };
    }
    console.log(
      `Start-up: ${WARM_UP_PAIRS} warm-up pass, then ${options.runs} passes of login, empty tabs, signed-in, ` +
        `${options.reuseBrowser ? 'one browser for all loads' : 'a new browser for each load'}\n`,
    );
    const startup = await runPasses(['login', 'empty', 'signedIn'], options.runs, WARM_UP_PAIRS, launchBrowser, sites, token);
    console.log(`\nFirst tap: ${options.tapRuns} pairs, a tap as soon as the list is up against one after ${IDLE_BEFORE_TAP_MS} ms of quiet network\n`);
    const taps = await runPasses(['tapEarly', 'tapIdle'], options.tapRuns, 0, launchBrowser, sites, token);
    const tabSwitch = await tabSwitches();
    // Closed before Lighthouse and the returning visit, so no idle browser runs beside them.
    // Clearing the variable keeps the finally block from closing it a second time.
    await shared?.close();
    shared = undefined;

    const loads = { ...startup.loads, ...taps.loads };
    const failures = [...startup.failures, ...taps.failures];
    for (const key of Object.keys(loads)) {
      // One successful load per scenario is enough to go on. With none, the medians and minimums
      // below would have nothing to work on, so the run ends without writing a results file.
      if (present(loads[key]).length === 0) throw new Error(`${SCENARIOS[key].label} never showed its first screen; no figures`);
    }
    const summaries = Object.fromEntries(Object.entries(loads).map(([key, list]) => [key, summarise(present(list))]));
    // The tap loads are summarised twice: `summaries` has their time to the list, this one the
    // time from the first press to the hub.
    const tapSummaries = { tapEarly: summarise(present(loads.tapEarly), 'tapMs'), tapIdle: summarise(present(loads.tapIdle), 'tapMs') };

    let lighthouse = null;
    if (options.lighthouseRuns > 0) {
      console.log(`\nLighthouse ${options.lighthouseRuns} runs of each, served by the reference service (as npm start serves them)\n`);
      lighthouse = await runLighthouse(
        APPS.map((app) => ({ key: app.key, label: SCENARIOS[app.key === 'app' ? 'login' : 'empty'].label, staticDir: browserRoot(app) })),
        options.lighthouseRuns,
      );
    }

    console.log('\nReturning visit: each first screen loaded twice in one browser profile, the service worker blocked\n');
    const returningVisit = await runReturningVisit({ staticDir: browserRoot(APPS[0]) });

    printRows([
      ['', 'loads', 'median ms', 'quartiles ms', 'min–max ms', 'FCP ms', 'JS+CSS gzip', 'JS gzip', 'CSS gzip', 'files'],
      ...['login', 'empty', 'signedIn'].map((key) => timeRow(SCENARIOS[key].label, summaries[key])),
      timeRow('tap at once → hub', tapSummaries.tapEarly, false),
      timeRow('tap once idle → hub', tapSummaries.tapIdle, false),
    ]);
    const ratios = {
      loginTime: round(summaries.login.medianMs / summaries.empty.medianMs, 3),
      loginBytes: round(summaries.login.medianGzipBytes / summaries.empty.medianGzipBytes, 3),
      signedIn: round(summaries.signedIn.medianMs / summaries.empty.medianMs, 3),
      signedInBytes: round(summaries.signedIn.medianGzipBytes / summaries.empty.medianGzipBytes, 3),
      firstTap: round(tapSummaries.tapEarly.medianMs / tapSummaries.tapIdle.medianMs, 3),
    };
    const pairs = {
      loginTime: pairRatios(loads.login, loads.empty),
      signedIn: pairRatios(loads.signedIn, loads.empty),
      firstTap: pairRatios(loads.tapEarly, loads.tapIdle, 'tapMs'),
    };
    // ratioLine prints its line and returns the verdict, so building this object is also what
    // prints the comparison, in this order. The byte ratio has no pairs to show.
    const meets = {
      loginTime: ratioLine('login screen time, app/empty', ratios.loginTime, pairs.loginTime, GOALS.loginTime),
      loginBytes: ratioLine('JS+CSS gzip before it, app/empty', ratios.loginBytes, [], GOALS.loginBytes),
      signedIn: ratioLine('signed-in start to first row, app/empty', ratios.signedIn, pairs.signedIn, GOALS.signedIn),
      firstTap: ratioLine('first tap → hub, at once/once idle', ratios.firstTap, pairs.firstTap, GOALS.firstTap),
    };
    for (const [key, ratio] of Object.entries(tabSwitch.ratios)) {
      const tab = key === 'chat' ? 'Chat' : 'Notifications';
      meets[`tabSwitch${tab}`] = ratioLine(`tab switch → a row press taken, ${tab}/empty`, ratio, [], tabSwitch.goal);
    }
    console.log(
      `(bytes before the first trainings row: ${kB(summaries.signedIn.medianGzipBytes)}, ${ratios.signedInBytes.toFixed(3)}x the empty app's; ` +
        `login headroom under the empty app: ${kB(summaries.empty.medianGzipBytes - summaries.login.medianGzipBytes)})`,
    );
    const tapPresses = present(loads.tapEarly).map((load) => load.missedPresses);
    console.log(`(presses that missed the row, tap at once: median ${median(tapPresses)}, ${Math.min(...tapPresses)}–${Math.max(...tapPresses)})`);
    let lighthouseSummary = null;
    if (lighthouse) {
      lighthouseSummary = Object.fromEntries(
        Object.entries(lighthouse).map(([key, runs]) => [
          key,
          Object.fromEntries(['score', 'fcpMs', 'lcpMs', 'tbtMs', 'speedIndexMs', 'uncompressedKiB'].map((name) => [name, rangeOf(runs.map((run) => run[name]))])),
        ]),
      );
      console.log('');
      for (const [key, figures] of Object.entries(lighthouseSummary)) {
        const f = (name, unit = '') => `${figures[name].median}${unit} (${figures[name].min}–${figures[name].max})`;
        console.log(
          `Lighthouse ${SCENARIOS[key === 'app' ? 'login' : 'empty'].label.padEnd(19)} score ${f('score')}  FCP ${f('fcpMs', ' ms')}  ` +
            `LCP ${f('lcpMs', ' ms')}  TBT ${f('tbtMs', ' ms')}  uncompressed ${f('uncompressedKiB', ' KiB')}`,
        );
      }
      const score = lighthouseSummary.app.score.median;
      // Added only when Lighthouse ran; with 0 runs the results have no such verdict rather than a
      // failed one.
      meets.lighthouse = score >= GOALS.lighthouse;
      console.log(`Lighthouse performance, login screen (median): ${score}  (goal >= ${GOALS.lighthouse})  ${meets.lighthouse ? 'meets the goal' : 'UNDER the goal'}`);
    }

    console.log('');
    printReturningVisit(returningVisit);

    // The file lists are taken out of the single loads to keep the results file small; filesOf
    // stores one list per scenario instead.
    const strip = (list) => present(list).map(({ files, ...load }) => load);
    const filesOf = (key) => {
      const list = present(loads[key]);
      // Picks a load whose byte count equals the median, so that the stored list adds up to the
      // reported figure. If no load has exactly that count, the first one is used.
      return (list.find((load) => load.gzipBytes === summaries[key].medianGzipBytes) ?? list[0]).files;
    };
    const result = {
      measuredAt: new Date().toISOString(),
      browser: `Chromium ${version}`,
      browserPerLoad: !options.reuseBrowser,
      node: process.version,
      cpuThrottling: CPU_THROTTLING,
      viewport: VIEWPORT,
      warmUpPairs: WARM_UP_PAIRS,
      loadsPerApp: options.runs,
      tapPairs: options.tapRuns,
      goals: GOALS,
      bytes: 'gzip -9 of each JS and CSS response body whose request started before the first screen',
      time: 'performance.now() after style and layout of the frame in which the first-screen element is first rendered visible',
      tap: `from the first press on a training row (again every ${PRESS_INTERVAL_MS} ms until one reaches the row) to the frame that shows the first row of the training's hub`,
      ratios,
      pairedRatios: pairs,
      meetsGoals: meets,
      // The two entries bench/chunks.mjs reads: the login screen and the empty app's first tab.
      apps: {
        app: { label: SCENARIOS.login.label, project: 'app', ...summaries.login, perLoad: strip(loads.login), filesBeforeFirstScreen: filesOf('login') },
        empty: { label: SCENARIOS.empty.label, project: 'empty-tabs', ...summaries.empty, perLoad: strip(loads.empty), filesBeforeFirstScreen: filesOf('empty') },
      },
      signedIn: { ...summaries.signedIn, perLoad: strip(loads.signedIn), filesBeforeFirstScreen: filesOf('signedIn') },
      firstTap: { atOnce: { ...tapSummaries.tapEarly, perLoad: strip(loads.tapEarly) }, onceIdle: { ...tapSummaries.tapIdle, perLoad: strip(loads.tapIdle) } },
      lighthouse: lighthouse === null ? null : { summary: lighthouseSummary, runs: lighthouse },
      tabSwitch,
      returningVisit,
      failures,
    };
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');
    console.log(`\nFigures written to ${path.relative(workspace, resultsFile)}`);
    return options;
  } finally {
    // Runs after success, failure and the early return alike. Browser and service may not exist
    // yet if start-up failed, hence the optional calls; the servers are closed before the service
    // that the app's one was given.
    await shared?.close();
    await Promise.all(servers.map((server) => server.close()));
    await service?.stop();
  }
}

// The chat benchmark starts only after main has stopped its own servers and browser. A missed goal
// is only printed and stored; the exit code becomes 1 when something throws. Setting exitCode, not
// calling process.exit, lets pending output finish.
main()
  // The chat benchmark measures the same production build of the app.
  .then((options) => (options.chat ? runChatBench({ build: false }) : undefined))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
