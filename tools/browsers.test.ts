/*
 * Tests the finder on throw-away directories, so the results do not depend on the browsers of the
 * machine. dirWith fills folders under one temporary root with stub files, and the cases join
 * these folders into a PATH and compare the path found. The browsersSetUp cases need no files:
 * they vary a map of found paths and check the action, message and packages of the plan. The
 * shared folders are made while the module loads, before the tests that name them.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browsersSetUp, findProgram, PROGRAMS } from './browsers.mjs';
import { findChromium, findOnPath } from './chromium.mjs';

/**
 * mkdtempSync appends random characters to the prefix, so runs at the same time do not share a
 * folder.
 */
const root = mkdtempSync(join(tmpdir(), 'chromium-finder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A directory holding the named files; `executable` says whether they may be run. */
function dirWith(name: string, files: string[], executable = true): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const file of files) {
    // The stub is never started: the finder looks at the file's type and permissions, not at its
    // content.
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    // Set with chmod because the umask does not alter its mode. 0o755 lets everyone run the file;
    // 0o644 has no execute bit at all, so even root fails the check.
    chmodSync(join(dir, file), executable ? 0o755 : 0o644);
  }
  return dir;
}

/**
 * Holds no browser, so a PATH of this folder alone stands for a machine without one.
 */
const bin = dirWith('bin', ['node', 'npm']);
/**
 * Has plain `firefox` but no `firefox-esr`, which makes the search fall back to the second name.
 */
const debian = dirWith('debian', ['chromium', 'apt-get', 'firefox', 'WebKitWebDriver', 'xvfb-run']);
const esr = dirWith('esr', ['firefox-esr']);
const chrome = dirWith('chrome', ['google-chrome']);
const notRunnable = dirWith('plain', ['chromium'], false);
const nested = dirWith('nested', []);
// A directory normally carries execute bits and so passes the permission check; only the test for
// a regular file rules it out.
mkdirSync(join(nested, 'chromium'));

describe('findChromium', () => {
  // The order of PATH outranks the order of names: with the chrome folder first, google-chrome is
  // expected although the second folder holds `chromium`, the name listed first.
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
    expect(findChromium(env)).toBe(expected);
  });

  it('finds apt-get the same way', () => {
    expect(findOnPath(['apt-get'], [bin, debian].join(delimiter))).toBe(join(debian, 'apt-get'));
    expect(findOnPath(['apt-get'], bin)).toBeNull();
  });
});

describe('findProgram', () => {
  // The last case sets FIREFOX_PATH to a real executable and still expects null: that entry is not
  // `settable`, so only PATH counts, and `bin` has no Firefox.
  it.each<[string, string, Record<string, string | undefined>, string | null]>([
    ["Debian's Firefox ESR before another Firefox in the same directory list", 'FIREFOX_PATH', { PATH: [esr, debian].join(delimiter) }, join(esr, 'firefox-esr')],
    ['a plain Firefox when there is no ESR', 'FIREFOX_PATH', { PATH: debian }, join(debian, 'firefox')],
    ["WebKit's WebDriver", 'WEBKIT_DRIVER_PATH', { PATH: [bin, debian].join(delimiter) }, join(debian, 'WebKitWebDriver')],
    ['only Chromium may be named by its variable: FIREFOX_PATH itself is not read', 'FIREFOX_PATH', { PATH: bin, FIREFOX_PATH: join(esr, 'firefox-esr') }, null],
  ])('%s', (_label, key, env, expected) => {
    expect(findProgram(key, env)).toBe(expected);
  });

  it('a font is found by its file, whatever PATH says, and is missing when its file is', () => {
    // Written without execute permission on purpose: a font only has to exist, while a program
    // must also be runnable.
    const face = join(dirWith('fonts', ['Face.ttf'], false), 'Face.ttf');
    // A table of its own keeps the test independent of installed fonts. FACE lists a file that
    // does not exist before the real one, so the search has to go on to the second entry.
    const programs = { FACE: { label: 'Face', files: [join(root, 'none.ttf'), face], debian: 'fonts-face' }, GONE: { label: 'Gone', files: [join(root, 'none.ttf')], debian: 'fonts-gone' } };
    expect(findProgram('FACE', { PATH: debian }, programs)).toBe(face);
    expect(findProgram('GONE', { PATH: debian }, programs)).toBeNull();
  });
});

