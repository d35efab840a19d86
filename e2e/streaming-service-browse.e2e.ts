/*
 * Walks the signed-in streaming library by keyboard against a loopback API and a fake native host.
 * Requests from the app are answered by one handler, which also records playlist creations and
 * track additions for the tests to compare. A test opens the app, routes the service to the
 * loopback address, walks to the streaming root and returns there between steps, since row
 * selection starts from the menu on top. Screens load asynchronously, so list contents are polled
 * rather than read once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { selectRowById, topMenu } from './support/menus';
import { installFakeStreamingHost } from './support/streaming-service-host';
import { backToStreamingRoot, reachStreamingRoot } from './support/streaming-service-walk';
import {
  requestBody,
  routeToLoopback,
  STREAMING_SERVICE,
  type StreamingApi,
  startStreamingApi,
} from './support/streaming-web-api';

// The streaming service's library once signed in: its song lists play through the native
// player. The token service and the web API are a loopback stand-in the service's addresses
// are routed to; the phone's native player is the fake host.

let browser: Browser;
let api: StreamingApi;
/**
 * Filled by the API handler and never reset between tests. The playlist test compares both lists
 * exactly and expects the id p.new1, so a playlist created by an earlier test would break it.
 */
const created: { name: string; tracks: unknown }[] = [];
const added: string[] = [];

/**
 * The defaults put a song on track 1 of Stream Album; the API below names a different album only
 * for the third song.
 */
const song = (id: string, name: string, album = 'Stream Album', track = 1) => ({
  id,
  type: 'library-songs',
  attributes: {
    name,
    artistName: 'Stream Band',
    albumName: album,
    trackNumber: track,
    durationInMillis: 180_000,
    playParams: {},
  },
});

beforeAll(async () => {
  browser = await launchBrowser();
  // The order of the branches counts: the POST on the playlists path must be tested before the
  // branch without a method check, which would otherwise swallow it. Unknown paths get a 404 with
  // an empty error list.
  api = await startStreamingApi(async ({ request, response, url, cors, json }) => {
    if (url.pathname === '/v1/me/library/songs')
      json({
        data: [
          song('i.1', 'Harbour Stream', 'Stream Album', 1),
          song('i.2', 'Second Stream', 'Stream Album', 2),
          song('i.3', 'Third Stream', 'Other Album', 1),
        ],
      });
    else if (url.pathname === '/v1/me/library/playlists' && request.method === 'POST') {
      const sent = JSON.parse(await requestBody(request));
      // Recorded before the id is built, so the first playlist is p.new1. Later listings still
      // answer with no playlists, so a new one shown on screen cannot have come from a refetch.
      created.push({ name: sent.attributes?.name, tracks: sent.relationships ?? null });
      json({ data: [{ id: `p.new${created.length}` }] }, 201);
    } else if (url.pathname === '/v1/me/library/playlists') json({ data: [] });
    else if (
      /^\/v1\/me\/library\/playlists\/[^/]+\/tracks$/.test(url.pathname) &&
      request.method === 'POST'
    ) {
      added.push(`${url.pathname} ${await requestBody(request)}`);
      // A 204 has no body, so the json helper is bypassed and the CORS headers are written here by
      // hand; without them the browser would withhold the answer from the page.
      response.writeHead(204, cors);
      response.end();
    } else json({ errors: [] }, 404);
  });
});

afterAll(async () => {
  await browser?.close();
  await api?.close();
});

/**
 * Reads what the page reports to the system's media controls, or null while nothing has set
 * metadata.
 */
const playingTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/**
 * Keeps the key down long enough to count as a hold, which opens a song's actions instead of
 * playing it.
 */
async function holdCentre(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1300);
  await page.keyboard.up('Enter');
}

async function openSignedIn(hasTouch = false): Promise<Page> {
  // The fake host goes in before the page loads, so the app finds it at startup. The route must be
  // set before the walk below, or sign-in would call the real addresses.
  const { page, context } = await openApp(browser, '', { beforeLoad: installFakeStreamingHost, hasTouch });
  await routeToLoopback(context, STREAMING_SERVICE, api.address);
  await reachStreamingRoot(page);
  return page;
}

const rowTexts = (page: Page) => topMenu(page).getByRole('option').allTextContents();

