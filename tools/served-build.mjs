// Readies a web build for the reference service: its text files compressed once here
// instead of in the service, and the list of the files the build named by content hash,
// which the service lets browsers keep for good.
import { createHash } from 'node:crypto';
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

/**
 * The sources that start the two first screens: the login screen without a stored token, the
 * tab shell with the trainings list (which it imports) with one.
 */
export const FIRST_SCREENS = {
  signedOut: 'src/app/auth/login/login.page.ts',
  signedIn: 'src/app/tabs/tabs-routing.module.ts',
};

/** Where the app keeps the token in a browser: its local-storage prefix and key, JSON-encoded. */
export const STORED_TOKEN_KEY = 'trainee.token';

/**
 * The files each first screen needs beyond the page's own script: the output holding the
 * screen's source and every file it imports statically, less what the entry script imports
 * statically (the builder links those from the page already). Answers null when the metafile
 * has no such screen (another project's build).
 */
export function firstScreenFiles(metafile, sources = FIRST_SCREENS) {
  const outputs = Object.fromEntries(Object.entries(metafile.outputs ?? {}).map(([name, output]) => [name.split('\\').join('/'), output]));
  const holding = (source) => Object.keys(outputs).find((name) => Object.keys(outputs[name].inputs ?? {}).some((input) => input.split('\\').join('/') === source));
  const closure = (start) => {
    const found = new Set();
    const visit = (name) => {
      if (found.has(name) || outputs[name] === undefined) return;
      found.add(name);
      for (const { path, kind } of outputs[name].imports ?? []) if (kind === 'import-statement') visit(path.split('\\').join('/'));
    };
    visit(start);
    return found;
  };
  const entry = Object.keys(outputs).find((name) => outputs[name].entryPoint !== undefined && /(^|\/)main-[^/]*\.js$/.test(name));
  const initial = entry === undefined ? new Set() : closure(entry);
  const files = {};
  for (const [screen, source] of Object.entries(sources)) {
    const start = holding(source);
    if (start === undefined) return null;
    files[screen] = [...closure(start)].filter((name) => !initial.has(name)).sort();
  }
  return files;
}

/**
 * A script for the page that asks for the first screen's files at once, the way
 * the builder links the entry script's own imports: without it the browser learns of them
 * one import level at a time, each after the last has arrived, a round trip apiece on a
 * phone's network. Which screen comes first depends on the stored token, known only in the
 * page. Fetching is all it does; the files run when the app imports them.
 */
export function startHintScript({ signedOut, signedIn }) {
  const list = (names) => JSON.stringify(names);
  return (
    `(function(){var t=null;try{t=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)}))}catch(e){}` +
    `var f=typeof t==="string"&&t!==""?${list(signedIn)}:${list(signedOut)};` +
    `for(var i=0;i<f.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.href=f[i];document.head.appendChild(l)}})()`
  );
}

/**
 * Edits the build's index.html and records its new hash in the service worker's manifest,
 * which checks every file it keeps against the build's hashes. Compress afterwards.
 */
export function rewritePage(browserDir, edit) {
  const page = join(browserDir, 'index.html');
  const html = edit(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  const manifestFile = join(browserDir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    if (manifest.hashTable?.['/index.html'] !== undefined) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
    }
  }
  return html;
}

/**
 * Puts the first screen's hint script at the end of the page's body, once: after the entry
 * script's tag, so that the largest file is asked for first. Answers whether it did.
 */
export function addStartHints(browserDir, metafile) {
  const files = firstScreenFiles(metafile);
  if (files === null || (files.signedOut.length === 0 && files.signedIn.length === 0)) return false;
  const script = `<script id="start-hints">${startHintScript(files)}</script>`;
  rewritePage(browserDir, (html) => {
    // A build readied twice keeps one script.
    const cleaned = html.replace(/<script id="start-hints">[\s\S]*?<\/script>/, '');
    if (!cleaned.includes('</body>')) throw new Error('index.html has no </body>');
    return cleaned.replace('</body>', `${script}</body>`);
  });
  return true;
}

/**
 * Readies the build in `browserDir` for serving: the first screen's hint script in the page,
 * the text files compressed, the hashed files (from the metafile at `statsFile`) listed.
 */
export function prepareServedBuild({ browserDir, statsFile, outputHashing }) {
  if (!existsSync(join(browserDir, 'index.html'))) throw new Error(`${browserDir} holds no index.html`);
  const metafile = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : { outputs: {} };
  const hinted = addStartHints(browserDir, metafile);
  const hashed = hashedOutputs(metafile, outputHashing, browserDir);
  const compressed = writeCompressed(browserDir);
  writeFileSync(join(browserDir, HASHED_LIST), JSON.stringify({ hashed }, null, 1) + '\n');
  return { hashed: hashed.length, compressed, hinted, at: statSync(join(browserDir, HASHED_LIST)).mtimeMs };
}
