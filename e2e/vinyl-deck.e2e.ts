/*
 * Makes two tagged MP3 files with ffmpeg and gives them to the development page through its file
 * input, and to the full app as raw bytes for its library. The deck tests work out pointer
 * positions from the drawn disc's box, drag the arm with the mouse and read the result from JSON
 * the page prints. The player test tells motion from rest by counting style changes on the turning
 * element. Running it needs ffmpeg on the path and a `testAudio` value provided to vitest for the
 * covers.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectOnHome, selectRow } from './support/menus';

// The vinyl deck on its development page over the app's audio handler: two tracks with
// different covers, the tonearm dragged on and off the record, and the keyboard wheel's next
// key swapping the record. In the app's own player the record turns while it plays and rests
// under reduced motion and while another page covers the player.

let browser: Browser;
/**
 * File paths in the order Red Side, Blue Side, filled once before the tests and read by both
 * groups below.
 */
let tracks: string[];
beforeAll(async () => {
  browser = await launchBrowser();
  const audio = inject('testAudio');
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-vinyl-'));
  tracks = [
    ['Red Side', 440, audio.frontCover],
    ['Blue Side', 660, audio.backCover],
  ].map(([title, hz, picture]) => {
    const out = join(dir, `${title}.mp3`);
    // Encodes a 40-second sine tone as MP3, copies the cover in as the attached picture and writes
    // the title tag that the tests later look for. The call blocks until ffmpeg ends and throws
    // when it fails, so a broken set-up stops the run before any test.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=40`],
      ...[
        '-i',
        String(picture),
        '-map',
        '0:a',
        '-map',
        '1:v',
        '-c:v',
        'copy',
        '-disposition:v',
        'attached_pic',
      ],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', `title=${title}`],
      out,
    ]);
    return out;
  });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * When the element has no text content the result is an empty object, which fails a poll's match
 * and lets it try again.
 */
async function deckState(page: Page) {
  return JSON.parse((await page.getByTestId('vinyl_dev_state').textContent()) ?? '{}');
}

/** The record's centre and diameter, and the arm's pivot and length, from the drawn record. */
async function deckPoints(page: Page) {
  // The box is in viewport pixels and measured once. The points built from it don't follow the
  // record if the layout moves later, so call this when the deck has settled.
  const disc = await page.getByTestId('phone_vinyl_disc').boundingBox();
  if (!disc) throw new Error('no record');
  const d = disc.width;
  const center = { x: disc.x + d / 2, y: disc.y + d / 2 };
  // Screen y grows downwards, so the pivot sits to the right of and above the centre. For a
  // 300-pixel record that is 192 pixels right and 126 up, with an arm of about 215 pixels.
  const pivot = { x: center.x + 0.64 * d, y: center.y - 0.42 * d };
  const arm = 0.7155063683601854 * d;
  // The arm angle whose stylus lies 0.35 diameters from the centre.
  let onRecord = 0;
  // At angle 0 the arm hangs straight down, its tip about 0.70 diameters from the centre and so
  // off the record, whose edge is at 0.5. Larger angles swing it left and inwards. The scan stops
  // at the first angle within 0.01 of the target, about 28.9 degrees, whatever the record's size.
  // If nothing matches, `onRecord` stays 0.
  for (let a = 12; a < 75; a += 0.1) {
    const r = (a * Math.PI) / 180;
    const s = { x: pivot.x - Math.sin(r) * arm, y: pivot.y + Math.cos(r) * arm };
    if (Math.abs(Math.hypot(s.x - center.x, s.y - center.y) / d - 0.35) < 0.01) {
      onRecord = a;
      break;
    }
  }
  // A point on the arm at `angle` degrees: `part` 0 is the pivot, 1 the stylus, and 0.6 a spot a
  // little past the middle to grab.
  const along = (angle: number, part: number) => {
    const r = (angle * Math.PI) / 180;
    return { x: pivot.x - Math.sin(r) * arm * part, y: pivot.y + Math.cos(r) * arm * part };
  };
  return { onRecord, along };
}

/**
 * Ten equal steps give the page a run of pointer moves instead of one jump; a 200-pixel drag moves
 * 20 pixels at a time. The last step lands on `to` before the button is released.
 */
async function dragArm(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  }
  await page.mouse.up();
}

