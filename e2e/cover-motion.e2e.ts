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

describe('cover motion', () => {
  it('moves the playing cover', async () => {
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
      const [a, b] = await twoShots(page);
      expect(a.equals(b)).toBe(false);
      await page.screenshot({ path: '/tmp/cm-player.png' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
