// The one browser finder of the project: the programs each browser test drives, found on PATH
// (Debian's packages put them there), Chromium's also through CHROME_PATH. A browser is never
// downloaded; `npm test` installs Debian's packages when it may (see `browsersSetUp`).
import { accessSync, existsSync, constants as fsConstants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The programs (and one font), by the variable the test command hands each one's path on in, with the
 * Debian package that brings it: Chromium for the Playwright tests; WebKit's WebDriver (which
 * starts its MiniBrowser) under a virtual X display, and Firefox ESR, for the other-engine
 * journey. Where `settable`, the user may name the program in that variable instead.
 */
export const PROGRAMS = {
  CHROME_PATH: { label: 'Chromium', names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'], debian: 'chromium', settable: true },
  WEBKIT_DRIVER_PATH: { label: "WebKit's WebDriver", names: ['WebKitWebDriver'], debian: 'webkit2gtk-driver' },
  XVFB_RUN_PATH: { label: 'xvfb-run', names: ['xvfb-run'], debian: 'xvfb' },
  FIREFOX_PATH: { label: 'Firefox', names: ['firefox-esr', 'firefox'], debian: 'firefox-esr' },
  // Not a program: the wide face Firefox and WebKit draw the app's fonts in here, which the
  // large-text tests draw in too; without it they would quietly fall back to a narrow face.
  DEJAVU_SANS_PATH: { label: 'DejaVu Sans', files: ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'], debian: 'fonts-dejavu-core' },
};

/** Where Debian's packages put their programs, looked in too after installing them. */
export const DEBIAN_BIN = '/usr/bin';

function isExecutableFile(file) {
  try {
    accessSync(file, fsConstants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable of one of `names` in the directories of `searchPath`, or null. */
export function findOnPath(names, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * One program of `programs` by its variable, or null when there is none: the file the variable
 * names when the user may set it and did (then only that file), else the first on PATH.
 */
export function findProgram(key, env = process.env, programs = PROGRAMS) {
  const program = programs[key];
  if (program.settable && env[key]) return isExecutableFile(env[key]) ? env[key] : null;
  if (program.files) return program.files.find((file) => existsSync(file)) ?? null;
  return findOnPath(program.names, env.PATH ?? '');
}

/**
 * What the test command does about its browsers before its first step: use those found;
 * install the Debian packages of the missing ones when it may (root, with apt-get), all in
 * one go; otherwise stop, saying on one line what to install. A variable that names nothing
 * usable is the user's choice to mend, not ours. `found` maps each program's variable to
 * its path or null.
 */
export function browsersSetUp({ found, env = {}, isRoot, hasAptGet, programs = PROGRAMS }) {
  const missing = Object.keys(programs).filter((key) => !found[key]);
  if (missing.length === 0) return { action: 'use', paths: found };
  const misnamed = missing.find((key) => programs[key].settable && env[key]);
  if (misnamed) {
    return { action: 'stop', message: `${misnamed} (${env[misnamed]}) is not an executable ${programs[misnamed].label}: point it at one, or unset it to use the one on PATH` };
  }
  const packages = missing.map((key) => programs[key].debian);
  const labels = missing.map((key) => programs[key].label).join(', ');
  const list = packages.join(' ');
  if (isRoot && hasAptGet) {
    return { action: 'install', packages, message: `Not found: ${labels}; installing Debian's ${list} for the browser tests (apt-get update && apt-get install ${list})` };
  }
  const orChromePath = missing.includes('CHROME_PATH') ? ' or set CHROME_PATH to a Chromium' : '';
  return { action: 'stop', message: `Not found: ${labels}; install Debian's ${list} (sudo apt-get install ${list})${orChromePath}, then run npm test again` };
}
