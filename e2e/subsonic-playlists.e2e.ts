/*
 * Takes a server's playlists through creation, editing, playing, downloading, conflict, deletion
 * and shuffling, with one browser, server and proxy shared by the cases. The app reaches the
 * server through the proxy, while `rest` goes to it directly, so what a case seeds or checks there
 * does not depend on the app's own client. Playlists and stars are wiped before each case; a case
 * that needs some makes them by REST before `serverLibrary` syncs the app. Each case then works in
 * its own browser context and ends by expecting no logged errors.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { type CorsProxy, startCorsProxy } from './support/cors-proxy';
import { home, reachHome } from './support/first-run';
import { playerState } from './support/library-seed';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import { inCatalog, type SupysonicServer, startSupysonic } from './support/subsonic';

// A server's playlists from the home against Debian's supysonic, with the keyboard wheel in
// the shell and touch on the management page, the editor and the picker. Every change is read
// back from the server by the test's own REST calls.

let browser: Browser;
let server: SupysonicServer;
/**
 * The address the app is given for the server, as a browser page needs a CORS answer to read from
 * another origin. The test's own calls run in Node and need none.
 */
let proxy: CorsProxy;

// Browser and server start side by side because neither needs the other. The proxy has to wait,
// since it is built on the server's base URL.
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic()]);
  proxy = await startCorsProxy(server.baseUrl);
}, 90_000);

// The `?.` lets teardown carry on when setup failed before a variable was assigned. The proxy goes
// first, ahead of the server it forwards to.
afterAll(async () => {
  await proxy?.stop();
  await browser?.close();
  await server?.stop();
});

/**
 * `entry` may be absent, so readers fall back to an empty list. The songs come from `getPlaylist`,
 * which `serverPlaylists` calls for each listed playlist.
 */
interface RestPlaylist {
  id: string;
  name: string;
  entry?: { id: string; title: string }[];
}

/** One REST call of the test's own, straight to the server. */
async function rest(method: string, params: [string, string][] = []): Promise<Record<string, unknown>> {
  // Parameters are pairs, not an object, so a name can repeat: the shuffle case sends `songId`
  // twice to put two songs in one playlist. The password travels as `enc:` plus the hex of its
  // bytes, so `abc` would become `enc:616263`.
  const query = new URLSearchParams([
    ['u', server.username],
    ['p', `enc:${Buffer.from(server.password).toString('hex')}`],
    ['v', '1.16.1'],
    ['c', 'e2e'],
    ['f', 'json'],
    ...params,
  ]);
  const body = (await (await fetch(`${server.baseUrl}/rest/${method}.view?${query}`)).json()) as {
    'subsonic-response': Record<string, unknown>;
  };
  const answer = body['subsonic-response'];
  // Subsonic reports a failure inside the answer's body, so the status there is what counts.
  // Throwing with the method's name makes a failed seeding step stop the case at once, not later
  // as a missing row.
  if (answer.status !== 'ok') throw new Error(`${method}: ${JSON.stringify(answer.error)}`);
  return answer;
}

async function serverPlaylists(): Promise<RestPlaylist[]> {
  const list = ((await rest('getPlaylists')).playlists as { playlist?: RestPlaylist[] }).playlist ?? [];
  // The detail requests run at once, yet the result keeps the order of the server's list, because
  // `Promise.all` orders by input and not by completion.
  return Promise.all(
    list.map(async (p) => (await rest('getPlaylist', [['id', p.id]])).playlist as RestPlaylist),
  );
}

/**
 * The server assigns the song ids, so the cases name songs by title and look the id up here. If
 * two songs shared a title, the later one would win.
 */
async function songIds(): Promise<Map<string, string>> {
  const found = (await rest('search3', [['query', '']])).searchResult3 as {
    song?: { id: string; title: string }[];
  };
  return new Map((found.song ?? []).map((song) => [song.title, song.id]));
}

// The server outlives a single case, so leftovers of a failed one would reach the next. Later
// steps count on this: they address row 0 of the manager and compare the server's whole list of
// playlists.
beforeEach(async () => {
  for (const playlist of await serverPlaylists()) await rest('deletePlaylist', [['id', playlist.id]]);
  const starred = ((await rest('getStarred2')).starred2 as { song?: { id: string }[] }).song ?? [];
  for (const song of starred) await rest('unstar', [['id', song.id]]);
});

