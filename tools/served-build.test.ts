/*
 * Tests how a web build is readied for serving, on small builds written to a temporary folder, and
 * how `buildPlan` reads the arguments of `ng build`. The `build` helper writes files and a
 * metafile separately, so a test can let the two disagree. The first-screen tests share one
 * hand-made import graph: it is checked as data, and later written to disk for a full run of
 * `prepareServedBuild`. The generated page script is really run, against a fake document and
 * storage.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPlan } from './build.mjs';
import { FIRST_SCREENS, HASHED_LIST, STORED_TOKEN_KEY, firstScreenFiles, hashedOutputs, prepareServedBuild, startHintScript } from './served-build.mjs';

/**
 * Each build takes a folder of its own name under this one, so the files of one test don't turn up
 * in another's listing.
 */
const root = mkdtempSync(join(tmpdir(), 'served-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A build folder with the given files, and its bundler metafile listing `outputs`. */
function build(name: string, files: Record<string, string>, outputs: string[]): { browserDir: string; statsFile: string } {
  const browserDir = join(root, name, 'browser');
  for (const [file, body] of Object.entries(files)) {
    // The `..` takes the file's parent, so `media/font-Q2LX7BZV.woff2` gets its `media` folder
    // before it is written.
    mkdirSync(join(browserDir, file, '..'), { recursive: true });
    writeFileSync(join(browserDir, file), body);
  }
  // The metafile lies beside `browser`, not in it, so it is neither compressed nor counted among
  // the served files.
  const statsFile = join(root, name, 'stats.json');
  writeFileSync(statsFile, JSON.stringify({ outputs: Object.fromEntries(outputs.map((output) => [output, { bytes: 1 }])) }));
  return { browserDir, statsFile };
}

describe('the files named by content hash', () => {
  const files = {
    'index.html': '<html></html>',
    'main-WZHRFAF6.js': 'a',
    'chunk-B-H29CEL.js': 'b',
    'chunk-93zC4H_K.js': 'c',
    'styles-YMEKDGJI.css': 'd',
    'media/font-Q2LX7BZV.woff2': 'e',
    'ngsw-worker.js': 'f',
    'assets/icons/icon-192.png': 'g',
  };
  // A component style inlined into its bundle is an output with no file of its own.
  const outputs = ['main-WZHRFAF6.js', 'chunk-B-H29CEL.js', 'chunk-93zC4H_K.js', 'styles-YMEKDGJI.css', 'media/font-Q2LX7BZV.woff2', 'inline-icon-ZGT2QNDB.css'];
  const { browserDir } = build('hashes', files, outputs);
  const metafile = { outputs: Object.fromEntries(outputs.map((output) => [output, {}])) };

  // A file must be both an output and on disk: `ngsw-worker.js` fails the first test,
  // `inline-icon-ZGT2QNDB.css` the second. The expected lists are in the code's sort order, by
  // character code, which puts `chunk-9` before `chunk-B`.
  it.each<[outputHashing: string, hashed: string[]]>([
    ['all', ['chunk-93zC4H_K.js', 'chunk-B-H29CEL.js', 'main-WZHRFAF6.js', 'media/font-Q2LX7BZV.woff2', 'styles-YMEKDGJI.css']],
    ['bundles', ['chunk-93zC4H_K.js', 'chunk-B-H29CEL.js', 'main-WZHRFAF6.js', 'styles-YMEKDGJI.css']],
    ['media', ['media/font-Q2LX7BZV.woff2']],
    ['none', []],
  ])('with output hashing "%s" are the outputs it hashes that are on disk', (outputHashing, hashed) => {
    expect(hashedOutputs(metafile, outputHashing, browserDir)).toEqual(hashed);
  });
});

describe('readying a build for serving', () => {
  it('writes the smaller compressed siblings of the text files and the list, and nothing for the rest', () => {
    const script = 'export const screens = ["trainings", "tasks", "chat"];\n'.repeat(50);
    // The picture's content is repeated text that would shrink well, so its missing siblings show
    // that the extension decides. The one-byte `tiny.txt` has a compressible extension but grows,
    // as gzip's header and trailer alone take 18 bytes.
    const { browserDir, statsFile } = build(
      'ready',
      { 'index.html': '<html><body>app</body></html>'.repeat(20), 'main-WZHRFAF6.js': script, 'tiny.txt': 'a', 'favicon.png': 'png '.repeat(100) },
      ['main-WZHRFAF6.js'],
    );
    // The metafile names no source of either first screen, so no hint script is added and the page
    // is compressed as written.
    prepareServedBuild({ browserDir, statsFile, outputHashing: 'all' });

    const at = (name: string) => join(browserDir, name);
    expect(brotliDecompressSync(readFileSync(at('main-WZHRFAF6.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(at('main-WZHRFAF6.js.gz'))).toString()).toBe(script);
    expect(existsSync(at('index.html.br')) && existsSync(at('index.html.gz'))).toBe(true);
    // Compression would make it larger; pictures are compressed already.
    expect(['tiny.txt.br', 'tiny.txt.gz', 'favicon.png.br', 'favicon.png.gz'].filter((name) => existsSync(at(name)))).toEqual([]);
    expect(JSON.parse(readFileSync(at(HASHED_LIST), 'utf8'))).toEqual({ hashed: ['main-WZHRFAF6.js'] });
  });
});

describe("the first screen's files", () => {
  const statement = (path: string) => ({ path, kind: 'import-statement' });
  const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });
  // main imports the shared runtime; the login and shell chunks import more, one level at a time.
  const metafile = {
    outputs: {
      'main-M.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [statement('chunk-runtime.js'), dynamic('chunk-login.js'), dynamic('chunk-shell.js')] },
      'chunk-runtime.js': { inputs: { 'node_modules/@angular/core/x.mjs': {} }, imports: [] },
      'chunk-login.js': { inputs: { [FIRST_SCREENS.signedOut]: {} }, imports: [statement('chunk-input.js'), statement('chunk-runtime.js'), statement('main-M.js')] },
      'chunk-input.js': { inputs: {}, imports: [statement('chunk-input-deep.js')] },
      'chunk-input-deep.js': { inputs: {}, imports: [] },
      'chunk-shell.js': { inputs: { [FIRST_SCREENS.signedIn]: {}, 'src/app/trainings/trainings.page.ts': {} }, imports: [statement('chunk-input.js'), dynamic('chunk-chat.js')] },
      'chunk-chat.js': { inputs: {}, imports: [] },
    },
  };

  // The entry's closure is `main-M.js` and `chunk-runtime.js`. The login chunk reaches both as
  // well, and they are taken off, leaving three files. Its import of `main-M.js` leads back to
  // `main-M.js`'s own imports, where the visited set ends the walk. `chunk-chat.js` stays out
  // because it is imported dynamically.
  it('are the static imports of the screen at any depth, less what the entry script brings, never a lazy one', () => {
    expect(firstScreenFiles(metafile)).toEqual({
      signedOut: ['chunk-input-deep.js', 'chunk-input.js', 'chunk-login.js'],
      signedIn: ['chunk-input-deep.js', 'chunk-input.js', 'chunk-shell.js'],
    });
  });

  // Null, not empty lists, is the answer here; `addStartHints` takes it as a sign to leave the
  // page alone.
  it('are not known for a build without the two screens', () => {
    expect(firstScreenFiles({ outputs: { 'main-M.js': { entryPoint: 'src/main.ts', inputs: {}, imports: [] } } })).toBeNull();
  });

  /** What the page's script asks for, given what local storage holds under the token's key (undefined: nothing). */
  function hinted(stored: string | undefined, storageFails = false): string[] {
    const links: { rel: string; href: string }[] = [];
    const localStorage = {
      getItem: (key: string) => {
        if (storageFails) throw new Error('The operation is insecure.');
        // Only the right key yields the value; a script reading another key would get null and ask
        // for the login files even with a token stored.
        return key === STORED_TOKEN_KEY ? (stored ?? null) : null;
      },
    };
    const document = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (link: { rel: string; href: string }) => links.push(link) } };
    // The context has just these two objects besides the language's own globals, so a script that
    // touched `window` or `fetch` would throw here.
    runInNewContext(startHintScript({ signedOut: ['chunk-login.js'], signedIn: ['chunk-shell.js', 'chunk-input.js'] }), { localStorage, document });
    expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
    return links.map((link) => link.href);
  }

  // Only a non-empty string counts as a token. With nothing stored, `JSON.parse(null)` gives null;
  // `{oops` throws, the catch swallows it and the variable keeps its initial null. The order of
  // the files is checked too.
  it.each<[what: string, stored: string | undefined, files: string[]]>([
    ['a stored token', JSON.stringify('eyJhbGciOi.x.y'), ['chunk-shell.js', 'chunk-input.js']],
    ['nothing stored', undefined, ['chunk-login.js']],
    ['the null a sign-out writes', 'null', ['chunk-login.js']],
    ['an empty token', '""', ['chunk-login.js']],
    ['a value that is not JSON', '{oops', ['chunk-login.js']],
  ])('with %s the page asks for the right screen', (_what, stored, files) => {
    expect(hinted(stored)).toEqual(files);
  });

  it('asks for the login screen when storage cannot be read', () => {
    expect(hinted(undefined, true)).toEqual(['chunk-login.js']);
  });

  // The prefix and key are picked out of the app's sources by pattern, so renaming or requoting
  // either constant there fails this test too: the missing part becomes `undefined` in the joined
  // text.
  it("reads the key the app's browser store writes the token under", () => {
    const store = readFileSync(join(__dirname, '..', 'src', 'app', 'platform', 'key-value-store.ts'), 'utf8');
    const config = readFileSync(join(__dirname, '..', 'src', 'app', 'helpers', 'providers', 'service-config.ts'), 'utf8');
    const prefix = /prefix = '([^']*)'/.exec(store)?.[1];
    const key = /TOKEN_KEY = '([^']*)'/.exec(config)?.[1];
    expect(`${prefix}${key}`).toBe(STORED_TOKEN_KEY);
  });

  it('goes into the page once, however often the build is readied, and the worker manifest holds the new page', () => {
    const browserDir = join(root, 'hints', 'browser');
    mkdirSync(browserDir, { recursive: true });
    writeFileSync(join(browserDir, 'index.html'), '<html><head><title>T</title></head><body><script src="main-M.js" type="module"></script></body></html>');
    // The page's hash starts out wrong, so a match at the end proves it was rewritten; the
    // script's entry must come through untouched.
    writeFileSync(join(browserDir, 'ngsw.json'), JSON.stringify({ index: '/index.html', hashTable: { '/index.html': 'stale', '/main-M.js': 'kept' } }));
    for (const name of Object.keys(metafile.outputs)) writeFileSync(join(browserDir, name), 'export {};');
    const statsFile = join(root, 'hints', 'stats.json');
    writeFileSync(statsFile, JSON.stringify(metafile));
    prepareServedBuild({ browserDir, statsFile, outputHashing: 'all' });
    // The second run finds the first run's script in the page and must replace it, then hash the
    // page anew.
    prepareServedBuild({ browserDir, statsFile, outputHashing: 'all' });

    const page = readFileSync(join(browserDir, 'index.html'), 'utf8');
    expect(page.match(/<script id="start-hints">/g)).toHaveLength(1);
    // The hints follow the entry script's tag, so the browser meets the main file first.
    expect(page.indexOf('start-hints')).toBeGreaterThan(page.indexOf('src="main-M.js"'));
    expect(page).toContain('"chunk-login.js"');
    const manifest = JSON.parse(readFileSync(join(browserDir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({ '/index.html': createHash('sha1').update(page).digest('hex'), '/main-M.js': 'kept' });
    // Compression runs after the manifest gets its new hash; in the other order the `.gz` would
    // carry the old one.
    expect(gunzipSync(readFileSync(join(browserDir, 'ngsw.json.gz'))).toString()).toBe(readFileSync(join(browserDir, 'ngsw.json'), 'utf8'));
  });
});

describe('what ng build builds', () => {
  // `toMatchObject` checks just the fields each row names. The rows cover both ways of giving a
  // value, `--configuration e2e` and `--configuration=phone`, the short `-c`, and a project name
  // in front; without arguments the project is `app` in production.
  it.each<[args: string[], expected: Partial<ReturnType<typeof buildPlan>>]>([
    [[], { project: 'app', configuration: 'production', outputHashing: 'all', served: true }],
    [['--configuration', 'e2e'], { configuration: 'e2e', served: true }],
    [['--configuration=phone'], { configuration: 'phone', served: false }],
    [['app', '-c', 'development'], { configuration: 'development', outputHashing: 'none', served: true }],
    [['empty-tabs', '--configuration', 'production', '--output-path', 'bench/out/empty-tabs'], { project: 'empty-tabs', outputHashing: 'all' }],
  ])('ng build %j', (args, expected) => {
    expect(buildPlan(args)).toMatchObject(expected);
  });

  // The patterns accept either slash, since the path separator depends on the platform, and both
  // folders must end in `browser`.
  it('finds the output folders of angular.json or of --output-path', () => {
    expect(buildPlan(['--configuration', 'e2e']).browserDir).toMatch(/[\\/]www-e2e[\\/]browser$/);
    expect(buildPlan(['app', '--output-path', 'bench/out/app']).browserDir).toMatch(/[\\/]bench[\\/]out[\\/]app[\\/]browser$/);
  });
});
