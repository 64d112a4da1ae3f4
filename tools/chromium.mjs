// Chromium as the scripts that drive it find it (browser tests, benchmarks, the icon tool):
// the browser named by CHROME_PATH, or the first on PATH (Debian's `chromium`), through the
// one finder of every browser (`browsers.mjs`). A browser is never downloaded.
import { findProgram } from './browsers.mjs';

export { findOnPath } from './browsers.mjs';

/** Where Debian's package puts the browser. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** The Chromium to drive, or null when there is none: CHROME_PATH when set, else the first on PATH. */
export function findChromium(env = process.env) {
  return findProgram('CHROME_PATH', env);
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