/** A saved, selected and synced server, then Music from the home to its library root. */
async function serverLibrary(page: Page): Promise<string> {
  await reachHome(page);
  // Saved through the catalogue, not through the app's forms, as adding a server is not what these
  // cases test.
  const saved = await inCatalog(page, 'saveServer', {
    name: 'Supysonic',
    baseUrl: proxy.baseUrl,
    username: server.username,
    secret: server.password,
    authentication: SubsonicAuthentication.legacyPassword,
  });
  // The function runs in the page and cannot see the test's variables, so the server's id is
  // handed over as an argument.
  await page.evaluate(async (id) => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    await runtime.switchMusicSource({ kind: 'subsonic', serverId: id });
  }, saved.id);
  // A sync that ends in another phase fails here, where the cause is plain, and not later as a
  // playlist missing from a menu. Playlists seeded by REST must therefore exist before this helper
  // is called.
  expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed' });
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('subsonic_library_root').waitFor({ state: 'attached', timeout: 15_000 });
  // Returned so that a case can sync the same server again after changing it by REST.
  return saved.id;
}

/**
 * Expects the library root to be on show, which is where `serverLibrary` ends.
 */
async function openPlaylists(page: Page): Promise<void> {
  await selectRow(page, 'Playlists');
  await page.keyboard.press('Enter');
  await page.getByTestId('subsonic_playlists_collection').waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Goes by row id, not by label, so a playlist is found by the server's own id, as in `playlist:`
 * followed by that id.
 */
async function choose(page: Page, id: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

/**
 * Locators are looked up afresh at each use, so these can be asked for before the page opens and
 * after it has gone.
 */
const manager = (page: Page) => page.getByTestId('subsonic_playlist_manager');
const editor = (page: Page) => page.getByTestId('subsonic_playlist_editor');

describe('Subsonic playlists from the home', () => {
  // One long chain: each stage works on the playlist the one before it left, so an early failure
  // ends the rest.
  it('creates one playlist, fills, drags, renames, saves, plays, downloads and deletes it', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page);
      const ids = await songIds();
      await openPlaylists(page);

      // Manage, create: the picker adds three songs in the order they were ticked.
      await choose(page, 'action:manage');
      await manager(page).waitFor();
      await page.getByTestId('subsonic_playlist_manager_create').click();
      await editor(page).waitFor();
      await page.getByTestId('playlist_editor_add').click();
      await page.getByTestId('playlist_track_picker').waitFor();
      const titles = ['Café au Lait', 'Über den Wolken', '東京の雨'];
      // The order of the clicks matters, because the draft's order and the result of the drag
      // below follow from it.
      for (const title of titles) await page.getByTestId(`playlist_picker_row_${ids.get(title)}`).click();
      await expect.poll(() => page.getByTestId('playlist_picker_confirm').isEnabled()).toBe(true);
      await page.getByTestId('playlist_picker_confirm').click();
      await page.getByTestId('playlist_track_picker').waitFor({ state: 'detached' });
      await expect.poll(() => editor(page).locator('[data-testid^="playlist_editor_row_"]').count()).toBe(3);

      // The third song dragged to the top, a name typed, then saved: one playlist on the server.
      await page.getByTestId('playlist_editor_edit').click();
      // Row numbers are positions from 0. The draft is Café, Über, 東京; dragging position 2 onto
      // position 0 gives 東京, Café, Über, the order later expected on the server and in the player.
      await page.getByTestId('playlist_editor_drag_2').dragTo(page.getByTestId('playlist_editor_row_0'));
      await expect.poll(() => page.getByTestId('playlist_editor_row_0').textContent()).toContain('東京の雨');
      await page.getByTestId('playlist_editor_edit').click();
      await page.getByTestId('playlist_editor_rename').click();
      await page.getByTestId('playlist_name_field').fill('Road Trip');
      await page.getByTestId('playlist_name_done').click();
      await expect.poll(() => page.getByTestId('playlist_editor_name').textContent()).toBe('Road Trip');
      await page.getByTestId('playlist_editor_save').click();
      // The editor's closing is the sign that the save is through. The server is read just once
      // after it, without polling, so reading earlier could find no playlist yet.
      await editor(page).waitFor({ state: 'detached', timeout: 15_000 });
      const created = await serverPlaylists();
      // Comparing the whole list checks the name, the song order and that saving made no second
      // playlist.
      expect(created.map((p) => [p.name, (p.entry ?? []).map((e) => e.title)])).toEqual([
        ['Road Trip', ['東京の雨', 'Café au Lait', 'Über den Wolken']],
      ]);
      await expect
        .poll(() => manager(page).getByTestId('subsonic_playlist_manager_row_0').textContent())
        .toContain('Road Trip');

      // Back in the shell: its detail plays it from the first song and opens the player.
      await page.getByTestId('subsonic_playlist_manager_close').click();
      // The wheel's keys are meant for the shell's menu, so the management page has to be gone
      // before the next row is chosen.
      await manager(page).waitFor({ state: 'detached' });
      await choose(page, `playlist:${created[0].id}`);
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });
      await choose(page, 'playlist:play');
      await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 15_000 });
      // The first title played shows that the dragged order reached the player, not just the
      // server.
      await expect.poll(async () => (await playerState(page)).title, { timeout: 10_000 }).toBe('東京の雨');
      expect((await playerState(page)).origin).toMatchObject({ kind: 'playlist', id: created[0].id });
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });

      // Download: one batch of its three songs, all of them offline in the end.
      await page.waitForTimeout(300);
      await choose(page, 'playlist:download');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached', timeout: 10_000 });
      // Each batch is cut down to its title and job count inside the page, so that only plain
      // values have to cross over to the test.
      const batches = await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        return (await runtime.subsonicCatalog?.downloadBatches())?.map((b) => [b.title, b.jobIds.size]);
      });
      expect(batches).toEqual([['Road Trip', 3]]);
      // The batch is there as soon as its jobs are queued, but the songs arrive later, hence the
      // polling. A missing catalogue counts as 0 and keeps the poll waiting until its timeout.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const runtime = await (
                globalThis as unknown as DiagnosticsWindow
              ).ferrolinDiagnostics.musicRuntime();
              return (await runtime.subsonicCatalog?.offlineDownloadKeys())?.size ?? 0;
            }),
          { timeout: 30_000 },
        )
        .toBe(3);
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-playlist:download').textContent())
        .toContain('Complete');

      // Deleted from the management page after the question: gone from the server.
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_playlists_collection').waitFor({ state: 'attached' });
      await choose(page, 'action:manage');
      await manager(page).waitFor();
      await page.getByTestId('subsonic_playlist_manager_delete_0').click();
      await page.getByTestId('glass_confirmation').waitFor();
      // The button is sought inside the question, so no other Delete control on the page can
      // match.
      await page.getByTestId('glass_confirmation').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => serverPlaylists(), { timeout: 15_000 }).toEqual([]);
      await expect.poll(() => manager(page).textContent()).toContain('No playlists yet');
      expect(errors).toEqual([]);
    } finally {
      // Closed even when an expectation fails, as the browser is shared and the page would
      // otherwise live on beside the next case.
      await context.close();
    }
  }, 120_000);

  it('refuses to save over a change made elsewhere since the editor loaded', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const ids = await songIds();
      // Created before the app syncs, so the playlist is already there when the management page
      // opens.
      await rest('createPlaylist', [
        ['name', 'Shared'],
        ['songId', ids.get('Café au Lait') as string],
      ]);
      await serverLibrary(page);
      await openPlaylists(page);
      await choose(page, 'action:manage');
      await manager(page).waitFor();
      await page.getByTestId('subsonic_playlist_manager_edit_0').click();
      await editor(page).waitFor();
      // The editor must hold the old state before the server's copy changes. If the rename below
      // came first, the editor would load the new name and there would be no conflict to refuse.
      await expect.poll(() => page.getByTestId('playlist_editor_play').isEnabled()).toBe(true);

      // Another client renames it on the server; this draft's rename is then refused.
      const [shared] = await serverPlaylists();
      await rest('updatePlaylist', [
        ['playlistId', shared.id],
        ['name', 'Theirs'],
      ]);
      await page.getByTestId('playlist_editor_rename').click();
      await page.getByTestId('playlist_name_field').fill('Mine');
      await page.getByTestId('playlist_name_done').click();
      await page.getByTestId('playlist_editor_save').click();
      await page.getByTestId('glass_confirmation').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('glass_confirmation').textContent()).toContain(
        'The playlist changed meanwhile',
      );
      // The name is still the other client's, so the draft was held back and not written before
      // the question appeared.
      expect((await serverPlaylists()).map((p) => p.name)).toEqual(['Theirs']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('closes an open playlist that a sync finds deleted, and keeps the player over the favourites', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const ids = await songIds();
      await rest('createPlaylist', [
        ['name', 'Doomed'],
        ['songId', ids.get('Café au Lait') as string],
      ]);
      // Exactly one star, since the stars were cleared beforehand. Removing it later leaves the
      // favourites empty, which is the state this case is after.
      await rest('star', [['id', ids.get('Über den Wolken') as string]]);
      const serverId = await serverLibrary(page);
      await openPlaylists(page);
      const [doomed] = await serverPlaylists();
      await choose(page, `playlist:${doomed.id}`);
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });

      // Deleted behind the app's back while its detail is open, so the app has to learn of it from
      // the sync that follows.
      await rest('deletePlaylist', [['id', doomed.id]]);
      await inCatalog(page, 'sync', serverId);
      await page.getByTestId('subsonic_playlists_collection').waitFor({ state: 'attached', timeout: 15_000 });
      expect(await page.getByTestId('subsonic_playlist_detail').count()).toBe(0);

      // The last favourite un-starred from its player: the player stays where it is.
      await choose(page, 'collection:favorites');
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });
      await choose(page, 'playlist:play');
      await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 15_000 });
      // Toggles the playing song through the runtime, not through the player's controls. The song
      // is starred, so the toggle removes the star; with nothing playing no call is made and the
      // poll below times out.
      await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        const item = runtime.handler.mediaItem.value;
        if (item) await runtime.subsonicFavorites?.toggleRemoteFavorite(item);
      });
      await expect
        .poll(async () => ((await rest('getStarred2')).starred2 as { song?: [] }).song ?? [])
        .toEqual([]);
      // That something does not happen cannot be waited for, so the player is given time to close
      // by mistake before it is counted.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('local_music_player').count()).toBe(1);
      await page.keyboard.press('Escape');
      // The player was opened from the favourites' detail, yet Escape lands on the collection, as
      // the emptied detail is no longer there to return to.
      await page.getByTestId('subsonic_playlists_collection').waitFor({ state: 'attached', timeout: 10_000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it("shuffles a server's playlist from the home's Shuffle and opens the player", async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const ids = await songIds();
      await rest('createPlaylist', [
        ['name', 'Pair'],
        ['songId', ids.get('Café au Lait') as string],
        ['songId', ids.get('東京の雨') as string],
      ]);
      await serverLibrary(page);
      await page.keyboard.press('Escape');
      await home(page).waitFor({ timeout: 10_000 });
      await selectOnHome(page, 'shuffle');
      await page.keyboard.press('Enter');
      const card = page.getByTestId('home_shuffle_card');
      await card.waitFor({ timeout: 15_000 });
      // Resolved again at each read, so it follows the highlight as the arrow key moves it.
      const selected = card.locator('[role="option"][aria-selected="true"]');
      // Turns until the highlight reaches the playlist: none if it starts there, two if it is two
      // rows down. After six turns the loop gives up and the expectation below reports the row it
      // stopped on.
      for (let i = 0; i < 6 && (await selected.textContent()) !== 'Pair'; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(80);
      }
      expect(await selected.textContent()).toBe('Pair');
      await page.keyboard.press('Enter');
      await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(async () => (await playerState(page)).playing, { timeout: 10_000 }).toBe(true);
      const after = await playerState(page);
      expect(after.shuffled).toBe(true);
      expect(after.origin).toMatchObject({ kind: 'playlist', name: 'Pair' });
      // The shuffle may start with either song, so the title is only checked to be one of the
      // pair.
      expect(['Café au Lait', '東京の雨']).toContain(after.title);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
