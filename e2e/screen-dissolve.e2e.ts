import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectOnHome, selectRow } from './support/menus';
import { reachMusicRoot } from './support/music-screen';

// The dissolve over a deeper push copies the stack it covers. The covered pages below the top
// one are hidden, with their canvases: their copies must take no pixels, and every copied
// canvas must give its pixels back as the dissolve ends.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface CopiedCanvas {
  readonly shown: boolean;
  readonly painted: boolean;
}

interface DissolveWatch {
  copies: CopiedCanvas[][];
  leftAfterRemoval: number[];
}

describe('the dissolve over a deeper push', () => {
  it('copies only the canvases that show, and frees the copies when it ends', async () => {
    const { page, errors, context } = await openApp(browser, '');
    await reachHome(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    // An empty library's import guide was closed on the way in: a push dissolves once that
    // pop has run out.
    await page.getByTestId('music_import_guide').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const watch: DissolveWatch = { copies: [], leftAfterRemoval: [] };
      (window as unknown as { dissolveWatch: DissolveWatch }).dissolveWatch = watch;
      const painted = (canvas: HTMLCanvasElement) => {
        if (canvas.width === 0 || canvas.height === 0) return false;
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        if (!data) return false;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
        return false;
      };
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || node.dataset.snapshot !== 'dissolve') continue;
            watch.copies.push(
              [...node.querySelectorAll('canvas')].map((canvas) => ({
                shown: getComputedStyle(canvas).visibility === 'visible',
                painted: painted(canvas),
              })),
            );
          }
          for (const node of record.removedNodes) {
            if (!(node instanceof HTMLElement) || node.dataset.snapshot !== 'dissolve') continue;
            watch.leftAfterRemoval.push(
              [...node.querySelectorAll('canvas')].filter((c) => c.width > 0 || c.height > 0).length,
            );
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });

    await selectRow(page, 'Playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_playlists_list').waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { dissolveWatch: DissolveWatch }).dissolveWatch.leftAfterRemoval,
        ),
      )
      .toHaveLength(1);
    const watch = await page.evaluate(
      () => (window as unknown as { dissolveWatch: DissolveWatch }).dissolveWatch,
    );
    const [copy] = watch.copies;
    // The home below Music keeps its wheel and its playback canvases while covered.
    expect(copy.filter((c) => !c.shown).length).toBeGreaterThan(3);
    expect(copy.filter((c) => !c.shown && c.painted)).toEqual([]);
    // What the user saw is still copied: Music's own wheel.
    expect(copy.some((c) => c.shown && c.painted)).toBe(true);
    expect(watch.leftAfterRemoval).toEqual([0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
