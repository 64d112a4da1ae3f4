#!/usr/bin/env node
// Service load benchmark: ten readers fetching a 10,000-message group history as fast as
// they can, while one other trainee makes a small call in a steady loop. The same load runs
// against the service as it was before history answers were kept ready ("before", taken
// from git) and as it is in this working tree ("after"), one after the other in one run.
//
//   node bench/service-load.mjs                  5 s of load on each
//   node bench/service-load.mjs --seconds 10     longer (2 to 30)
//   node bench/service-load.mjs --before <ref>   another git revision as "before"
//
// Everything listens on 127.0.0.1, in its own data folder; both services are stopped at
// the end. Goals: at least 10x the history throughput of "before", and the small call's
// p99 under 25 ms while the readers run. Figures go to the console and to
// bench/results/service-load.json. The exit code is 0 whatever the figures are.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { startService } from './chat.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const workspace = path.resolve(benchDir, '..');
const resultsFile = path.join(benchDir, 'results', 'service-load.json');

const READERS = 10;
const HISTORY = 10_000;
const SMALL_CALL = '/api/chat/getUserId';
const SMALL_CALL_PAUSE_MS = 10;
const GOALS = { throughputRatio: 10, smallP99Ms: 25 };
/** The file whose first commit brought the ready-made answers; its parent is "before". */
const MARKER = 'server/src/routes/api/chat/history-answers.ts';

function parseOptions(argv) {
  const options = { seconds: 5, before: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--seconds') options.seconds = Number(argv[++i]);
    else if (arg.startsWith('--seconds=')) options.seconds = Number(arg.slice(10));
    else if (arg === '--before') options.before = argv[++i];
    else if (arg.startsWith('--before=')) options.before = arg.slice(9);
    else throw new Error(`Unknown option ${arg}`);
  }
  options.seconds = Number.isFinite(options.seconds) ? Math.min(30, Math.max(2, options.seconds)) : 5;
  return options;
}

function git(...args) {
  const result = spawnSync('git', args, { cwd: workspace, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** The service's files at a revision, in a folder of their own that uses this workspace's packages. */
function checkoutBefore(ref) {
  const revision = ref ?? `${git('log', '--diff-filter=A', '--format=%H', '--', MARKER).split('\n').pop()}^`;
  const commit = git('rev-parse', '--verify', `${revision}^{commit}`);
  const folder = mkdtempSync(path.join(tmpdir(), 'trainee-bench-before-'));
  const archive = spawnSync('git', ['archive', '--format=tar', commit, 'server', 'package.json', 'tsconfig.json'], { cwd: workspace, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  const untar = spawnSync('tar', ['-x', '-C', folder], { input: archive.stdout });
  if (untar.status !== 0) throw new Error('unpacking the earlier service failed');
  symlinkSync(path.join(workspace, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return { folder, commit };
}

async function call(origin, method, url, body, token) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body instanceof URLSearchParams) headers['content-type'] = 'application/x-www-form-urlencoded';
  else if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(origin + url, {
    method,
    headers,
    body: body === undefined ? undefined : body instanceof URLSearchParams ? body.toString() : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

async function signIn(origin, email, password) {
  const answer = await call(origin, 'POST', '/token', new URLSearchParams({ grant_type: 'password', userName: email, password }));
  return answer.access_token;
}

/** Ten members of one group with 10,000 stored messages, and one trainee outside it. */
async function seed(service) {
  const { origin } = service;
  const trainee = await call(origin, 'POST', '/__test/trainees', {});
  const people = [{ email: trainee.email, password: trainee.password, userId: trainee.userId }];
  let groupId = 0;
  for (let i = 1; i < READERS; i++) {
    const partner = await call(origin, 'POST', '/__test/chat/partner', { email: trainee.email });
    people.push({ email: partner.email, password: partner.password, userId: partner.userId });
    groupId = partner.groupId;
  }
  // Written straight into the service's database file (the bench owns the folder), as the
  // send-message command does: 10,000 HTTP calls would only measure themselves.
  const db = new Database(path.join(service.dataDir, 'trainee.db'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare('INSERT INTO chat_messages (group_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)');
  const start = Date.parse('2026-12-01T08:00:00Z');
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) {
      const sender = people[i % people.length].userId;
      insert.run(groupId, sender, `Message ${i + 1}: a line of an ordinary conversation, about as long as people write.`, new Date(start + i * 30_000).toISOString());
    }
  })();
  db.close();
  const readers = [];
  for (const person of people) readers.push(await signIn(origin, person.email, person.password));
  const outsider = await call(origin, 'POST', '/__test/trainees', {});
  const outsiderToken = await signIn(origin, outsider.email, outsider.password);
  return { groupId, readers, outsiderToken };
}

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timedGet(origin, url, token) {
  const started = performance.now();
  const response = await fetch(origin + url, { headers: { authorization: `Bearer ${token}` } });
  const body = await response.arrayBuffer();
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  return { ms: performance.now() - started, bytes: body.byteLength };
}

async function smallCalls(origin, token, until) {
  const times = [];
  while (performance.now() < until) {
    times.push((await timedGet(origin, SMALL_CALL, token)).ms);
    await new Promise((r) => setTimeout(r, SMALL_CALL_PAUSE_MS));
  }
  return times;
}

/**
 * Load runs in worker threads: the small caller on its own, the readers split over a few,
 * so that what is timed is the service, not a busy event loop in the benchmark itself.
 */
function inWorker(task) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: task });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`a load worker ended with ${code}`)));
  });
}

