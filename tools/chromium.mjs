// The one Chromium finder of the project (browser tests, benchmarks, the icon tool): the
// browser named by CHROME_PATH, or the first on PATH (Debian's `chromium`). A browser is never
// downloaded; `npm test` installs Debian's package when it may (see `chromiumSetUp`).
import { accessSync, constants as fsConstants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where Debian's package puts the browser. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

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

/** The Chromium to drive, or null when there is none: CHROME_PATH when set, else the first on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return isExecutableFile(env.CHROME_PATH) ? env.CHROME_PATH : null;
  return findOnPath(NAMES, env.PATH ?? '');
}

/** As `findChromium`, for the scripts that cannot go on without one. */
export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.CHROME_PATH
      ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable file`
      : "No Chromium found on PATH: install Debian's chromium (apt-get install chromium) or set CHROME_PATH",
  );
}

/**
 * What the test command does about the browser before its first step: use the one found;
 * install Debian's package when it may (root, with apt-get); otherwise stop, saying what to
 * install. A CHROME_PATH that names nothing usable is the user's choice to mend, not ours.
 */
export function chromiumSetUp({ found, chromePath, isRoot, hasAptGet }) {
  if (found) return { action: 'use', path: found };
  if (chromePath) {
    return { action: 'stop', message: `CHROME_PATH (${chromePath}) is not an executable Chromium: point it at one, or unset it to use the one on PATH` };
  }
  if (isRoot && hasAptGet) {
    return { action: 'install', message: "No Chromium found: installing Debian's chromium for the browser tests (apt-get update && apt-get install chromium)" };
  }
  return {
    action: 'stop',
    message: "No Chromium found: install Debian's chromium (sudo apt-get install chromium) or set CHROME_PATH to a Chromium, then run npm test again",
  };
}
