/*
 * Works the app as a user would, by keys, clicks and row ids, and checks the outcome on the
 * screen, in the page's music runtime and on the server itself. Each test opens its own context
 * and lets serverLibrary bring it to the library root; from there the helpers go down one list at
 * a time. Screens stack, so the helpers look at the topmost one, and a test waits for a screen to
 * attach or detach before it sends the next key. The server is shared by all tests, so stars and
 * playlists made in one are removed again at its end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { type CorsProxy, startCorsProxy } from './support/cors-proxy';
import { reachHome, reloadToHome, withSettings } from './support/first-run';
import { playerState } from './support/library-seed';
import { clickWheelKey, selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import {
  askServer,
  frontCover,
  inCatalog,
  libraryRoot,
  type SupysonicServer,
  startSupysonic,
} from './support/subsonic';

// A server's library browsed from the home by the keyboard wheel against Debian's supysonic:
// the artists and albums with their songs, playing from them, the song order kept across a
// reload, an album's download as one batch, and the song lists of a server that has stopped.

let browser: Browser;
let server: SupysonicServer;
let proxy: CorsProxy;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic({ longTrackSeconds: 30 })]);
  // Needs the address of the started server, so it follows the parallel start.
  proxy = await startCorsProxy(server.baseUrl);
}, 90_000);

afterAll(async () => {
  // The optional calls keep the teardown going when the setup stopped partway.
  proxy?.stop();
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the player's state from the runtime instead of the screen, so it works whichever screen is
 * on top. The origin is copied into a plain object to cross from the page to the test; title and
 * origin are null while nothing is queued.
 */
const playing = (page: Page) =>
  page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    const item = handler.mediaItem.value;
    return {
      title: item?.title ?? null,
      origin: handler.currentQueueOrigin ? { ...handler.currentQueueOrigin } : null,
      queued: handler.orderedQueue.length,
    };
  });

/** A saved, selected and synced server, then Music from the home to its library root. */
async function serverLibrary(
  page: Page,
  baseUrl: string,
  onHome: (() => Promise<void>) | null = null,
): Promise<string> {
  await reachHome(page);
  // Runs once the home is up and before any server is saved, which is the place for a test to
  // change settings.
  await onHome?.();
  const saved = await inCatalog(page, 'saveServer', {
    name: 'Supysonic',
    baseUrl,
    username: server.username,
    secret: server.password,
    authentication: SubsonicAuthentication.legacyPassword,
  });
  // The switch needs the id from the save. It makes this server the music source, so that Music on
  // the home leads to its library.
  await page.evaluate(async (id) => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    await runtime.switchMusicSource({ kind: 'subsonic', serverId: id });
  }, saved.id);
  // The sync is awaited to its completed phase before the library opens, so that the lists are
  // filled when the first row is looked for.
  expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed' });
  await openLibrary(page);
  return saved.id;
}

async function songId(title: string): Promise<string> {
  // The empty query asks for songs without narrowing by title, and the title is then compared
  // exactly. An unknown title gives an empty id.
  const found = (await askServer(server, 'search3', { query: '' })).searchResult3 as {
    song?: { id: string; title: string }[];
  };
  return found.song?.find((song) => song.title === title)?.id ?? '';
}

/**
 * Starts from the home and is used again after a reload, when the server is already saved and
 * selected.
 */
