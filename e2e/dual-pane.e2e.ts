import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser } from './support/browser';
import { agreeAndAcknowledge, home, skipTutorialByKeyboard } from './support/first-run';
import { selectOnHome } from './support/menus';
import { skipReleaseTour } from './support/release-tour';

// The dual-pane workspace in windows of several shapes: a player pane beside or above the app,
// the keyboard wheel driving the app, the browser's back reaching a pane's page first, a
// full-screen player taking the split away, and a fold emulated through the DevTools protocol.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openAt(width: number, height: number, hasTouch = false) {
  const context = await browser.newContext({ viewport: { width, height }, hasTouch });
  await skipReleaseTour(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(inject('baseUrl'));
  await agreeAndAcknowledge(page);
  await skipTutorialByKeyboard(page);
  return { context, page, errors };
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return [found.x, found.y, found.width, found.height].map(Math.round);
}

const split = (page: Page) => page.getByTestId('zuz_workspace').getAttribute('data-split');

/** Turns the home's wheel one detent with the keyboard and answers whether its selection moved. */
async function keyboardDrivesHome(page: Page): Promise<boolean> {
  await page.waitForTimeout(400);
  const before = await home(page).getAttribute('data-selected');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => home(page).getAttribute('data-selected'), { timeout: 5000 }).not.toBe(before);
  return true;
}

/** Lays a fold (or hinge) over the page through the DevTools protocol's display-feature override. */
async function emulateFold(
  page: Page,
  orientation: 'horizontal' | 'vertical',
  offset: number,
  maskLength = 0,
) {
  const session = await page.context().newCDPSession(page);
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport');
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: 1,
    mobile: false,
    displayFeature: { orientation, offset, maskLength },
  } as Parameters<typeof session.send<'Emulation.setDeviceMetricsOverride'>>[1]);
  return session;
}

/** Imports one tone into the library and plays it. */
async function playTone(page: Page) {
  const tone = inject('testAudio').tones[1];
  const file = { title: tone.title, bytes: [...readFileSync(tone.path)] };
  await page.evaluate(async (file) => {
    const { playback, localLibrary } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const library = await localLibrary();
    const blob = new File([new Uint8Array(file.bytes)], `${file.title}.mp3`, { type: 'audio/mpeg' });
    await library.importStream(blob.stream(), blob.name);
    await playback.playLibrary(0);
  }, file);
}

/** Taps the turntable's record and waits for the record-look panel to open over it. */
async function openRecordPanel(page: Page) {
  const turntable = page.getByTestId('zuz_turntable');
  await turntable.getByTestId('vinyl_disc_layer').click({ timeout: 20_000 });
  const layer = turntable.getByTestId('zuz_appearance_panel_layer');
  await expect.poll(() => layer.getAttribute('data-open')).toBe('true');
  return layer;
}

