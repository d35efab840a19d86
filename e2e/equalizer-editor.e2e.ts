/*
 * Works the editor in a phone-sized touch context and judges most results by the live selection,
 * read as JSON from a development object on the page, not by the drawing alone. The browser, the
 * temporary folder and the generated track are shared, while openWorkbench gives each test its own
 * context, error list and protocol session. Plain taps go through Playwright's touchscreen; the
 * drag and the long press are sent as raw touch events. The steps of the long test build on each
 * other, its band count going from 5 to 6, 7 and back to 6.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { skipReleaseTour } from './support/release-tour';

// The equaliser editor over the app's music runtime, worked by touch while a generated track
// plays: a band dot dragged, a band added, the preset saved, exported, imported again and
// applied, and the page left without saving, which puts the opening selection back.

let browser: Browser;
let track: string;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // A uniquely named folder keeps parallel runs apart; it holds the track and later the exported
  // preset.
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-eq-'));
  track = join(dir, 'Equaliser Tone.mp3');
  // Needs ffmpeg on the path. The arguments go to it without a shell, so the space in the file
  // name needs no quoting, and a failing exit throws and stops the set-up.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=60'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-metadata', 'title=Equaliser Tone', track],
  ]);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Describes just the part of the page's development object used here. The runtime can be null,
 * hence the optional chaining at its callers.
 */
interface EqDevWindow {
  ferrolinEqDev: {
    runtime(): {
      handler: { playbackState: { value: { playing: boolean } } };
      equalizerStore: {
        liveSelection: { value: { toJson(): unknown } };
        entries: ReadonlyArray<{ id: string; preset: { name: string } }>;
      };
    } | null;
    compareResponses(
      rates: readonly number[],
    ): Promise<Array<{ preset: string; sampleRate: number; maxDifferenceDB: number }>>;
  };
}

async function openWorkbench(): Promise<{ page: Page; errors: string[]; touch: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    acceptDownloads: true,
  });
  await skipReleaseTour(context);
  // The pickers of the file system API are not there to drive; the file input and the download
  // are what this browser offers then.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds these functions already
    // gone when it starts.
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so errors during start-up are collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Resolving a bare fragment against the base address keeps its path and changes only the part
  // after the hash.
  await page.goto(new URL('#dev/equalizer', inject('baseUrl')).toString());
  await page.getByTestId('eq_dev_ready').waitFor({ timeout: 30_000 });
  return { page, errors, touch: await context.newCDPSession(page) };
}

/**
 * The touchscreen taps at viewport coordinates and does not scroll by itself, so the target is
 * brought into view before it is measured.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One finger from `from` to `to` in small steps, as a drag on a touch screen. */