/**
 * These paths are never opened: browsersSetUp only asks whether each one is set. A case spreads
 * this map and sets a key to null to make that program missing.
 */
const ALL_FOUND = { CHROME_PATH: '/usr/bin/chromium', WEBKIT_DRIVER_PATH: '/usr/bin/WebKitWebDriver', XVFB_RUN_PATH: '/usr/bin/xvfb-run', FIREFOX_PATH: '/usr/bin/firefox-esr', DEJAVU_SANS_PATH: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf' };

describe('browsersSetUp', () => {
  // Each row gives the state, the expected action, a pattern for the message and, for an install,
  // the packages. The pattern /^$/ fits 'use', which has no message.
  it.each<[string, Partial<Parameters<typeof browsersSetUp>[0]>, string, RegExp, string[]?]>([
    ['all found: used as they are, even as root with apt-get', { found: ALL_FOUND, isRoot: true, hasAptGet: true }, 'use', /^$/],
    ["Chromium missing, root with apt-get: installs Debian's", { found: { ...ALL_FOUND, CHROME_PATH: null }, isRoot: true, hasAptGet: true }, 'install', /installing Debian's chromium/, ['chromium']],
    [
      'several missing, root with apt-get: one install of all their packages',
      { found: { ...ALL_FOUND, WEBKIT_DRIVER_PATH: null, XVFB_RUN_PATH: null, FIREFOX_PATH: null }, isRoot: true, hasAptGet: true },
      'install',
      /Not found: WebKit's WebDriver, xvfb-run, Firefox; installing Debian's webkit2gtk-driver xvfb firefox-esr/,
      ['webkit2gtk-driver', 'xvfb', 'firefox-esr'],
    ],
    ['missing, not root: says what to install', { found: { ...ALL_FOUND, CHROME_PATH: null }, isRoot: false, hasAptGet: true }, 'stop', /install Debian's chromium .* or set CHROME_PATH/],
    [
      'missing, root without apt-get: names every package, and CHROME_PATH only when Chromium is missing',
      { found: { ...ALL_FOUND, FIREFOX_PATH: null, XVFB_RUN_PATH: null }, isRoot: true, hasAptGet: false },
      'stop',
      /^Not found: xvfb-run, Firefox; install Debian's xvfb firefox-esr \(sudo apt-get install xvfb firefox-esr\), then run npm test again$/,
    ],
    [
      'a CHROME_PATH that names nothing: never installs',
      { found: { ...ALL_FOUND, CHROME_PATH: null, FIREFOX_PATH: null }, env: { CHROME_PATH: '/opt/none' }, isRoot: true, hasAptGet: true },
      'stop',
      /CHROME_PATH \(\/opt\/none\)/,
    ],
  ])('%s', (_label, state, action, message, packages) => {
    // The row's state is spread last and overrides these defaults. `env` is left out of them, so a
    // CHROME_PATH set on the machine running the tests has no influence.
    const plan = browsersSetUp({ found: {}, isRoot: false, hasAptGet: false, ...state });
    expect(plan.action).toBe(action);
    // The `in` check narrows the union, since 'use' has no message; an empty string then takes its
    // place.
    expect('message' in plan ? plan.message : '').toMatch(message);
    // What is said fits on one line.
    expect('message' in plan ? plan.message : '').not.toContain('\n');
    if (plan.action === 'use') expect(plan.paths).toEqual(state.found);
    // The order counts too: packages follow the key order of PROGRAMS, so WebKit, xvfb and Firefox
    // missing give webkit2gtk-driver, xvfb, firefox-esr. Reordering that table would fail this
    // check.
    if (plan.action === 'install') expect(plan.packages).toEqual(packages);
  });
});
