import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

// Debian's Chromium from PATH (or CHROMIUM_PATH), headless, with background networking off
// because this machine's network is closed.

function chromiumPath(): string {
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-unsafe-swiftshader',
    ],
  });
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and page errors seen so far. */
  readonly errors: string[];
}

/** Opens the built app in a fresh context sized like a phone. */
export async function openApp(browser: Browser, path = ''): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { context, page, errors };
}

/** What the page exposes for diagnostics, as seen from a test's page.evaluate. */
export interface DiagnosticsWindow {
  ferrolinDiagnostics: {
    sqlite: {
      open(name: string): Promise<number>;
      exec(
        connection: number,
        sql: string,
        params?: unknown[],
        withRows?: boolean,
      ): Promise<{ rows: Record<string, unknown>[] }>;
      close(connection: number): Promise<void>;
      exportFile(name: string): Promise<Uint8Array | null>;
      importFile(name: string, bytes: Uint8Array): Promise<void>;
    };
  };
}
