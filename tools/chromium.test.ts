/*
 * Checks the browser lookup against small files in a temporary directory, and the set-up decision
 * against plain state objects, so neither needs a browser installed. The fixture directories are
 * built while the module loads, because the test tables join their paths as soon as `describe`
 * runs; one `afterAll` removes the whole tree. Each lookup row passes its own environment object,
 * which keeps the machine's PATH and CHROME_PATH out of the result.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumSetUp, findChromium, findOnPath } from './chromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'chromium-finder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A directory holding the named files; `executable` says whether they may be run. */
function dirWith(name: string, files: string[], executable = true): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const file of files) {
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    // 0o644 has no execute bit for anyone, so the finder's X_OK check fails even when the tests
    // run as root.
    chmodSync(join(dir, file), executable ? 0o755 : 0o644);
  }
  return dir;
}

const bin = dirWith('bin', ['node', 'npm']);
const debian = dirWith('debian', ['chromium', 'apt-get']);
const chrome = dirWith('chrome', ['google-chrome']);
const notRunnable = dirWith('plain', ['chromium'], false);
const nested = dirWith('nested', []);
// A directory normally carries execute bits, so this `chromium` passes the X_OK check and it is
// `isFile()` that turns it down.
mkdirSync(join(nested, 'chromium'));

describe('findChromium', () => {
  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['on PATH', { PATH: [bin, debian].join(delimiter) }, join(debian, 'chromium')],
    ['the first directory that has one', { PATH: [chrome, debian].join(delimiter) }, join(chrome, 'google-chrome')],
    ['hidden from PATH', { PATH: bin }, null],
    ['no PATH at all', {}, null],
    ['a file that cannot be run does not count', { PATH: [notRunnable, bin].join(delimiter) }, null],
    ['a directory of that name does not count', { PATH: nested }, null],
    ['CHROME_PATH before PATH', { PATH: debian, CHROME_PATH: join(chrome, 'google-chrome') }, join(chrome, 'google-chrome')],
    ['a CHROME_PATH that names nothing: none, even with one on PATH', { PATH: debian, CHROME_PATH: join(bin, 'chromium') }, null],
  ])('%s', (_label, env, expected) => {
    // For the row with `{}`, `findChromium` hands `findOnPath` its own fallback rather than
    // undefined, so the default parameter does not bring in the real PATH.
    expect(findChromium(env)).toBe(expected);
  });

  it('finds apt-get the same way', () => {
    expect(findOnPath(['apt-get'], [bin, debian].join(delimiter))).toBe(join(debian, 'apt-get'));
    expect(findOnPath(['apt-get'], bin)).toBeNull();
  });
});

describe('chromiumSetUp', () => {
  it.each<[string, Parameters<typeof chromiumSetUp>[0], string, RegExp]>([
    ['found: used as it is, even as root with apt-get', { found: '/usr/bin/chromium', isRoot: true, hasAptGet: true }, 'use', /^$/],
    ['missing, root with apt-get: installs Debian\'s', { found: null, isRoot: true, hasAptGet: true }, 'install', /installing Debian's chromium/],
    ['missing, not root: says what to install', { found: null, isRoot: false, hasAptGet: true }, 'stop', /install Debian's chromium .* or set CHROME_PATH/],
    ['missing, root without apt-get: says what to install', { found: null, isRoot: true, hasAptGet: false }, 'stop', /install Debian's chromium/],
    ['a CHROME_PATH that names nothing: never installs', { found: null, chromePath: '/opt/none', isRoot: true, hasAptGet: true }, 'stop', /CHROME_PATH \(\/opt\/none\)/],
  ])('%s', (_label, state, action, message) => {
    const plan = chromiumSetUp(state);
    expect(plan.action).toBe(action);
    // A 'use' plan has no message and is read here as '', which is what that row's /^$/ expects;
    // the other rows match part of the text.
    expect('message' in plan ? plan.message : '').toMatch(message);
    // What is said fits on one line.
    expect('message' in plan ? plan.message : '').not.toContain('\n');
    if (plan.action === 'use') expect(plan.path).toBe(state.found);
  });
});