describe('the dual-pane workspace', () => {
  it('shows the player pane beside the app at 1280 × 800, the keyboard driving the app', async () => {
    const { context, page, errors } = await openAt(1280, 800);
    await page.getByTestId('zuz_persistent_player').waitFor();
    expect(await split(page)).toBe('true');
    expect(await box(page, 'zuz_player_region')).toEqual([0, 0, 624, 800]);
    expect(await box(page, 'zuz_main_region')).toEqual([656, 0, 624, 800]);
    // The pane runs the music screen on its player; the home stays in the app region.
    await page.getByTestId('zuz_persistent_player').getByTestId('local_music_player').waitFor();
    const shell = await home(page).boundingBox();
    expect(shell && shell.x >= 656).toBe(true);
    expect(await keyboardDrivesHome(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the player pane with the playing song again after a reload', async () => {
    const { context, page, errors } = await openAt(1440, 900);
    await playTone(page);
    const pane = page.getByTestId('zuz_persistent_player');
    const title = inject('testAudio').tones[1].title;
    await expect.poll(() => pane.textContent(), { timeout: 10_000 }).toContain(title);
    await page.reload();
    await pane.getByTestId('local_music_player').waitFor({ timeout: 20_000 });
    await expect.poll(() => pane.textContent(), { timeout: 10_000 }).toContain(title);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the split away while the app shows the player full screen, and gives it back after', async () => {
    const { context, page, errors } = await openAt(1280, 800);
    await page.getByTestId('zuz_player_expand').click();
    await page.getByTestId('zuz_main_region').getByTestId('music_player_full_screen').waitFor();
    await expect.poll(() => split(page)).toBe('false');
    expect(await page.getByTestId('zuz_persistent_player').count()).toBe(0);
    expect(await box(page, 'zuz_main_region')).toEqual([0, 0, 1280, 800]);
    // The browser's back is MENU: the first leaves full screen and the split comes back beside
    // the player, the second closes the player and the home shows again.
    await page.goBack();
    await page.getByTestId('zuz_persistent_player').waitFor();
    expect(await split(page)).toBe('true');
    await page.getByTestId('zuz_main_region').getByTestId('music_player_embedded').waitFor();
    await page.goBack();
    await home(page).waitFor();
    expect(await keyboardDrivesHome(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves a phone-sized window unsplit', async () => {
    const { context, page } = await openAt(390, 844);
    await home(page).waitFor();
    expect(await split(page)).toBe('false');
    expect(await page.getByTestId('zuz_persistent_player').count()).toBe(0);
    expect(await box(page, 'zuz_main_region')).toEqual([0, 0, 390, 844]);
    await context.close();
  });

  it('keeps the app in the lower pane of a tall window, and shows the turntable there only along a fold, its deck empty', async () => {
    const { context, page, errors } = await openAt(900, 1200);
    await page.getByTestId('zuz_persistent_player').waitFor();
    expect(await box(page, 'zuz_player_region')).toEqual([0, 0, 900, 592]);
    expect(await box(page, 'zuz_main_region')).toEqual([0, 608, 900, 592]);
    expect(await page.getByTestId('zuz_persistent_player').getAttribute('data-layout')).toBe('landscape');
    expect(await page.getByTestId('zuz_turntable').count()).toBe(0);
    expect(await keyboardDrivesHome(page)).toBe(true);

    await emulateFold(page, 'horizontal', 600);
    await page.getByTestId('zuz_turntable').waitFor();
    expect(await page.getByTestId('zuz_main_region').getAttribute('data-hidden')).toBe('true');
    expect(await box(page, 'zuz_player_region')).toEqual([0, 0, 900, 592]);
    expect(await box(page, 'zuz_record_region')).toEqual([0, 608, 900, 592]);
    // With nothing playing the turntable keeps its deck, an album icon on the record's label.
    const turntable = page.getByTestId('zuz_turntable');
    await turntable.getByTestId('music_player_empty_label').waitFor();
    expect(await turntable.getByTestId('vinyl_disc_layer').count()).toBe(1);
    expect(await turntable.textContent()).not.toContain('No Track');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the record-look panel from the turntable record, and removes it once it has slid away', async () => {
    const { context, page, errors } = await openAt(900, 1200);
    await playTone(page);
    await emulateFold(page, 'horizontal', 600);
    const turntable = page.getByTestId('zuz_turntable');
    const layer = await openRecordPanel(page);
    await turntable.getByTestId('zuz.vinyl.settings').waitFor();
    // Once it has slid in it covers the pane, and the turntable under it is out of reach.
    await expect
      .poll(() => layer.evaluate((element) => getComputedStyle(element).opacity), { timeout: 5000 })
      .toBe('1');
    expect(await turntable.getByTestId('music_player_full_screen_base').getAttribute('aria-hidden')).toBe(
      'true',
    );
    expect(await box(page, 'zuz.vinyl.settings')).toEqual(await box(page, 'zuz_record_region'));

    // Closing: the panel stays, out of reach, until it has faded back to nothing, then goes.
    await layer.evaluate((element) => {
      const seen: string[] = [];
      (globalThis as unknown as { panelSeen: string[] }).panelSeen = seen;
      const parent = element.parentElement?.parentElement;
      new MutationObserver(() => {
        const open = element.getAttribute('data-open');
        const entry = `${open}:${element.style.opacity}`;
        if (seen.at(-1) !== entry) seen.push(element.isConnected ? entry : `removed at ${entry}`);
      }).observe(parent ?? element, { attributes: true, subtree: true, childList: true });
    });
    await turntable.getByTestId('zuz.vinyl.close').click();
    await expect.poll(() => layer.count(), { timeout: 5000 }).toBe(0);
    const seen = await page.evaluate(() => (globalThis as unknown as { panelSeen: string[] }).panelSeen);
    const closing = seen.slice(seen.findIndex((entry) => entry.startsWith('false:')));
    expect(closing[0]).toMatch(/^false:/);
    expect(closing.some((entry) => entry.includes('true:'))).toBe(false);
    expect(closing.at(-1)).toBe('removed at false:0');
    expect(
      await turntable.getByTestId('music_player_full_screen_base').getAttribute('aria-hidden'),
    ).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes the record-look panel on the browser's back and stays, the next back going to the app", async () => {
    const { context, page, errors } = await openAt(900, 1200);
    await playTone(page);
    // The app, still in the lower pane, opens Music over its home.
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    const app = page.getByTestId('zuz_main_region');
    await app.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await emulateFold(page, 'horizontal', 600);
    const turntable = page.getByTestId('zuz_turntable');
    const layer = await openRecordPanel(page);

    await page.goBack();
    // Read without waiting for the element: on a slow frame the panel can fade out and go
    // before the first read, and a waiting read would then hang on an element that is gone.
    const openStates = () => layer.evaluateAll((found) => found.map((e) => e.getAttribute('data-open')));
    await expect.poll(openStates).toSatisfy((states: (string | null)[]) => !states.includes('true'));
    await expect.poll(() => layer.count(), { timeout: 5000 }).toBe(0);
    expect(
      await turntable.getByTestId('music_player_full_screen_base').getAttribute('aria-hidden'),
    ).toBeNull();
    // The app kept its page: the back went to the panel only.
    expect(await app.getByTestId('local_music_root').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => app.getByTestId('local_music_root').count(), { timeout: 5000 }).toBe(0);
    expect(await turntable.getByTestId('vinyl_disc_layer').count()).toBe(1);
    expect(await layer.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('splits a small foldable along an upright fold, then remembers its outer display once folded', async () => {
    const { context, page } = await openAt(560, 500, true);
    expect(await split(page)).toBe('false');
    const session = await emulateFold(page, 'vertical', 280);
    await page.getByTestId('zuz_persistent_player').waitFor();
    expect(await box(page, 'zuz_player_region')).toEqual([0, 0, 264, 500]);
    expect(await box(page, 'zuz_main_region')).toEqual([296, 0, 264, 500]);

    // Folded shut: the small outer display, whose size the settings keep.
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 780,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await expect.poll(() => split(page)).toBe('false');
    const outerCanvas = () =>
      page.evaluate(async () => {
        const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        return (await d.settings()).outerCanvas;
      });
    await expect.poll(outerCanvas).toEqual({ width: 360, height: 780 });
    await context.close();
  });
});
