import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { agreeAndAcknowledge, skipTutorialByKeyboard } from './support/first-run';

// A stored wheel look with the sound-wave centre draws the chosen style in the home wheel's
// centre orb, read back from the orb's wave layer.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Diagnostics = {
  settings(): Promise<{
    updateWheelRegion(outer: boolean, changes: { render: unknown }): Promise<void>;
    setHomeWaveStyle(style: string): Promise<void>;
  }>;
  wheelRenderMode(stored: string): unknown;
};

async function storeLook(page: Page, style: string): Promise<void> {
  await page.evaluate(async (name) => {
    const d = (globalThis as unknown as { ferrolinDiagnostics: Diagnostics }).ferrolinDiagnostics;
    const settings = await d.settings();
    await settings.updateWheelRegion(false, { render: d.wheelRenderMode('soundWaveBall') });
    await settings.setHomeWaveStyle(name);
  }, style);
}

/** Opacity (0..255) of the orb's wave layer at points given as fractions of its size. */
async function waveAlpha(page: Page, points: readonly (readonly [number, number])[]): Promise<number[]> {
  const canvas = page.getByTestId('control_wheel_center_orb').last().locator('canvas').nth(1);
  return canvas.evaluate((element, at) => {
    const c = element as HTMLCanvasElement;
    // The wave layer shows a still bitmap: its pixels are read through a copy.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d');
    if (!ctx || c.width === 0 || c.height === 0) return [];
    ctx.drawImage(c, 0, 0);
    return at.map(
      ([fx, fy]) => ctx.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data[3],
    );
  }, points);
}

const LOWER = [
  [0.3, 0.82],
  [0.5, 0.85],
  [0.7, 0.82],
] as const;
const CORE = [
  [0.5, 0.5],
  [0.45, 0.5],
  [0.55, 0.5],
] as const;

describe('the home wheel centre orb', () => {
  it('draws a stored extended style, not torrent', async () => {
    const { page, context, errors } = await openApp(browser);
    await agreeAndAcknowledge(page);
    await skipTutorialByKeyboard(page);
    await page.getByTestId('home_screen').waitFor();

    // Torrent first: three thin strands across the middle, nothing in the lower part.
    await storeLook(page, 'torrent');
    await page.getByTestId('control_wheel_center_orb').last().locator('canvas').nth(1).waitFor();
    await page.waitForTimeout(600);
    const torrentLower = await waveAlpha(page, LOWER);
    expect(Math.max(...torrentLower)).toBeLessThan(20);

    // Aurora's curtains stand on the bottom of the ball and light its lower part.
    await storeLook(page, 'aurora');
    await expect
      .poll(async () => Math.min(...(await waveAlpha(page, LOWER))), { timeout: 5000 })
      .toBeGreaterThan(30);
    await page
      .getByTestId('control_wheel_center_orb')
      .last()
      .screenshot({ path: 'test-results/orb-aurora.png' });

    // Corona's core is opaque dark where torrent's strands cross the middle.
    await storeLook(page, 'corona');
    await expect.poll(async () => Math.min(...(await waveAlpha(page, CORE))), { timeout: 5000 }).toBe(255);
    await page
      .getByTestId('control_wheel_center_orb')
      .last()
      .screenshot({ path: 'test-results/orb-corona.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
