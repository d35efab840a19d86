import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { seedTones } from './support/library-seed';
import { openDiyMenu, selectRowById } from './support/menus';
import {
  callApp,
  clearHostCalls,
  hostCalls,
  type RecordedCall,
  recordingWidgetHost,
} from './support/page-hosts';

// The widget studio from the home by the keyboard wheel, then by touch: a new preset, a move
// with the pad, undo and redo, and a save that survives a reload. With a widget host at the
// channel boundary: what the host hears of a save, a configuration and a playback command.

const WIDGETS = 'com.tarnex.ferrolin/widgets';
const LIBRARY_FILE = '/app-support/widgets/widget-layout-library-v2.json';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openStudio(page: Page): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, 'diy_widgets');
  await page.getByTestId('widget_menu_preview').getByTestId('widget_preset_preview').waitFor();
  await page.keyboard.press('Enter');
  await page.getByTestId('widget_studio').waitFor();
  await page.locator('[data-testid="widget_studio"][data-mode="library"]').waitFor();
}

/** From the home with one song seeded into the queue: the studio's library of presets; gives the song's title. */
async function openStudioWithSong(page: Page): Promise<string> {
  await reachHome(page);
  const [title] = await seedTones(page, 1, true);
  await openStudio(page);
  return title as string;
}

const studio = (page: Page) => page.getByTestId('widget_studio');

/** In the open frame library: a photo picked as a new frame, after which the library closes. */
async function importFramePhoto(page: Page): Promise<void> {
  await page.getByTestId('widget_import_frame_input').setInputFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../public/assets/widgets/widget_theme_graphite_wide.png', import.meta.url)),
  });
  await page.getByTestId('widget_theme_library').waitFor({ state: 'detached' });
}

/** Whether the music runtime plays. */
const playing = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.playbackState.value.playing;
  });
const presetNames = (page: Page) =>
  studio(page)
    .getByRole('option')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
const artworkLeft = (page: Page) =>
  page
    .getByTestId('widget_canvas')
    .getByTestId('widget_preview_artwork')
    .evaluate((element) => Number.parseFloat((element as HTMLElement).style.left));

const storedNames = (page: Page) =>
  page.evaluate(async (path) => {
    const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
    return JSON.parse(await files.readText(path)).presets.map((preset: { name: string }) => preset.name);
  }, LIBRARY_FILE);

/** In the editor: the artwork through the content section, then the advanced pad. */
async function openArtworkPad(page: Page): Promise<void> {
  await page.getByTestId('widget_section_content').click();
  await expect.poll(() => page.getByTestId('widget_inspector_title').textContent()).toBe('Artwork');
  await page.getByTestId('widget_advanced').click();
  await page.getByTestId('widget_movement_pad').waitFor();
}

describe('the widget studio', () => {
  let app: AppPage;
  afterAll(async () => {
    await app?.context.close();
  });

  it('makes, edits and keeps a preset, with no widget host and no failure', async () => {
    app = await openApp(browser, '', { hasTouch: true });
    const { page } = app;
    const title = await openStudioWithSong(page);
    // The menu's preview showed the song that plays; so does the studio's.
    expect(await presetNames(page)).toEqual(['Classic']);
    expect(await studio(page).getByTestId('widget_preview_title').first().textContent()).toBe(title);

    await page.getByTestId('widget_studio_new').tap();
    await page.locator('[data-testid="widget_studio"][data-mode="editor"]').waitFor();
    await page.getByTestId('widget_canvas').waitFor();
    await openArtworkPad(page);
    const before = await artworkLeft(page);
    await page.getByTestId('widget_pad_right').tap();
    const moved = await artworkLeft(page);
    expect(moved).toBeGreaterThan(before);
    await page.getByTestId('widget_studio_undo').tap();
    expect(await artworkLeft(page)).toBe(before);
    await page.getByTestId('widget_studio_redo').tap();
    expect(await artworkLeft(page)).toBe(moved);
    // A drag on the pad moves the artwork as far on the canvas, and is one undo step.
    const pad = await page.getByTestId('widget_movement_pad').boundingBox();
    if (!pad) throw new Error('The pad is not shown');
    const [x, y] = [pad.x + pad.width / 2, pad.y + pad.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * 3, y);
    await page.mouse.up();
    expect((await artworkLeft(page)) - moved).toBeCloseTo(30, 0);
    await page.getByTestId('widget_studio_undo').tap();
    expect(await artworkLeft(page)).toBe(moved);
    await page.getByTestId('widget_studio_save').tap();
    await page.getByTestId('widget-save-feedback').waitFor();
    expect(await page.getByTestId('widget_studio_failure').count()).toBe(0);
    expect(await storedNames(page)).toEqual(['Classic', 'Widget']);
    await page.screenshot({ path: '/tmp/widget-studio-editor.png' });

    await reloadToHome(page);
    await openStudio(page);
    expect(await presetNames(page)).toEqual(['Classic', 'Widget']);
    await studio(page).getByRole('option', { name: 'Widget' }).tap();
    await page.getByTestId('widget_studio_edit').tap();
    await page.getByTestId('widget_canvas').waitFor();
    expect(await artworkLeft(page)).toBe(moved);

    // A frame from a photo: made off the page's thread, kept with an index, and drawn at once.
    await page.getByTestId('widget_section_frame').tap();
    await page.getByTestId('widget_theme_button').tap();
    await page.getByTestId('widget_theme_library').waitFor();
    await importFramePhoto(page);
    await page
      .getByTestId('widget_canvas')
      .getByTestId('widget_preview_frame')
      .locator('img[src^="blob:"]')
      .waitFor();
    const frames = await page.evaluate(async () => {
      const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
      return JSON.parse(await files.readText('/app-support/widgets/custom-frames/index.json'));
    });
    expect(frames).toHaveLength(1);
    await page.getByTestId('widget_studio_save').tap();
    await page.getByTestId('widget-save-feedback').waitFor();
    expect(await page.getByTestId('widget_studio_failure').count()).toBe(0);

    // MENU leaves the editor, then the studio; nothing was changed, so nothing is asked.
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="widget_studio"][data-mode="library"]').waitFor();
    await page.keyboard.press('Escape');
    await studio(page).waitFor({ state: 'detached' });
    await page.getByTestId('classic-menu-row-diy_widgets').waitFor();
    expect(app.errors.filter((error) => /widget/i.test(error))).toEqual([]);
  });
});

