import type { Page } from 'playwright-core';
import type { SupysonicServer } from '../../scripts/supysonic-fixture';
import type { SubsonicDiagnosticServer } from '../../src/features/subsonic/client/subsonic-diagnostics';
import { SubsonicAuthentication } from '../../src/features/subsonic/client/subsonic-request';
import type { DiagnosticsWindow } from './browser';

export { type SupysonicServer, startSupysonic } from '../../scripts/supysonic-fixture';

// Shared steps for the Subsonic client in the built app: the page's diagnostics against a
// server the test started.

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
