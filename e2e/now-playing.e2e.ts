/*
 * Checks where holding MENU on the home leads, then how the queue carousel reacts to wheel keys, a
 * skip and Enter. The first test uses the real home with imported tones and reads the app's
 * settings from inside the page, to see when the visit to the player is recorded. The second
 * builds four tracks of its own and gives them to the development page, where titles and positions
 * such as 3/4 tell which entry plays and which has the focus. In both, each step starts from the
 * state the previous one left, so the order of key presses matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { currentTitle, importTones } from './support/library-seed';
import { holdMenu } from './support/menus';
import { reachMusicRoot } from './support/music-screen';

// The now-playing action of the home: holding MENU opens the player of what plays, or the
// music root while nothing plays. On the development page the keyboard wheel scrubs the queue
// carousel, a skip runs the cover transition and Enter plays the focused entry.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The ids are spread into an array because a Set would lose its entries on the way out of the
 * page. The function body runs in the browser, so it can use nothing from this module's scope.
 */
const seen = (page: Page) =>
  page.evaluate(async () => {
    const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
      .ferrolinDiagnostics;
    return [...((await d.settings()) as { seenDIYAnnouncementIDs: Set<string> }).seenDIYAnnouncementIDs];
  });

describe('home now-playing action', () => {
  it('opens the music root while nothing plays and the player while a track plays', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    // The slice takes the tones at indexes 1 to 3, three tracks in all.
    await importTones(page, inject('testAudio').tones.slice(1, 4), { openRuntime: true });

    await holdMenu(page);
    await reachMusicRoot(page);
    // This count does not wait, so it has to follow reachMusicRoot: by then the hold has already
    // led somewhere.
    expect(await page.getByTestId('local_music_player').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('local_music_root').count(), { timeout: 5000 }).toBe(0);
    // Opening the music root must not count as a visit to the player.
    expect(await seen(page)).not.toContain('wheel-visited-now-playing-v1');

    await page.keyboard.press(' ');
    // Playback has to be under way before the title is read, as that title is what the player is
    // compared with.
    await page.getByTestId('status-playing').first().waitFor();
    const title = await currentTitle(page);
    await holdMenu(page);
    const player = page.getByTestId('local_music_player');
    await player.waitFor({ state: 'attached' });
    await expect
      .poll(() => player.getByTestId('music_player_title').first().getAttribute('data-title'))
      .toBe(title);
    // The visit is still unrecorded while the player is open; the id appears only after Escape has
    // led back to the home.
    expect(await seen(page)).not.toContain('wheel-visited-now-playing-v1');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => seen(page), { timeout: 5000 }).toContain('wheel-visited-now-playing-v1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Four 30 s tracks with covers of their own colour, made with ffmpeg. */
function queueTracks(): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-now-playing-'));
  // The index sets title and pitch: the first track is Queue 1 at 300 Hz, the last Queue 4 at 300
  // + 80 × 3 = 540 Hz. The returned paths keep this order, which the positions in the test rely
  // on.
  return ['0xC03020', '0x2040C0', '0x20A040', '0xC0A020'].map((colour, i) => {
    const title = `Queue ${i + 1}`;
    const cover = join(dir, `${title}.png`);
    // A single 32 × 32 frame of plain colour becomes the cover, a different one for each track.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-nostdin',
      '-f',
      'lavfi',
      '-i',
      `color=c=${colour}:s=32x32`,
      '-frames:v',
      '1',
      cover,
    ]);
    const out = join(dir, `${title}.mp3`);
    // The sound comes from the sine input and the image from the cover file, stored as an attached
    // picture. The title tag is what the page later shows.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${300 + 80 * i}:duration=30`],
      ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', `title=${title}`],
      out,
    ]);
    return out;
  });
}

describe('now-playing development page', () => {
  it('scrubs the queue carousel with the keyboard wheel, runs the cover transition and plays the focus', async () => {
    const { page, errors, context } = await openApp(browser, '#dev/now-playing');
    await page.getByTestId('now_playing_dev_ready').waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByTestId('now_playing_dev_files').setInputFiles(queueTracks());
    const cards = page.getByTestId('now_playing_queue_card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(4);
    const title = page.getByTestId('now_playing_dev_title').last();
    await expect.poll(() => title.textContent()).toBe('Queue 1');
    await page.locator('body').click({ position: { x: 2, y: 2 } });

    // A skip slides the new cover in over the old one, which leaves when the change ends.
    await page.keyboard.press('ArrowRight');
    // The outgoing cover exists only during the change, so it is awaited straight after the skip;
    // its count falling to zero then marks the end.
    const cover = page.getByTestId('classic_embedded_artwork');
    await cover
      .getByTestId('now_playing_transition_outgoing')
      .first()
      .waitFor({ state: 'attached', timeout: 5000 });
    await expect
      .poll(() => cover.getByTestId('now_playing_transition_visible').first().getAttribute('data-scene'))
      .toContain('|');
    await expect
      .poll(() => cover.getByTestId('now_playing_transition_outgoing').count(), { timeout: 5000 })
      .toBe(0);
    await expect.poll(() => title.textContent()).toBe('Queue 2');

    // The focus rests on the entry after the playing one; the wheel moves it past the dead zone.
    const focused = page.locator('[data-testid="now_playing_queue_card"][data-focused]');
    const slider = page.getByRole('slider');
    // Queue 2 is playing after the skip, so the focus stands on Queue 3. The two presses below
    // take it to 4/4, the last entry.
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toContain('Queue 3, 3/4');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toContain('Queue 4, 4/4');
    // The id is kept before Enter because the locator is looked up anew at each use and might
    // match another card once the focus moves. The badge check then finds the same card by its id.
    const focusedId = await focused.getAttribute('data-entry');
    await page.keyboard.press('Enter');
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('Queue 4');
    // The played entry is the playing one now: its card carries the badge.
    await expect
      .poll(() =>
        page.locator(`[data-testid="now_playing_queue_card"][data-entry="${focusedId}"]`).textContent(),
      )
      .toContain('NOW');
    expect(errors).toEqual([]);
    await context.close();
  });
});
