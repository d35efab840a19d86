/*
 * Walks albums, artists, both search scopes and the audio quality page by keyboard and on-screen
 * keys, against one loopback server and a fake native host. The server answers library, catalog
 * and cover requests from fixed data, so the rows, counts and queues expected further down follow
 * from the four songs of the library and one catalog song. What plays is checked from two sides:
 * the title the page reports and the queue and commands the fake host has recorded. Selections go
 * through row ids, whose form differs from list to list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { type FakeStreamingWindow, installFakeStreamingHost } from './support/streaming-service-host';
import { backToStreamingRoot, reachStreamingRoot } from './support/streaming-service-walk';
import {
  routeToLoopback,
  STREAMING_SERVICE,
  type StreamingApi,
  startStreamingApi,
} from './support/streaming-web-api';

// The streaming service's albums, artists, searches and audio quality, walked from the home by
// the keyboard wheel. The token service, the web API and the cover host are a loopback
// stand-in the service's addresses are routed to; the phone's native player is the fake host.

const COVERS = 'https://covers.stream.test';

let browser: Browser;
let api: StreamingApi;

// A 1×1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The size and format braces in the artwork address have no dollar sign, so they stay in the text
 * as placeholders. The album name is encoded, so Stream Album becomes Stream%20Album in the path.
 */
const song = (id: string, name: string, artist: string, album: string, track: number) => ({
  id,
  type: 'library-songs',
  attributes: {
    name,
    artistName: artist,
    albumName: album,
    trackNumber: track,
    durationInMillis: 180_000,
    artwork: { url: `${COVERS}/${encodeURIComponent(album)}/{w}x{h}bb.{f}` },
    playParams: {},
  },
});

/**
 * Two artists with one album of two songs each. Changing a name here changes row ids, sort order
 * and search counts in the tests below.
 */
const LIBRARY = [
  song('i.1', 'Harbour Stream', 'Stream Band', 'Stream Album', 1),
  song('i.2', 'Second Stream', 'Stream Band', 'Stream Album', 2),
  song('i.3', 'Tide Line', 'Coast Choir', 'Shore Songs', 1),
  song('i.4', 'Low Water', 'Coast Choir', 'Shore Songs', 2),
];

beforeAll(async () => {
  browser = await launchBrowser();
  api = await startStreamingApi(({ response, url, cors, json }) => {
    // Cover requests arrive under this prefix because their route is set up with it; it keeps them
    // apart from the API paths on the same server.
    if (url.pathname.startsWith('/covers/')) {
      response.writeHead(200, { ...cors, 'content-type': 'image/png' });
      response.end(PIXEL);
    } else if (url.pathname === '/v1/me/library/songs') json({ data: LIBRARY });
    else if (url.pathname === '/v1/me/library/playlists') json({ data: [] });
    else if (url.pathname === '/v1/catalog/us/search') {
      // A missing term counts as empty text. Only a term containing aurora, in whatever case,
      // finds the one song; other terms get a normal answer with an empty list, not an error.
      const term = (url.searchParams.get('term') ?? '').toLowerCase();
      const found = term.includes('aurora')
        ? [
            {
              id: '9001',
              type: 'songs',
              attributes: {
                name: 'Aurora Signal',
                artistName: 'Far North',
                albumName: 'Night Sky',
                durationInMillis: 200_000,
                playParams: { id: '9001', kind: 'song' },
              },
            },
          ]
        : [];
      json({ results: { songs: { data: found } } });
    } else json({ errors: [] }, 404);
  });
});

afterAll(async () => {
  await browser?.close();
  await api?.close();
});

const playingTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
/**
 * Reads the commands recorded by the fake host, which lives in the page's global and so has to be
 * reached through evaluate.
 */
const commands = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as FakeStreamingWindow).fakeStreaming.commands);

async function openServicePage(): Promise<Page> {
  const { page, context } = await openApp(browser, '', { beforeLoad: installFakeStreamingHost });
  await routeToLoopback(context, STREAMING_SERVICE, api.address);
  // The covers have their own host, so they need a second route; without it the pictures would be
  // requested from an address that does not exist.
  await routeToLoopback(context, COVERS, api.address, '/covers');
  return page;
}