async function openLibrary(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await libraryRoot(page).waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Picks a row by its id and not by its label, so it does not depend on the wording. The list with
 * that row must already be on top.
 */
async function choose(page: Page, id: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

/**
 * Lower screens can stay in the document while another lies over them; the last match is the one
 * on top.
 */
const songs = (page: Page) => page.getByTestId('subsonic_collection_songs').last();
const groups = (page: Page) => page.getByTestId('subsonic_collection_groups').last();

/** The titles of the song rows of the songs screen on top, in list order. */
const songTitles = (page: Page) =>
  topMenu(page)
    .locator('[role="option"][data-testid^="classic-menu-row-track:"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? row.textContent ?? ''));

/**
 * Goes two levels down from the library root, which must be on top. The wait between them matters:
 * the name can be looked for only once the list of groups is there.
 */
async function openGroup(page: Page, list: 'Artists' | 'Albums', name: string): Promise<void> {
  await selectRow(page, list);
  await page.keyboard.press('Enter');
  await groups(page).waitFor({ state: 'attached', timeout: 15_000 });
  await selectRow(page, name);
  await page.keyboard.press('Enter');
  await songs(page).waitFor({ state: 'attached', timeout: 15_000 });
}

describe('a server library from the home', () => {
  it('plays an artist’s second song, skips, and keeps a changed song order after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      await openGroup(page, 'Artists', 'Zoë Ångström');
      const titles = await songTitles(page);
      expect(titles).toHaveLength(3);
      const second = titles[1];
      // The highlighted song's row brings its cover from the server into the strip beside it.
      await expect
        .poll(() => frontCover(page, 'subsonic_collection_songs'), { timeout: 15_000 })
        .toMatch(/\/rest\/getCoverArt(\.view)?\?/);

      // The second row plays; the queue is the artist's songs and the right key skips on.
      const rows = topMenu(page).locator('[role="option"][data-testid^="classic-menu-row-track:"]');
      // The row's test id is classic-menu-row- followed by the row's own id, which begins with
      // track: and is what choose expects.
      const secondId =
        (await rows.nth(1).getAttribute('data-testid'))?.replace('classic-menu-row-', '') ?? '';
      await choose(page, secondId);
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
      // Playback starts some time after the key press, so title and origin are polled instead of
      // read once.
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe(second);
      await expect
        .poll(async () => (await playing(page)).origin, { timeout: 10_000 })
        .toMatchObject({ kind: 'artist', name: 'Zoë Ångström' });
      const before = await playing(page);
      // The whole list is queued, not only the song picked and those after it. The skip below
      // therefore leads from the second title to the third.
      expect(before.queued).toBe(titles.length);
      await page.waitForTimeout(500);
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await playing(page)).title, { timeout: 10_000 }).toBe(titles[2]);
      await page.keyboard.press('Escape');
      await songs(page).waitFor({ state: 'attached' });

      // Title Z–A from the sort popup reverses the rows and is stored.
      await page.waitForTimeout(300);
      await choose(page, 'collection-sort');
      const popup = page.getByTestId('source_sort_popup');
      await popup.waitFor({ state: 'attached' });
      // Steps down until the highlighted option reads Title Z–A, with a pause so that the
      // highlight has moved before it is read again. The limit of 16 steps ends the search if the
      // option never turns up; Enter then takes some other option and the order check below fails.
      for (let i = 0; i < 16; i++) {
        const highlighted = popup.locator('[aria-selected="true"]');
        if (
          (await highlighted.count()) > 0 &&
          (await highlighted.first().textContent())?.includes('Title Z–A')
        )
          break;
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(80);
      }
      await page.keyboard.press('Enter');
      await popup.waitFor({ state: 'detached' });
      // The titles are copied first because reverse works in place and the same list is needed
      // again after the reload. The comparison relies on the list having begun in A–Z order.
      await expect.poll(() => songTitles(page)).toEqual([...titles].reverse());

      // The reload stays in the same context, so the saved server, the source and the sort order
      // must all come from storage; nothing is set up again.
      await reloadToHome(page);
      await openLibrary(page);
      await openGroup(page, 'Artists', 'Zoë Ångström');
      await expect.poll(() => songTitles(page)).toEqual([...titles].reverse());
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the albums in the album flow, plays an opened album’s song and reopens on it', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      await selectRow(page, 'Album Flow', 20);
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_album_flow').waitFor({ state: 'attached', timeout: 15_000 });
      const counter = () => page.getByTestId('album_carousel_counter').textContent();
      // Three albums, with the first in the centre.
      await expect.poll(counter, { timeout: 15_000 }).toBe('1/3');
      // The wheel turns to the album with two songs.
      const title = 'Ñandú Nights';
      const shown = () => page.getByTestId('album_carousel').getAttribute('aria-label');
      // With three albums, three turns at most reach any of them. The label is read before each
      // turn, so no key is sent when the album is already in the centre.
      for (let i = 0; i < 3 && (await shown()) !== title; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(400);
      }
      await expect.poll(shown).toBe(title);
      // Remembered instead of written out, because the album's place depends on the flow's order.
      const position = await counter();

      // The centre opens the album's sleeve, whose songs are read from the catalog.
      await page.keyboard.press('Enter');
      const panel = page.getByTestId('album_song_panel');
      await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
      const rows = panel.getByTestId('album_song_row');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
      // The first row is selected when the sleeve opens, so one step reaches the second.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => rows.nth(1).getAttribute('data-selected')).toBe('true');
      // Read before Enter, while the sleeve is still in front. The label carries the track number
      // and the title, whereas the player reports the title alone.
      const label = (await rows.nth(1).getAttribute('aria-label')) ?? '';
      await page.keyboard.press('Enter');
      // The flag fromAlbumFlow tells this start apart from the same album played out of the albums
      // list.
      await expect
        .poll(async () => (await playing(page)).origin, { timeout: 15_000 })
        .toMatchObject({ kind: 'album', name: title, fromAlbumFlow: true });
      expect(label).toBe('2. Über den Wolken');
      await expect.poll(async () => (await playing(page)).title, { timeout: 10_000 }).toBe('Über den Wolken');
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('music_player_embedded').waitFor({ state: 'detached' });

      // Closed and opened again, the flow shows the playing song's album first.
      await page.evaluate(() => history.back());
      // The step back closes only the sleeve; the flow itself goes with the Escape that follows.
      await expect.poll(() => panel.count(), { timeout: 3000 }).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_album_flow').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // The Album Flow row is still highlighted in the library root, so Enter alone opens the flow
      // again.
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_album_flow').waitFor({ state: 'attached', timeout: 15_000 });
      // The album stands at its old position in the counter, so the flow has turned to it and not
      // moved it to the front.
      await expect.poll(counter, { timeout: 10_000 }).toBe(position);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens an album from the full-screen list and queues its missing songs as one batch', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      // The full-screen list of all albums opens the one clicked.
      await selectRow(page, 'Albums');
      await page.keyboard.press('Enter');
      await groups(page).waitFor({ state: 'attached', timeout: 15_000 });
      await choose(page, 'full-screen');
      await page.getByTestId('full_screen_music_browser').waitFor();
      await expect.poll(() => page.getByTestId('full_screen_count').textContent()).toBe('3 items');
      await page.locator('[data-testid="full_screen_item"]', { hasText: 'Ñandú Nights' }).click();
      // The click leads to the ordinary songs screen: the full-screen browser goes away and is not
      // kept beneath it.
      await page.getByTestId('full_screen_music_browser').waitFor({ state: 'detached' });
      await songs(page).waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(() => songTitles(page)).toEqual(['Café au Lait', 'Über den Wolken']);
      // Beside its rows the strip shows their covers; the download row offers the whole album.
      await expect
        .poll(() => frontCover(page, 'subsonic_collection_songs'), { timeout: 15_000 })
        .toMatch(/\/rest\/getCoverArt(\.view)?\?/);
      await selectRowById(page, 'collection-download');
      expect(await topMenu(page).getByTestId('classic-menu-row-collection-download').textContent()).toContain(
        'Download All',
      );
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached', timeout: 10_000 });
      // The batch is reduced to its title and job count inside the page, so that only plain data
      // has to cross to the test.
      const batches = await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        return (await runtime.subsonicCatalog?.downloadBatches())?.map((b) => [b.title, b.jobIds.size]);
      });
      // One batch with two jobs, one for each of the album's songs; two batches of one job would
      // fail here.
      expect(batches).toEqual([['Ñandú Nights', 2]]);
      await page.keyboard.press('Escape');
      await songs(page).waitFor({ state: 'attached' });
      // The row follows the batch until every song is offline.
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-collection-download').textContent(), {
          timeout: 30_000,
        })
        .toContain('Complete');
      await page.keyboard.press('Escape');
      await groups(page).waitFor({ state: 'attached' });
      // Back on the albums, the highlighted album's cover comes from its downloaded artwork.
      await expect
        .poll(() => frontCover(page, 'subsonic_collection_groups'), { timeout: 15_000 })
        .toMatch(/^blob:/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('stars a song from its actions, shows its information and adds it to a playlist', async () => {
    // Created before the app's sync, so the playlist is on the server when the catalog is first
    // filled. Its id is then looked up by name in the list of playlists.
    await askServer(server, 'createPlaylist', { name: 'Evening' });
    const listed = (await askServer(server, 'getPlaylists')).playlists as {
      playlist?: { id: string; name: string }[];
    };
    const playlistId = listed.playlist?.find((p) => p.name === 'Evening')?.id ?? '';
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      await openGroup(page, 'Albums', 'Ämber Streets');
      // A hold of the centre on the song opens its actions.
      await selectRow(page, '東京の雨');
      // The key stays down until the actions appear. Released earlier it would count as a short
      // press, which plays the song.
      await page.keyboard.down('Enter');
      await page.getByTestId('subsonic_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      await page.waitForTimeout(300);

      await choose(page, 'source_track_action_favorite');
      await expect
        .poll(
          async () => {
            // The server is asked, so the star has to have left the app. With nothing starred the
            // answer can lack the song field, hence the empty list in its place.
            const starred = (await askServer(server, 'getStarred2')).starred2 as {
              song?: { title: string }[];
            };
            return (starred.song ?? []).map((song) => song.title);
          },
          { timeout: 10_000 },
        )
        .toEqual(['東京の雨']);
      // The action leaves the screen open and its row turns into the opposite action.
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-source_track_action_favorite').textContent())
        .toContain('Remove from Favourites');

      await choose(page, 'source_track_action_information');
      await page.getByTestId('subsonic_track_information').waitFor({ state: 'attached' });
      await expect
        .poll(() => page.getByTestId('subsonic_track_information').textContent())
        .toContain('Jürgen Œrsted');
      await page.keyboard.press('Escape');
      await page.getByTestId('subsonic_track_information').waitFor({ state: 'detached' });

      // A lyric file picked here is attached to the song; removing it takes it off again.
      const attached = async () =>
        page.evaluate(
          async ([id]) => {
            // Takes the server's id from the stored music selection and joins the lyric lines with
            // a bar, so two lines become one string to compare. Without an attached file the
            // result is null, which is what the check after the removal waits for.
            const runtime = await (
              globalThis as unknown as DiagnosticsWindow
            ).ferrolinDiagnostics.musicRuntime();
            const selection = (await runtime.sourceStore.readMusicSelection()) as { serverId: string };
            const found = await runtime.subsonicCatalog?.attachedTrackLyrics({
              serverId: selection.serverId,
              remoteId: id as string,
            });
            return found ? found.lines.map((line) => line.text).join('|') : null;
          },
          [await songId('東京の雨')],
        );
      // The wait is set up before the row is chosen; the event could be missed if it were
      // requested afterwards.
      const chooser = page.waitForEvent('filechooser');
      await choose(page, 'source_track_action_attach_lyrics');
      await (await chooser).setFiles({
        name: 'rain.lrc',
        mimeType: 'text/plain',
        buffer: Buffer.from('[00:00.00]Rain on the window\n[00:05.00]Tokyo at night\n'),
      });
      // Only the text is compared: the time stamps are gone from the lines, which shows that the
      // file was parsed and not stored as one block.
      await expect.poll(attached, { timeout: 10_000 }).toBe('Rain on the window|Tokyo at night');
      await choose(page, 'source_track_action_remove_attached_lyrics');
      await expect.poll(attached, { timeout: 10_000 }).toBeNull();

      await choose(page, 'source_track_action_playlist');
      await page.getByTestId('subsonic_playlists_append').waitFor({ state: 'attached', timeout: 15_000 });
      await choose(page, `playlist:${playlistId}`);
      await expect
        .poll(
          async () => {
            // Again read from the server, where a playlist without songs may have no entry field.
            const playlist = (await askServer(server, 'getPlaylist', { id: playlistId })).playlist as {
              entry?: { title: string }[];
            };
            return (playlist.entry ?? []).map((entry) => entry.title);
          },
          { timeout: 10_000 },
        )
        .toEqual(['東京の雨']);

      // The playlist's song opens the same actions.
      // Back through the picker, the actions, the songs and the albums to the root.
      for (const screen of [
        'subsonic_playlists_append',
        'subsonic_track_actions',
        'subsonic_collection_songs',
        'subsonic_collection_groups',
      ]) {
        // The names run from the top screen down, and each Escape waits for its screen to go. Keys
        // sent without waiting could fall into a transition and leave the loop a level off.
        await page.keyboard.press('Escape');
        await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10_000 });
      }
      await page.waitForTimeout(300);
      await choose(page, 'source_playlists');
      await page.getByTestId('subsonic_playlists_collection').waitFor({ state: 'attached', timeout: 15_000 });
      await choose(page, `playlist:${playlistId}`);
      await page.getByTestId('subsonic_playlist_detail').waitFor({ state: 'attached' });
      // Reached through a playlist this time, the song answers the same hold of the centre.
      await selectRow(page, '東京の雨');
      await page.keyboard.down('Enter');
      await page.getByTestId('subsonic_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      // Both are undone after a failure as well, since later tests meet the same server. The star
      // is removed by the song's server id, looked up by its title.
      await askServer(server, 'unstar', { id: await songId('東京の雨') });
      await askServer(server, 'deletePlaylist', { id: playlistId });
    }
  });

  it('shows a song’s information, and the play queue over it from the pad', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      // The pad layout has the queue key.
      await serverLibrary(page, proxy.baseUrl, () => withSettings(page, 'setControlInputMode', 'buttonPad'));
      await openGroup(page, 'Artists', 'Zoë Ångström');
      const titles = await songTitles(page);
      expect(titles).toHaveLength(3);
      // The long song plays, so that it is still current when the popup opens.
      const current = titles.indexOf('Long Road');
      // Started from the artist's list, the queue has the same order as the titles read above, so
      // the song's index there is also its index in the queue.
      await selectRow(page, 'Long Road');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe('Long Road');
      await page.keyboard.press('Escape');
      await songs(page).waitFor({ state: 'attached' });
      await page.waitForTimeout(300);

      // The information opened is that of a song other than the playing one. The queue popup must
      // therefore follow the player and not the page beneath it.
      await selectRow(page, 'Über den Wolken');
      await page.keyboard.down('Enter');
      await page.getByTestId('subsonic_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      await page.waitForTimeout(300);
      await choose(page, 'source_track_action_information');
      const information = page.getByTestId('subsonic_track_information');
      await information.waitFor({ state: 'attached' });
      // The text content itself is in capitals; styling alone would not change what is read here.
      expect(await page.getByTestId('subsonic_track_information_title').textContent()).toBe(
        'ÜBER DEN WOLKEN',
      );
      const lines = await page.getByTestId('subsonic_track_information_line').allTextContents();
      expect(lines.slice(0, 2)).toEqual(['Zoë Ångström', 'Ñandú Nights']);
      // Agrees with the album, where this song is the second.
      expect(lines).toContain('Track: 2');
      // The seconds must have two digits: 3:05 passes and 3:5 does not.
      expect(lines.some((line) => /^Duration: \d+:\d\d$/.test(line))).toBe(true);
      expect(lines.some((line) => line.startsWith('File size: '))).toBe(true);
      await page.screenshot({ path: 'test-results/subsonic-track-information.png' });

      // The centre does nothing here, and the short list does not scroll.
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(300);
      // Neither key has closed the page or opened another over it; the scroll offset of zero
      // covers the other half.
      expect(await information.count()).toBe(1);
      expect(await page.getByTestId('subsonic_track_information_lines').evaluate((e) => e.scrollTop)).toBe(0);

      // The queue key shows the play queue over the page on the playing entry; the wheel moves
      // its selection and MENU closes only the popup.
      const popup = page.getByTestId('home-queue-popup');
      await clickWheelKey(page, 'queue');
      await popup.waitFor({ state: 'visible' });
      const position = () => popup.getByTestId('queue-position').textContent();
      // The popup counts from one, so the song at index 1 shows as 2/3.
      expect(await position()).toBe(`${current + 1}/3`);
      // Steps towards a neighbour that exists: from index 0 or 1 down, from index 2 up. At index 2
      // the position goes from 3/3 to 2/3, where a step down would have no entry to reach.
      const step = current < 2 ? 1 : -1;
      await page.keyboard.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
      await expect.poll(position).toBe(`${current + step + 1}/3`);
      // While the popup is open the page beneath takes no input. The attribute is present with an
      // empty value, so the check is for its presence and not for a text.
      expect(
        await page.getByTestId('subsonic_track_information_display').getAttribute('inert'),
      ).not.toBeNull();
      await page.screenshot({ path: 'test-results/subsonic-track-information-queue.png' });
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'hidden' });
      expect(await information.count()).toBe(1);
      // The play key still drives playback while the page is open; MENU then leaves it.
      await page.keyboard.press(' ');
      // The song was playing until now, so false means that the key reached the player from this
      // page. The title check after it shows that it paused and did not skip.
      await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);
      expect((await playing(page)).title).toBe('Long Road');
      await page.keyboard.press('Escape');
      await information.waitFor({ state: 'detached' });
      await page.getByTestId('subsonic_track_actions').waitFor({ state: 'attached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('imports a lyric pack made here and stores the matched file for its song', async () => {
    const found = (await askServer(server, 'search3', { query: '' })).searchResult3 as {
      song?: { title: string; duration: number }[];
    };
    // The length is taken from the server instead of written out, so the file's length tag fits
    // the song as the server measured it.
    const seconds = found.song?.find((song) => song.title === '東京の雨')?.duration ?? 0;
    // Formats seconds as minutes and two-digit seconds: 65 gives 1 and 5, written 1:05.
    const length = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      await selectRow(page, 'Import Lyric Pack');
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      // Two files go in at once. The first carries the title, artist and length of a song on the
      // server; the second names a song that is not there and has to be counted as unmatched
      // without stopping the import.
      await (await chooser).setFiles([
        {
          name: 'rain.lrc',
          mimeType: 'text/plain',
          buffer: Buffer.from(
            `[ti:東京の雨]\n[ar:Jürgen Œrsted]\n[length:${length}]\n[00:00.00]Rain over the roofs\n`,
          ),
        },
        {
          name: 'nobody.lrc',
          mimeType: 'text/plain',
          buffer: Buffer.from('[ti:Nobody]\n[ar:None]\n[length:1:00]\n[00:00.00]x\n'),
        },
      ]);
      const result = page.getByTestId('subsonic_lyrics_pack_result');
      await result.waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(() => result.textContent()).toContain('1 imported, 1 without a match, 0 ambiguous');
      await page.keyboard.press('Escape');
      await result.waitFor({ state: 'detached' });

      // The matched song holds the pack's file as its imported lyrics.
      const stored = await page.evaluate(
        async (id) => {
          // Imported lyrics are looked up by server id and song id together. The server id comes
          // from the stored selection, the song id from the server by title, so a file stored
          // under another song would not be found.
          const runtime = await (
            globalThis as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.musicRuntime();
          const selection = await runtime.sourceStore.readMusicSelection();
          const lyrics = await runtime.subsonicCatalog?.importedLyrics(
            (selection as { serverId: string }).serverId,
            id,
          );
          return lyrics ? { text: lyrics.text, filename: lyrics.filename } : null;
        },
        await songId('東京の雨'),
      );
      // A part of the text is enough here, since the stored text may hold the tag lines as well.
      expect(stored).toMatchObject({
        filename: 'rain.lrc',
        text: expect.stringContaining('Rain over the roofs'),
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // An image counts as loaded only when it is complete and has a width, because a broken image is
  // complete too but has a width of zero. One loaded cover suffices, as tiles out of view need not
  // have fetched theirs.
  it('shows every song full screen from the songs list, with covers, and plays the one picked', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await serverLibrary(page, proxy.baseUrl);
      await selectRow(page, 'Songs');
      await page.keyboard.press('Enter');
      await songs(page).waitFor({ state: 'attached', timeout: 15_000 });
      // The songs level has no play or shuffle rows: the full-screen row leads.
      expect(await topMenu(page).getByTestId('classic-menu-row-collection-play').count()).toBe(0);
      await choose(page, 'root-full-screen');
      const full = page.getByTestId('full_screen_music_browser');
      await full.waitFor();
      // The count covers the tracks of all artists and albums, so it is compared with the server's
      // own list.
      await expect
        .poll(() => full.getByTestId('full_screen_count').textContent())
        .toBe(`${server.tracks.length} items`);
      // Each tile draws its song's cover from the server.
      await expect
        .poll(
          () =>
            full
              .locator('[data-testid="full_screen_item"] img')
              .evaluateAll(
                (images) =>
                  images.filter(
                    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
                  ).length,
              ),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
      await full.locator('[data-testid="full_screen_item"]', { hasText: 'Long Road' }).click();
      await full.waitFor({ state: 'detached' });
      await expect.poll(async () => (await playing(page)).title, { timeout: 15_000 }).toBe('Long Road');
      // The origin is the list of all songs, not the album or artist the song belongs to.
      await expect
        .poll(async () => (await playing(page)).origin, { timeout: 10_000 })
        .toMatchObject({ kind: 'songs' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the songs and all-music lists with the server stopped', async () => {
    // A proxy of its own, because stopping the shared one would cut the server off from the other
    // tests.
    const own = await startCorsProxy(server.baseUrl);
    const { page, context } = await openApp(browser);
    try {
      await serverLibrary(page, own.baseUrl);
      // Stopped only after the sync has completed. From here on the app cannot reach the address
      // it saved, so the lists have to come from the catalog it holds.
      own.stop();
      for (const list of ['Songs', 'All Music']) {
        await selectRow(page, list);
        await page.keyboard.press('Enter');
        await songs(page).waitFor({ state: 'attached', timeout: 15_000 });
        // Every track must be listed, so a list filled only in part would fail.
        await expect.poll(async () => (await songTitles(page)).length).toBe(server.tracks.length);
        await page.keyboard.press('Escape');
        await libraryRoot(page).waitFor({ state: 'attached' });
        // The songs screen must be gone before the next round, or its wait for that screen could
        // be met by the old one.
        await songs(page).waitFor({ state: 'detached' });
      }
    } finally {
      // Covers a failure before the stop above; on the normal path it is the second call.
      own.stop();
      await context.close();
    }
  });
});
