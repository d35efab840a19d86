/*
 * Generates tagged MP3 files once, then drives the album carousel in a real browser through keys,
 * touch and window size. Each test works in its own browser context, imports the songs there and
 * closes the context at its end; the browser and the files are shared. What the screen shows is
 * read from test ids and data or aria attributes, while the playing song comes from the app's
 * diagnostics object. Most checks poll, because the app answers input after animations and
 * asynchronous loading.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { spreadFingers } from './support/finger';
import { reachHome } from './support/first-run';
import { importAudioFiles } from './support/library-seed';
import { selectOnHome, selectRow } from './support/menus';
import { skipReleaseTour } from './support/release-tour';

// The album carousel, reached from the home with the keyboard wheel: twelve songs on four
// albums, the wheel turning the covers, an album opened into its sleeve and a song played from
// it; turning the phone on the album-flow row fills the window with the stage.

const ALBUMS = ['Arc', 'Birch', 'Cinder', 'Dune'];
/**
 * Every song gets its own tone: Arc Song 1 sounds at 300 + 60 × 1 = 360 Hz and Dune Song 3 at 300
 * + 60 × 12 = 1,020 Hz.
 */
const TRACKS = ALBUMS.flatMap((album, a) =>
  [1, 2, 3].map((n) => ({ title: `${album} Song ${n}`, album, track: n, hz: 300 + 60 * (a * 3 + n) })),
);

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-carousel-'));
  for (const track of TRACKS) {
    // The arguments go to ffmpeg without a shell, so the spaces in titles need no quoting. A
    // failing encoder throws here and stops the suite before a test runs. The album and track tags
    // are what the later checks on album order and song rows rest on.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${track.hz}:duration=20`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=${track.title}`, '-metadata', `album=${track.album}`],
      ...['-metadata', 'artist=Tone', '-metadata', `track=${track.track}`],
      join(dir, `${track.title}.mp3`),
    ]);
  }
});
afterAll(async () => {
  // Setup may have failed before the browser or the folder existed, so both are checked before
  // they are cleaned up.
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the title of the current media item, or null when there is none; the tests use null to
 * tell that nothing has been started.
 */
const playing = (page: Page) =>
  page.evaluate(async () => {
    // The callback runs inside the page, so globalThis is the app's window and only plain values
    // such as the title can come back.
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.mediaItem.value?.title ?? null;
  });

/**
 * Ends with the Album Flow row selected but not opened. The callers go on from there in two ways:
 * Enter opens the carousel, and a landscape window brings up the stage.
 */
async function toMusicWithAlbums(page: Page): Promise<void> {
  await reachHome(page);
  await importAudioFiles(
    page,
    TRACKS.map((track) => ({ name: `${track.title}.mp3`, path: join(dir, `${track.title}.mp3`) })),
  );
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  // Being in the document is enough here; the default wait would also demand that the element is
  // visible.
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  // The row opens once the menu has taken the imported library.
  const row = page.getByTestId('classic-menu-row-source_album_flow');
  // A missing attribute reads as null and also counts as enabled.
  await expect.poll(() => row.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  await page.waitForTimeout(500);
  await selectRow(page, 'Album Flow', 20);
}

/** Whether the carousel's wheel is drawn: neither it nor a parent is hidden or transparent. */
const wheelShown = (page: Page) =>
  page
    .getByTestId('album_carousel_screen')
    .getByTestId('control_wheel')
    .evaluate((wheel) => {
      // The walk up is needed because opacity is not inherited: under a parent with opacity 0, the
      // wheel's own computed value can still be 1. Only an exact 0 counts as hidden, so a
      // half-faded wheel passes.
      for (let node: Element | null = wheel; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      return true;
    });

const counter = (page: Page) => page.getByTestId('album_carousel_counter').textContent();

describe('album carousel', () => {
  it('turns to the third album, opens it and plays its second song in the player', async () => {
    const { page, context, errors } = await openApp(browser);
    await toMusicWithAlbums(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('album_carousel_screen').waitFor();
    // Four albums were imported, so the total also shows that the songs were grouped by their
    // album tag.
    await expect.poll(() => counter(page)).toBe('1/4');
    expect(await page.getByTestId('album_carousel').getAttribute('aria-valuetext')).toBe('1/4');

    await page.keyboard.press('ArrowDown');
    // The pause keeps the two presses apart; together they must lead from 1/4 to 3/4, which is
    // Cinder.
    await page.waitForTimeout(120);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => counter(page)).toBe('3/4');
    await expect.poll(() => page.getByTestId('album_carousel').getAttribute('aria-label')).toBe('Cinder');

    await page.keyboard.press('Enter');
    const panel = page.getByTestId('album_song_panel');
    // Enter starts the opening of the sleeve, and the rows are read only once the panel reports
    // itself open.
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    const rows = panel.getByTestId('album_song_row');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.first().getAttribute('aria-label')).toBe('1. Cinder Song 1');

    await page.keyboard.press('ArrowDown');
    // Enter plays the selected row, so the selection must have arrived before it is pressed;
    // otherwise the first song could start.
    await expect.poll(() => rows.nth(1).getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('Enter');
    // The title comes from the playback handler, so this proves that the song became current,
    // apart from what the player screen draws.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe('Cinder Song 2');
    await page.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });

    // Back from the player, the sleeve shows the playing song with the level meter.
    await page.keyboard.press('Escape');
    // The embedded player must be gone first, so that the checks after it see the sleeve and not a
    // player still closing.
    await page.getByTestId('music_player_embedded').waitFor({ state: 'detached' });
    await expect.poll(() => rows.nth(1).getAttribute('aria-current')).toBe('true');
    await panel.getByTestId('album_playback_meter').waitFor();
    await expect.poll(() => panel.getByTestId('album_vinyl').getAttribute('data-spinning')).toBe('true');
    // The carousel is whole again once the player has gone: its wheel shows.
    await expect.poll(() => wheelShown(page)).toBe(true);

    // The browser's back closes the sleeve and keeps the carousel; MENU then closes it.
    await page.evaluate(() => history.back());
    // Only the panel may disappear here; the next wait confirms that the carousel screen outlived
    // the step back.
    await expect.poll(() => panel.count(), { timeout: 3000 }).toBe(0);
    await page.getByTestId('album_carousel_screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('album_carousel_screen').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('fills a landscape window from the album-flow row and closes back in portrait', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await toMusicWithAlbums(page);
    // Swapping to a wide, low viewport stands for turning the phone. No key is pressed: the
    // selected row and the window's shape are enough to bring up the stage.
    await page.setViewportSize({ width: 844, height: 390 });
    const stage = page.getByTestId('album_carousel_landscape');
    await stage.waitFor({ timeout: 10_000 });
    const box = await stage.boundingBox();
    // The stage must start in the corner and have exactly the viewport's size, so no strip of the
    // menu remains visible. A missing box would fail the match too.
    expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });

    await page.setViewportSize({ width: 390, height: 844 });
    await stage.waitFor({ state: 'detached' });
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    // Closing the stage must lead back to the menu and not leave the portrait carousel open over
    // it.
    await expect.poll(() => page.getByTestId('album_carousel_screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('tears the landscape stage with two fingers: a song plays under the opening player', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await toMusicWithAlbums(page);
    await page.setViewportSize({ width: 844, height: 390 });
    const stage = page.getByTestId('album_carousel_landscape');
    await stage.waitFor({ timeout: 10_000 });
    await stage.getByTestId('album_carousel_playback_row').waitFor();
    await page.waitForTimeout(300);
    // The fingers spread around x = 422, the middle of the 844-pixel width.
    await spreadFingers(page, { x: 422, y: 150 }, 320);
    await page.getByTestId('album_carousel_tear_root_overlay').waitFor({ timeout: 5000 });
    // The test does not fix which song the tear picks, so any title will do.
    await expect.poll(() => playing(page), { timeout: 10_000 }).not.toBeNull();
    // Turned sideways, the player opens full screen.
    await page.getByTestId('local_music_player').waitFor({ timeout: 10_000 });
    // The overlay may outlast the player's arrival, so its removal is awaited separately.
    await page.getByTestId('album_carousel_tear_root_overlay').waitFor({ state: 'detached', timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('tears the stage from the rift button: a song plays, and the carousel shows its album', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await toMusicWithAlbums(page);
    await page.setViewportSize({ width: 844, height: 390 });
    const stage = page.getByTestId('album_carousel_landscape');
    await stage.waitFor({ timeout: 10_000 });
    const row = stage.getByTestId('album_carousel_playback_row');
    await row.waitFor();
    // Nothing has been played yet, so there is no current album to jump to. The same button is
    // checked again after the tear.
    expect(await row.getByTestId('album_carousel_current_album').isDisabled()).toBe(true);

    await row.getByTestId('album_carousel_tear_button').tap();
    await page.getByTestId('album_carousel_tear_root_overlay').waitFor({ timeout: 5000 });
    await expect.poll(() => playing(page), { timeout: 10_000 }).not.toBeNull();
    // The poll before has already seen a title, which is what the cast relies on.
    const title = (await playing(page)) as string;
    // Album names here are single words at the start of each title, so "Birch Song 2" gives
    // "Birch". An album name with a space would break this.
    const album = title.split(' ')[0];
    await page.getByTestId('local_music_player').waitFor({ timeout: 10_000 });
    await page.getByTestId('album_carousel_tear_root_overlay').waitFor({ state: 'detached', timeout: 5000 });

    // Back from the player, the carousel stands on the torn song's album.
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_player').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => stage.getByTestId('album_carousel').getAttribute('aria-label')).toBe(album);
    // The playing song's bar and album button follow the player.
    await expect.poll(() => row.getByTestId('album_carousel_current_album').isDisabled()).toBe(false);
    // The element may show more than the title, so only containment is checked.
    expect(await row.getByTestId('album_playback_progress').textContent()).toContain(title);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('tears the home open for Shuffle, then shows the player', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await importAudioFiles(
      page,
      TRACKS.map((track) => ({ name: `${track.title}.mp3`, path: join(dir, `${track.title}.mp3`) })),
    );
    await selectOnHome(page, 'shuffle');
    await page.keyboard.press('Enter');
    await page.getByTestId('home_shuffle_card').waitFor({ timeout: 10_000 });
    // The first Enter brings up the shuffle card, and this second one starts the tear.
    await page.keyboard.press('Enter');
    await page.getByTestId('home_shuffle_tear_overlay').waitFor({ timeout: 10_000 });
    // count() does not wait, so this is a check of order: when the overlay appears, the player
    // must not be there yet. The next line then waits for it.
    expect(await page.getByTestId('music_player_embedded').count()).toBe(0);
    await page.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });
    await expect.poll(() => playing(page), { timeout: 10_000 }).not.toBeNull();
    await page.getByTestId('home_shuffle_tear_overlay').waitFor({ state: 'detached', timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('opens in the shell in a wide desktop window', async () => {
    // This test builds its own context because it needs a desktop viewport. The steps follow an
    // order: the release tour is dealt with before a page exists, and the error listener is
    // attached before loading, so errors thrown during the start are collected as well.
    const context = await browser.newContext({ viewport: { width: 1000, height: 560 } });
    await skipReleaseTour(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('', inject('baseUrl')).toString());
    await toMusicWithAlbums(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('album_carousel_screen').waitFor();
    // The window is wider than it is high, yet the full-window stage must stay away; the shape
    // alone does not decide.
    expect(await page.getByTestId('album_carousel_landscape').count()).toBe(0);
    // A screen reader's increase and decrease on the focused carousel step one album, and the
    // arrows do not also skip tracks.
    const carousel = page.getByTestId('album_carousel');
    // The arrow keys go to the focused element, so focus comes first.
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter(page)).toBe('2/4');
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter(page)).toBe('3/4');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => counter(page)).toBe('2/4');
    // Checked last, after three arrow presses, so a key that also reached the playback controls
    // and started a song would show here.
    expect(await playing(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
