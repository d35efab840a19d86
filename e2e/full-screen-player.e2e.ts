/*
 * Drives the full-screen player with key presses alone, once in the classic look and once in the
 * vinyl look. Each case walks through first run, seeds three tones, sets the style and the
 * full-screen setting, and only then opens Now Playing. After every key the test polls the music
 * runtime inside the page until the expected state shows, so one key has taken effect before the
 * next is sent.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import {
  agreeAndAcknowledge,
  home,
  setNowPlayingStyle,
  skipTutorialByKeyboard,
  withSettings,
} from './support/first-run';
import { seedTones } from './support/library-seed';
import { openNowPlaying } from './support/music-screen';

// The full-screen player draws no wheel: the keyboard, as a hardware wheel, drives it through
// the player's hidden wheel. Reached from the home by keyboard: Music → Now Playing.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A snapshot of plain values, because the live handler can't be passed from the page to Node.
 */
interface Playback {
  readonly title: string | null;
  readonly playing: boolean;
  readonly position: number;
}

/**
 * Every call reads the handler afresh, which is what lets expect.poll see changes. The title is
 * null while no media item is set.
 */
const playback = (page: Page): Promise<Playback> =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    const handler = runtime.handler;
    return {
      title: handler.mediaItem.value?.title ?? null,
      playing: handler.playbackState.value.playing,
      position: handler.position,
    };
  });

describe('the full-screen player', () => {
  it.each([
    ['classic', null],
    ['vinyl', 'phone_vinyl_deck'],
  ] as const)(
    'in the %s look takes the keyboard as its wheel while no wheel is drawn',
    async (style, view) => {
      const { page, context, errors } = await openApp(browser);
      try {
        await agreeAndAcknowledge(page);
        await skipTutorialByKeyboard(page);
        await home(page).waitFor();
        const titles = await seedTones(page, [3, 2, 1], true);
        await setNowPlayingStyle(page, style);
        await withSettings(page, 'setNowPlayingFullScreenEnabled', true);
        await openNowPlaying(page, 'music_player_full_screen');
        // Classic has no extra view to wait for, so its entry is null and this step is skipped.
        if (view) await page.getByTestId(view).first().waitFor();

        // No wheel is painted; the player's hidden one is there for the keyboard.
        const host = page.getByTestId('full_screen_hardware_wheel_host');
        // The default wait is for visibility and would time out on a host that stays hidden, so
        // attachment is awaited instead.
        await host.waitFor({ state: 'attached' });
        expect(await host.isVisible()).toBe(false);

        await page.keyboard.press('Space');
        await expect.poll(async () => (await playback(page)).playing, { timeout: 5000 }).toBe(true);
        // The same key toggles, so the test waits for playing to be true first; otherwise the
        // check for false could pass on the state before either press.
        await page.keyboard.press('Space');
        await expect.poll(async () => (await playback(page)).playing, { timeout: 5000 }).toBe(false);

        await page.keyboard.press('ArrowRight');
        // The queue follows the order of the seeded titles: one step right goes from titles[0] to
        // titles[1], and one step left returns.
        await expect.poll(async () => (await playback(page)).title, { timeout: 5000 }).toBe(titles[1]);
        await page.keyboard.press('ArrowLeft');
        await expect.poll(async () => (await playback(page)).title, { timeout: 5000 }).toBe(titles[0]);

        // A turn seeks five seconds: back from 3 s lands on the start.
        await page.evaluate(async () => {
          const runtime = await (
            globalThis as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.musicRuntime();
          await runtime.handler.seek(3000);
        });
        // The seek has to be seen before the turn. Without this wait, a position still near 0
        // would pass the check below even if the key did nothing.
        await expect
          .poll(async () => (await playback(page)).position, { timeout: 5000 })
          .toBeGreaterThan(2500);
        await page.keyboard.press('ArrowUp');
        // 3000 ms less 5000 ms would be -2000, so the player has to stop at 0; 500 ms leaves room
        // for playback moving on.
        await expect.poll(async () => (await playback(page)).position, { timeout: 5000 }).toBeLessThan(500);

        // MENU leaves full screen and keeps the player.
        await page.keyboard.press('Escape');
        await page.getByTestId('music_player_full_screen').waitFor({ state: 'detached' });
        await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
        expect(errors).toEqual([]);
      } finally {
        // Closing in finally releases the context even when an assertion throws, so the next look
        // starts with its own.
        await context.close();
      }
    },
  );
});
