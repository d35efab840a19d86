import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { centreOf, tap, tapAt, turnWheel } from './support/finger';
import { reachHome, withSettings } from './support/first-run';
import { currentTitle, isPlaying, longTone, queueOneTrack } from './support/library-seed';
import { openNowPlaying } from './support/music-screen';

// The device looks as a user meets them: a look stored in the settings, Music → Now Playing
// shows it; the keyboard wheel and the device's own keys drive playback, the roller or the
// slider moves the master volume, and in full screen the lyrics follow the track until a swipe
// in from the left edge leaves full screen. A look chosen in the player's style picker, by the
// keyboard or by a finger on the on-screen wheel, keeps the player's actions, seeking and way
// back to the classic look.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LYRICS = '[00:00.00]First light\n[00:02.00]Second light\n';

const volumeStep = (page: Page) => page.evaluate(() => localStorage.getItem('ferrolin.masterVolumeStep'));

/** Two library tracks, the longer one first with an LRC file, queued and paused. */
async function seedLibrary(page: Page): Promise<string[]> {
  const tones = inject('testAudio').tones;
  const picked = [tones[3], tones[2]];
  return page.evaluate(
    async ({ files, lyrics }) => {
      const { musicRuntime } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const runtime = await musicRuntime();
      for (const { name, bytes } of files) {
        const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
        await runtime.library.importStream(file.stream(), file.name);
      }
      const all = await runtime.library.tracks({ limit: null });
      const ordered = files.map(({ title }) => all.find((track) => track.title === title) ?? all[0]);
      const text = new TextEncoder().encode(lyrics);
      await runtime.library.attachLyrics(ordered[0].id, lyrics, 'first.lrc', text, 'utf8' as never);
      await runtime.handler.playTracks(ordered, 0, null);
      await runtime.handler.pause();
      return ordered.map((track) => track.title);
    },
    {
      files: picked.map((tone) => ({
        name: `${tone.title}.mp3`,
        title: tone.title,
        bytes: [...readFileSync(tone.path)],
      })),
      lyrics: LYRICS,
    },
  );
}

/** Drags from one point to another with the mouse in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  }
  await page.mouse.up();
}

const centre = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

describe.each([
  ['column09', 'edcColumn09', 'edc_volume_roller'],
  ['window05', 'edcWindow05', 'edc_volume_slider'],
] as const)('the %s device look', (model, style, volumeControl) => {
  it('plays from the wheel and its own keys, turns the master volume and follows the lyrics in full screen', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await reachHome(page);
      const titles = await seedLibrary(page);
      // Choosing a body colour also makes its look the now-playing style.
      await withSettings(page, 'setEdcBodyPalette', model, 'forest');
      await openNowPlaying(page, 'edc_player_screen');
      const player = page.getByTestId('edc_player');
      await expect.poll(() => player.getAttribute('data-style')).toBe(style);
      await expect
        .poll(() => page.getByTestId('edc_title').first().textContent())
        .toContain(titles[0].toUpperCase());

      // Play and pause from the keyboard wheel and from the device's own key.
      await page.keyboard.press('Space');
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(true);
      await page.keyboard.press('Space');
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(false);
      await page.getByTestId('edc_button_play').click();
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(true);
      await page.getByTestId('edc_button_play').click();
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(false);
      // Skips from the wheel and from the device.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
      await page.getByTestId('edc_button_previous').click();
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[0]);
      await page.getByTestId('edc_button_next').click();
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[0]);
      await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        await runtime.handler.pause();
        await runtime.handler.seek(0);
      });

      // The volume control writes the master volume.
      await expect.poll(() => player.getAttribute('data-volume')).not.toBe(null);
      const before = await volumeStep(page);
      const control = await centre(page, volumeControl);
      if (volumeControl === 'edc_volume_roller') {
        await drag(page, control, { x: control.x, y: control.y + control.box.height * 0.9 });
      } else {
        await drag(page, control, { x: control.x - 120, y: control.y });
      }
      await expect.poll(() => volumeStep(page), { timeout: 5000 }).not.toBe(before ?? '12');
      const lowered = Number(await volumeStep(page));
      expect(lowered).toBeLessThan(Number(before ?? 12));

      // Full screen: the lyric pane follows playback; a swipe in from the left edge leaves.
      await withSettings(page, 'setNowPlayingFullScreenEnabled', true);
      await page.getByTestId('edc_player_full_screen').waitFor();
      const pane = page.getByTestId('edc_lyrics_pane');
      await expect.poll(() => pane.getAttribute('data-mode'), { timeout: 5000 }).toBe('synced');
      await expect
        .poll(() => page.getByTestId('edc_pane_active_line').textContent())
        .toContain('First light');
      await page.keyboard.press('Space');
      await expect
        .poll(() => page.getByTestId('edc_pane_active_line').textContent(), { timeout: 8000 })
        .toContain('Second light');
      await page.keyboard.press('Space');

      // The light rays move, and hold their frame while the actions lie over the device.
      const rays = page.getByTestId('edc_light_rays');
      const rayFrame = () => rays.getAttribute('data-frame');
      const moves = async () => {
        const from = await rayFrame();
        await expect.poll(rayFrame, { timeout: 3000 }).not.toBe(from);
      };
      await moves();
      const body = await centreOf(page, 'edc_player');
      await page.mouse.click(body.x - body.width * 0.42, body.y - body.height * 0.3);
      const actions = page.getByTestId('now_playing_action_popup');
      await actions.waitFor();
      await page.waitForTimeout(150);
      const held = await rayFrame();
      await page.waitForTimeout(600);
      expect(await rayFrame()).toBe(held);
      await page.keyboard.press('Escape');
      await actions.waitFor({ state: 'detached' });
      await moves();

      const layout = await page.getByTestId('edc_full_screen_layout').boundingBox();
      if (!layout) throw new Error('no layout');
      await drag(
        page,
        { x: layout.x + 8, y: layout.y + layout.height / 2 },
        { x: layout.x + 200, y: layout.y + layout.height / 2 + 20 },
      );
      await expect
        .poll(() => page.getByTestId('edc_player_screen').getAttribute('data-full-screen'))
        .toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** The wheel as each kind of user drives it: the keyboard, or a finger on the on-screen wheel. */
