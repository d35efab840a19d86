import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, setNowPlayingStyle, withSettings } from './support/first-run';
import { handlerState } from './support/library-seed';
import { selectRow, selectRowById, topMenu } from './support/menus';
import {
  closeFileManager,
  fileManagerIdle,
  pickImportFiles,
  reachMusicRoot,
  wheelToFileManager,
} from './support/music-screen';

// Lyrics in the player, by the keyboard wheel from the home: a song imported with its ".lrc"
// plays, the player's lyrics pane marks the line that plays and moves on at the line's time,
// the wheel seeks and the line follows, and the lyrics glyph opens the lyrics page, which
// attaches and removes a file.

const TITLE = 'Lantern Song';
const LINES = ['Harbour lights', 'Second tide', 'Far shore', 'Last light'];
const OTHER_LINE = 'Borrowed words';

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-lyrics-player-'));
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=40'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
    ...['-metadata', `title=${TITLE}`, '-metadata', 'artist=Quay Band', '-metadata', 'album=Harbour Tales'],
    join(dir, 'lantern-song.mp3'),
  ]);
  writeFileSync(
    join(dir, 'lantern-song.lrc'),
    `[00:00.00]${LINES[0]}\n[00:02.50]${LINES[1]}\n[00:12.00]${LINES[2]}\n[00:24.00]${LINES[3]}\n`,
  );
  writeFileSync(join(dir, 'lantern-other.lrc'), `[00:00.00]${OTHER_LINE}\n[00:30.00]Closing line\n`);
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('lyrics in the player', () => {
  it('follows the playing line and a wheel seek, changes the file on the lyrics page, and seeks from a tapped line full screen', async () => {
    const { page, context, errors } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    try {
      await reachHome(page);
      // The split look shows the lyrics beside the cover.
      await setNowPlayingStyle(page, 'split');

      // Import the song with its lyrics file through the manage row.
      await wheelToFileManager(page);
      await pickImportFiles(page, [join(dir, 'lantern-song.mp3'), join(dir, 'lantern-song.lrc')]);
      await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
      await page.getByTestId('local_import_result_ok').click();
      await fileManagerIdle(page);
      await closeFileManager(page);
      await reachMusicRoot(page);

      // Play it from the songs list: the player opens on it.
      await expect
        .poll(
          () => topMenu(page).getByTestId('classic-menu-row-source_songs').getAttribute('aria-disabled'),
          {
            timeout: 10_000,
          },
        )
        .not.toBe('true');
      await selectRowById(page, 'source_songs');
      await page.keyboard.press('Enter');
      await page.getByTestId('local_songs').waitFor();
      await selectRow(page, TITLE);
      await page.keyboard.press('Enter');
      const player = page.getByTestId('local_music_player');
      await player.waitFor({ state: 'attached' });
      const active = player.getByTestId('lyrics_compact_active');

      // The playing line moves on at its start time.
      await expect.poll(() => active.textContent(), { timeout: 10_000 }).toBe(LINES[0]);
      await expect.poll(() => active.textContent(), { timeout: 10_000 }).toBe(LINES[1]);
      const changedAt = (await handlerState(page)).position;
      expect(changedAt).toBeGreaterThanOrEqual(2500);
      expect(changedAt).toBeLessThan(4500);

      // Paused, the wheel seeks 5 s a detent and the line follows.
      await page.keyboard.press(' ');
      await expect.poll(async () => (await handlerState(page)).playing, { timeout: 10_000 }).toBe(false);
      const start = (await handlerState(page)).position;
      const detents = Math.ceil((12_500 - start) / 5000);
      for (let i = 0; i < detents; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => active.textContent(), { timeout: 10_000 }).toBe(LINES[2]);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => active.textContent(), { timeout: 10_000 }).not.toBe(LINES[2]);

      // The lyrics glyph opens the track's lyrics page: a file attached there replaces the
      // imported lyrics until it is removed again.
      await player.getByTestId('player-lyrics-status').click();
      const lyricsPage = page.getByTestId('lyrics_screen');
      await lyricsPage.waitFor({ timeout: 10_000 });
      await lyricsPage.getByTestId('local_lyrics_header').waitFor({ timeout: 10_000 });
      await lyricsPage.getByText(LINES[1], { exact: true }).first().waitFor({ timeout: 10_000 });
      expect(await lyricsPage.getByTestId('local_lyrics_remove_attached').count()).toBe(0);
      const attachChooser = page.waitForEvent('filechooser');
      await lyricsPage.getByTestId('local_lyrics_attach').click();
      await (await attachChooser).setFiles(join(dir, 'lantern-other.lrc'));
      await expect
        .poll(() => lyricsPage.getByTestId('local_lyrics_file').textContent(), { timeout: 10_000 })
        .toBe('lantern-other.lrc');
      await lyricsPage.getByText(OTHER_LINE, { exact: true }).first().waitFor({ timeout: 10_000 });
      await lyricsPage.getByTestId('local_lyrics_remove_attached').click();
      await lyricsPage.getByTestId('local_lyrics_file').waitFor({ state: 'detached', timeout: 10_000 });
      await lyricsPage.getByText(LINES[1], { exact: true }).first().waitFor({ timeout: 10_000 });
      expect(await lyricsPage.getByText(OTHER_LINE, { exact: true }).count()).toBe(0);
      await lyricsPage.getByTestId('lyrics_screen_back').click();
      await lyricsPage.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => active.textContent(), { timeout: 10_000 }).toBe(LINES[1]);

      // Full screen the lines form a list: the playing one is marked, and a tap seeks to a line.
      await withSettings(page, 'setNowPlayingFullScreenEnabled', true);
      const list = player.getByTestId('timed_lyrics');
      await list.waitFor({ timeout: 10_000 });
      // Upright, only the lines next to the playing one show.
      const next = list.getByRole('option', { name: LINES[2] });
      await expect
        .poll(() => list.getByRole('option', { name: LINES[1] }).getAttribute('aria-selected'))
        .toBe('true');
      expect(await list.getByRole('option', { name: LINES[3] }).count()).toBe(0);
      await next.click();
      await expect
        .poll(async () => (await handlerState(page)).position, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(12_000);
      await expect.poll(() => next.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
      await page.keyboard.press('Escape');
      await player.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: '/tmp/i38b-e2e-fail.png' });
      throw error;
    } finally {
      await context.close();
    }
  }, 150_000);
});
