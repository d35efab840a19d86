/*
 * Runs connect, track listing and download inside one shared page, and compares the results with
 * the track files that supysonic serves. The page is opened once and left at the consent dialog;
 * each call is given the server's details again through diagnosticServer. Downloads are judged by
 * length and SHA-256, so the audio bytes need not be compared one by one.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { diagnosticServer, inPage, type SupysonicServer, startSupysonic } from './support/subsonic';

// The Subsonic client in the built app against Debian's supysonic, whose REST answers allow any
// origin but whose file answers allow none: files come through the app's relay.

let browser: Browser;
let server: SupysonicServer;
let page: Page;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic()]);
  ({ page } = await openApp(browser));
  await page.getByTestId('privacy_consent_dialog').waitFor();
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Port 0 lets the system pick a free port. The number is resolved only from the close callback,
 * once the probe has stopped listening, so a connection to it should be refused.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('Subsonic client in the browser', () => {
  it('connects to a bare supysonic and lists it by albums', async () => {
    const result = await inPage(page, 'connect', diagnosticServer(server));
    expect(result).toMatchObject({ ok: true, enumeration: 'albumList2', extensions: [], downloadRole: true });
  });

  it('downloads a track through the relay and resumes its second half through it', async () => {
    const listed = await inPage(page, 'tracks', diagnosticServer(server));
    if (!listed.ok) throw new Error(listed.text);
    const track = listed.tracks.find((t) => t.title === server.tracks[0].title);
    const file = new Uint8Array(readFileSync(server.tracks[0].file));
    const whole = await inPage(page, 'download', diagnosticServer(server), track?.id as string);
    expect(whole).toMatchObject({
      ok: true,
      status: 200,
      length: file.byteLength,
      sha256: sha256(file),
      viaRelay: true,
    });
    if (!whole.ok) return;
    // Rounding down keeps the offset whole for an odd length: 5 bytes give offset 2, and the
    // remaining 3 bytes must match subarray(2).
    const half = Math.floor(file.byteLength / 2);
    // The etag comes from the full download just made, so the resumed part is tied to the same
    // version of the file. Status 206 shows that a part was sent, not the whole file again.
    const rest = await inPage(page, 'download', diagnosticServer(server), track?.id as string, {
      etag: whole.etag as string,
      offset: half,
      totalBytes: file.byteLength,
    });
    expect(rest).toMatchObject({
      ok: true,
      status: 206,
      length: file.byteLength - half,
      sha256: sha256(file.subarray(half)),
      viaRelay: true,
    });
  });

  it('tells an unreachable server and, without the relay, a server that does not allow this origin', async () => {
    const port = await closedPort();
    expect(
      await inPage(page, 'connect', diagnosticServer(server, { baseUrl: `http://127.0.0.1:${port}` })),
    ).toEqual({
      ok: false,
      key: 'music.subsonic.error.unreachable',
      text: 'The server could not be reached',
    });
    const listed = await inPage(page, 'tracks', diagnosticServer(server));
    if (!listed.ok) throw new Error(listed.text);
    // The listing above succeeds because REST answers allow any origin. With the relay off, the
    // file is requested from supysonic directly, so the refusal concerns the file answer alone and
    // gets a different key from the unreachable port.
    expect(
      await inPage(page, 'download', diagnosticServer(server, { relay: false }), listed.tracks[0].id),
    ).toEqual({
      ok: false,
      key: 'music.subsonic.error.originRefused',
      text: 'The server does not allow this origin',
    });
  });
});
