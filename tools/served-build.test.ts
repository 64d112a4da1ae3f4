import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPlan } from './build.mjs';
import { HASHED_LIST, hashedOutputs, prepareServedBuild } from './served-build.mjs';

const root = mkdtempSync(join(tmpdir(), 'served-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A build folder with the given files, and its bundler metafile listing `outputs`. */
function build(name: string, files: Record<string, string>, outputs: string[]): { browserDir: string; statsFile: string } {
  const browserDir = join(root, name, 'browser');
  for (const [file, body] of Object.entries(files)) {
    mkdirSync(join(browserDir, file, '..'), { recursive: true });
    writeFileSync(join(browserDir, file), body);
  }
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
    const { browserDir, statsFile } = build(
      'ready',
      { 'index.html': '<html><body>app</body></html>'.repeat(20), 'main-WZHRFAF6.js': script, 'tiny.txt': 'a', 'favicon.png': 'png '.repeat(100) },
      ['main-WZHRFAF6.js'],
    );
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

describe('what ng build builds', () => {
  it.each<[args: string[], expected: Partial<ReturnType<typeof buildPlan>>]>([
    [[], { project: 'app', configuration: 'production', outputHashing: 'all', served: true }],
    [['--configuration', 'e2e'], { configuration: 'e2e', served: true }],
    [['--configuration=phone'], { configuration: 'phone', served: false }],
    [['app', '-c', 'development'], { configuration: 'development', outputHashing: 'none', served: true }],
    [['empty-tabs', '--configuration', 'production', '--output-path', 'bench/out/empty-tabs'], { project: 'empty-tabs', outputHashing: 'all' }],
  ])('ng build %j', (args, expected) => {
    expect(buildPlan(args)).toMatchObject(expected);
  });

  it('finds the output folders of angular.json or of --output-path', () => {
    expect(buildPlan(['--configuration', 'e2e']).browserDir).toMatch(/[\\/]www-e2e[\\/]browser$/);
    expect(buildPlan(['app', '--output-path', 'bench/out/app']).browserDir).toMatch(/[\\/]bench[\\/]out[\\/]app[\\/]browser$/);
  });
});