const wheels = {
  keyboard: {
    centre: (page: Page) => page.keyboard.press('Enter'),
    menu: (page: Page) => page.keyboard.press('Escape'),
    async turn(page: Page, detents: number) {
      for (let i = 0; i < Math.abs(detents); i++)
        await page.keyboard.press(detents > 0 ? 'ArrowDown' : 'ArrowUp');
    },
    tapAt: (page: Page, at: { x: number; y: number }) => page.mouse.click(at.x, at.y),
  },
  touch: {
    centre: (page: Page) => tap(page, 'control_wheel_centre'),
    menu: (page: Page) => tap(page, 'control_wheel_top'),
    turn: turnWheel,
    tapAt,
  },
} as const;

describe.each(['keyboard', 'touch'] as const)('a device look chosen in the picker by %s', (kind) => {
  it('opens its actions by a body tap and the centre, seeks by detents and goes back to classic', async () => {
    const wheel = wheels[kind];
    const track = longTone();
    const { page, context, errors } = await openApp(browser, '', { hasTouch: kind === 'touch' });
    try {
      await reachHome(page);
      await queueOneTrack(page, track);
      await openNowPlaying(page);

      const popup = page.getByTestId('now_playing_action_popup');
      const label = page.getByTestId('appearance_card_label');
      const openPicker = async () => {
        await wheel.centre(page);
        await expect.poll(() => popup.getAttribute('data-selection')).toBe('queue');
        // One detent at a time, as far as the appearance cell.
        for (let i = 0; i < 20 && (await popup.getAttribute('data-selection')) !== 'appearance'; i++) {
          await wheel.turn(page, 1);
        }
        await expect.poll(() => popup.getAttribute('data-selection')).toBe('appearance');
        await wheel.centre(page);
        await label.waitFor();
      };

      // Column 09 is four cards on; its palette panel applies it.
      await openPicker();
      await expect.poll(() => label.textContent(), { timeout: 10_000 }).toBe('Classic');
      // The classic card previews the player itself, with the playing song.
      const preview = page.getByTestId('player_style_preview_classic').first();
      await expect.poll(() => preview.textContent(), { timeout: 10_000 }).toContain(track.title);
      await wheel.turn(page, 4);
      await expect.poll(() => label.textContent()).toBe('Column 09');
      await wheel.centre(page);
      await page.getByTestId('edc_palette_screen').waitFor();
      await expect
        .poll(() => page.getByTestId('edc_palette_apply').getAttribute('data-focused'))
        .toBe('true');
      await wheel.centre(page);
      await expect
        .poll(() => page.getByTestId('edc_player').getAttribute('data-style'), { timeout: 10_000 })
        .toBe('edcColumn09');
      await page.getByTestId('edc_palette_screen').waitFor({ state: 'detached' });

      // A tap on the device's body opens the actions, and so does the centre; MENU closes them.
      const player = await centreOf(page, 'edc_player');
      await wheel.tapAt(page, { x: player.x - player.width * 0.42, y: player.y - player.height * 0.3 });
      await popup.waitFor();
      await wheel.menu(page);
      await popup.waitFor({ state: 'detached' });
      await wheel.centre(page);
      await popup.waitFor();
      await wheel.menu(page);
      await popup.waitFor({ state: 'detached' });

      // Two detents forward seek ten seconds.
      const position = () =>
        page.evaluate(async () => {
          const runtime = await (
            globalThis as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.musicRuntime();
          return runtime.handler.position;
        });
      const before = await position();
      await wheel.turn(page, 2);
      await expect.poll(position, { timeout: 5000 }).toBeGreaterThanOrEqual(before + 9.5);

      // Back through the picker, which starts on the look shown, to the classic look.
      await openPicker();
      await expect.poll(() => label.textContent(), { timeout: 10_000 }).toBe('Column 09');
      await wheel.turn(page, -4);
      await expect.poll(() => label.textContent()).toBe('Classic');
      await wheel.centre(page);
      // The classic look's panel: apply.
      await page.getByText('Apply').waitFor();
      await wheel.centre(page);
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('edc_player').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.screenshot({ path: `/tmp/dl66-${kind}.png` });
      await context.close();
    }
  });
});