async function touchDrag(touch: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The twelfth step lands exactly on the end point; a drag of 40 pixels moves about 3.3 pixels a
  // step.
  for (let i = 1; i <= 12; i++) {
    const x = from.x + ((to.x - from.x) * i) / 12;
    const y = from.y + ((to.y - from.y) * i) / 12;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives a string, so two states can be compared whole with toBe; callers that need a field parse
 * it.
 */
const live = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify(
      (window as unknown as EqDevWindow).ferrolinEqDev.runtime()?.equalizerStore.liveSelection.value.toJson(),
    ),
  );

describe('the equaliser editor', () => {
  it("draws the curve the player's filter chain makes", async () => {
    const { page } = await openWorkbench();
    const results = await page.evaluate(() =>
      (window as unknown as EqDevWindow).ferrolinEqDev.compareResponses([32_000, 44_100, 48_000]),
    );
    // Three sample rates for each of seven presets make 21 results.
    expect(results).toHaveLength(7 * 3);
    // The negated comparison also catches NaN, which a plain test for 0.1 or more would let
    // through.
    expect(results.filter((r) => !(r.maxDifferenceDB < 0.1))).toEqual([]);
    await page.context().close();
  });

  it('edits, saves, exports and imports a preset by touch, and leaving unsaved restores the sound', async () => {
    const { page, errors, touch } = await openWorkbench();
    await page.getByTestId('eq_dev_files').setInputFiles(track);
    await page.waitForFunction(
      () => (window as unknown as EqDevWindow).ferrolinEqDev.runtime()?.handler.playbackState.value.playing,
      null,
      { timeout: 30_000 },
    );
    // Taken before the editor opens, this is the state that discarding must bring back at the end.
    const opening = await live(page);
    await tap(page, page.getByTestId('eq_dev_open'));
    await page.getByTestId('eq_screen').waitFor();

    // The flat preset's first band sits at 80 Hz, 0 dB: drag its dot up and to the right.
    const graph = await page.getByTestId('eq_graph').boundingBox();
    if (!graph) throw new Error('no graph');
    // The plot is inset by 36 pixels on the left and 18 at the top; 49 and 47 are the insets of
    // both sides together. The frequency axis is logarithmic over a factor of 1000 from 20 Hz, so
    // 80 Hz lies log 4 / log 1000, about 0.2, of the way along, and 0 dB is at half height.
    const plotWidth = graph.width - 49;
    const plotHeight = graph.height - 47;
    const dot = {
      x: graph.x + 36 + (Math.log(80 / 20) / Math.log(1000)) * plotWidth,
      y: graph.y + 18 + plotHeight / 2,
    };
    // On a plot 300 pixels wide, 40 pixels to the right multiply the frequency by about 2.5,
    // taking 80 Hz to about 200, well over the 100 checked below.
    await touchDrag(touch, dot, { x: dot.x + 40, y: dot.y - plotHeight / 4 });
    await expect
      .poll(async () => {
        const band = JSON.parse(await live(page)).preset.bands[0];
        return band.frequencyHz > 100 && band.gainDB > 8;
      })
      .toBe(true);

    // On a busy machine the first tap can land while the drag's release is still being handed
    // over; it is tapped again only while the band has not come.
    const bands = async () => JSON.parse(await live(page)).preset.bands.length as number;
    // A poll that times out is swallowed here so that the loop can tap again; the check after the
    // loop is the one that fails the test.
    for (let attempt = 0; attempt < 3 && (await bands()) === 5; attempt++) {
      await tap(page, page.getByTestId('eq_add_band'));
      await expect
        .poll(bands, { timeout: 3000 })
        .toBe(6)
        .catch(() => {});
    }
    await expect.poll(bands).toBe(6);
    // Bands are numbered from 0, so the sixth is eq_band_5, and adding it has also selected it.
    await expect(page.getByTestId('eq_band_5').getAttribute('aria-pressed')).resolves.toBe('true');
    // A second new band, held down and deleted from its menu.
    await tap(page, page.getByTestId('eq_add_band'));
    await expect.poll(async () => JSON.parse(await live(page)).preset.bands.length).toBe(7);
    const chip = page.getByTestId('eq_band_6');
    await chip.scrollIntoViewIfNeeded();
    const held = await chip.boundingBox();
    if (!held) throw new Error('no chip');
    const at = { x: held.x + held.width / 2, y: held.y + held.height / 2 };
    // The finger stays down until the menu appears, so the hold lasts as long as the app needs
    // without a fixed delay. It must be lifted before the tap on delete.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.getByTestId('eq_band_menu_delete').waitFor();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await tap(page, page.getByTestId('eq_band_menu_delete'));
    await expect.poll(async () => JSON.parse(await live(page)).preset.bands.length).toBe(6);

    await tap(page, page.getByTestId('eq_preset_menu'));
    await tap(page, page.getByTestId('eq_menu_saveAs'));
    await page.getByTestId('eq_dialog_field').fill('Touch Drag');
    await tap(page, page.getByTestId('eq_dialog_confirm'));
    await expect.poll(() => page.getByTestId('eq_preset_menu').textContent()).toContain('Touch Drag');

    // The wait starts before the tap, since a download that began earlier would be missed; the
    // file chooser below is handled the same way.
    const downloading = page.waitForEvent('download');
    await tap(page, page.getByTestId('eq_export'));
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Touch Drag.qvixeq');
    const exported = join(dir, 'exported.qvixeq');
    await download.saveAs(exported);
    const document = JSON.parse(readFileSync(exported, 'utf8'));
    expect(document.name).toBe('Touch Drag');
    expect(document.bands).toHaveLength(6);

    const choosing = page.waitForEvent('filechooser');
    await tap(page, page.getByTestId('eq_import'));
    await (await choosing).setFiles(exported);
    await page.getByTestId('eq_dialog_import_apply').waitFor();
    await expect(page.getByTestId('eq_dialog').textContent()).resolves.toContain('Touch Drag');
    await tap(page, page.getByTestId('eq_dialog_import_apply'));
    // All three values come from one read, so they must hold together. A source id that is not
    // null ties the selection to a stored preset.
    await expect
      .poll(async () => {
        const selection = JSON.parse(await live(page));
        return [selection.enabled, selection.preset.name, selection.sourcePresetId !== null];
      })
      .toEqual([true, 'Touch Drag', true]);
    const names = await page.evaluate(() =>
      (window as unknown as EqDevWindow).ferrolinEqDev
        .runtime()
        ?.equalizerStore.entries.map((entry) => entry.preset.name),
    );
    // The import adds an entry beside the saved one and does not replace it, though both have the
    // same name.
    expect(names?.filter((name) => name === 'Touch Drag')).toHaveLength(2);

    await tap(page, page.getByTestId('eq_back'));
    await tap(page, page.getByTestId('eq_dialog_discard'));
    await page.getByTestId('eq_screen').waitFor({ state: 'detached' });
    // Only the live selection goes back to the opening one, compared as a whole string.
    await expect.poll(() => live(page)).toBe(opening);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
