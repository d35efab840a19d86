import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, withSettings } from './support/first-run';
import { handlerState, importAudioFiles } from './support/library-seed';
import { holdMenu } from './support/menus';

// The music screen's player, reached from the home by the keyboard wheel: it shows the item
// that plays, the wheel seeks it 5 s a detent and the time follows, full screen it takes the
// scene the window's shape calls for, and MENU leaves full screen, then the player.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A title a hair wider than the whole pixels the layout gives its box when sized to it.
const TITLE = 'Bench Tone';

/** A 40 s tone with a cover, made with ffmpeg. */
function longTrack(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-player-'));
  const cover = join(dir, 'cover.png');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'color=c=0x3060C0:s=32x32', '-frames:v', '1'],
    cover,
  ]);
  const out = join(dir, 'harbour-song.mp3');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=520:duration=40'],
    ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', `title=${TITLE}`],
    ...['-metadata', 'artist=Quay Band'],
    out,
  ]);
  return out;
}

/** A phone's touch screen, so that turning the window turns the app (a computer shows an upright phone). */
const openPhone = () => openApp(browser, '', { hasTouch: true });

describe('the music player', () => {
  it('seeks with the wheel, goes full screen, turns with the window and comes back', async () => {
    const { page, errors, context } = await openPhone();
    try {
      await reachHome(page);
      await importAudioFiles(page, [{ name: 'harbour-song.mp3', path: longTrack() }], { openRuntime: true });

      // Play from the home, then hold MENU for the player of what plays.
      await page.keyboard.press(' ');
      await page.getByTestId('status-playing').first().waitFor();
      await holdMenu(page);
      const player = page.getByTestId('local_music_player');
      await player.waitFor({ state: 'attached' });
      await player.getByTestId('music_player_embedded').waitFor();
      await expect
        .poll(() => player.getByTestId('music_player_title').first().getAttribute('data-title'))
        .toBe(TITLE);
      await expect
        .poll(() => player.getByTestId('music_player_surface').getAttribute('data-layout'))
        .toBe('classicCard');
      // A title that fits stands still while the track plays: one copy, nothing laid out anew.
      const titleChanges = await player
        .getByTestId('music_player_title')
        .first()
        .evaluate(
          (title) =>
            new Promise<number>((resolve) => {
              let changes = 0;
              const observer = new MutationObserver((records) => {
                changes += records.length;
              });
              observer.observe(title, { subtree: true, childList: true, attributes: true });
              setTimeout(() => {
                observer.disconnect();
                resolve(changes);
              }, 1000);
            }),
        );
      expect(titleChanges).toBe(0);
      const scrolling = player.getByTestId('music_player_title').first().locator('[data-marquee]');
      expect(await scrolling.count()).toBe(0);

      // Paused, each detent moves the time by 5 s and the bar follows.
      await page.waitForTimeout(400);
      await page.keyboard.press(' ');
      await expect.poll(async () => (await handlerState(page)).playing, { timeout: 10_000 }).toBe(false);
      const slider = player.getByTestId('music_player_progress').getByRole('slider');
      const start = (await handlerState(page)).position;
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await expect
        .poll(async () => (await handlerState(page)).position, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(start + 14_900);
      await expect
        .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 5000 })
        .toBeGreaterThanOrEqual(start + 14_900);
      await page.keyboard.press('ArrowUp');
      await expect
        .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 5000 })
        .toBeLessThan(start + 10_200);

      // Full screen by the setting: the portrait scene with the cover over the transport.
      await withSettings(page, 'setNowPlayingFullScreenEnabled', true);
      const full = player.getByTestId('music_player_full_screen');
      await full.waitFor();
      await expect
        .poll(() => full.getByTestId('music_player_scene').getAttribute('data-scene'))
        .toBe('portrait');
      await full.getByTestId('music_player_transport').waitFor();

      // The phone turns: the cover beside its panel, and back upright.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect
        .poll(() => full.getByTestId('music_player_scene').getAttribute('data-scene'), { timeout: 10_000 })
        .toBe('phoneLandscape');
      await full.getByTestId('music_player_side_panel').waitFor();
      await page.setViewportSize({ width: 390, height: 844 });
      await expect
        .poll(() => full.getByTestId('music_player_scene').getAttribute('data-scene'), { timeout: 10_000 })
        .toBe('portrait');

      // MENU turns full screen off and keeps the player; MENU again leaves it.
      await page.keyboard.press('Escape');
      await player.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await player.waitFor({ state: 'detached', timeout: 10_000 });
      await home(page).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
