import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { startCorsProxy } from './support/cors-proxy';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRow } from './support/menus';
import {
  addAndSyncServerFromHome,
  askServer,
  libraryRoot,
  type SupysonicServer,
  startSupysonic,
} from './support/subsonic';

// A server's songs played from the home by the keyboard wheel: the library root's Now Playing
// row shuffles the whole server and opens the player, whose cells star the song on the server,
// open the content report and the equaliser; a reload brings the queue back paused. Bare
// supysonic sends no CORS answer on its streams, so they play off the equaliser's chain; behind
// a proxy that allows the page, the same stream plays through it.

let browser: Browser;
let server: SupysonicServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic({ longTrackSeconds: 60 })]);
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const popup = (page: Page) => page.getByTestId('now_playing_action_popup');

const playing = (page: Page) =>
  page.evaluate(async () => {
    const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const { handler } = await d.musicRuntime();
    const item = handler.mediaItem.value;
    return {
      title: item?.title ?? null,
      source: item?.extras.source ?? null,
      remoteId: (item?.extras.remoteId as string | undefined) ?? null,
      playing: handler.playbackState.value.playing,
      position: handler.position,
      queued: handler.orderedQueue.length,
      level: d.playback.outputLevel(),
    };
  });

/** Opens the cells with the centre and turns until `id` has the focus. */
async function focusCell(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Enter');
  await popup(page).waitFor();
  for (let i = 0; i < 20 && (await popup(page).getAttribute('data-selection')) !== id; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(60);
  }
  expect(await popup(page).getAttribute('data-selection')).toBe(id);
  // The popup takes the centre once its focus has been drawn, as a finger never comes sooner.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** From the synced library root: Now Playing shuffles the server and opens the player. */
async function playFromNowPlayingRow(page: Page): Promise<void> {
  await selectRow(page, 'Now Playing');
  await page.keyboard.press('Enter');
  await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
  await expect.poll(async () => (await playing(page)).playing, { timeout: 15_000 }).toBe(true);
}

describe('server playback from the home', () => {
  it('shuffles the server from Now Playing, stars, reports, and comes back paused after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await reachHome(page);
      await addAndSyncServerFromHome(page, server);
      await playFromNowPlayingRow(page);
      const first = await playing(page);
      expect(first).toMatchObject({ source: 'subsonic', queued: server.tracks.length });
      // Off the chain: nothing of it passes the equaliser's output.
      expect(first.level).toBe(0);

      // The system's artwork is the cached cover as a blob: address, never the server's.
      await expect
        .poll(
          () => page.evaluate(() => (navigator.mediaSession.metadata?.artwork ?? []).map((art) => art.src)),
          { timeout: 10_000 },
        )
        .toEqual([expect.stringMatching(/^blob:/)]);

      // Paused, so the song cannot end under the hold and take it with it.
      await page.keyboard.press('Space');
      await expect.poll(async () => (await playing(page)).playing, { timeout: 5000 }).toBe(false);

      // A hold of the centre on the favourite cell stars the song on the server.
      const song = await playing(page);
      await focusCell(page, 'favorite');
      const glyph = page.getByTestId('action_favorite_glyph');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('false');
      await page.keyboard.down('Enter');
      // The star is the server's answer, which a busy server may take a while to give.
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 20_000 }).toBe('true');
      await page.keyboard.up('Enter');
      const starred = (await askServer(server, 'getStarred2')).starred2 as { song?: { id: string }[] };
      expect(starred.song?.map((entry) => entry.id)).toEqual([song.remoteId]);
      await page.keyboard.press('Escape');
      await popup(page).waitFor({ state: 'detached' });

      // The report cell opens the content report, filled in with the server and the song.
      await focusCell(page, 'reportContent');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_report_page').waitFor();
      expect(await page.getByTestId('music_report_server_url').inputValue()).toBe(server.baseUrl);
      // Short songs may have moved on meanwhile: the report names one of the server's songs.
      expect(server.tracks.map((track) => `${track.title} - ${track.artist} - ${track.album}`)).toContain(
        await page.getByTestId('music_report_target').inputValue(),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('music_report_page').waitFor({ state: 'detached' });

      // The equaliser says it cannot shape what plays.
      await focusCell(page, 'equalizer');
      await page.keyboard.press('Enter');
      await page.getByTestId('eq_screen').waitFor();
      await expect
        .poll(() => page.getByTestId('eq_status').textContent(), { timeout: 10_000 })
        .toBe('The equaliser does not work on what plays now');
      await page.keyboard.press('Escape');
      await page.getByTestId('eq_screen').waitFor({ state: 'detached' });

      // Still paused, then reloaded: the same song is back, paused where it was.
      expect((await playing(page)).playing).toBe(false);
      const paused = await playing(page);
      expect(paused.position).toBeGreaterThan(0);
      await reloadToHome(page);
      await expect
        .poll(async () => (await playing(page)).remoteId, { timeout: 20_000 })
        .toBe(paused.remoteId);
      // The restored song is sought to its place once it has loaded, which a loaded machine delays.
      await expect
        .poll(async () => Math.abs((await playing(page)).position - paused.position), { timeout: 15_000 })
        .toBeLessThan(1500);
      expect((await playing(page)).playing).toBe(false);
      // The browser's own lines about a server without CORS (the stream probe, the first cover
      // fetch before the relay) are expected here; nothing else may be logged.
      expect(errors.filter((text) => !/CORS policy|Failed to load resource/.test(text))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('plays from the home through the equaliser chain behind a proxy that allows the page', async () => {
    const proxy = await startCorsProxy(server.baseUrl);
    const { page, context, errors } = await openApp(browser);
    try {
      await reachHome(page);
      await addAndSyncServerFromHome(page, { ...server, baseUrl: proxy.baseUrl });
      // MENU back to the home, whose play/pause with nothing queued shuffles the whole server.
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await home(page).waitFor();
      await page.waitForTimeout(400);
      await page.keyboard.press('Space');
      await expect.poll(async () => (await playing(page)).playing, { timeout: 15_000 }).toBe(true);
      expect(await playing(page)).toMatchObject({ source: 'subsonic', queued: server.tracks.length });
      await expect.poll(async () => (await playing(page)).level, { timeout: 15_000 }).toBeGreaterThan(0.001);
      // Music opens the server's root again; Now Playing opens the player of what plays.
      await selectOnHome(page, 'music');
      await page.keyboard.press('Enter');
      await libraryRoot(page).waitFor({ state: 'attached' });
      await selectRow(page, 'Now Playing');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
      await focusCell(page, 'equalizer');
      await page.keyboard.press('Enter');
      await page.getByTestId('eq_screen').waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByTestId('eq_status').textContent()).not.toBe(
        'The equaliser does not work on what plays now',
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      proxy.stop();
    }
  }, 120_000);
});
