/*
 * Drives the appearance page through its keys and checks each stored choice in the JSON text the
 * page exposes. The setup hook makes one tagged MP3 with a cover; the first test loads it, while
 * the second leaves the player empty so that the cards show sample content. Both tests open the
 * page through openApp, walk the cards with counted key presses, confirm with Enter, wait for the
 * popup to close and then poll the stored state. The press counts rest on the order of cards and
 * rows, so each walk is checked by a label or focus mark before the next Enter.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// The appearance popup on its development page over a playing track, driven by the keyboard
// wheel: the preview cards turn and take their pictures, and the vinyl panel stores a new
// record material that a reload reads back.

let browser: Browser;
/**
 * Written once by the setup hook and read by the first test alone.
 */
let track: string;
beforeAll(async () => {
  browser = await launchBrowser();
  const audio = inject('testAudio');
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-appearance-'));
  track = join(dir, 'Harbour Lights.mp3');
  // Input 0 is a 30 s sine and input 1 the cover picture; the two maps take sound from the first
  // and the image from the second. The attached_pic disposition marks the image as cover art
  // rather than a video track. A failing ffmpeg throws here, so the hook stops before any test
  // runs.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=30'],
    ...['-i', String(audio.frontCover), '-map', '0:a', '-map', '1:v', '-c:v', 'copy'],
    ...['-disposition:v', 'attached_pic', '-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
    ...['-metadata', 'title=Harbour Lights', '-metadata', 'artist=Quay', track],
  ]);
});
afterAll(async () => {
  // The browser is still undefined if its launch failed, and the optional call keeps that first
  // error from being followed by another.
  await browser?.close();
});

/**
 * Null text counts as an empty object, so a comparison simply does not match.
 */
async function stored(page: Page) {
  return JSON.parse((await page.getByTestId('appearance_dev_state').textContent()) ?? '{}');
}

const label = (page: Page) => page.getByTestId('appearance_card_label').textContent();

async function press(page: Page, key: string, times = 1) {
  // Each press is awaited before the next, so the page receives them one by one and in order.
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe('the now-playing appearance popup', () => {
  it('turns the cards to vinyl and stores a splatter record that a reload keeps', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/now-playing-appearance');
    // The default wait is for visibility; asking for attached lets a marker without visible size
    // count as well.
    await page.getByTestId('appearance_dev_ready').waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByTestId('appearance_dev_files').setInputFiles([track]);
    await expect
      .poll(() => page.getByTestId('appearance_dev_display').textContent(), { timeout: 20_000 })
      .toContain('Harbour Lights');
    await expect.poll(() => label(page), { timeout: 10_000 }).toBe('Classic');
    // The focused card's live preview is captured into a picture after its pause.
    const pictures = () =>
      page.evaluate(() => document.querySelectorAll('[data-card-style] > div > *').length);
    // The selector counts elements inside the direct div children of all cards together, so a
    // single filled card ends the wait.
    await expect.poll(pictures, { timeout: 15_000 }).toBeGreaterThan(0);

    // Six turns lead from Classic to Vinyl, and four lead to Column 09 in the next test. A card
    // added or moved before either one changes these counts.
    await press(page, 'ArrowDown', 6);
    await expect.poll(() => label(page)).toBe('Vinyl');
    await expect
      .poll(() => page.getByTestId('appearance_card_vinyl').getAttribute('aria-pressed'))
      .toBe('true');
    await page.keyboard.press('Enter');
    await page.getByTestId('vinyl_material_screen').waitFor();
    // Apply holds the focus when the screen opens, so one ArrowUp leaves it and the next Enter
    // opens the pattern panel instead of applying.
    expect(await page.getByTestId('vinyl_apply').getAttribute('data-focused')).toBe('true');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByTestId('vinyl_pattern').waitFor();
    // Solid, transparent, then splatter, which brings the accent and translucency rows.
    await press(page, 'Enter', 2);
    await expect.poll(() => page.getByTestId('vinyl_pattern_value').textContent()).toBe('Splatter');
    await page.getByTestId('vinyl_accent').waitFor();
    // The five turns are counted with the splatter rows in place, which is why the accent row is
    // awaited first.
    await press(page, 'ArrowDown', 5);
    expect(await page.getByTestId('vinyl_confirm').getAttribute('data-focused')).toBe('true');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('appearance_dev_display').getAttribute('data-open'))
      .toBe('none');
    // Only the named keys are compared; other stored fields may hold anything.
    await expect.poll(() => stored(page)).toMatchObject({ style: 'vinyl', pattern: 'splatter' });

    // A reload drops the page's memory, so what is read afterwards has to come from storage.
    await page.reload();
    await page.getByTestId('appearance_dev_ready').waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(() => stored(page)).toMatchObject({ style: 'vinyl', pattern: 'splatter' });
    // The reopened cards start on the stored look.
    await expect.poll(() => label(page), { timeout: 10_000 }).toBe('Vinyl');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('previews the device looks with sample content and stores a body palette from the editor', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/now-playing-appearance');
    await page.getByTestId('appearance_dev_ready').waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(() => label(page), { timeout: 10_000 }).toBe('Classic');
    await press(page, 'ArrowDown', 4);
    await expect.poll(() => label(page)).toBe('Column 09');
    // With nothing playing, the column look's picture shows the sample track.
    const card = page.locator('[data-card-style="edcColumn09"]');
    // The poll waits for the picture's text once; the elapsed time and the label below are then
    // read without waiting, as parts of the same card.
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain('03:42');
    expect(await card.textContent()).toContain('01:18');
    expect(await card.locator('[aria-label="STATIC BLOOM, Ferrolin"]').count()).toBe(1);

    await page.keyboard.press('Enter');
    await page.getByTestId('edc_palette_screen').waitFor();
    expect(await page.getByTestId('edc_palette_apply').getAttribute('data-focused')).toBe('true');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByTestId('edc_palette_preview').waitFor();
    // Graphite, silver, ivory, forest.
    await press(page, 'ArrowDown', 3);
    // The preview and the pressed state already follow the turn here, before Enter stores the
    // palette.
    await expect
      .poll(() => page.getByTestId('edc_palette_preview').getAttribute('data-palette'))
      .toBe('forest');
    expect(await page.getByTestId('edc_palette_forest').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('appearance_dev_display').getAttribute('data-open'))
      .toBe('none');
    await expect.poll(() => stored(page)).toMatchObject({ style: 'edcColumn09', column09: 'forest' });

    // The customize overlay over the same track: turning and the centre store a wave style.
    await page.getByTestId('appearance_dev_customize').click();
    await page.getByTestId('customize_wave_torrent').waitFor();
    // The click on an empty corner takes the focus off the customize button; otherwise Enter would
    // press that button again.
    await page.locator('body').click({ position: { x: 2, y: 2 } });
    await press(page, 'ArrowDown', 3);
    // Enter stores whatever has the focus, so the third turn from torrent must have arrived first.
    await expect
      .poll(() => page.getByTestId('customize_wave_vinylGroove').getAttribute('data-focused'))
      .toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => stored(page)).toMatchObject({ waveStyle: 'vinylGroove' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
