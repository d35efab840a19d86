// Debian's Chromium from PATH (or CHROMIUM_PATH), headless, with background networking off
// because this machine's network is closed. Shared by the end-to-end tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/** Flags every launch uses: software rendering and no first-run or background traffic. */
export const BASE_CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--enable-unsafe-swiftshader',
]);

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian\'s "chromium" package');
}

/** Launches headless Chromium with the base flags followed by `extraArgs`. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BASE_CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A fresh browser context sized like a phone; `hasTouch` gives it a touch screen. */
export function newPhoneContext(browser, { hasTouch = false } = {}) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch });
}