describe('the launcher widget host', () => {
  let app: AppPage;
  afterAll(async () => {
    await app?.context.close();
  });

  it('hears a save, a configuration and answers with playback', async () => {
    app = await openApp(browser, '', { beforeLoad: recordingWidgetHost });
    const { page } = app;
    await openStudioWithSong(page);
    await clearHostCalls(page);
    await page.getByTestId('widget_studio_new').click();
    await page.getByTestId('widget_studio_save').click();
    await page.getByTestId('widget-save-feedback').waitFor();
    const synced = await hostCalls(page, 'syncPresets');
    expect(synced).toHaveLength(1);
    const presets = JSON.parse(((synced[0] as RecordedCall).args as { presets: string }).presets);
    expect(presets.map((preset: { presetName: string }) => preset.presetName)).toEqual(['Classic', 'Widget']);

    // A frame the saved preset uses, deleted: the stored presets let go of it and reach the host.
    await page.getByTestId('widget_section_frame').click();
    await page.getByTestId('widget_theme_button').click();
    await importFramePhoto(page);
    await page.getByTestId('widget_studio_save').click();
    await expect.poll(async () => (await hostCalls(page, 'syncPresets')).length).toBe(2);
    await page.getByTestId('widget_theme_button').click();
    await page.locator('[data-testid^="widget-frame-delete-"]').click();
    await page.getByTestId('glass_confirm_button').click();
    await expect.poll(async () => (await hostCalls(page, 'syncPresets')).length).toBe(3);
    const last = (await hostCalls(page, 'syncPresets')).at(-1) as RecordedCall;
    const repaired = JSON.parse((last.args as { presets: string }).presets);
    expect(repaired.map((preset: { hasCustomFrame: boolean }) => preset.hasCustomFrame)).toEqual([
      false,
      false,
    ]);
    await page.getByTestId('widget_theme_library').getByTestId('widget_theme_library_done').click();

    // A toggle from the widget pauses the song that plays.
    await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      await runtime.handler.play();
    });
    await expect.poll(() => playing(page)).toBe(true);
    await callApp(page, WIDGETS, 'playbackCommand', 'toggle');
    await expect.poll(() => playing(page)).toBe(false);
    const published = await hostCalls(page, 'publishPlayback');
    expect(JSON.parse(published.at(-1)?.args as string)).toMatchObject({ widgetHasItem: true });
    // The launcher's link to configure widget 42 opens the choice over the home.
    const address = new URL(page.url());
    address.search = '?route=/widget-config/42';
    await page.goto(address.toString());
    await page.getByTestId('internal_test_acknowledge').click();
    await page.getByTestId('widget_configuration').waitFor();
    await clearHostCalls(page);
    await page.getByTestId('widget_configuration').getByRole('button', { name: 'Widget' }).click();
    await page.getByTestId('widget_configuration').waitFor({ state: 'detached' });
    await expect
      .poll(async () =>
        (await hostCalls(page))
          .map((call) => call.method)
          .filter((m) => m === 'configure' || m === 'finishConfiguration'),
      )
      .toEqual(['configure', 'finishConfiguration']);
    const [configure] = await hostCalls(page, 'configure');
    const { formId, data } = (configure as RecordedCall).args as { formId: string; data: string };
    expect(formId).toBe('42');
    expect(JSON.parse(data)).toMatchObject({ formId: '42', presetName: 'Widget' });
  });
});
