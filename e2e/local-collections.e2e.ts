/*
 * Drives one browser page through a long chain of music screens, over five short tracks that
 * ffmpeg generates before the test. The track table is the source of the expected values: its
 * titles, albums and artists fix the sort orders, the counts and the positions checked later.
 * Steps depend on the ones before them, since each begins on the screen the last one left and the
 * album flow relies on the song started from the search. Screens are recognised by their test ids,
 * while the playing song is read from the app's own runtime.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { importAudioFiles } from './support/library-seed';
import { selectOnHome, selectRow, topMenu } from './support/menus';
import { chooseManageRow, closeFileManager } from './support/music-screen';

// Artists, albums, the full-screen browser, the search and the album flow, reached from the
// music screen with the keyboard wheel: an order chosen in the sort popup, an artist opened,
// a jump by the rail, a query typed on the wheel keyboard and played, and the album flow
// opened on the playing song's album.

const TRACKS = [
  { title: 'Amber Light', album: 'Amber Road', artist: 'Mira', hz: 330 },
  { title: 'Blue Hour', album: 'Blue Coast', artist: 'Noor', hz: 440 },
  { title: 'Copper Bell', album: 'Copper Sky', artist: 'Mira', hz: 550 },
  { title: 'Delta Rain', album: 'Delta Line', artist: 'Otis', hz: 660 },
  { title: 'Ember Glow', album: 'Ember', artist: 'Noor', hz: 770 },
] as const;

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-collections-'));
  for (const track of TRACKS) {
    // Each track is a four-second sine tone with its own pitch, tagged from the table. ffmpeg must
    // be on the path, as execFileSync throws when it can't start or exits with an error, and the
    // whole suite then fails in setup.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${track.hz}:duration=4`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=${track.title}`, '-metadata', `album=${track.album}`],
      ...['-metadata', `artist=${track.artist}`],
      join(dir, `${track.title}.mp3`),
    ]);
  }
});
// Either value can still be unset when setup failed part way, so both are checked before they are
// used.
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const options = (page: Page) => topMenu(page).getByRole('option');
/**
 * Strips leading characters other than ASCII letters, digits and underscore, so an icon glyph
 * before a label doesn't disturb comparisons: "♪ Amber" becomes "Amber".
 */
const rowTexts = async (page: Page) =>
  (await options(page).allTextContents()).map((text) => text.replace(/^\W+/u, ''));

/**
 * Reads the current item, queue length and queue origin inside the page and returns plain values.
 * With no current item the title is null rather than an error, so a poll can keep asking until
 * playback starts.
 */
const playing = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    const item = runtime.handler.mediaItem.value;
    return {
      title: item?.title ?? null,
      album: item?.album ?? null,
      queue: runtime.handler.queue.value.length,
      origin: runtime.handler.currentQueueOrigin?.toMap() ?? null,
    };
  });

