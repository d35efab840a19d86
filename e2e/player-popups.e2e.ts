import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { agreeAndAcknowledge, home, skipTutorialByKeyboard } from './support/first-run';
import { currentTitle, longTone, queueOneTrack } from './support/library-seed';
import { openNowPlaying } from './support/music-screen';

// The player's action cells, reached from the home by keyboard (Music → Now Playing): each
// cell once, the speed and progress popups under the keyboard wheel, and the favourite still
// set after a reload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CELLS = [
  'queue',
  'favorite',
  'playbackMode',
  'output',
  'lyrics',
  'speed',
  'progress',
  'fullScreen',
  'downloads',
  'appearance',
  'customize',
  'equalizer',
];

/** Music → Now Playing: the player in the shell. */
const popup = (page: Page) => page.getByTestId('now_playing_action_popup');

/** Opens the cells with the centre and moves the focus to `id` with the wheel. */
async function focusCell(page: Page, id: string): Promise<void> {
  // The player drops the wheel while an operation it started still runs.
  await expect.poll(() => page.getByTestId('local_music_player').last().getAttribute('data-busy')).toBeNull();
  await page.keyboard.press('Enter');
  await popup(page).waitFor();
  await expect.poll(() => popup(page).getAttribute('data-selection')).toBe('queue');
  for (let i = 0; i < CELLS.indexOf(id); i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => popup(page).getAttribute('data-selection')).toBe(id);
}

const handlerState = (page: Page) =>
  page.evaluate(async () => {
    const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const { handler } = await d.musicRuntime();
    const state = handler.playbackState.value;
    return {
      shuffle: state.shuffleMode,
      repeat: state.repeatMode,
      speed: state.speed,
      position: handler.position,
      rate: d.playback.playbackRate(),
    };
  });

const setting = (page: Page, name: string) =>
  page.evaluate(async (key) => {
    const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
      .ferrolinDiagnostics;
    return ((await d.settings()) as Record<string, unknown>)[key];
  }, name);

