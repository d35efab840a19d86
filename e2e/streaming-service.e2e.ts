import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, setNowPlayingStyle } from './support/first-run';
import { importTones } from './support/library-seed';
import { selectRowById, topMenu } from './support/menus';
import { openMusicSourcePicker } from './support/music-screen';
import { type FakeStreamingWindow, installFakeStreamingHost } from './support/streaming-service-host';
import { confirmGlassDialog } from './support/streaming-service-walk';
import {
  routeToLoopback,
  STREAMING_SERVICE,
  type StreamingApi,
  startStreamingApi,
} from './support/streaming-web-api';

// With a phone whose host has the streaming service's player, the picker offers the service:
// its root signs in on the web, shows the first sync, lands on the menu with the library's
// count, plays a shuffled song through the native player with its lyrics and signs out again.
// The token service, the web API and the lyrics service are a loopback stand-in their
// addresses are routed to.

const LYRICS = 'https://lrclib.net';

let browser: Browser;
let api: StreamingApi;
/** While set, the library's songs are refused, so that a sync fails. */
let refuseSongs = false;

const song = (id: string, name: string) => ({
  id,
  type: 'library-songs',
  attributes: {
    name,
    artistName: 'Stream Band',
    albumName: 'Stream Album',
    durationInMillis: 180_000,
    playParams: {},
  },
});

beforeAll(async () => {
  browser = await launchBrowser();
  api = await startStreamingApi(
    ({ url, json }) => {
      if (url.pathname === '/v1/me/library/songs' && refuseSongs) json({ errors: [] }, 400);
      else if (url.pathname === '/v1/me/library/songs')
        // A slow reply keeps the first sync on screen long enough to be seen.
        setTimeout(() => json({ data: [song('i.1', 'Harbour Stream'), song('i.2', 'Second Stream')] }), 2500);
      else if (url.pathname === '/v1/me/library/playlists') json({ data: [] });
      else if (url.pathname === '/api/get' || url.pathname === '/api/search') {
        const query = Object.fromEntries(url.searchParams);
        const record = {
          id: 42,
          trackName: query.track_name,
          artistName: query.artist_name,
          albumName: query.album_name,
          duration: Number(query.duration),
          instrumental: false,
          syncedLyrics: '[00:00.50]Words over the stream\n[00:04.00]Second line',
        };
        json(url.pathname === '/api/get' ? record : [record]);
      } else json({ errors: [] }, 404);
    },
    { extraAllowedHeaders: ['x-user-agent', 'lrclib-client'] },
  );
});

afterAll(async () => {
  await browser?.close();
  await api?.close();
});

const commands = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as FakeStreamingWindow).fakeStreaming.commands);

const highlighted = (page: Page) =>
  topMenu(page).locator('[role="option"][aria-selected="true"]').first().getAttribute('data-testid');

describe('the streaming service', () => {
  it('signs in from the picker, syncs, plays through the native player and signs out', async () => {
    const { page, context } = await openApp(browser, '', { beforeLoad: installFakeStreamingHost });
    await routeToLoopback(context, STREAMING_SERVICE, api.address);
    await routeToLoopback(context, LYRICS, api.address);
    await reachHome(page);
    // The split player shows a lyrics pane; the user agrees to online lyrics.
    await setNowPlayingStyle(page, 'split');
    await page.evaluate(async () => {
      const settings = (await (
        globalThis as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.settings()) as unknown as {
        setLyricsMode(mode: string, options: { consent: boolean }): Promise<void>;
      };
      await settings.setLyricsMode('onlineCompletion', { consent: true });
    });
    // A phone with a song of its own opens Music on the app's library, whose source row leads on.
    await importTones(page, inject('testAudio').tones.slice(0, 1));
    await openMusicSourcePicker(page);
    const picker = page.getByTestId('music_source_picker');
    await expect
      .poll(() => picker.getByRole('option').allTextContents(), { timeout: 5000 })
      .toContainEqual(expect.stringContaining('Streaming catalog'));
    await selectRowById(page, 'apple_music');
    await page.keyboard.press('Enter');
    await confirmGlassDialog(page);
    await page.getByTestId('streaming_sign_in').waitFor({ state: 'attached', timeout: 15_000 });

    // The sign-in face fills the display; its centre signs in on the web.
    await page.getByTestId('streaming_sign_in_badge').waitFor();
    expect(await page.getByTestId('streaming_sign_in_web').isEnabled()).toBe(true);
    await page.keyboard.press('Enter');
    // The first sync shows over the whole display, then the menu counts the library.
    const syncFace = page.getByTestId('streaming_sync_display');
    await syncFace.waitFor({ timeout: 15_000 });
    expect(await syncFace.getAttribute('data-stage')).toMatch(/^(idle|storefront|librarySongs)$/);
    expect(await page.getByTestId('streaming_sync_cancel').count()).toBe(1);
    await page.getByTestId('streaming_root_menu').waitFor({ state: 'attached', timeout: 15_000 });
    // The sync row's preview counts the synced songs.
    await selectRowById(page, 'apple_sync_library');
    await expect
      .poll(() => page.getByTestId('streaming_root_menu').textContent(), { timeout: 10_000 })
      .toContain('2 tracks');
    expect(await commands(page)).toContain('authorizeWeb');
    expect(api.arrived).toContain('GET /v1/me/library/songs');

    // A sync started from its row that fails keeps the sync face up, telling why in the app's
    // words; the centre retries it, and the menu that comes back keeps the row.
    refuseSongs = true;
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_sync_retry').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('streaming_sync_detail').textContent()).toBe(
      'The service could not answer. Try again later.',
    );
    refuseSongs = false;
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_sync_cancel').waitFor({ timeout: 15_000 });
    await page.getByTestId('streaming_root_menu').waitFor({ state: 'attached', timeout: 15_000 });
    await expect.poll(() => highlighted(page), { timeout: 5000 }).toBe('classic-menu-row-apple_sync_library');

    // Nothing queued: now playing shuffles the library into the native player.
    await selectRowById(page, 'source_now_playing');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 15_000 })
      .toMatch(/^(Harbour|Second) Stream$/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => commands(page), { timeout: 10_000 }).toContain('skipToNext');

    // The player's lyrics pane shows the streamed song's lyrics from the online lyrics service.
    await expect
      .poll(() => page.getByTestId('lyrics_window').last().textContent(), { timeout: 15_000 })
      .toContain('Words over the stream');
    expect(api.arrived.some((request) => request.startsWith('GET /api/'))).toBe(true);

    // Back on the menu, the highlight is still on now playing; signing out brings the sign-in
    // face back.
    await expect
      .poll(
        async () => {
          if ((await page.getByTestId('music_player_embedded').count()) === 0) return true;
          await page.keyboard.press('Escape');
          return false;
        },
        { interval: 1500, timeout: 15_000 },
      )
      .toBe(true);
    await expect.poll(() => highlighted(page), { timeout: 5000 }).toBe('classic-menu-row-source_now_playing');
    await selectRowById(page, 'apple_disconnect');
    await page.keyboard.press('Enter');
    await confirmGlassDialog(page);
    await page.getByTestId('streaming_sign_in').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await commands(page)).toContain('clearSession');
  });
});