/** MENU once for each page, waiting for each to go. */
async function leave(page: Page, ...testIds: string[]): Promise<void> {
  // Ids must be given from the topmost page down, because one Escape is sent for each and the wait
  // is for that very id to disappear.
  for (const testId of testIds) {
    await page.keyboard.press('Escape');
    await page.getByTestId(testId).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
}

describe('artists, albums, full-screen lists, search and album flow', () => {
  it('sorts and opens an artist, jumps by the rail, plays a search result and opens the album flow', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await importAudioFiles(
      page,
      TRACKS.map((track) => ({ name: `${track.title}.mp3`, path: join(dir, `${track.title}.mp3`) })),
    );

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    const artistsRow = options(page).filter({ hasText: 'Artists' }).first();
    // Entries may not be usable straight after the import, so the test waits here. A missing
    // attribute reads as null and counts as enabled.
    await expect.poll(() => artistsRow.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');

    // Artists: sort Z to A in the popup, then open the first artist's albums.
    await selectRow(page, 'Artists', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('local_artists').waitFor();
    // Wait for an artist to be listed before sorting, so that the later order check isn't made
    // against a list still loading.
    await expect
      .poll(() => rowTexts(page), { timeout: 5000 })
      .toContainEqual(expect.stringContaining('Otis'));
    await selectRow(page, 'Sort', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('source_sort_popup').waitFor();
    // One step down from the popup's starting choice, then Enter, has to give the Z to A order
    // checked below.
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    await page.keyboard.press('Enter');
    await page.getByTestId('source_sort_popup').waitFor({ state: 'detached' });
    // The first two rows are not artists and are dropped. All three names are four letters long,
    // so cutting to four characters leaves the bare name, whatever text follows it in the row.
    await expect
      .poll(async () => (await rowTexts(page)).slice(2).map((text) => text.slice(0, 4)), { timeout: 5000 })
      .toEqual(['Otis', 'Noor', 'Mira']);
    await selectRow(page, 'Noor', 20);
    await page.keyboard.press('Enter');
    // Noor has two tracks on two albums, so the rows are All Songs, Blue Coast and Ember, in that
    // order. The filter discards other rows.
    await expect
      .poll(async () => (await rowTexts(page)).filter((text) => /Coast|Ember|Songs/.test(text)), {
        timeout: 5000,
      })
      .toEqual([
        expect.stringContaining('All Songs'),
        expect.stringContaining('Blue Coast'),
        expect.stringContaining('Ember'),
      ]);
    // Two levels are open: the artist's albums and the artist list. The pause separates the two
    // key presses, and only the second is followed by a check that local_artists has gone.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);
    await page.keyboard.press('Escape');
    await page.getByTestId('local_artists').waitFor({ state: 'detached' });

    // Albums full screen: the rail jumps to D, and the album opens its songs.
    await selectRow(page, 'Albums', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('local_albums').waitFor();
    await selectRow(page, 'Full-Screen List', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('full_screen_music_browser').waitFor();
    // Every track has an album of its own, hence five items for five tracks.
    await expect.poll(() => page.getByTestId('full_screen_count').textContent()).toBe('5 items');
    const rail = page.getByTestId('alphabet-index-rail');
    await rail.waitFor();
    // boundingBox gives null when the letter isn't visible, so that case stops with a clear
    // message. The click is then sent to the centre of the letter's box as a plain mouse press.
    const letter = await rail.getByText('D', { exact: true }).boundingBox();
    if (!letter) throw new Error('No letter D on the rail');
    await page.mouse.click(letter.x + letter.width / 2, letter.y + letter.height / 2);
    const delta = page.locator('[data-testid="full_screen_item"][data-item-id^="album:"]', {
      hasText: 'Delta Line',
    });
    // The jump has to make Delta Line the current item before it is clicked; until then the click
    // could land on an item that isn't current.
    await expect.poll(() => delta.getAttribute('aria-current'), { timeout: 3000 }).toBe('true');
    await delta.click();
    await page.getByTestId('full_screen_music_browser').waitFor({ state: 'detached' });
    await page.getByTestId('local_songs').waitFor();
    await expect
      .poll(() => rowTexts(page), { timeout: 5000 })
      .toContainEqual(expect.stringContaining('Delta Rain'));
    // An album's songs are numbered in place of the note.
    expect(await topMenu(page).getByTestId('track_number_icon').first().textContent()).toBe('1');
    await leave(page, 'local_songs', 'local_albums');

    // Search from the file manager: type "copper" on the wheel keyboard and play the song.
    await chooseManageRow(page);
    await page.getByTestId('local_manage_search').click();
    await page.getByTestId('music_search_menu').waitFor();
    // The wheel keys go to the screen, not to the button the pointer pressed.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await selectRow(page, 'Search In', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-scope-popup').waitFor();
    // Enter with no movement accepts the scope the popup already has selected, which leads on to
    // the editor.
    await page.keyboard.press('Enter');
    await page.getByTestId('music_search_editor').waitFor();
    for (const key of 'copper') await page.getByTestId(`keyboard-key-${key}`).click();
    await expect.poll(() => page.getByTestId('music_search_field').getAttribute('data-text')).toBe('copper');
    // "copper" matches the album Copper Sky and the song Copper Bell, but not their artist Mira,
    // which gives 1, 0 and 1.
    await expect
      .poll(() => page.getByTestId('music_search_status').textContent(), { timeout: 5000 })
      .toBe('1 ALBUMS · 0 ARTISTS · 1 SONGS');
    await page.getByTestId('keyboard-key-submit').click();
    await page.getByTestId('music_search_results').waitFor();
    // Albums are listed before songs, so the song has to be selected by name instead of taking the
    // first row.
    await expect
      .poll(() => rowTexts(page), { timeout: 5000 })
      .toEqual([expect.stringContaining('Copper Sky'), expect.stringContaining('Copper Bell')]);
    await selectRow(page, 'Copper Bell', 20);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await playing(page)).title, { timeout: 10_000 }).toBe('Copper Bell');
    // The origin shows that playback began from a single song. Queue length alone couldn't tell
    // this from playing the album, as Copper Sky holds just one track.
    expect((await playing(page)).origin).toMatchObject({ kind: 'song' });
    expect((await playing(page)).queue).toBe(1);
    // The player, the results, the editor, the search and the file manager close in turn.
    await leave(page, 'classic_information_screen', 'music_search_results', 'music_search_editor');
    await leave(page, 'music_search_menu');
    await closeFileManager(page);
    // Clicks in the file manager may have left focus on a button, so it is dropped again before
    // the wheel keys are used.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(300);

    // The album flow opens the carousel on the playing song's album.
    await selectRow(page, 'Album Flow', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('local_album_flow').waitFor();
    await expect.poll(() => page.getByTestId('album_carousel').getAttribute('aria-label')).toBe('Copper Sky');
    // Amber Road, Blue Coast, Copper Sky: the playing song's album is third of five, so the
    // carousel opened there and not at its start.
    await expect.poll(() => page.getByTestId('album_carousel_counter').textContent()).toBe('3/5');
    await page.keyboard.press('Escape');
    await page.getByTestId('local_album_flow').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
