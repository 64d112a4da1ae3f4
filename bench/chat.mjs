#!/usr/bin/env node
// Chat benchmark: a conversation of 10,000 stored messages against one of 100, in one run
// of headless Chromium against the reference service (test hooks on, its own data folder).
// For each: the time from tapping the group until its newest message is in view, the
// main-thread time per live message while 1,000 arrive over the hub, and the JS heap.
//
//   node bench/chat.mjs                 build the app, then measure
//   node bench/chat.mjs --skip-build    reuse bench/out/app (npm run bench builds it)
//   node bench/chat.mjs --runs 5        runs, each opening a fresh group of each size (1 to 15, default 3)
//
// Figures go to the console and to bench/results/chat.json. Goals: opening at 10,000 within
// 3x of 100; main-thread time per appended message at 10,000 within 1.5x of 100; heap
// with 10,000 messages under 60 MB.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/chromium.mjs';
import { median } from './page-measures.mjs';

/**
 * Paths hang off this file's own folder, so the benchmark can be started from any working
 * directory.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const workspace = path.resolve(benchDir, '..');
const appOut = path.join(benchDir, 'out', 'app');
const resultsFile = path.join(benchDir, 'results', 'chat.json');

const VIEWPORT = { width: 390, height: 844 };
/**
 * The larger size must stay first: the summary destructures this array as big, then small, and the
 * groups' creation order follows it as well.
 */
const SIZES = [10_000, 100];
const LIVE_MESSAGES = 1000;
/**
 * The two ratios may equal their goal and still pass, while the heap has to stay strictly below
 * its figure.
 */
const GOALS = { openRatio: 3, perMessageRatio: 1.5, heapMb: 60 };

function parseOptions(argv) {
  const options = { build: true, runs: 3 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--skip-build') options.build = false;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice(7));
    else throw new Error(`Unknown option ${arg}`);
  }
  // A count outside the range is clamped, so 0 becomes 1 and 20 becomes 15. Anything that is not a
  // whole number, such as 2.5, a word or a missing value (NaN), falls back to 3.
  options.runs = Number.isInteger(options.runs) ? Math.min(15, Math.max(1, options.runs)) : 3;
  return options;
}