async function runTask(task) {
  // A fresh thread opens its connections and warms up first; that is not what is measured.
  for (const token of task.tokens ?? [task.token]) await timedGet(task.origin, task.url ?? SMALL_CALL, token);
  const until = performance.now() + task.ms;
  if (task.kind === 'small') return { times: await smallCalls(task.origin, task.token, until), bytes: 0 };
  const times = [];
  let bytes = 0;
  await Promise.all(
    task.tokens.map(async (token) => {
      while (performance.now() < until) {
        const result = await timedGet(task.origin, task.url, token);
        times.push(result.ms);
        bytes += result.bytes;
      }
    }),
  );
  return { times, bytes };
}

const READER_THREADS = 2;

async function measure(label, root, seconds) {
  const service = await startService('', { root });
  try {
    const { groupId, readers, outsiderToken } = await seed(service);
    const { origin } = service;
    const historyUrl = `/api/chat/getGroupMessages/${groupId}`;
    // The answer stays whole: every message, every time.
    const whole = await call(origin, 'GET', historyUrl, undefined, readers[0]);
    if (whole.length < HISTORY) throw new Error(`${label}: the history has ${whole.length} messages, not ${HISTORY} or more`);
    for (const token of readers) await timedGet(origin, historyUrl, token);

    const idle = (await inWorker({ kind: 'small', origin, token: outsiderToken, ms: 1000 })).times;
    const ms = seconds * 1000;
    const shares = Array.from({ length: READER_THREADS }, (_, i) => readers.filter((_, j) => j % READER_THREADS === i));
    const [smallRun, ...readerRuns] = await Promise.all([
      inWorker({ kind: 'small', origin, token: outsiderToken, ms }),
      ...shares.map((tokens) => inWorker({ kind: 'readers', origin, url: historyUrl, tokens, ms })),
    ]);
    const small = smallRun.times;
    const history = readerRuns.flatMap((r) => r.times);
    const bytes = readerRuns.reduce((n, r) => n + r.bytes, 0);
    return {
      label,
      messages: whole.length,
      historyRequests: history.length,
      historyPerSecond: history.length / seconds,
      historyMbPerSecond: bytes / 1e6 / seconds,
      historyP50Ms: percentile(history, 50),
      historyP99Ms: percentile(history, 99),
      smallIdleP99Ms: percentile(idle, 99),
      smallCalls: small.length,
      smallP50Ms: percentile(small, 50),
      smallP99Ms: percentile(small, 99),
    };
  } finally {
    await service.stop();
  }
}

const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const before = checkoutBefore(options.before);
  const results = [];
  try {
    console.log(`before: ${before.commit.slice(0, 12)}; after: this working tree; ${options.seconds} s of load each`);
    console.log(`${READERS} readers of a ${HISTORY.toLocaleString('en')}-message group; small call ${SMALL_CALL} every ${SMALL_CALL_PAUSE_MS} ms\n`);
    results.push(await measure('before', before.folder, options.seconds));
    results.push(await measure('after', workspace, options.seconds));
  } finally {
    rmSync(before.folder, { recursive: true, force: true });
  }

  console.log('            history req/s   MB/s   p50 ms   p99 ms | small p99 idle   small p50   small p99 under load');
  for (const r of results) {
    console.log(
      `${r.label.padEnd(10)}  ${fmt(r.historyPerSecond).padStart(13)}  ${fmt(r.historyMbPerSecond, 0).padStart(5)}  ${fmt(r.historyP50Ms).padStart(7)}  ${fmt(r.historyP99Ms).padStart(7)} | ${fmt(r.smallIdleP99Ms).padStart(14)}  ${fmt(r.smallP50Ms).padStart(10)}  ${fmt(r.smallP99Ms).padStart(20)}`,
    );
  }
  const [was, now] = results;
  const ratio = now.historyPerSecond / was.historyPerSecond;
  const verdicts = {
    throughputRatio: ratio,
    throughputGoalMet: ratio >= GOALS.throughputRatio,
    smallP99GoalMet: now.smallP99Ms < GOALS.smallP99Ms,
  };
  console.log(`\nhistory throughput: ${fmt(ratio)}x before (goal ${GOALS.throughputRatio}x): ${verdicts.throughputGoalMet ? 'met' : 'NOT met'}`);
  console.log(`small call p99 under load: ${fmt(now.smallP99Ms)} ms (goal < ${GOALS.smallP99Ms} ms): ${verdicts.smallP99GoalMet ? 'met' : 'NOT met'}`);
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify({ at: new Date().toISOString(), before: before.commit, seconds: options.seconds, goals: GOALS, results, verdicts }, null, 2));
  console.log(`\nfigures: ${path.relative(workspace, resultsFile)}`);
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  runTask(workerData).then((result) => parentPort.postMessage(result));
}
