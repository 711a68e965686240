// Finds the Chromium the browser tests use: CHROMIUM_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @returns {string | undefined} */
export function findChromium() {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    // A set but unusable CHROMIUM_PATH gives undefined without trying PATH, so
    // playwright.config.ts throws instead of running another browser.
    return executable(configured) ? configured : undefined;
  }
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    // Both names are tried per folder, so chromium-browser in an earlier folder wins over chromium
    // in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (executable(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'The browser tests need Chromium. Install it with "sudo apt-get install -y chromium" ' +
  '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium executable.';

/** @param {string} path */
function executable(path) {
  try {
    // Throws when the file is missing or not executable; the catch turns that into false, so the
    // search goes on.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