function buildApp() {
  const ng = path.join(workspace, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const args = [ng, 'build', 'app', '--configuration', 'production', '--output-path', path.relative(workspace, appOut)];
  console.log(`\n> ng ${args.slice(1).join(' ')}`);
  // Runs the CLI script with the Node that runs this benchmark, so no shell or global ng is
  // involved. The call blocks until the build ends, and a status other than 0, including the null
  // of a killed process, stops the benchmark.
  const result = spawnSync(process.execPath, args, { cwd: workspace, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) throw new Error('The production build of the app failed');
}

/**
 * The reference service on a free port of 127.0.0.1, in a fresh data folder, serving the
 * built app in `staticDir` (none when empty); with test hooks unless `testHooks` is false (as
 * `npm start` runs it). `root` is the checkout whose service runs; `env` adds settings.
 */
export async function startService(staticDir, { testHooks = true, root = workspace, env: extra = {} } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trainee-bench-'));
  // Later entries win: `extra` can override any of the settings named here, and those override the
  // caller's environment. Port 0 makes the system pick a free port, which is why the origin has to
  // be read from the output below.
  const env = { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, LOG_LEVEL: 'warn', ...extra };
  // Set or removed after the merge, so `testHooks` decides even when the environment or `extra`
  // carries TEST_HOOKS.
  if (testHooks) env.TEST_HOOKS = '1';
  else delete env.TEST_HOOKS;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: the listening line, the time limit or the child's
  // exit. An exit after the start, as `stop` causes, then has no effect on it.
  const origin = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      // Output is collected because a chunk may end in the middle of the line being looked for.
      text += chunk;
      // The closing slash stays outside the capture, so the origin has none and callers append
      // paths that begin with one, as in origin + '/token'.
      const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  child.stdout.resume();
  return {
    origin,
    dataDir,
    async stop() {
      // Listening starts before the signal is sent, so the exit can't be missed. The data folder
      // goes only after that exit, when the process can no longer write to it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The body picks the encoding: none sends no content type, URLSearchParams goes as a form (the
 * login needs that), and anything else as JSON. A status outside 200 to 299 throws with the
 * answer's text; a 204 gives null, since it has no body to parse.
 */
export async function call(origin, method, url, body) {
  const response = await fetch(origin + url, {
    method,
    headers: body === undefined ? {} : { 'content-type': body instanceof URLSearchParams ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: body === undefined ? undefined : body instanceof URLSearchParams ? body.toString() : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

/** Runs in the page: resolves with performance.now() at the frame in which the text is in view. */
function waitForNewestInView(text) {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // browser globals, nothing from this module. It has no time limit of its own and checks once per
  // animation frame.
  return new Promise((resolve) => {
    const frame = () => {
      const all = document.querySelectorAll('[data-testid=message-text]');
      // Only the last message element counts, and its text must match exactly, so an older message
      // or a half-updated list doesn't end the wait.
      const last = all[all.length - 1];
      if (last && last.textContent === text) {
        const box = last.getBoundingClientRect();
        // The visible area ends at the top of the composer, or at the window's bottom edge if
        // there is none. The check below allows one pixel for fractional layout positions.
        const composer = document.querySelector('.composer')?.getBoundingClientRect().top ?? innerHeight;
        if (box.height > 0 && box.top >= 0 && box.bottom <= composer + 1) {
          resolve(performance.now());
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Resolves once no request of the page has been under way for `quietMs`. */
async function networkQuietFor(page, quietMs) {
  let inFlight = 0;
  let last = Date.now();
  const started = () => inFlight++;
  const ended = () => {
    // A request that began before the listeners were attached still reports its end here. The
    // floor of 0 keeps it from pushing the count to -1, which would hide the next request under
    // way.
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // The quiet period counts from the last request that ended, or from the call if none has.
    // Polling every 100 ms means the answer can come about that much late.
    while (inFlight > 0 || Date.now() - last < quietMs) await page.waitForTimeout(100);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // TaskDuration is a running total in seconds, so one reading means little: callers subtract two.
  // It needs Performance.enable to have been sent on the same session.
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return value('TaskDuration') * 1000;
}

async function heapMb(cdp) {
  // Without a collection first, the reading would include garbage that happens not to have been
  // freed yet. Megabytes here are 1,000,000 bytes.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

async function measureGroup(browser, origin, trainee, token, group) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin, serviceWorkers: 'block' });
  try {
    // The init script runs before the page's own scripts, so the app finds the token at start-up
    // and opens signed in.
    await context.addInitScript((value) => localStorage.setItem('trainee.token', JSON.stringify(value)), token);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/tabs/chat-list');
    // The exact match matters from ten runs on, when "Long history 1" would otherwise also match
    // "Long history 10".
    const row = page.getByTestId('group-row').filter({ has: page.getByTestId('group-name').getByText(group.name, { exact: true }) });
    await row.waitFor();
    // Every screen's code is in memory before the tap, as after a while of use: the app
    // fetches it in the background one screen at a time, so wait for a longer quiet.
    await page.waitForLoadState('networkidle');
    await networkQuietFor(page, 2000);
    const newest = group.newest;
    // Start and end are both read from the page's own clock, so they can be subtracted directly.
    const started = await page.evaluate(() => performance.now());
    // Deliberately not awaited here: the watcher must be running before the tap, and the text it
    // waits for appears only after it.
    const shown = page.evaluate(waitForNewestInView, newest);
    await row.click();
    const openMs = (await shown) - started;
    await page.waitForTimeout(300);
    const heapAfterOpen = await heapMb(cdp);

    // The baseline is taken after the forced collection above, and the second reading before the
    // next one, so neither collection counts as message work.
    const before = await mainThreadMs(cdp);
    // Each post is awaited before the next, so the messages are sent in order and "Live 1000" is
    // the last.
    for (let i = 1; i <= LIVE_MESSAGES; i++) {
      await call(origin, 'POST', '/__test/chat/messages', { email: trainee.email, groupId: group.id, text: `Live ${i}` });
    }
    // Posting ends before the page has necessarily drawn everything; waiting for the last message
    // brings its work into the second reading.
    await page.evaluate(waitForNewestInView, `Live ${LIVE_MESSAGES}`);
    const after = await mainThreadMs(cdp);
    const perMessageMs = (after - before) / LIVE_MESSAGES;
    const heapAfterAppends = await heapMb(cdp);
    // Counts the message elements present in the page, which need not equal the number of messages
    // stored.
    const shownMessages = await page.getByTestId('message').count();
    return { openMs, heapAfterOpen, perMessageMs, heapAfterAppends, shownMessages, errors };
  } finally {
    await context.close();
  }
}

const round = (value, digits = 2) => (value === null ? null : Math.round(value * 10 ** digits) / 10 ** digits);

export async function runChatBench({ build = true, runs = 3 } = {}) {
  if (build) buildApp();
  const staticDir = path.join(appOut, 'browser');
  if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error('bench/out/app is missing: run without --skip-build');
  const service = await startService(staticDir);
  const executablePath = chromiumPath();
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const { origin } = service;
    // One account and one token serve all runs; only the groups and the browser contexts are new.
    const trainee = await call(origin, 'POST', '/__test/trainees', {});
    const login = new URLSearchParams({ grant_type: 'password', userName: trainee.email, password: trainee.password });
    const { access_token: token } = await call(origin, 'POST', '/token', login);

    console.log(`\nChat benchmark: Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, ${runs} runs, ${LIVE_MESSAGES} live messages per opening`);
    const results = Object.fromEntries(SIZES.map((size) => [size, []]));
    for (let run = 0; run < runs; run++) {
      // Fresh groups each run, so every opening starts from exactly 10,000 and 100; the order
      // alternates so that neither size always goes first.
      const names = SIZES.map((size) => `${size >= 1000 ? 'Long' : 'Short'} history ${run + 1}`);
      const made = await call(origin, 'POST', '/__test/chat/groups', {
        email: trainee.email,
        // Only the benchmark's groups are listed.
        replace: run === 0,
        groups: SIZES.map((size, i) => ({ name: names[i], unread: 0, messages: size })),
      });
      // The copy is needed because reverse() works in place and would reorder SIZES itself. With
      // three runs the long history goes first, second, then first again.
      const order = run % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        // The created groups are looked up by position in SIZES, not by position in this run's
        // order.
        const i = SIZES.indexOf(size);
        const group = { ...made[i], size, newest: `Message ${size}` };
        const result = await measureGroup(browser, origin, trainee, token, group);
        results[size].push(result);
        console.log(
          `run ${run + 1} ${String(size).padStart(6)} messages: open ${result.openMs.toFixed(1)} ms, heap ${result.heapAfterOpen.toFixed(1)} MB, ` +
            `${result.perMessageMs.toFixed(3)} ms main thread per live message, heap after ${result.heapAfterAppends.toFixed(1)} MB, ${result.shownMessages} drawn` +
            (result.errors.length ? `, page errors: ${result.errors.join(' | ')}` : ''),
        );
      }
    }
    // Times are summarised by their median, so one slow run hardly moves them; the heap takes its
    // highest reading, so a single large one shows.
    const summary = Object.fromEntries(
      SIZES.map((size) => [
        size,
        {
          medianOpenMs: round(median(results[size].map((r) => r.openMs)), 1),
          perMessageMs: round(median(results[size].map((r) => r.perMessageMs)), 4),
          heapAfterOpenMb: round(Math.max(...results[size].map((r) => r.heapAfterOpen)), 1),
          heapAfterAppendsMb: round(Math.max(...results[size].map((r) => r.heapAfterAppends)), 1),
        },
      ]),
    );
    const [big, small] = SIZES;
    // Ratios come from the rounded medians, so they can be recomputed from the printed figures:
    // 150 ms against 100 ms gives 1.5.
    const ratios = {
      open: round(summary[big].medianOpenMs / summary[small].medianOpenMs, 3),
      perMessage: round(summary[big].perMessageMs / summary[small].perMessageMs, 3),
    };
    // The second figure is read after the live messages, so the goal is held against a group that
    // has grown to 11,000.
    const heap = Math.max(summary[big].heapAfterOpenMb, summary[big].heapAfterAppendsMb);
    const meets = { open: ratios.open <= GOALS.openRatio, perMessage: ratios.perMessage <= GOALS.perMessageRatio, heap: heap < GOALS.heapMb };
    const verdict = (ok) => (ok ? 'meets the goal' : 'OVER the goal');
    console.log('');
    console.log(`newest message in view, ${big} / ${small}: ${summary[big].medianOpenMs} / ${summary[small].medianOpenMs} ms = ${ratios.open}  (goal <= ${GOALS.openRatio})  ${verdict(meets.open)}`);
    console.log(`main thread per live message, ${big} / ${small}: ${summary[big].perMessageMs} / ${summary[small].perMessageMs} ms = ${ratios.perMessage}  (goal <= ${GOALS.perMessageRatio})  ${verdict(meets.perMessage)}`);
    console.log(`JS heap with ${big} messages: ${heap} MB  (goal < ${GOALS.heapMb} MB)  ${verdict(meets.heap)}`);
    const result = {
      measuredAt: new Date().toISOString(),
      browser: `Chromium ${browser.version()}`,
      viewport: VIEWPORT,
      runs,
      liveMessages: LIVE_MESSAGES,
      goals: GOALS,
      open: 'performance.now() from just before the tap on the group until the animation frame in which its newest message is inside the view',
      perMessage: 'CDP Performance metric TaskDuration (main-thread task time) over the 1,000 live messages, divided by 1,000',
      heap: 'CDP Runtime.getHeapUsage usedSize after a forced garbage collection',
      summary,
      ratios,
      heapWith10000Mb: heap,
      meetsGoals: meets,
      perRun: results,
    };
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');
    console.log(`\nFigures written to ${path.relative(workspace, resultsFile)}`);
    return result;
  } finally {
    // The browser closes first, so no page is still connected when the service is told to stop.
    await browser.close();
    await service.stop();
  }
}

// True only when Node was started with this file. The other benchmarks import `startService` and
// `call` from here, and that must not set off a run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const options = parseOptions(process.argv.slice(2));
    await runChatBench(options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // Setting the code instead of calling exit lets pending output finish. Only an error sets it;
    // a missed goal is just printed and recorded.
    process.exitCode = 1;
  }
}
