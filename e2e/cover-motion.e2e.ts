/*
 * Drives the built-in player through a real browser and checks that a playing song's cover really
 * moves, by taking two screenshots apart in time and comparing their bytes. Each test opens its
 * own app context on one shared browser, passes the first-run steps, queues one track and starts
 * it with Space; only then are the helpers of use, since they look inside the open player. The
 * customize overlay is worked by keys alone, and its result is read back from data attributes on
 * the cover. The first test also takes the WebGL2 contexts away and gives them back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoverMotionStyle } from '../src/design/now_playing/customize/cover-motion-style';
import { launchBrowser, openApp } from './support/browser';
import { coverTone } from './support/cover-tone';
import { acknowledgeNotice, agreeAndAcknowledge, home, skipTutorialByKeyboard } from './support/first-run';
import { isPlaying, queueOneTrack } from './support/library-seed';
import { openNowPlaying } from './support/music-screen';

// Cover motion from the home by the keyboard wheel: a song with a cover plays, the player's
// cover moves with the default style, the customize overlay opens on its cover-motion tab,
// another style is chosen there and kept across a reload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// This hook runs even when the launch failed; browser is then undefined, and the optional call
// keeps a second error from covering the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator that matches several elements makes evaluate throw, so the last one in document order
 * is taken.
 */
const layer = (page: Page) => page.getByTestId('music_player_cover').getByTestId('cover_motion_layer').last();

/**
 * Animations stay running during the shot: with them disabled, Playwright would finish or cancel
 * CSS animations, and the picture would no longer show the motion under test.
 */
async function coverShot(page: Page): Promise<Buffer> {
  return page.getByTestId('music_player_cover').screenshot({ animations: 'allow' });
}

/** Waits until the cover's motion layer shows; gives two shots of the cover taken apart. */
async function twoShots(page: Page): Promise<[Buffer, Buffer]> {
  // An empty inline visibility means the layer is not hidden. Because this wait comes first, the
  // helper also serves right after a context is restored, with no extra wait in the test.
  await expect
    .poll(() => layer(page).evaluate((node) => node.style.visibility), { timeout: 15_000 })
    .toBe('');
  const first = await coverShot(page);
  // The motion needs time to change pixels. Callers compare the two buffers byte for byte, so
  // equal buffers mean that nothing moved in between.
  await page.waitForTimeout(700);
  return [first, await coverShot(page)];
}

/** Keeps every WebGL2 context the page makes, so that a test can lose and restore them. */
function keepWebGLContexts() {
  const kept: WebGL2RenderingContext[] = [];
  // The array is shared by reference, so contexts pushed later are visible to loseContexts through
  // the same global.
  (globalThis as unknown as { keptWebGL: WebGL2RenderingContext[] }).keptWebGL = kept;
  const original = OffscreenCanvas.prototype.getContext;
  // A plain function rather than an arrow, so that this is the canvas being asked; it is handed on
  // to the original method. The patch has to be in place before the page asks for its first
  // context, or that one is missed.
  OffscreenCanvas.prototype.getContext = function (this: OffscreenCanvas, ...args: never[]) {
    const made = (original as (...a: never[]) => unknown).apply(this, args);
    // getContext gives null when it can't make the kind asked for, and other kinds can't be lost
    // this way, so neither is kept.
    if (args[0] === 'webgl2' && made) kept.push(made as WebGL2RenderingContext);
    return made;
  } as typeof original;
}

// A lost context hands out no extensions, so the one that lost it is kept to restore it.
const loseContexts = (page: Page, lose: boolean) =>
  page.evaluate((lose) => {
    // The function runs inside the page and can't see this module's variables, which is why the
    // flag is passed as an argument. Losing comes first: restoring with no losers stored does
    // nothing.
    const scope = globalThis as unknown as {
      keptWebGL: WebGL2RenderingContext[];
      losers?: (WEBGL_lose_context | null)[];
    };
    if (lose) {
      scope.losers = scope.keptWebGL.map((gl) => gl.getExtension('WEBGL_lose_context'));
      for (const loser of scope.losers) loser?.loseContext();
    } else {
      for (const loser of scope.losers ?? []) loser?.restoreContext();
    }
  }, lose);

const coverStyle = (page: Page) =>
  page.getByTestId('music_player_cover').getByTestId('cover_motion_view').last().getAttribute('data-style');