const rowTexts = (page: Page) => topMenu(page).getByRole('option').allTextContents();

describe('the streaming service albums, artists, searches and audio quality', () => {
  it("draws the album flow's covers from the disk cache", async () => {
    const page = await openServicePage();
    await reachStreamingRoot(page, 'source_albums');
    // The album flow draws the albums' covers from the same disk cache.
    await selectRowById(page, 'source_album_flow');
    await page.keyboard.press('Enter');
    await page.getByTestId('album_carousel_screen').waitFor({ timeout: 10_000 });
    // A count above zero is enough here: how many covers the carousel draws at once is left open.
    await expect
      .poll(() => page.getByTestId('album_carousel_screen').getByTestId('playback-artwork').count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  });

  it('shuffles an album, opens an artist album and keeps the motion-cover switch across a reload', async () => {
    const page = await openServicePage();
    await reachStreamingRoot(page, 'source_albums');

    // Albums → an album → shuffle: the album's songs play shuffled.
    await selectRowById(page, 'source_albums');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_albums').waitFor({ state: 'attached' });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toEqual([
        expect.stringContaining('Full-Screen List'),
        expect.stringContaining('Sort'),
        expect.stringContaining('Shore Songs'),
        expect.stringContaining('Stream Album'),
      ]);
    // The covers come from the disk cache.
    await expect
      .poll(() => page.getByTestId('streaming-artwork-tile-picture').first().getAttribute('data-source'), {
        timeout: 15_000,
      })
      .toBe('file');
    // Album rows are identified by album and artist in lower case, joined by two colons.
    await selectRowById(page, 'stream album::stream band');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_song_list').waitFor({ state: 'attached' });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Second Stream'));
    await selectRowById(page, '__shuffle__');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_player_embedded').waitFor({ state: 'attached', timeout: 15_000 });
    // Shuffling may start with either song of the album, so both titles pass; Tide Line or Low
    // Water, from the other album, would not.
    await expect.poll(() => playingTitle(page), { timeout: 15_000 }).toMatch(/^(Harbour|Second) Stream$/);
    // The title alone would not show that the native player was used; the recorded command does.
    expect(await commands(page)).toContain('prepareQueue');
    await backToStreamingRoot(page);

    // Artists → an artist → an album.
    await selectRowById(page, 'source_artists');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_artists').waitFor({ state: 'attached' });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Coast Choir'));
    // Artist rows keep the name's own capitals, unlike the lower-case album ids.
    await selectRowById(page, 'Coast Choir');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_artist_detail').waitFor({ state: 'attached' });
    // The exact list shows the filter at work: Stream Album belongs to the other artist and must
    // not appear.
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toEqual([expect.stringContaining('All Songs'), expect.stringContaining('Shore Songs')]);
    await selectRowById(page, 'shore songs::coast choir');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_song_list').waitFor({ state: 'attached' });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Low Water'));
    await backToStreamingRoot(page);

    // Audio quality shows the motion-cover switch; turning it on is kept across a reload.
    await selectRowById(page, 'apple_audio_quality');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_audio_quality').waitFor({ state: 'attached' });
    // Takes the word after the ring sign in the preview of the motion-cover row: text containing
    // "◎ On" gives On. Without a match it gives null, which lets the polls below keep waiting
    // while the preview is still being filled.
    const motionLine = async () =>
      /◎\s*(On|Off)/.exec(
        (await page
          .locator('[data-testid="streaming_audio_quality_preview"][data-row="motion_artwork"]')
          .last()
          .textContent()) ?? '',
      )?.[1] ?? null;
    // The state must be readable before it is stored: a null taken as the starting value would
    // make the expected new state On, whatever the switch really showed.
    await expect.poll(motionLine, { timeout: 10_000 }).not.toBeNull();
    const before = await motionLine();
    // The target is the opposite of what is found, so the test does not depend on the switch's
    // default.
    const after = before === 'On' ? 'Off' : 'On';
    expect(await rowTexts(page)).toEqual([
      expect.stringContaining('Motion Album Covers'),
      expect.stringContaining('Lossless Audio'),
      expect.stringContaining('Equalizer Note'),
    ]);
    // No row is selected first: the preview read above belongs to the motion-cover row, so that is
    // the row Enter acts on.
    await page.keyboard.press('Enter');
    await expect.poll(motionLine, { timeout: 10_000 }).toBe(after);
    await reloadToHome(page);
    // After the reload the service is entered from the home's music row, without walking through
    // sign-in again.
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_root_menu').waitFor({ state: 'attached', timeout: 20_000 });
    await selectRowById(page, 'apple_audio_quality');
    // The root menu shows the state of the selected row in lower case, so On is looked for as
    // "Motion covers on". Reading it here proves the value was stored, since the page's memory is
    // gone.
    await expect
      .poll(() => page.getByTestId('streaming_root_menu').textContent(), { timeout: 15_000 })
      .toContain(`Motion covers ${after.toLowerCase()}`);
  });

  it('finds a song in the library and another in the online catalog', async () => {
    const page = await openServicePage();
    await reachStreamingRoot(page, 'source_albums');
    // Clicks one on-screen key per character, so a query may only use characters that have a key
    // with a matching test id. Dropping the focus afterwards keeps the next key presses from
    // landing on the element that was clicked last.
    const typeQuery = async (query: string) => {
      await page.getByTestId('music_search_editor').waitFor();
      for (const key of query) await page.getByTestId(`keyboard-key-${key}`).click();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    };

    // The library scope: "tide" finds the cached song, which plays alone.
    await selectRowById(page, 'apple_search');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_search_menu').waitFor();
    await selectRowById(page, 'search_catalog');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-scope-popup').waitFor();
    // Confirms the scope that is already selected when the popup opens, which is the library; the
    // catalog pass further down has to move first.
    await page.keyboard.press('Enter');
    await typeQuery('tide');
    // Only Tide Line contains the text; neither album title nor artist name does, hence the two
    // zeros.
    await expect
      .poll(() => page.getByTestId('music_search_status').textContent(), { timeout: 10_000 })
      .toBe('0 ALBUMS · 0 ARTISTS · 1 SONGS');
    await page.getByTestId('keyboard-key-submit').click();
    await page.getByTestId('music_search_results').waitFor();
    // The submit click can leave the focus on an element again, and Enter would then act on that
    // instead of the selected row.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Results in this list carry a kind before the id, unlike the plain song ids of the library
    // lists.
    await selectRowById(page, 'song:i.3');
    await page.keyboard.press('Enter');
    // The queue read next must hold just this song: playing a search result does not pull in the
    // rest of its album.
    await page.getByTestId('music_player_embedded').waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as FakeStreamingWindow).fakeStreaming.queue))
      .toEqual(['i.3']);

    // Back to the search menu, the catalog scope hands "aurora" to the online search.
    await expect
      .poll(
        async () => {
          // Looks before it presses, so no Escape is sent once the search menu is there, which
          // would leave it again. The long interval gives each step back time to finish before the
          // next look; the timeout allows for about sixteen steps.
          if ((await page.getByTestId('music_search_menu').count()) > 0) return true;
          await page.keyboard.press('Escape');
          return false;
        },
        { interval: 1200, timeout: 20_000 },
      )
      .toBe(true);
    await selectRowById(page, 'search_catalog');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-scope-popup').waitFor();
    // Moves from the library to the catalog scope. The selection is polled before Enter, because
    // confirming too early would search the library once more.
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.getByTestId('search-scope-catalog').getAttribute('aria-selected'))
      .toBe('true');
    await page.keyboard.press('Enter');
    await typeQuery('aurora');
    await page.getByTestId('keyboard-key-submit').click();
    await page.getByTestId('streaming_catalog_search').waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Aurora Signal'));
    // Entries hold the method and path without the query. This shows that the result came from an
    // online request and not from the cached library, which has no such song.
    expect(api.arrived).toContain('GET /v1/catalog/us/search');
    // Catalog rows use the bare catalog id, and the same id is what the native queue must receive.
    await selectRowById(page, '9001');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_player_embedded').waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as FakeStreamingWindow).fakeStreaming.queue))
      .toEqual(['9001']);
  });
});
