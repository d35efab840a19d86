import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, keptForOffline, launchBrowser, openApp } from './support/browser';
import { type CorsProxy, startCorsProxy } from './support/cors-proxy';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import {
  askServer,
  confirmByWheel,
  frontCover,
  inCatalog,
  libraryRoot,
  type SupysonicServer,
  startSupysonic,
} from './support/subsonic';

// Downloaded music with no network, from the home by the keyboard wheel: an album downloaded
// from supysonic, then the server stopped and the page offline. The server's offline screen and
// the player's Downloaded menu list it, it plays from its files, a changed order outlives a
// reload, and removing one copy deletes its folder and lowers the counts.

let browser: Browser;
let server: SupysonicServer;
let proxy: CorsProxy;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic()]);
  proxy = await startCorsProxy(server.baseUrl);
}, 90_000);

let serverStopped = false;

afterAll(async () => {
  proxy?.stop();
  await browser?.close();
  if (!serverStopped) await server?.stop();
});

const ALBUM = 'Ñandú Nights';
const TITLES = ['Café au Lait', 'Über den Wolken'];

const playing = (page: Page) =>
  page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return {
      title: handler.mediaItem.value?.title ?? null,
      position: handler.position,
      playingNow: handler.playbackState.value.playing,
    };
  });