describe('the streaming service library', () => {
  it('plays a song of the songs list, then opens the album flow on its album', async () => {
    const page = await openSignedIn();

    // Songs lists the library by title under its four header rows; a song plays the list.
    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    // Waits only for the element to be in the document, not for it to be visible.
    await page.getByTestId('streaming_song_list').waitFor({ state: 'attached' });
    await expect
      .poll(() => topMenu(page).getByRole('option').allTextContents(), { timeout: 10_000 })
      .toEqual([
        expect.stringContaining('Play'),
        expect.stringContaining('Shuffle'),
        expect.stringContaining('Full-Screen List'),
        expect.stringContaining('Sort'),
        expect.stringContaining('Harbour Stream'),
        expect.stringContaining('Second Stream'),
        expect.stringContaining('Third Stream'),
      ]);
    // Beside the rows, the songs' covers come through the cover cache.
    await page
      .getByTestId('music-cover-strip')
      .getByTestId('streaming-artwork-tile')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    // Song rows carry the song's library id as their row id.
    await selectRowById(page, 'i.2');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_player_embedded').waitFor({ state: 'attached', timeout: 15_000 });
    await expect.poll(() => playingTitle(page), { timeout: 15_000 }).toBe('Second Stream');
    // The song keeps its place as the current one while the menus go back, which the album flow
    // below depends on.
    await backToStreamingRoot(page);

    // The album flow opens on the playing song's album, not on the first of the order.
    await selectRowById(page, 'source_album_flow');
    await page.keyboard.press('Enter');
    await page.getByTestId('album_carousel_screen').waitFor({ timeout: 10_000 });
    const carousel = page.getByTestId('album_carousel');
    await expect.poll(() => carousel.getAttribute('aria-label'), { timeout: 10_000 }).toBe('Stream Album');
    // The library holds two albums, Other Album and Stream Album, and the playing one is second.
    // Opening on the first would read 1/2. The label is polled first, so this value is read after
    // the carousel has settled.
    expect(await carousel.getAttribute('aria-valuetext')).toBe('2/2');
  });

  it('opens the album flow when the phone turns on its row, and closes it back in portrait', async () => {
    // Touch is switched on here, unlike in the other tests, to present the page as a phone that
    // can be turned.
    const page = await openSignedIn(true);
    const stage = page.getByTestId('album_carousel_landscape');

    // On another row a turn opens nothing.
    await selectRowById(page, 'source_songs');
    await page.setViewportSize({ width: 844, height: 390 });
    // An absence cannot be waited for, so the test gives the app a fixed second in which the flow
    // could wrongly open.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('album_carousel_screen').count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(500);

    // On the album-flow row the turn fills the window with the carousel's stage.
    await selectRowById(page, 'source_album_flow');
    await page.setViewportSize({ width: 844, height: 390 });
    await stage.waitFor({ timeout: 10_000 });
    // The stage has to cover the whole turned window, with no offset and no menu beside it.
    expect(await stage.boundingBox()).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });

    // Back in portrait the flow closes onto the root.
    await page.setViewportSize({ width: 390, height: 844 });
    await stage.waitFor({ state: 'detached' });
    await topMenu(page).getByTestId('classic-menu-row-source_album_flow').waitFor();
  });

  it('creates a playlist, adds a held song to it and lists it there', async () => {
    const page = await openSignedIn();

    // Playlists: a new playlist is made in the cloud library and listed at once.
    await selectRowById(page, 'source_playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_playlists').waitFor({ state: 'attached' });
    await selectRowById(page, '__create__');
    await page.keyboard.press('Enter');
    const field = page.getByTestId('playlist_name_field');
    await field.waitFor();
    // The surrounding spaces are deliberate: the API must receive the name trimmed, as the check
    // on the created list shows.
    await field.fill('  Road Mix ');
    await field.press('Enter');
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Road Mix'));
    // Null tracks mean the request carried no relationships, so the playlist was created empty.
    expect(created).toEqual([{ name: 'Road Mix', tracks: null }]);
    await page
      .getByTestId('music-cover-strip')
      .getByTestId('streaming-artwork-tile')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    await backToStreamingRoot(page);

    // Holding the centre on a song opens its actions; the picker lists the new playlist.
    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_song_list').waitFor({ state: 'attached' });
    await selectRowById(page, 'i.3');
    await holdCentre(page);
    await page.getByTestId('streaming_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
    await selectRowById(page, 'am_action_playlist');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_playlist_picker').waitFor({ state: 'attached', timeout: 10_000 });
    await selectRowById(page, 'p.new1');
    await page.keyboard.press('Enter');
    // The recorded additions are read once, without polling, so this wait is what lets the request
    // arrive before the comparison.
    await page.getByTestId('streaming_playlist_picker').waitFor({ state: 'detached', timeout: 10_000 });
    // Compared as raw text, so the order of keys in the JSON body counts as well as the content.
    expect(added).toEqual([
      '/v1/me/library/playlists/p.new1/tracks {"data":[{"id":"i.3","type":"library-songs"}]}',
    ]);
    await backToStreamingRoot(page);

    // The playlist now lists the song.
    await selectRowById(page, 'source_playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_playlists').waitFor({ state: 'attached' });
    await selectRowById(page, 'p.new1');
    await page.keyboard.press('Enter');
    await page.getByTestId('streaming_song_list').waitFor({ state: 'attached' });
    await expect
      .poll(() => rowTexts(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Third Stream'));
    // One song under four header rows, as in the songs list, makes five; a song listed twice would
    // make six.
    expect((await rowTexts(page)).length).toBe(5);
  });
});
