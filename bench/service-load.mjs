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
// Two more modes compare "after" with the service before the password hashing was bounded
// (or --before <ref>):
//
//   node bench/service-load.mjs --mode flood     400 sign-ins with made-up names sent at once
//        from 127.0.0.2; 20, 300 and 1,000 ms later a real sign-in from 127.0.0.3 and a 1 KB file
//        from 127.0.0.4, the worst of them counting (goals: within 500 ms and 100 ms). --runs n rounds (1 to 9, default 3), each on a fresh
//        service.
//   node bench/service-load.mjs --mode hub       chat messages through the hub from 10 users,
//        16 in flight each, for --seconds: messages per second and the time to each one's
//        completion, for "before" (synchronous=NORMAL, one commit per message), "before"
//        with synchronous=FULL (what durability costs without more), and "after" (FULL, the
//        messages of a turn committed together). The hub's rate limits are raised for it.
//
// Everything listens on 127.0.0.1 (callers bind other loopback addresses), in its own data
// folder; the services are stopped at the end. Goals: at least 10x the history throughput
// of "before", and the small call's p99 under 25 ms while the readers run. Figures go to the
// console and to bench/results/service-load.json (service-flood.json, service-hub.json).
// The exit code is 0 whatever the figures are.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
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
/** The file whose first commit bounded the password hashing and batched the hub's commits. */
const ABUSE_MARKER = 'server/src/security/hash-pool.ts';
const FLOOD = 400;
const FLOOD_GOALS = { signInMs: 500, smallGetMs: 100 };
/** When the probes go, after the flood has been sent. */
const PROBE_OFFSETS_MS = [20, 300, 1000];
const HUB_USERS = 10;
const HUB_WINDOW = 16;

function parseOptions(argv) {
  const options = { seconds: 5, before: null, mode: 'history', runs: 3 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--mode') options.mode = argv[++i];
    else if (arg.startsWith('--mode=')) options.mode = arg.slice(7);
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice(7));
    else if (arg === '--seconds') options.seconds = Number(argv[++i]);
    else if (arg.startsWith('--seconds=')) options.seconds = Number(arg.slice(10));
    else if (arg === '--before') options.before = argv[++i];
    else if (arg.startsWith('--before=')) options.before = arg.slice(9);
    else throw new Error(`Unknown option ${arg}`);
  }
  options.seconds = Number.isFinite(options.seconds) ? Math.min(30, Math.max(2, options.seconds)) : 5;
  options.runs = Number.isInteger(options.runs) ? Math.min(9, Math.max(1, options.runs)) : 3;
  if (!['history', 'flood', 'hub'].includes(options.mode)) throw new Error(`Unknown mode ${options.mode}: history, flood or hub`);
  return options;
}

function git(...args) {
  const result = spawnSync('git', args, { cwd: workspace, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** The service's files at a revision, in a folder of their own that uses this workspace's packages. */
function checkoutBefore(ref, marker = MARKER) {
  const revision = ref ?? `${git('log', '--diff-filter=A', '--format=%H', '--', marker).split('\n').pop()}^`;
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
  if (task.kind === 'flood') return flood(task);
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


// ------------------------------------------------------------------ flood and hub modes

/** One request on a socket of its own bound to `address`, timed from sending to the end of the answer. */
function httpFrom(origin, address, method, pathname, { form, token } = {}) {
  const url = new URL(pathname, origin);
  const headers = {};
  const body = form ? new URLSearchParams(form).toString() : undefined;
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token) headers.authorization = `Bearer ${token}`;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method, headers, localAddress: address, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started, body: text }));
    });
    req.on('error', (error) => resolve({ status: 0, ms: performance.now() - started, body: String(error) }));
    req.end(body);
  });
}

const signInFrom = (origin, address, userName, password) => httpFrom(origin, address, 'POST', '/token', { form: { grant_type: 'password', userName, password } });

/** In a worker: every sign-in of the flood sent at once; tells the main thread once they are all on their way. */
async function flood({ origin, address, count }) {
  const started = performance.now();
  const tag = Math.random().toString(36).slice(2, 8);
  const answers = Array.from({ length: count }, (_, i) => signInFrom(origin, address, `flood-${tag}-${i}@example.test`, 'Wrong#Guess1'));
  parentPort.postMessage({ sending: true });
  const done = await Promise.all(answers);
  const statuses = {};
  for (const a of done) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
  return { ms: performance.now() - started, statuses };
}

function floodInWorker(task) {
  const worker = new Worker(fileURLToPath(import.meta.url), { workerData: task });
  let sending;
  const started = new Promise((resolve) => (sending = resolve));
  const done = new Promise((resolve, reject) => {
    worker.on('message', (message) => (message.sending ? sending() : resolve(message)));
    worker.once('error', reject);
  });
  return { started, done };
}

