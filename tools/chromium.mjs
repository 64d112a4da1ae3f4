// The Chromium the scripts drive: the one named by CHROME_PATH, or the first on PATH
// (Debian's `chromium`). A browser is never downloaded.
import { accessSync, constants as fsConstants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    accessSync(fromEnv, fsConstants.X_OK);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, fsConstants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found on PATH; set CHROME_PATH');
}
