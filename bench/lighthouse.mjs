// Lighthouse (mobile defaults: simulated slow 4G, 4x CPU) on the first screen of the app
// and of the empty tabs app, each served by the reference service as `npm start` runs it
// (server/src/server.ts with STATIC_DIR, no test hooks), alternating app and empty app.
// A fresh Chromium for every run. Used by run.mjs; alone: node bench/lighthouse.mjs [--runs N]
// after a run of the start-up benchmark has built bench/out/.

import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tools/chromium.mjs';
import { startService } from './chat.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

export const LIGHTHOUSE_GOAL = 90;

const AUDITS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
};

async function auditOnce(url) {
  const chromeFlags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
    const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100), finalUrl: new URL(lhr.finalDisplayedUrl).pathname };
    for (const [key, id] of Object.entries(AUDITS)) figures[key] = Math.round(lhr.audits[id]?.numericValue ?? NaN);
    // What Lighthouse still finds to compress, if anything (KiB as it reports them).
    const compression = lhr.audits['uses-text-compression'];
    figures.uncompressedKiB = compression?.details?.overallSavingsBytes === undefined ? 0 : Math.round(compression.details.overallSavingsBytes / 1024);
    return figures;
  } finally {
    await chrome.kill();
  }
}

/** `sites`: [{ key, label, staticDir }]. Answers per key the list of runs. */
export async function runLighthouse(sites, runs) {
  const services = [];
  try {
    for (const site of sites) services.push({ ...site, service: await startService(site.staticDir, { testHooks: false }) });
    const results = Object.fromEntries(sites.map((site) => [site.key, []]));
    for (let run = 0; run < runs; run++) {
      for (const { key, label, service } of services) {
        const figures = await auditOnce(service.origin + '/');
        results[key].push(figures);
        console.log(
          `lighthouse ${run + 1}/${runs} ${label.padEnd(19)} score ${String(figures.score).padStart(3)}  FCP ${figures.fcpMs} ms  LCP ${figures.lcpMs} ms  ` +
            `TBT ${figures.tbtMs} ms  SI ${figures.speedIndexMs} ms  uncompressed ${figures.uncompressedKiB} KiB  (${figures.finalUrl})`,
        );
      }
    }
    return results;
  } finally {
    await Promise.all(services.map(({ service }) => service.stop()));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : 3;
  await runLighthouse(
    [
      { key: 'app', label: 'app (login)', staticDir: path.join(benchDir, 'out', 'app', 'browser') },
      { key: 'empty', label: 'empty tabs (tab 1)', staticDir: path.join(benchDir, 'out', 'empty-tabs', 'browser') },
    ],
    runs,
  );
}