const median = (values) => percentile(values, 50);

async function floodRound(label, root) {
  const staticDir = mkdtempSync(path.join(tmpdir(), 'trainee-bench-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Trainee</title>');
  writeFileSync(path.join(staticDir, 'small.txt'), 'x'.repeat(1024));
  const service = await startService(staticDir, { root });
  try {
    const { origin } = service;
    const owner = await call(origin, 'POST', '/__test/trainees', {});
    const idleSignIn = [];
    const idleGet = [];
    for (let i = 0; i < 3; i++) {
      const answer = await signInFrom(origin, '127.0.0.3', owner.email, owner.password);
      if (answer.status !== 200) throw new Error(`${label}: the owner's sign-in answered ${answer.status}`);
      idleSignIn.push(answer.ms);
      idleGet.push((await httpFrom(origin, '127.0.0.4', 'GET', '/small.txt')).ms);
    }
    const attack = floodInWorker({ kind: 'flood', origin, address: '127.0.0.2', count: FLOOD });
    await attack.started;
    const sentAt = performance.now();
    // Probes at a few moments of the flood, each a sign-in and a GET at once; the worst counts.
    const probes = [];
    for (const offset of PROBE_OFFSETS_MS) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, sentAt + offset - performance.now())));
      const [signIn, small] = await Promise.all([signInFrom(origin, '127.0.0.3', owner.email, owner.password), httpFrom(origin, '127.0.0.4', 'GET', '/small.txt')]);
      probes.push({ offset, signInMs: signIn.ms, signInStatus: signIn.status, smallGetMs: small.ms, smallGetStatus: small.status });
    }
    const result = await attack.done;
    const worstOf = (field) => probes.reduce((worst, p) => (p[field] > worst[field] ? p : worst));
    return {
      label,
      idleSignInMs: median(idleSignIn),
      idleGetMs: median(idleGet),
      signInMs: worstOf('signInMs').signInMs,
      signInStatus: probes.every((p) => p.signInStatus === 200) ? 200 : worstOf('signInMs').signInStatus,
      smallGetMs: worstOf('smallGetMs').smallGetMs,
      smallGetStatus: probes.every((p) => p.smallGetStatus === 200) ? 200 : worstOf('smallGetMs').smallGetStatus,
      probes,
      floodMs: result.ms,
      floodStatuses: result.statuses,
    };
  } finally {
    await service.stop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

async function floodMode(options) {
  const before = checkoutBefore(options.before, ABUSE_MARKER);
  const rounds = [];
  try {
    console.log(`before: ${before.commit.slice(0, 12)}; after: this working tree; ${FLOOD} sign-ins from 127.0.0.2, ${options.runs} rounds each\n`);
    for (let run = 0; run < options.runs; run++) {
      rounds.push(await floodRound('before', before.folder));
      rounds.push(await floodRound('after', workspace));
    }
  } finally {
    rmSync(before.folder, { recursive: true, force: true });
  }
  console.log('          idle sign-in  idle GET | worst sign-in in flood  worst GET in flood | flood took  flood answers');
  for (const r of rounds) {
    const statuses = Object.entries(r.floodStatuses).map(([status, n]) => `${n}x${status}`).join(' ');
    console.log(
      `${r.label.padEnd(8)}  ${fmt(r.idleSignInMs).padStart(9)} ms  ${fmt(r.idleGetMs).padStart(5)} ms | ${fmt(r.signInMs).padStart(9)} ms (${r.signInStatus})  ${fmt(r.smallGetMs).padStart(9)} ms (${r.smallGetStatus}) | ${fmt(r.floodMs, 0).padStart(7)} ms  ${statuses}`,
    );
  }
  const worst = (label, field) => Math.max(...rounds.filter((r) => r.label === label).map((r) => r[field]));
  const summary = {};
  for (const label of ['before', 'after']) summary[label] = { worstSignInMs: worst(label, 'signInMs'), worstSmallGetMs: worst(label, 'smallGetMs') };
  const met = summary.after.worstSignInMs < FLOOD_GOALS.signInMs && summary.after.worstSmallGetMs < FLOOD_GOALS.smallGetMs;
  console.log(`\nworst of the rounds, during the flood: sign-in ${fmt(summary.before.worstSignInMs)} ms before, ${fmt(summary.after.worstSignInMs)} ms after (goal < ${FLOOD_GOALS.signInMs}); GET ${fmt(summary.before.worstSmallGetMs)} ms before, ${fmt(summary.after.worstSmallGetMs)} ms after (goal < ${FLOOD_GOALS.smallGetMs}): ${met ? 'met' : 'NOT met'}`);
  writeResults('service-flood.json', { before: before.commit, flood: FLOOD, goals: FLOOD_GOALS, rounds, summary, goalsMet: met });
}

/** A raw hub socket past the handshake (no negotiation), with its completions handed to `onCompletion`. */
async function hubSocket(origin, token, onCompletion) {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/signalR/chatHub?access_token=${encodeURIComponent(token)}`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const handshake = new Promise((resolve) => socket.once('message', resolve));
  socket.send('{"protocol":"json","version":1}\u001e');
  await handshake;
  socket.on('message', (data) => {
    for (const record of data.toString().split('\u001e')) {
      if (!record) continue;
      const message = JSON.parse(record);
      if (message.type === 3) onCompletion(message);
    }
  });
  return socket;
}

async function hubRound(label, root, seconds) {
  const service = await startService('', { root, env: { LIMIT_HUB_INVOCATIONS_PER_SECOND: '1000000', LIMIT_HUB_INVOCATION_BURST: '1000000' } });
  try {
    const { origin } = service;
    const senders = [];
    for (let i = 0; i < HUB_USERS; i++) {
      const trainee = await call(origin, 'POST', '/__test/trainees', {});
      const partner = await call(origin, 'POST', '/__test/chat/partner', { email: trainee.email });
      senders.push({ userId: trainee.userId, groupId: partner.groupId, token: await signIn(origin, trainee.email, trainee.password) });
    }
    const latencies = [];
    let failures = 0;
    let until = Infinity;
    const finished = [];
    for (const sender of senders) {
      const sentAt = new Map();
      let next = 0;
      let open = 0;
      let resolveDone;
      finished.push(new Promise((resolve) => (resolveDone = resolve)));
      const send = () => {
        const id = String(next++);
        sentAt.set(id, performance.now());
        open++;
        socket.send(`{"type":1,"invocationId":"${id}","target":"SendMessage","arguments":["${sender.userId}","Message ${id}: a line of an ordinary conversation.",${sender.groupId}]}\u001e`);
      };
      const socket = await hubSocket(origin, sender.token, (completion) => {
        open--;
        const now = performance.now();
        if (completion.error) failures++;
        else if (now <= until) latencies.push(now - sentAt.get(completion.invocationId));
        sentAt.delete(completion.invocationId);
        if (now < until) send();
        else if (open === 0) {
          socket.close();
          resolveDone();
        }
      });
      sender.start = () => {
        for (let w = 0; w < HUB_WINDOW; w++) send();
      };
    }
    const started = performance.now();
    until = started + seconds * 1000;
    for (const sender of senders) sender.start();
    await Promise.all(finished);
    return {
      label,
      messages: latencies.length,
      failures,
      perSecond: latencies.length / seconds,
      p50Ms: percentile(latencies, 50),
      p99Ms: percentile(latencies, 99),
    };
  } finally {
    await service.stop();
  }
}

async function hubMode(options) {
  const before = checkoutBefore(options.before, ABUSE_MARKER);
  const results = [];
  try {
    console.log(`before: ${before.commit.slice(0, 12)}; after: this working tree; ${HUB_USERS} users, ${HUB_WINDOW} messages in flight each, ${options.seconds} s each\n`);
    results.push(await hubRound('before (NORMAL, a commit per message)', before.folder, options.seconds));
    const dbFile = path.join(before.folder, 'server', 'src', 'db.ts');
    const source = readFileSync(dbFile, 'utf8');
    if (!source.includes("synchronous = NORMAL")) throw new Error('the earlier service does not set synchronous = NORMAL');
    writeFileSync(dbFile, source.replace("synchronous = NORMAL", "synchronous = FULL"));
    results.push(await hubRound('before with FULL', before.folder, options.seconds));
    results.push(await hubRound('after (FULL, a commit per turn)', workspace, options.seconds));
  } finally {
    rmSync(before.folder, { recursive: true, force: true });
  }
  console.log('                                        messages/s   p50 ms   p99 ms  failures');
  for (const r of results) console.log(`${r.label.padEnd(38)}  ${fmt(r.perSecond, 0).padStart(10)}  ${fmt(r.p50Ms).padStart(7)}  ${fmt(r.p99Ms).padStart(7)}  ${String(r.failures).padStart(8)}`);
  writeResults('service-hub.json', { before: before.commit, seconds: options.seconds, users: HUB_USERS, window: HUB_WINDOW, results });
}

function writeResults(name, figures) {
  const file = path.join(benchDir, 'results', name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), ...figures }, null, 2));
  console.log(`\nfigures: ${path.relative(workspace, file)}`);
}

const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (options.mode === 'flood') return floodMode(options);
  if (options.mode === 'hub') return hubMode(options);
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
