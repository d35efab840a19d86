import { basename } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome, setNowPlayingStyle } from './support/first-run';
import { importAudioFiles, playbackState } from './support/library-seed';
import { selectRow } from './support/menus';
import { openMusicFromHome } from './support/music-screen';

// Songs that cannot be played, by the keyboard wheel from the home: three imported tones whose
// middle file is removed from the app's storage before anything plays. Each failure is told
// once in the app's words, playback goes on or stops, and nothing is sent to the online lyrics
// service before the user agrees to it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LYRICS_HOST = 'lrclib.net';

const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const failurePages = (page: Page) => page.getByTestId('classic_information_screen');

/** Counts the requests to the online lyrics service, which never reach it. */
async function watchLyricsService(page: Page, context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith(LYRICS_HOST)) seen.push(request.url());
  });
  await context.route(`https://${LYRICS_HOST}/**`, (route) => route.abort('internetdisconnected'));
  return seen;
}

const asFiles = (tones: readonly { readonly path: string }[]) =>
  tones.map((tone) => ({ name: basename(tone.path), path: tone.path }));

/** The song's file is removed from the app's storage, as by a cleaner outside the app. */
async function removeFileOf(page: Page, title: string): Promise<void> {
  await page.evaluate(async (query) => {
    const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const library = await d.localLibrary();
    const [track] = await library.tracks({ query });
    await d.files.delete(`${library.rootPath}/${track.path}`);
  }, title);
}

/** From the home to the songs list and the player on the named song. */
async function playFromSongs(page: Page, title: string): Promise<void> {
  await openMusicFromHome(page);
  await selectRow(page, 'Songs');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_songs').waitFor();
  await selectRow(page, title);
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
}

/** One failure page is shown with this message; MENU closes it. */
async function closeOneFailurePage(page: Page, message: string): Promise<void> {
  await failurePages(page).first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  expect(await failurePages(page).count()).toBe(1);
  expect(await page.getByTestId('information_title').textContent()).toBe('PLAYBACK FAILED');
  expect(await page.getByTestId('information_message').textContent()).toBe(message);
  await page.keyboard.press('Escape');
  await failurePages(page).waitFor({ state: 'detached' });
}

describe('songs that cannot be played', () => {
  it('are told once at a skip and at a natural end, and a reload restores the rest of the queue', async () => {
    const { page, context, errors } = await openApp(browser);
    const lyricsRequests = await watchLyricsService(page, context);
    await reachHome(page);
    const [, b, c, k] = inject('testAudio').tones;
    // Sorted by title: Tone 1 kHz (4 s), Tone B (2 s), Tone C (3 s).
    await importAudioFiles(page, asFiles([k, b, c]));
    await playFromSongs(page, 'Tone C');
    await expect.poll(async () => (await playbackState(page)).playing, { timeout: 10_000 }).toBe(true);
    await removeFileOf(page, 'Tone B');

    // ← onto the song whose file is gone: told once, and nothing claims to play while nothing
    // sounds.
    await page.keyboard.press('ArrowLeft');
    await closeOneFailurePage(page, 'Local files — Playback failed.');
    const stopped = await playbackState(page);
    expect([stopped.title, stopped.playing]).toEqual(['Tone B 660 Hz', false]);
    expect(await sessionState(page)).not.toBe('playing');
    await page.waitForTimeout(1000);
    expect((await playbackState(page)).position).toBe(0);
    // The next skip passes it.
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await playbackState(page)).title, { timeout: 10_000 })
      .toBe('Tone C 880 Hz');
    await expect.poll(async () => (await playbackState(page)).playing, { timeout: 10_000 }).toBe(true);

    // Back to the first song: at its natural end the gone song is told and passed over.
    await page.keyboard.press('ArrowLeft');
    await closeOneFailurePage(page, 'Local files — Playback failed.');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await playbackState(page)).title, { timeout: 10_000 }).toBe('Tone 1 kHz');
    await closeOneFailurePage(page, 'Local files — Playback failed.');
    await expect
      .poll(async () => (await playbackState(page)).title, { timeout: 10_000 })
      .toBe('Tone C 880 Hz');
    expect((await playbackState(page)).playing).toBe(true);

    // → on the last song, on the player: its own notice.
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    await page.keyboard.press('ArrowRight');
    const notice = page.getByTestId('capsule_notice').last();
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('This is already the last song.');

    // A returning start with the gone song current: the rest comes back, the song is named
    // once, and play starts the next one rather than hanging.
    await page.keyboard.press('ArrowLeft');
    await closeOneFailurePage(page, 'Local files — Playback failed.');
    await page.reload();
    await page.getByTestId('internal_test_first_launch_notice').waitFor({ timeout: 30_000 });
    await page.getByTestId('internal_test_acknowledge').click();
    await closeOneFailurePage(page, 'Local files — “Tone B 660 Hz” could not be read.');
    await home(page).waitFor();
    await expect
      .poll(async () => (await playbackState(page)).title, { timeout: 10_000 })
      .toBe('Tone C 880 Hz');
    await page.keyboard.press(' ');
    await expect.poll(async () => (await playbackState(page)).playing, { timeout: 10_000 }).toBe(true);
    await expect
      .poll(async () => (await playbackState(page)).processingState, { timeout: 10_000 })
      .not.toBe('loading');

    // A new profile never asked for online lyrics: nothing went to the service.
    expect(lyricsRequests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('sends nothing to the online lyrics service before the user agrees, and tells a lookup without a connection in the app’s words', async () => {
    const { page, context, errors } = await openApp(browser);
    const lyricsRequests = await watchLyricsService(page, context);
    await reachHome(page);
    await setNowPlayingStyle(page, 'split');
    // A tagged song the service could be asked about.
    await importAudioFiles(page, [{ name: 'Harbour Lights.mp3', path: inject('testAudio').mp3Id3v24 }]);
    await playFromSongs(page, 'Harbour Lights');
    await expect.poll(async () => (await playbackState(page)).playing, { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(3000);
    expect(lyricsRequests).toEqual([]);

    // The user agrees to online lyrics: the lookup goes out, and fails without a connection.
    await page.evaluate(async () => {
      const settings = (await (
        globalThis as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.settings()) as unknown as {
        setLyricsMode(mode: string, options: { consent: boolean }): Promise<void>;
      };
      await settings.setLyricsMode('onlineCompletion', { consent: true });
    });
    const player = page.getByTestId('local_music_player');
    await player.getByTestId('player-lyrics-status').last().click();
    const lyricsPage = page.getByTestId('lyrics_screen');
    await lyricsPage.waitFor({ timeout: 10_000 });
    await expect.poll(() => lyricsRequests.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => lyricsPage.textContent(), { timeout: 30_000 })
      .toContain('Lyrics could not be looked up. Check the connection and try again.');
    expect(await page.locator('body').textContent()).not.toMatch(/LRCLIB|Failed to fetch/);
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  }, 90_000);
});