async function choose(page: Page, id: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

/** The row's counts, as a screen reader hears them. */
const rowText = (page: Page, id: string) =>
  topMenu(page).getByTestId(`classic-menu-row-${id}`).getAttribute('aria-description');

const rowTitles = (page: Page, prefix: string) =>
  topMenu(page)
    .locator(`[role="option"][data-testid^="classic-menu-row-${prefix}"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

async function openMusic(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await libraryRoot(page).waitFor({ state: 'attached', timeout: 15_000 });
}

async function pickSort(page: Page, label: string): Promise<void> {
  const popup = page.getByTestId('source_sort_popup');
  await popup.waitFor({ state: 'attached' });
  for (let i = 0; i < 16; i++) {
    const highlighted = popup.locator('[aria-selected="true"]');
    if ((await highlighted.count()) > 0 && (await highlighted.first().textContent())?.includes(label)) break;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  await page.keyboard.press('Enter');
  await popup.waitFor({ state: 'detached' });
}

/** From the library root: the offline screen, its albums, then the album's offline songs. */
async function offlineAlbum(page: Page): Promise<void> {
  await choose(page, 'source_offline');
  await page.getByTestId('subsonic_offline_screen').waitFor({ state: 'attached' });
  await choose(page, 'albums');
  await page.getByTestId('subsonic_collection_groups').last().waitFor({ state: 'attached' });
  await selectRow(page, ALBUM);
  await page.keyboard.press('Enter');
  await page.getByTestId('subsonic_collection_songs').last().waitFor({ state: 'attached', timeout: 15_000 });
}

/** On the player: its action cells, over to the downloads cell, then the Downloaded menu. */
async function downloadedMenu(page: Page): Promise<void> {
  await page.getByTestId('music_player_embedded').last().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('now_playing_action_popup');
  await popup.waitFor();
  for (let i = 0; i < 30 && (await popup.getAttribute('data-selection')) !== 'downloads'; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(60);
  }
  expect(await popup.getAttribute('data-selection')).toBe('downloads');
  await page.keyboard.press('Enter');
  await page.getByTestId('downloaded-music-root').waitFor({ state: 'attached', timeout: 10_000 });
}

async function downloadedAlbum(page: Page): Promise<void> {
  await choose(page, 'downloaded_albums');
  await page.getByTestId('downloaded_groups').waitFor({ state: 'attached' });
  await selectRow(page, ALBUM);
  await page.keyboard.press('Enter');
  await page.getByTestId('downloaded_song_list').waitFor({ state: 'attached' });
}

describe('downloaded music with no network', () => {
  it('lists, plays, orders and removes a downloaded album with the server stopped', async () => {
    // A playlist of the album's two songs and one that stays online.
    const found = (await askServer(server, 'search3', { query: '' })).searchResult3 as {
      song?: { id: string; title: string }[];
    };
    const ids = new Map((found.song ?? []).map((song) => [song.title, song.id]));
    const query = new URLSearchParams([
      ['u', server.username],
      ['p', `enc:${Buffer.from(server.password).toString('hex')}`],
      ['v', '1.16.1'],
      ['c', 'e2e'],
      ['f', 'json'],
      ['name', 'Evening'],
      ...[...TITLES, '東京の雨'].map((title): [string, string] => ['songId', ids.get(title) ?? '']),
    ]);
    await fetch(`${server.baseUrl}/rest/createPlaylist.view?${query}`);
    const { page, context, errors } = await openApp(browser);
    try {
      await reachHome(page);
      const saved = await inCatalog(page, 'saveServer', {
        name: 'Supysonic',
        baseUrl: proxy.baseUrl,
        username: server.username,
        secret: server.password,
        authentication: SubsonicAuthentication.legacyPassword,
      });
      await page.evaluate(async (id) => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        await runtime.switchMusicSource({ kind: 'subsonic', serverId: id });
      }, saved.id);
      expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed' });
      await openMusic(page);

      // The album is downloaded from its songs, as one batch.
      await selectRow(page, 'Albums');
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_collection_groups').last().waitFor({ state: 'attached' });
      await selectRow(page, ALBUM);
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_collection_songs').last().waitFor({ state: 'attached' });
      await choose(page, 'collection-download');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.press('Escape');
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-collection-download').textContent(), {
          timeout: 30_000,
        })
        .toContain('Complete');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await libraryRoot(page).waitFor({ state: 'attached' });

      // No server, no network: any song or cover the page still asks of the server is counted.
      // (The library root's reachability check and the player's lyrics lookup may still try.)
      await server.stop();
      serverStopped = true;
      // The app itself is kept for offline use, as an installed app is, before the network goes.
      await keptForOffline(page);
      await context.setOffline(true);
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(proxy.baseUrl) && !url.startsWith(server.baseUrl)) return;
        if (/\/rest\/(stream|download|getCoverArt)\b/.test(url)) asked.push(url);
      });

      // The offline screen lists the album and its two songs.
      await choose(page, 'source_offline');
      await page.getByTestId('subsonic_offline_screen').waitFor({ state: 'attached' });
      await expect.poll(() => rowText(page, 'songs')).toContain('2 tracks');
      expect(await rowText(page, 'albums')).toBe('1');
      // Its playlists hold the playlist with the two offline songs, in the playlist's order.
      await choose(page, 'playlists');
      await page.getByTestId('subsonic_offline_playlists').waitFor({ state: 'attached' });
      await selectRow(page, 'Evening');
      await page.keyboard.press('Enter');
      await page
        .getByTestId('subsonic_collection_songs')
        .last()
        .waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(() => rowTitles(page, 'track:')).toEqual(TITLES);
      // A group's songs offer the download of the rest of its playlist: one song stayed online.
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-collection-download').textContent())
        .toContain('Download All');
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_collection_songs').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_offline_playlists').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await libraryRoot(page).waitFor({ state: 'attached' });
      await offlineAlbum(page);
      expect(await rowTitles(page, 'track:')).toEqual(TITLES);
      // Its song rows show their downloaded covers, read from the files.
      await expect
        .poll(() => frontCover(page, 'subsonic_collection_songs'), { timeout: 10_000 })
        .toMatch(/^blob:/);
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-collection-download').textContent())
        .toContain('Complete');

      // The first song plays from its file: the position moves.
      await page.waitForTimeout(300);
      const first = (
        await topMenu(page)
          .locator('[data-testid^="classic-menu-row-track:"]')
          .first()
          .getAttribute('data-testid')
      )?.replace('classic-menu-row-', '');
      await choose(page, first ?? '');
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe(TITLES[0]);
      await expect.poll(async () => (await playing(page)).position, { timeout: 10_000 }).toBeGreaterThan(0.3);

      // The player's Downloaded menu counts every server's downloads.
      await downloadedMenu(page);
      expect(await rowText(page, 'downloaded_all_music')).toBe('2 downloaded on this device');
      expect(await rowText(page, 'downloaded_albums')).toBe('1 downloaded albums');
      expect(await rowText(page, 'downloaded_artists')).toBe('1 downloaded artists');
      expect(await rowText(page, 'downloaded_songs')).toBe('2 library songs downloaded');
      expect(await rowText(page, 'downloaded_playlists')).toBe('1 playlists with downloads');

      // The playlist lists its two downloaded songs only.
      await choose(page, 'downloaded_playlists');
      await page.getByTestId('downloaded_playlists').waitFor({ state: 'attached' });
      await selectRow(page, 'Evening');
      await page.keyboard.press('Enter');
      await page.getByTestId('downloaded_playlist_members').waitFor({ state: 'attached' });
      await page
        .getByTestId('downloaded_playlist_members')
        .getByTestId('music-cover-strip-tile')
        .first()
        .waitFor();
      await expect
        .poll(() =>
          topMenu(page)
            .getByRole('option')
            .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? '').slice(4)),
        )
        .toEqual(TITLES);
      await page.keyboard.press('Escape');
      await page.getByTestId('downloaded_playlist_members').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('downloaded_playlists').waitFor({ state: 'detached' });

      // Its album list, sorted title Z–A, shows its songs' covers in a strip.
      await downloadedAlbum(page);
      await page.getByTestId('downloaded_song_list').getByTestId('music-cover-strip-tile').first().waitFor();
      const trackRows = () =>
        topMenu(page)
          .getByRole('option')
          .evaluateAll((rows) =>
            rows.map((row) => row.getAttribute('aria-label') ?? '').filter((t) => t !== ''),
          );
      await expect.poll(async () => (await trackRows()).slice(-2)).toEqual(TITLES);
      await choose(page, 'sort');
      await pickSort(page, 'Title Z–A');
      await expect.poll(async () => (await trackRows()).slice(-2)).toEqual([...TITLES].reverse());
      expect(asked).toEqual([]);

      // The order outlives a reload, and the offline screen's album lists share it.
      await context.setOffline(false);
      await reloadToHome(page);
      await context.setOffline(true);
      await openMusic(page);
      await offlineAlbum(page);
      expect(await rowTitles(page, 'track:')).toEqual([...TITLES].reverse());

      // Removing one copy from the Downloaded menu deletes its folder and lowers the counts.
      const firstRow = (
        await topMenu(page)
          .locator('[data-testid^="classic-menu-row-track:"]')
          .first()
          .getAttribute('data-testid')
      )?.replace('classic-menu-row-', '');
      await choose(page, firstRow ?? '');
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe(TITLES[1]);
      await downloadedMenu(page);
      await downloadedAlbum(page);
      const records = await page.evaluate(async (serverId) => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        const entries = (await runtime.subsonicCatalog?.downloadedEntries()) ?? [];
        const found = [];
        for (const entry of entries) {
          const record = await runtime.subsonicCatalog?.download(serverId, entry.track.remoteId);
          found.push({ title: entry.track.title, file: record?.filePath ?? '' });
        }
        return found;
      }, saved.id);
      const removed = records.find((r) => r.title === TITLES[0]);
      const folder = removed?.file.slice(0, removed.file.lastIndexOf('/')) ?? '';
      expect((await inCatalog(page, 'serverState', saved.id, 'none', [folder])).files).toBe(1);
      await selectRow(page, TITLES[0]);
      await page.keyboard.down('Enter');
      await page.getByTestId('downloaded_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      await page.waitForTimeout(300);
      await choose(page, 'remove');
      await page.getByTestId('downloaded_track_remove').waitFor({ state: 'attached' });
      await choose(page, 'remove');
      await page.getByTestId('downloaded_track_remove').waitFor({ state: 'detached' });
      await expect.poll(async () => (await trackRows()).slice(-1)).toEqual([TITLES[1]]);
      await expect
        .poll(async () => (await inCatalog(page, 'serverState', saved.id, 'none', [folder])).files, {
          timeout: 10_000,
        })
        .toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('downloaded_groups').waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('downloaded-music-root').waitFor({ state: 'attached' });
      await expect.poll(() => rowText(page, 'downloaded_all_music')).toBe('1 downloaded on this device');

      // Back on the offline album under the player: the playing song's copy warns that removing
      // it stops playback; once removed, its actions, its album and its songs close by themselves.
      await page.keyboard.press('Escape');
      await page.getByTestId('downloaded-music-root').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_collection_songs').last().waitFor({ state: 'attached' });
      await expect.poll(() => rowTitles(page, 'track:')).toEqual([TITLES[1]]);
      // The song plays again and is paused there, so it stays the player's item.
      const last = (
        await topMenu(page)
          .locator('[data-testid^="classic-menu-row-track:"]')
          .first()
          .getAttribute('data-testid')
      )?.replace('classic-menu-row-', '');
      await choose(page, last ?? '');
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe(TITLES[1]);
      await page.getByTestId('music_player_embedded').last().waitFor();
      await expect.poll(async () => (await playing(page)).position, { timeout: 15_000 }).toBeGreaterThan(0);
      await page.keyboard.press('Space');
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_collection_songs').last().waitFor({ state: 'attached' });
      await selectRow(page, TITLES[1]);
      await page.keyboard.down('Enter');
      await page
        .getByTestId('subsonic_offline_track_actions')
        .waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      await page.waitForTimeout(300);
      await expect.poll(() => rowText(page, 'source_offline_track_remove')).toContain('Pauses playback');
      await choose(page, 'source_offline_track_remove');
      await confirmByWheel(page);
      await page
        .getByTestId('subsonic_offline_track_actions')
        .waitFor({ state: 'detached', timeout: 10_000 });
      // The player let go of the file first: stopped, back at the start.
      expect(await playing(page)).toMatchObject({ position: 0, playingNow: false });
      await page.getByTestId('subsonic_collection_songs').waitFor({ state: 'detached', timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_offline_screen').waitFor({ state: 'attached' });
      await expect.poll(() => rowText(page, 'songs')).toContain('0 tracks');
      expect(asked).toEqual([]);
      // Only the failed tries of the reachability check and the lyrics lookup reach the console.
      expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});
