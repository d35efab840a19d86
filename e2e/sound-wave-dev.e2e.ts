import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// The wave and vinyl workbench: every style as a ball and as a track, and each vinyl layer on
// its own, with the record masks loaded from the app's assets. Screenshots for a person to look
// at go to test-results/.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the sound-wave workbench', () => {
  it('draws every style and vinyl layer and loads the record masks', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/sound-wave');
    await page.getByTestId('dev-wave-balls').waitFor();
    await page.waitForTimeout(1500);
    for (const part of ['dev-wave-balls', 'dev-wave-tracks', 'dev-vinyl']) {
      const path = `test-results/sound-wave-${part}.png`;
      await page.getByTestId(part).screenshot({ path });
      console.log(`screenshot: ${path}`);
    }
    const masks = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.includes('/assets/native/')),
    );
    expect(new Set(masks.map((url) => url.split('/').at(-2))).size).toBe(9);

    // The marbled record shows its pattern: its surface is not one flat colour.
    const spread = await page
      .getByTestId('dev-vinyl-texture-marble')
      .locator('canvas')
      .evaluate((element) => {
        const c = element as HTMLCanvasElement;
        const data =
          c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let lo = 255;
        let hi = 0;
        for (let i = 0; i < data.length; i += 4 * 97) {
          if (data[i + 3] < 255) continue;
          lo = Math.min(lo, data[i + 1]);
          hi = Math.max(hi, data[i + 1]);
        }
        return hi - lo;
      });
    expect(spread).toBeGreaterThan(60);

    // A track is still a slider: the keyboard moves its value.
    const slider = page.getByTestId('dev-wave-track-aurora').locator('input');
    await slider.focus();
    await page.keyboard.press('End');
    expect(await slider.inputValue()).toBe('100');
    expect(errors).toEqual([]);
    await context.close();
  });
});
