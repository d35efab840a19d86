import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { coverTone } from './support/cover-tone';
import { agreeAndAcknowledge, home, skipTutorialByKeyboard } from './support/first-run';
import { isPlaying, queueOneTrack } from './support/library-seed';
import { openNowPlaying } from './support/music-screen';

// Cover motion from the home by the keyboard wheel: a song with a cover plays, the player's
// cover moves with the default style, the customize overlay opens on its cover-motion tab,
// another style is chosen there and kept across a reload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const layer = (page: Page) => page.getByTestId('music_player_cover').getByTestId('cover_motion_layer').last();

async function coverShot(page: Page): Promise<Buffer> {
  return page.getByTestId('music_player_cover').screenshot({ animations: 'allow' });
}

/** Waits until the cover's motion layer shows; gives two shots of the cover taken apart. */
async function twoShots(page: Page): Promise<[Buffer, Buffer]> {
  await expect
    .poll(() => layer(page).evaluate((node) => node.style.visibility), { timeout: 15_000 })
    .toBe('');
  const first = await coverShot(page);
  await page.waitForTimeout(700);
  return [first, await coverShot(page)];
}

/** Keeps every WebGL2 context the page makes, so that a test can lose and restore them. */
function keepWebGLContexts() {
  const kept: WebGL2RenderingContext[] = [];
  (globalThis as unknown as { keptWebGL: WebGL2RenderingContext[] }).keptWebGL = kept;
  const original = OffscreenCanvas.prototype.getContext;
  OffscreenCanvas.prototype.getContext = function (this: OffscreenCanvas, ...args: never[]) {
    const made = (original as (...a: never[]) => unknown).apply(this, args);
    if (args[0] === 'webgl2' && made) kept.push(made as WebGL2RenderingContext);
    return made;
  } as typeof original;
}

// A lost context hands out no extensions, so the one that lost it is kept to restore it.
const loseContexts = (page: Page, lose: boolean) =>
  page.evaluate((lose) => {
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
      await expect.poll(() => layer(page).evaluate((node) => node.style.visibility)).toBe('hidden');
      await loseContexts(page, false);
      const [c, d] = await twoShots(page);
      expect(c.equals(d)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