/** The player's actions by the centre, down to the customize cell, and its overlay on the cover-motion tab. */
async function openCustomize(page: Page): Promise<void> {
  // Needs the player open. The popup must rest on its first cell, queue, before the arrows start,
  // so that no press goes to a popup still coming in.
  const popup = page.getByTestId('now_playing_action_popup');
  await page.keyboard.press('Enter');
  await popup.waitFor();
  await expect.poll(() => popup.getAttribute('data-selection')).toBe('queue');
  // The selection is read before each press, so the number of cells in between doesn't matter. The
  // cap of 20 ends the loop if customize is never reached, and the poll below then fails.
  for (let i = 0; i < 20 && (await popup.getAttribute('data-selection')) !== 'customize'; i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect.poll(() => popup.getAttribute('data-selection')).toBe('customize');
  await page.keyboard.press('Enter');
  await page.getByTestId('customize_cover_motion_list').waitFor();
}

describe('cover motion', () => {
  it('moves the playing cover, shows the plain cover while the GPU context is lost and moves again once it is back', async () => {
    const track = coverTone();
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: keepWebGLContexts });
    try {
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await queueOneTrack(page, track);
      await openNowPlaying(page);
      await page.keyboard.press('Space');
      await expect.poll(() => isPlaying(page)).toBe(true);
      const [a, b] = await twoShots(page);
      expect(a.equals(b)).toBe(false);

      await loseContexts(page, true);
      // The hidden layer is what leaves the plain cover on view. It must be seen before the
      // restore, or the next wait could pass on the state from before the loss.
      await expect.poll(() => layer(page).evaluate((node) => node.style.visibility)).toBe('hidden');
      await loseContexts(page, false);
      const [c, d] = await twoShots(page);
      expect(c.equals(d)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so the shared browser doesn't carry this page into
      // the next test.
      await context.close();
    }
  });

  it('chooses a style on the customize overlay, with the wave still under it, and keeps it and the intensity after a reload', async () => {
    const track = coverTone();
    const { page, context, errors } = await openApp(browser);
    try {
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await queueOneTrack(page, track);
      await openNowPlaying(page);
      await page.keyboard.press('Space');
      await expect.poll(() => isPlaying(page)).toBe(true);

      await openCustomize(page);
      const progress = page.getByTestId('music_player_progress').first();
      // The progress bar carries paused while the overlay covers it, and loses the attribute once
      // the overlay has gone.
      await expect.poll(() => progress.getAttribute('data-animations')).toBe('paused');
      // Shuffle off, then down to Stream and the centre.
      await page.getByTestId('customize_master_card').waitFor();
      // The cards run master, intensity, shuffle, so two presses from the top reach shuffle.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(() => page.getByTestId('customize_shuffle_card').getAttribute('data-focused'))
        .toBe('true');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('customize_shuffle_switch').getAttribute('aria-checked'))
        .toBe('false');
      // The count follows the order of the styles: putting another style ahead of this one needs
      // one more press, and the focus check below would fail without it.
      for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowDown');
      const stream = page.getByTestId('customize_tile_crystalStream');
      await expect.poll(() => stream.getAttribute('data-focused')).toBe('true');
      await page.keyboard.press('Enter');
      await expect.poll(() => stream.getAttribute('data-active')).toBe('true');
      await page.keyboard.press('Escape');
      await page.getByTestId('now_playing_customize_overlay').waitFor({ state: 'detached' });
      await expect.poll(() => progress.getAttribute('data-animations')).toBeNull();
      await expect.poll(() => coverStyle(page)).toBe('crystalStream');
      const [a, b] = await twoShots(page);
      expect(a.equals(b)).toBe(false);

      // A new intensity, and the page closed before its write was due.
      await openCustomize(page);
      // One press down from the master card is the intensity card; Enter takes it up for changing,
      // and a single press left must bring it to 90%.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => page.getByTestId('customize_intensity_value').textContent()).toBe('90%');
      await page.reload();
      // Only the notice is met again after a reload; the agreement and the tutorial are not gone
      // through a second time, and the track is not queued again.
      await acknowledgeNotice(page);
      await home(page).waitFor();
      await openNowPlaying(page);
      await page.keyboard.press('Space');
      await expect.poll(() => coverStyle(page)).toBe('crystalStream');
      const [c, d] = await twoShots(page);
      expect(c.equals(d)).toBe(false);
      await openCustomize(page);
      await expect.poll(() => page.getByTestId('customize_intensity_value').textContent()).toBe('90%');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('draws the jellyfish and the tile flip chosen on the customize overlay, each its own way', async () => {
    const track = coverTone();
    const { page, context, errors } = await openApp(browser);
    try {
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await queueOneTrack(page, track);
      await openNowPlaying(page);
      await page.keyboard.press('Space');
      await expect.poll(() => isPlaying(page)).toBe(true);

      // Shuffle off, then down the styles in their order to each one and the centre.
      const choose = async (style: CoverMotionStyle, shuffleOff: boolean) => {
        await openCustomize(page);
        await page.getByTestId('customize_master_card').waitFor();
        // The overlay takes turns only once it has come in, which a loaded machine shows first:
        // a turn is made again while the focus is still above the shuffle card.
        const focused = async (id: string) =>
          (await page.getByTestId(id).getAttribute('data-focused')) === 'true';
        await expect
          .poll(
            async () => {
              // A press is never taken as success: from the master card the first check presses,
              // the second presses again on intensity, and the third finds shuffle. The one-second
              // interval lets each press land before the focus is read again.
              if (await focused('customize_shuffle_card')) return true;
              if ((await focused('customize_master_card')) || (await focused('customize_intensity_card'))) {
                await page.keyboard.press('ArrowDown');
              }
              return false;
            },
            { interval: 1000, timeout: 15_000 },
          )
          .toBe(true);
        if (shuffleOff) {
          await page.keyboard.press('Enter');
          await expect
            .poll(() => page.getByTestId('customize_shuffle_switch').getAttribute('aria-checked'))
            .toBe('false');
        }
        // The first style lies one press below shuffle, so index 0 gives 1 press and index 4 gives
        // 5. A style not in the list gives 0 presses, and the focus check fails.
        const steps = CoverMotionStyle.activeStyles.indexOf(style) + 1;
        for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
        const tile = page.getByTestId(`customize_tile_${style.key}`);
        await expect.poll(() => tile.getAttribute('data-focused')).toBe('true');
        await page.keyboard.press('Enter');
        await expect.poll(() => tile.getAttribute('data-active')).toBe('true');
        await page.keyboard.press('Escape');
        await page.getByTestId('now_playing_customize_overlay').waitFor({ state: 'detached' });
        await expect.poll(() => coverStyle(page)).toBe(style.key);
      };

      await choose(CoverMotionStyle.deepSeaJellyfish, true);
      const [jelly, jellyLater] = await twoShots(page);
      expect(jelly.equals(jellyLater)).toBe(false);
      await choose(CoverMotionStyle.tileFlip, false);
      const [tiles] = await twoShots(page);
      // The tile flip is held against the later jellyfish shot rather than a second shot of its
      // own.
      expect(tiles.equals(jellyLater)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
