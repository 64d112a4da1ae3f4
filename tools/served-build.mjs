// Readies a web build for the reference service: its text files compressed once here
// instead of in the service, and the list of the files the build named by content hash,
// which the service lets browsers keep for good.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Beside the served files; hidden, so the service never sends it. */
export const HASHED_LIST = '.content-hashed.json';

/** Text files, which shrink to a fraction; pictures, fonts and media are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);

const SCRIPT_OR_STYLE = new Set(['.js', '.mjs', '.css']);

/** Every regular, not hidden file under `folder`, as paths relative to it with `/`. */
export function filesUnder(folder) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(folder);
  return found.sort();
}

/**
 * The files of a build that carry a content hash in their name: the bundler's outputs (its
 * metafile, `stats.json`), as far as the build's `outputHashing` hashes them ("all": every
 * output; "bundles": scripts and styles; "media": the rest; "none": nothing). Copied assets,
 * index.html and the service worker's files are not bundler outputs, so they are never listed.
 */
export function hashedOutputs(metafile, outputHashing, browserDir) {
  if (outputHashing === 'none') return [];
  const onDisk = new Set(filesUnder(browserDir));
  return Object.keys(metafile.outputs ?? {})
    .map((name) => name.split('\\').join('/'))
    .filter((name) => onDisk.has(name))
    .filter((name) => {
      const scriptOrStyle = SCRIPT_OR_STYLE.has(extname(name.replace(/\.map$/, '')).toLowerCase());
      if (outputHashing === 'bundles') return scriptOrStyle;
      if (outputHashing === 'media') return !scriptOrStyle;
      return true;
    })
    .sort();
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build, each only when it
 * is smaller than the file itself. Answers the number of files written.
 */
export function writeCompressed(browserDir) {
  let written = 0;
  for (const name of filesUnder(browserDir)) {
    if (COMPRESSIBLE.has(extname(name).toLowerCase())) written += writeCompressedSiblings(join(browserDir, name));
  }
  return written;
}

/** Writes `<path>.br` and `<path>.gz`, each only when smaller than the file; answers how many were written. */
export function writeCompressedSiblings(path) {
  const body = readFileSync(path);
  const variants = {
    br: brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz: gzipSync(body, { level: 9 }),
  };
  let written = 0;
  for (const [suffix, compressed] of Object.entries(variants)) {
    if (compressed.length >= body.length) continue;
    writeFileSync(`${path}.${suffix}`, compressed);
    written++;
  }
  return written;
}

/** Compresses the build in `browserDir` and lists its hashed files (from the metafile at `statsFile`). */
export function prepareServedBuild({ browserDir, statsFile, outputHashing }) {
  if (!existsSync(join(browserDir, 'index.html'))) throw new Error(`${browserDir} holds no index.html`);
  const metafile = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : { outputs: {} };
  const hashed = hashedOutputs(metafile, outputHashing, browserDir);
  const compressed = writeCompressed(browserDir);
  writeFileSync(join(browserDir, HASHED_LIST), JSON.stringify({ hashed }, null, 1) + '\n');
  return { hashed: hashed.length, compressed, at: statSync(join(browserDir, HASHED_LIST)).mtimeMs };
}
