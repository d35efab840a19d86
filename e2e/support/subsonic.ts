import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { type SupysonicServer, startSupysonic } from '../../scripts/supysonic-fixture';
import type { SubsonicDiagnosticServer } from '../../src/features/subsonic/client/subsonic-diagnostics';
import { SubsonicAuthentication } from '../../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, launchBrowser } from './browser';
import { type CorsProxy, startCorsProxy } from './cors-proxy';
import { selectOnHome, selectRow } from './menus';
import { reachMusicRoot } from './music-screen';

export { type SupysonicServer, startSupysonic } from '../../scripts/supysonic-fixture';

// Shared steps for the Subsonic client in the built app: the page's diagnostics against a
// server the test started, a server added and synced from the home, and the server seen from
// outside the page.

export function diagnosticServer(
  server: SupysonicServer,
  fields: Partial<SubsonicDiagnosticServer> = {},
): SubsonicDiagnosticServer {
  return {
    baseUrl: server.baseUrl,
    username: server.username,
    secret: server.password,
    authentication: SubsonicAuthentication.legacyPassword,
    ...fields,
  };
}

/** What a file's walks against a music server share: a browser, supysonic and the proxy in front of it. */
export interface SupysonicBench {
  readonly browser: Browser;
  readonly server: SupysonicServer;
  /** Lets the page read the server's answers; its trickle and hold slow them down. */
  readonly proxy: CorsProxy;
}

/**
 * Starts a browser and supysonic behind a proxy before the file's tests and stops them after;
 * the bench's fields are there once the tests run.
 */
export function serveSupysonicBehindProxy(): SupysonicBench {
  const bench = {} as { browser: Browser; server: SupysonicServer; proxy: CorsProxy };
  beforeAll(async () => {
    [bench.browser, bench.server] = await Promise.all([launchBrowser(), startSupysonic()]);
    bench.proxy = await startCorsProxy(bench.server.baseUrl);
  }, 90_000);
  afterAll(async () => {
    await bench.browser?.close();
    await bench.proxy?.stop();
    await bench.server?.stop();
  });
  return bench;
}

type Diagnostics = Awaited<ReturnType<DiagnosticsWindow['ferrolinDiagnostics']['subsonic']>>;

/** Runs one Subsonic diagnostic in the page with the given arguments. */
export function inPage<K extends keyof Diagnostics>(
  page: Page,
  name: K,
  ...args: Parameters<Diagnostics[K]>
): Promise<Awaited<ReturnType<Diagnostics[K]>>> {
  return page.evaluate(
    async ([method, values]) => {
      const diagnostics = await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.subsonic();
      // biome-ignore lint/suspicious/noExplicitAny: the method is picked by name.
      return (diagnostics[method] as any)(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Diagnostics[K]>>>;
}

type CatalogDiagnostics = Awaited<ReturnType<DiagnosticsWindow['ferrolinDiagnostics']['subsonicCatalog']>>;

/** Runs one catalog diagnostic in the page with the given arguments. */
export function inCatalog<K extends keyof CatalogDiagnostics>(
  page: Page,
  name: K,
  ...args: Parameters<CatalogDiagnostics[K]>
): Promise<Awaited<ReturnType<CatalogDiagnostics[K]>>> {
  return page.evaluate(
    async ([method, values]) => {
      const diagnostics = await (
        window as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.subsonicCatalog();
      // biome-ignore lint/suspicious/noExplicitAny: the method is picked by name.
      return (diagnostics[method] as any)(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<CatalogDiagnostics[K]>>>;
}

/** Answers the confirmation drawn in the display with the wheel: over to confirm, then the centre. */
export async function confirmByWheel(page: Page): Promise<void> {
  await page.getByTestId('glass_confirmation').waitFor();
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
  await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
}

export const libraryRoot = (page: Page) => page.getByTestId('subsonic_library_root').last();

type ServerLogin = { readonly baseUrl: string; readonly username: string; readonly password: string };

/**
 * From the home to a server's library: Music, its source picker, then the add-server editor
 * (legacy sign-in); ends on the library root.
 */
export async function addServerFromHome(page: Page, server: ServerLogin): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await selectRow(page, 'Music Source');
  await page.keyboard.press('Enter');
  await page.getByTestId('music_source_picker').waitFor({ state: 'attached' });
  await selectRow(page, 'Music server');
  await page.keyboard.press('Enter');
  await confirmByWheel(page);
  await page.getByTestId('subsonic_unconfigured').waitFor({ state: 'attached' });
  await selectRow(page, 'Add Server');
  await page.keyboard.press('Enter');
  const form = page.getByTestId('subsonic_server_form');
  await form.waitFor();
  await form.getByTestId('subsonic.name').fill('Supysonic');
  await form.getByTestId('subsonic.url').fill(server.baseUrl);
  await form.getByTestId('subsonic.username').fill(server.username);
  await form.getByTestId('subsonic.secret').fill(server.password);
  await page.getByTestId('subsonic_auth_legacyPassword').click();
  await page.getByTestId('subsonic_form_save').click();
  await libraryRoot(page).waitFor({ state: 'attached', timeout: 15_000 });
}

/** From the home to a server's synced library: added as above, then its sync row. */
export async function addAndSyncServerFromHome(page: Page, server: ServerLogin): Promise<void> {
  await addServerFromHome(page, server);
  await selectRow(page, 'Sync Library');
  await page.keyboard.press('Enter');
  await page.getByTestId('subsonic_sync_screen').waitFor({ state: 'attached' });
  await page
    .getByTestId('information_message')
    .filter({ hasText: /synced/ })
    .waitFor({ state: 'attached', timeout: 30_000 });
  await page.keyboard.press('Escape');
  await libraryRoot(page).waitFor({ state: 'attached' });
}

/** Asks the server itself with the account's password (legacy sign-in), outside the page. */
export async function askServer(
  server: SupysonicServer,
  method: string,
  parameters: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    u: server.username,
    p: `enc:${Buffer.from(server.password).toString('hex')}`,
    v: '1.16.1',
    c: 'test',
    f: 'json',
    ...parameters,
  });
  const body = (await (await fetch(`${server.baseUrl}/rest/${method}.view?${query}`)).json()) as {
    'subsonic-response': Record<string, unknown>;
  };
  return body['subsonic-response'];
}

/**
 * Downloads the server's song of this title through the page's download queue and waits for
 * it to finish; gives the song's id.
 */
export async function downloadSong(
  page: Page,
  server: SupysonicServer,
  serverId: string,
  title: string,
): Promise<string> {
  const found = (await askServer(server, 'search3', { query: title })) as {
    searchResult3: { song: { id: string; title: string }[] };
  };
  const songId = found.searchResult3.song.find((song) => song.title === title)?.id as string;
  const done = await page.evaluate(
    async ([savedId, id]) => {
      const downloads = await (
        window as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.subsonicDownloads();
      return downloads.finish(await downloads.start(savedId, id));
    },
    [serverId, songId] as const,
  );
  expect(done).toMatchObject({ finished: true, error: null });
  return songId;
}

/**
 * The cover the strip beside a list draws for its highlighted row, once its image has loaded:
 * the image's address, or null while the front tile shows no loaded picture.
 */
export async function frontCover(page: Page, scope: string): Promise<string | null> {
  return page
    .getByTestId(scope)
    .last()
    .evaluate((root) => {
      const front = root.querySelector('[data-testid="music-cover-strip-tile"][data-offset="0.000"] img');
      if (!(front instanceof HTMLImageElement)) return null;
      return front.complete && front.naturalWidth > 0 ? front.src : null;
    });
}
