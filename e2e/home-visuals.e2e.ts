/*
 * Checks how the home moves and draws on the development pages behind "#dev/home" and
 * "#dev/home/grid", which need no first run or library. Gestures go in through the mouse or
 * through events made inside the page, and results come back as attributes: the stage carries its
 * position, and the dev-state element the selected and opened entries. After a gesture the
 * carousel is still moving, so settled has to return before the selection is read.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the attribute once, as a string or null. Callers wrap it in a poll where the change may
 * come later, and in Number where they compare counts.
 */
const state = (page: Page, name: string) => page.getByTestId('dev-state').getAttribute(`data-${name}`);

/** Drags horizontally across the stage with the mouse, `steps` moves `stepMs` apart. */
async function drag(page: Page, dx: number, steps: number, stepMs: number, restMs = 0): Promise<void> {
  const box = await page.getByTestId('home-carousel-stage').boundingBox();
  if (!box) throw new Error('No carousel stage');
  const y = box.y + box.height / 2;
  // Starting from the middle leaves the same room on both sides; a negative dx pulls left, towards
  // later cards.
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // The last move lands exactly on x + dx, however many steps there are.
    await page.mouse.move(x + (dx * i) / steps, y);
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  // Holding still before the release lets the speed die down, so the gesture ends as a drag and
  // not as a fling.
  if (restMs > 0) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

/** A mouse drag across the stage dispatched from inside the page: `steps` moves `stepMs` apart. */
function flick(page: Page, dx: number, steps: number, stepMs: number): Promise<void> {
  return page.evaluate(
    async ([distance, n, ms]) => {
      const stage = document.querySelector('[data-testid="home-carousel-stage"]') as HTMLElement;
      const box = stage.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const x0 = box.left + box.width / 2;
      // The events bubble so that listeners above the stage get them too, and they share one
      // pointer id so that they read as a single gesture. The button counts as held until the
      // pointerup.
      const send = (type: string, x: number) =>
        stage.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
            clientX: x,
            clientY: y,
          }),
        );
      const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
      send('pointerdown', x0);
      for (let i = 1; i <= n; i++) {
        await sleep(ms);
        send('pointermove', x0 + (distance * i) / n);
      }
      // Released at once where the last move ended, with no rest, so the speed is still there.
      // With a distance of -80, 4 steps and 8 ms, the moves reach -20, -40, -60 and -80 within
      // roughly 32 ms.
      send('pointerup', x0 + distance);
    },
    [dx, steps, stepMs] as const,
  );
}

/**
 * Waits until the stage reports the same whole number on two reads in a row, 100 ms apart. A
 * carousel passing over card 3 changes by the next read, and one held at 2.5 is not whole, so
 * neither counts as settled. After 60 reads, about 6 seconds, it throws with the last position
 * seen.
 */
async function settled(page: Page): Promise<number> {
  const stage = page.getByTestId('home-carousel-stage');
  let last = '';
  for (let i = 0; i < 60; i++) {
    const now = (await stage.getAttribute('data-position')) ?? '';
    if (now === last && Number.isInteger(Number(now))) return Number(now);
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`The carousel did not settle (at ${last})`);
}