describe('the player popups', () => {
  it('offers every cell, adjusts speed and position, and keeps the favourite', async () => {
    const track = longTone();
    const { page, context, errors } = await openApp(browser);
    try {
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await queueOneTrack(page, track);
      await openNowPlaying(page);

      await page.keyboard.press('Enter');
      await popup(page).waitFor();
      const cells = await popup(page)
        .locator('[data-testid^="action_cell_"]')
        .evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid')?.replace('action_cell_', '')),
        );
      expect(cells).toEqual(CELLS);
      await page.keyboard.press('Escape');
      await popup(page).waitFor({ state: 'detached' });

      // The queue cell closes the cells for the queue, which MENU closes.
      await focusCell(page, 'queue');
      await page.keyboard.press('Enter');
      await popup(page).waitFor({ state: 'detached' });
      await page.getByTestId('home-queue-popup').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('home-queue-popup').waitFor({ state: 'detached' });

      // A hold of the centre sets the favourite and keeps the cells open.
      await focusCell(page, 'favorite');
      const glyph = page.getByTestId('action_favorite_glyph');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('false');
      await page.keyboard.down('Enter');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('true');
      await page.keyboard.up('Enter');
      await expect(popup(page).isVisible()).resolves.toBe(true);

      // The playback mode changes and the cells stay.
      await page.keyboard.press('ArrowDown');
      const before = await handlerState(page);
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => {
          const after = await handlerState(page);
          return after.shuffle !== before.shuffle || after.repeat !== before.repeat;
        })
        .toBe(true);
      await expect(popup(page).isVisible()).resolves.toBe(true);

      // This device has no output picker, and says so.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const failure = page.getByTestId('player_failure_dialog');
      await failure.getByText('This device cannot choose an audio output.').waitFor();
      await expect(popup(page).count()).resolves.toBe(0);
      await page.keyboard.press('Enter');
      await failure.waitFor({ state: 'detached' });

      // The lyrics mode is chosen in a question of its own.
      await focusCell(page, 'lyrics');
      await page.keyboard.press('Enter');
      await page.getByTestId('lyrics_mode_dialog').waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByTestId('lyrics_mode_dialog').waitFor({ state: 'detached' });
      await expect.poll(() => setting(page, 'lyricsMode')).toBe('localOnly');

      // The speed popup steps the element's rate.
      await focusCell(page, 'speed');
      await page.keyboard.press('Enter');
      const speed = page.getByTestId('adjust_speed_value');
      await expect.poll(() => speed.textContent()).toBe('1.0×');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => speed.textContent()).toBe('1.1×');
      await expect.poll(async () => (await handlerState(page)).rate, { timeout: 5000 }).toBeCloseTo(1.1);
      // The wheel is the popup's again once the change is stored.
      await expect.poll(() => page.getByTestId('adjust_popup').getAttribute('data-busy')).toBe('false');
      await page.keyboard.press('Escape');
      await page.getByTestId('adjust_popup').waitFor({ state: 'detached' });

      // A fast turn in the progress popup seeks once, to where the turn ended.
      await focusCell(page, 'progress');
      await page.keyboard.press('Enter');
      await page.getByTestId('adjust_progress_value').waitFor();
      await page.evaluate(async () => {
        const { handler } = await (
          globalThis as unknown as DiagnosticsWindow
        ).ferrolinDiagnostics.musicRuntime();
        const seek = handler.seek.bind(handler);
        const counted = globalThis as unknown as { seeks: number[] };
        counted.seeks = [];
        handler.seek = (position, options) => {
          counted.seeks.push(position);
          return seek(position, options);
        };
        for (let i = 0; i < 6; i++) {
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
          window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', bubbles: true }));
        }
      });
      await expect
        .poll(async () => (await handlerState(page)).position, { timeout: 5000 })
        .toBeGreaterThan(5000);
      const seeks = await page.evaluate(() => (globalThis as unknown as { seeks: number[] }).seeks);
      expect(seeks).toHaveLength(1);
      await expect
        .poll(() => page.getByTestId('adjust_progress_value').textContent())
        .toMatch(/^0:0[5-9] \/ 1:00$/);
      await page.keyboard.press('Escape');
      await page.getByTestId('adjust_popup').waitFor({ state: 'detached' });

      // The appearance picker and the customize overlay replace the cells; back closes them.
      for (const [id, view] of [
        ['appearance', 'appearance_cards'],
        ['customize', 'now_playing_customize_overlay'],
      ] as const) {
        await focusCell(page, id);
        await page.keyboard.press('Enter');
        await page.getByTestId(view).first().waitFor();
        await popup(page).waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await page.getByTestId(view).first().waitFor({ state: 'detached' });
      }

      // The equaliser opens its editor and returns to the player.
      await focusCell(page, 'equalizer');
      await page.keyboard.press('Enter');
      await page.getByTestId('eq_screen').waitFor();
      await page.getByTestId('eq_back').click();
      await page.getByTestId('eq_screen').waitFor({ state: 'detached' });
      await page.getByTestId('music_player_embedded').waitFor();

      // Full screen on; MENU brings the player back into the shell.
      await focusCell(page, 'fullScreen');
      await page.keyboard.press('Enter');
      await expect.poll(() => setting(page, 'nowPlayingFullScreenEnabled')).toBe(true);
      await page.getByTestId('music_player_embedded').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('music_player_embedded').waitFor();

      // After a reload the favourite is still set.
      await page.reload();
      await page.getByTestId('internal_test_acknowledge').click();
      await home(page).waitFor({ timeout: 20_000 });
      await expect.poll(() => currentTitle(page), { timeout: 10_000 }).toBe(track.title);
      await openNowPlaying(page);
      await focusCell(page, 'favorite');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('true');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('holds the progress wave still while the customize overlay scrolls', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await queueOneTrack(page, longTone());
      await openNowPlaying(page);
      await page.evaluate(async () => {
        const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        await (await d.musicRuntime()).handler.play();
      });
      // Counts the wave's repaints on its canvas.
      const progress = page.getByTestId('music_player_progress').first();
      await progress
        .locator('canvas')
        .first()
        .evaluate((canvas) => {
          const context = (canvas as HTMLCanvasElement).getContext('2d');
          if (!context) throw new Error('The wave has no 2d context');
          const clear = context.clearRect.bind(context);
          (globalThis as unknown as { wavePaints: number }).wavePaints = 0;
          context.clearRect = (...args) => {
            (globalThis as unknown as { wavePaints: number }).wavePaints++;
            clear(...args);
          };
        });
      const paints = () => page.evaluate(() => (globalThis as unknown as { wavePaints: number }).wavePaints);
      const before = await paints();
      await expect.poll(paints, { timeout: 5000 }).toBeGreaterThan(before + 3);

      await focusCell(page, 'customize');
      await page.keyboard.press('Enter');
      // It opens on its cover-motion tab; a side step shows the wave bar.
      await page.getByTestId('customize_cover_motion_list').waitFor();
      await page.keyboard.press('ArrowRight');
      const list = page.getByTestId('customize_wave_bar_list');
      await list.waitFor();
      // On its wave-bar tab the overlay leaves the wave moving.
      const open = await paints();
      await expect.poll(paints, { timeout: 5000 }).toBeGreaterThan(open + 3);
      expect(await progress.getAttribute('data-animations')).toBeNull();
      // The list keeps scrolling for a second: the wave asks for no frame meanwhile.
      const scroll = () => list.evaluate((element) => element.dispatchEvent(new Event('scroll')));
      await scroll();
      await expect.poll(() => progress.getAttribute('data-animations')).toBe('paused');
      const held = await paints();
      // The scroll events come from inside the page, closer together than the overlay's rest
      // delay even on a loaded machine, where a round trip per event could outlast it.
      const paintedWhileScrolling = await list.evaluate(async (element) => {
        const counter = globalThis as unknown as { wavePaints: number };
        const start = counter.wavePaints;
        for (let i = 0; i < 20; i++) {
          element.dispatchEvent(new Event('scroll'));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return counter.wavePaints - start;
      });
      expect(paintedWhileScrolling).toBe(0);
      // Once it rests the wave moves again.
      await expect.poll(() => progress.getAttribute('data-animations')).toBeNull();
      await expect.poll(paints, { timeout: 5000 }).toBeGreaterThan(held + 3);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
