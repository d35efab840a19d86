/*
 * Checks that a Subsonic server saved through the page's catalog survives a reload and can be
 * connected by its id alone. One test makes the inCatalog calls in an order that matters: save,
 * reload, list, connect, then read the stored credential bytes. The ids returned by the save tie
 * the later steps together.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { launchBrowser, openApp } from './support/browser';
import { inCatalog, type SupysonicServer, startSupysonic } from './support/subsonic';

// The runtime's Subsonic catalog in the built app: its file in the page's storage, a server
// saved with its secret, and that server connected to Debian's supysonic from storage alone.

let browser: Browser;
let server: SupysonicServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic()]);
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('Subsonic catalog in the browser', () => {
  it('keeps a saved server and its sealed secret over a reload and connects it from storage', async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    expect(await inCatalog(page, 'state')).toEqual({ version: 36, stored: true });
    const saved = await inCatalog(page, 'saveServer', {
      name: 'Supysonic',
      baseUrl: server.baseUrl,
      username: server.username,
      secret: server.password,
      authentication: SubsonicAuthentication.legacyPassword,
    });
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    expect(await inCatalog(page, 'servers')).toEqual([
      { id: saved.id, name: 'Supysonic', credentialId: saved.credentialId },
    ]);
    // Only the id is passed, and the reload has dropped the page's memory, so address, user name
    // and secret must come from storage.
    expect(await inCatalog(page, 'connect', saved.id)).toMatchObject({ ok: true, enumeration: 'albumList2' });
    const stored = await inCatalog(page, 'storedCredentialBytes');
    expect(stored.map((entry) => entry.name)).toEqual([`subsonic:${saved.credentialId}`]);
    const secret = [...new TextEncoder().encode(server.password)];
    // Looks for the password's bytes as one unbroken run: with secret [1, 2], bytes [7, 1, 2]
    // match at i = 1, while at i = 2 the read past the end gives undefined and fails.
    const holds = (bytes: number[]) => bytes.some((_, i) => secret.every((byte, j) => bytes[i + j] === byte));
    expect(holds(stored[0].bytes)).toBe(false);
    expect(errors).toEqual([]);
  });
});