describe('vinyl deck', () => {
  it('edits the stored record look live from the panel', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/vinyl');
    const stored = async () =>
      JSON.parse((await page.getByTestId('vinyl_dev_material').textContent()) ?? '{}');
    await page.getByTestId('zuz.vinyl.settings').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('zuz.vinyl.primary').count()).resolves.toBe(0);
    await page.getByTestId('zuz.vinyl.pattern.marble').click();
    await expect.poll(stored).toMatchObject({ pattern: 'marble' });
    await page.getByTestId('zuz.vinyl.secondary').click();
    await page.getByTestId('zuz.vinyl.hue').fill('120');
    // Hue 120 is green: the expected accent has equal red and blue (75) below a green of 216. The
    // pattern set before must survive, and `color` must stay untouched because the secondary
    // colour is being edited.
    await expect.poll(stored).toMatchObject({ pattern: 'marble', accent: '4BD84B', color: 'artwork' });
    await page.getByTestId('zuz.vinyl.color.891E38').click();
    await expect.poll(stored).toMatchObject({ accent: '891E38' });
    await page.getByTestId('zuz.vinyl.reset').click();
    // `toEqual` compares the whole object, so a reset that left another setting behind would fail
    // here, where `toMatchObject` would let it pass.
    await expect.poll(stored).toEqual({ pattern: 'solid', color: 'artwork', accent: 'artwork' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays with the tonearm on the record, pauses at rest and swaps the record for the next cover', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/vinyl');
    await page.getByTestId('vinyl_dev_ready').waitFor({ timeout: 15_000 });
    // The deck is expected to settle on Blue Side although Red Side comes first in the array,
    // which is why the next key later has to bring Red Side.
    await page.getByTestId('vinyl_dev_files').setInputFiles(tracks);
    await expect
      .poll(() => deckState(page), { timeout: 15_000 })
      .toMatchObject({
        title: 'Blue Side',
        playing: false,
        processing: 'ready',
      });
    await page.getByTestId('phone_vinyl_disc').waitFor();
    const { onRecord, along } = await deckPoints(page);
    // Catches the 0 that `deckPoints` returns when its scan found no angle, before a drag is made
    // with it.
    expect(onRecord).toBeGreaterThan(12);

    await dragArm(page, along(0, 0.6), along(onRecord, 1));
    await expect.poll(() => deckState(page), { timeout: 10_000 }).toMatchObject({ playing: true });
    await expect.poll(() => page.getByTestId('phone_vinyl_disc').getAttribute('data-spinning')).toBe('true');

    // Back to the rest from wherever the arm now sits on the groove.
    const arm = page.getByTestId('vinyl_arm_rotation');
    // Reads the angle from the computed transform: in a rotation matrix `a` is the cosine and `b`
    // the sine, so 0.866 and 0.5 give 30 degrees. The drag back must grab the arm where it really
    // is, which need not be `onRecord`.
    const angle = await arm.evaluate((node) => {
      const m = new DOMMatrix(getComputedStyle(node).transform);
      return (Math.atan2(m.b, m.a) * 180) / Math.PI;
    });
    expect(angle).toBeGreaterThan(12);
    await dragArm(page, along(angle, 0.6), along(0, 0.6));
    await expect.poll(() => deckState(page), { timeout: 10_000 }).toMatchObject({ playing: false });
    await expect.poll(() => page.getByTestId('vinyl_tonearm_drag').isVisible()).toBe(true);

    // Play again from the transport row, then the keyboard wheel's next key.
    await page.getByTestId('vinyl_transport_play').click();
    await expect.poll(() => deckState(page), { timeout: 10_000 }).toMatchObject({ playing: true });
    // Keys go to the focused element, which may still be the play button just clicked, so a click
    // in the page's corner comes before the arrow key.
    await page.locator('body').click({ position: { x: 2, y: 2 } });
    await page.keyboard.press('ArrowRight');
    // The swap must be seen to start before the wait for its end; otherwise the "false" from
    // before the key press would already satisfy that later poll.
    await expect.poll(() => page.getByTestId('phone_vinyl_deck').getAttribute('data-swapping')).toBe('true');
    await expect.poll(() => page.getByTestId('vinyl_platter').count()).toBe(1);
    await expect
      .poll(() => page.getByTestId('phone_vinyl_deck').getAttribute('data-swapping'), { timeout: 5000 })
      .toBe('false');
    await expect.poll(() => deckState(page)).toMatchObject({ title: 'Red Side', playing: true });
    const disc = page.getByTestId('phone_vinyl_disc');
    await expect.poll(() => disc.getAttribute('data-spinning')).toBe('true');
    // Reads the inline style, so it sees the turn only as the app writes it to the element.
    const turn = () =>
      disc.getByTestId('album_vinyl_turn').evaluate((node) => (node as HTMLElement).style.transform);
    const first = await turn();
    await expect.poll(turn).not.toBe(first);
    // The blurred backdrop follows the item.
    await expect.poll(() => page.getByTestId('now_playing_backdrop').getAttribute('data-item')).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** How many times the playing record's turn moved in `ms`. */
async function recordTurns(page: Page, ms: number): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so `ms` is handed
  // over as `wait`. A result of 0 means the element's style was not touched during that time.
  return page
    .getByTestId('phone_vinyl_disc')
    .first()
    .evaluate(async (disc, wait) => {
      const turn = disc.querySelector('[data-testid="album_vinyl_turn"]');
      if (!turn) throw new Error('no turning record');
      let moves = 0;
      const observer = new MutationObserver((records) => {
        moves += records.length;
      });
      // Without `subtree`, changes on the children are not counted, only those to this element's
      // own `style`.
      observer.observe(turn, { attributes: true, attributeFilter: ['style'] });
      await new Promise((resolve) => setTimeout(resolve, wait));
      observer.disconnect();
      return moves;
    }, ms);
}

describe('the record in the player', () => {
  it('turns while it plays and rests under reduced motion and while the equaliser covers it', async () => {
    const { page, context, errors } = await openApp(browser);
    // The `finally` closes the context even when an assertion fails midway, so a playing page
    // doesn't stay open in the shared browser.
    try {
      await reachHome(page);
      await page.evaluate(
        async (files) => {
          const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
          const settings = (await d.settings()) as unknown as {
            nowPlayingStyle: { constructor: { values: readonly { name: string }[] } };
            setNowPlayingStyle(style: unknown): Promise<void>;
          };
          // The style objects aren't imported here; the list is reached through the constructor of
          // the current value and searched by name.
          const vinyl = settings.nowPlayingStyle.constructor.values.find((style) => style.name === 'vinyl');
          await settings.setNowPlayingStyle(vinyl);
          const runtime = await d.musicRuntime();
          for (const [name, bytes] of files) {
            // The bytes crossed into the page as plain number arrays, so each file is built again
            // here before it is imported. Imports are awaited one by one, and playback starts only
            // after both are in the library.
            const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
            await runtime.library.importStream(file.stream(), file.name);
          }
          await runtime.handler.playTracks(await runtime.library.tracks({ limit: null }), 0, null);
        },
        tracks.map((path) => [path.split('/').at(-1) ?? 'side.mp3', [...readFileSync(path)]] as const),
      );
      await selectOnHome(page, 'music');
      await page.keyboard.press('Enter');
      await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
      await selectRow(page, 'Now Playing');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('phone_vinyl_disc').first().getAttribute('data-spinning'), {
          timeout: 10_000,
        })
        .toBe('true');

      // At most 20 turns a second while it plays.
      const playing = await recordTurns(page, 1500);
      expect(playing).toBeGreaterThan(5);
      // At 20 a second, 1.5 seconds make 30 moves, and 32 leaves room for two more. The lower
      // bound shows that the record really turns.
      expect(playing).toBeLessThanOrEqual(32);
      // The light and the glints draw their small frames into canvases of the frames' size.
      const backings = await page
        .getByTestId('phone_vinyl_disc')
        .first()
        .evaluate((disc) =>
          [
            ...disc.querySelectorAll(
              '[data-testid="vinyl_backlight"], [data-testid="vinyl_wear_glint"] canvas',
            ),
          ].map((canvas) => (canvas as HTMLCanvasElement).width),
        );
      // Checked first because `Math.max` of an empty list is -Infinity, which would pass the size
      // limit without a single canvas.
      expect(backings.length).toBeGreaterThan(0);
      expect(Math.max(...backings)).toBeLessThanOrEqual(288);

      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Gives the page 200 ms to react to the changed preference, since one move still under way
      // would spoil the exact 0 expected next.
      await page.waitForTimeout(200);
      expect(await recordTurns(page, 1500)).toBe(0);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await expect.poll(() => recordTurns(page, 500)).toBeGreaterThan(0);

      // The equaliser's page over the player, opened from its actions.
      await page.keyboard.press('Enter');
      const popup = page.getByTestId('now_playing_action_popup');
      // Waiting for the first selection shows the popup is ready for keys. The loop then reads the
      // selection before each press and gives up after 20, so the poll after it confirms the
      // equaliser was reached.
      await expect.poll(() => popup.getAttribute('data-selection')).toBe('queue');
      for (let i = 0; i < 20 && (await popup.getAttribute('data-selection')) !== 'equalizer'; i++) {
        await page.keyboard.press('ArrowDown');
      }
      await expect.poll(() => popup.getAttribute('data-selection')).toBe('equalizer');
      await page.keyboard.press('Enter');
      await page.getByTestId('eq_screen').waitFor();
      // The screen can count as visible while it is still coming in, so the counting starts 600 ms
      // later.
      await page.waitForTimeout(600);
      expect(await recordTurns(page, 1500)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