describe('home visuals', () => {
  it('drags and flings the cover flow onto a card and opens a tapped card', async () => {
    const { page, errors, context } = await openApp(browser, '#dev/home');
    await page.getByTestId('home-card-music').waitFor();
    expect(await page.getByTestId('home-card-music').getAttribute('data-selected')).toBe('true');

    // A slow drag of about two steps to the left, then a rest before release: no fling.
    const stepWidth = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="home-card-music"]') as HTMLElement;
      // The distance between two cards, with a floor of 44 pixels: a card 100 wide gives 76, one
      // 50 wide gives 44 and not 38. The gestures below are measured in this unit, so they hold at
      // other window sizes.
      return Math.max(card.offsetWidth * 0.76, 44);
    });
    await drag(page, -stepWidth * 2, 20, 16, 150);
    expect(await settled(page)).toBe(2);
    expect(await state(page, 'selected')).toBe('mini_apps');
    expect(await page.getByTestId('home-card-mini_apps').getAttribute('data-selected')).toBe('true');
    // A lower bound, as two cards were passed on the way and further counts do no harm.
    expect(Number(await state(page, 'detents'))).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.getByTestId('home-title').textContent()).toBe('Mini Apps');

    // A quick flick to the left projects several entries ahead. It is timed in the page itself,
    // so that a busy machine does not slow the moves and with them the flick.
    await flick(page, -stepWidth * 0.8, 4, 8);
    // The finger's path is just 0.8 of a step, which from card 2 would reach card 3 at best.
    // Landing beyond 3 therefore shows that the speed was projected, and the upper bound holds a
    // flick to four cards.
    const flung = await settled(page);
    expect(flung).toBeGreaterThan(3);
    expect(flung).toBeLessThanOrEqual(2 + 4);
    // Where the flick lands depends on its speed, so the card to check is looked up from the
    // state.
    const flungId = await state(page, 'selected');
    expect(await page.getByTestId(`home-card-${flungId}`).getAttribute('data-selected')).toBe('true');

    // Rubber band at the start: a hard pull right ends back on the first card.
    for (let i = 0; i < 3; i++) await drag(page, stepWidth * 3, 10, 10);
    // The flick ended on card 6 at the furthest, and three pulls of three steps cover nine, so the
    // last one runs past the start.
    expect(await settled(page)).toBe(0);
    expect(await state(page, 'selected')).toBe('music');

    // A tap (after the tap filter) opens the card under it.
    await page.waitForTimeout(300);
    // The selected card is still music, so this also shows that a side card opens without being
    // selected first.
    await page.getByTestId('home-card-podcasts').click();
    await expect.poll(() => state(page, 'opened')).toBe('podcasts');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages through the icon grid and selects a cell', async () => {
    const { page, errors, context } = await openApp(browser, '#dev/home/grid');
    await page.getByTestId('home-music').waitFor();
    // The entrance has finished: the first cell is fully shown.
    await expect
      .poll(() => page.getByTestId('home-music').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    const bars = page.getByTestId('home-page-indicator').locator('div');
    expect(await bars.count()).toBe(3);

    await page.getByTestId('dev-grid-next').click();
    await page.getByTestId('home-photos').waitFor();
    // The first page's cells leave the document when the page turns, rather than being hidden.
    expect(await page.getByTestId('home-music').count()).toBe(0);
    expect(await bars.nth(1).getAttribute('data-current')).toBe('true');

    await page.getByTestId('dev-grid-next').click();
    await page.getByTestId('home-settings').click();
    await expect.poll(() => state(page, 'opened')).toBe('settings');
    // One click both opened the cell and moved the selection to it.
    expect(await page.getByTestId('home-settings').getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('home-title').textContent()).toBe('Settings');

    await page.getByTestId('dev-grid-prev').click();
    await page.getByTestId('dev-grid-prev').click();
    await page.getByTestId('home-music').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows and hides the queue popup, and draws the liquid glass capsule', async () => {
    const { page, errors, context } = await openApp(browser, '#dev/home');
    await page.getByTestId('home-card-music').waitFor();
    await page.getByTestId('dev-toggle-queue').click();
    await page.getByTestId('queue-presence').waitFor();
    // The popup is in the document before it has faded in, so full opacity is awaited before it is
    // toggled away.
    await expect
      .poll(() => page.getByTestId('queue-presence').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await page.getByTestId('dev-toggle-queue').click();
    // Hiding has to end with the popup removed, not merely transparent.
    await page.getByTestId('queue-presence').waitFor({ state: 'detached' });

    await page.getByTestId('dev-toggle-material').click();
    const canvas = page.getByTestId('home-liquid-material');
    await canvas.waitFor({ state: 'attached' });
    // These are the canvas's own pixel dimensions, which are separate from the size it takes up on
    // the page.
    const size = await canvas.evaluate((el) => [
      (el as HTMLCanvasElement).width,
      (el as HTMLCanvasElement).height,
    ]);
    const box = await page.getByTestId('home-playback-material').boundingBox();
    // The canvas is expected at two pixels for each page pixel, rounded up so that no edge is left
    // undrawn: a box 150.3 wide needs 301.
    expect(size).toEqual([Math.ceil((box?.width ?? 0) * 2), Math.ceil((box?.height ?? 0) * 2)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
