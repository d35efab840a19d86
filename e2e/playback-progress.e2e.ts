import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// The progress views on their workbench over a three-minute page player: a drag on the bar
// publishes its preview and seeks once when the finger lifts, a step seeks by its own size,
// a tap on the home line seeks under the finger, and the error row offers its retry.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const seeks = async (page: Page) =>
  ((await page.getByTestId('progress-seeks').textContent()) ?? '').split(',').filter(Boolean).map(Number);

describe('the progress views', () => {
  it('preview under the finger, seek on lifting, step and retry', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/playback-progress');
    const plain = page.getByTestId('progress-plain').locator('input[type="range"]');
    await plain.waitFor();
    const box = await plain.boundingBox();
    if (!box) throw new Error('No slider');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    // While the finger is down the shared preview holds the position, and nothing is sought.
    await expect
      .poll(async () => Number(await page.getByTestId('progress-preview').textContent()))
      .toBeGreaterThan(60_000);
    expect(await seeks(page)).toEqual([]);
    // The wave bar shares the preview and lights its frame.
    await page.getByTestId('progress-wave').getByTestId('playback-progress-highlight').waitFor();
    await page.mouse.up();
    await expect.poll(() => seeks(page)).toHaveLength(1);
    const [sought] = await seeks(page);
    expect(Math.abs(sought - 90_000)).toBeLessThan(8000);
    await expect.poll(() => page.getByTestId('progress-preview').textContent()).toBe('');
    expect(await page.getByTestId('progress-wave').getByTestId('playback-progress-highlight').count()).toBe(
      0,
    );

    // The wave bar steps back by its own 15 seconds.
    const wave = page.getByTestId('progress-wave').getByRole('slider');
    expect(await wave.getAttribute('aria-label')).toBe('Playback position');
    await wave.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => seeks(page)).toHaveLength(2);
    const [, back] = await seeks(page);
    expect(Math.abs(back - (sought - 15_000))).toBeLessThan(1500);

    // A tap at three quarters of the home line seeks there.
    const line = page.getByTestId('home-playback-progress');
    const lineBox = await line.boundingBox();
    if (!lineBox) throw new Error('No line');
    await page.mouse.click(lineBox.x + lineBox.width * 0.75, lineBox.y + 2);
    await expect.poll(() => seeks(page)).toHaveLength(3);
    expect((await seeks(page))[2]).toBeCloseTo(135_000, -3);

    expect(await page.getByTestId('playback-phase-indicator').count()).toBe(0);
    await page.getByTestId('progress-fail').click();
    const indicator = page.getByTestId('playback-phase-indicator');
    expect(await indicator.textContent()).toContain('“Tone A” could not be read.');
    await indicator.getByRole('button', { name: 'Retry' }).click();
    expect(await page.getByTestId('progress-retries').textContent()).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
