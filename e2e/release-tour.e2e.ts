import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { tap } from './support/finger';
import { agreeAndAcknowledge, home, reloadToHome, skipTutorial } from './support/first-run';
import { selectRowById } from './support/menus';
import { releaseTour } from './support/release-tour';
import { openSettings, openSettingsRow } from './support/settings';

// The release tour: shown once over the home of a new profile after the first run, worked by
// touch; shown again from the settings; and a state it cannot read leaves the home usable.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dataOf = (page: Page, id: string, name: string) => page.getByTestId(id).getAttribute(name);

async function shot(page: Page, name: string) {
  if (!process.env.TOUR_SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${process.env.TOUR_SHOTS}/tour-${name}.png` });
}

/** Runs before the app: counts the display frames the page asks for. */
function countFrames() {
  const original = window.requestAnimationFrame;
  const counted = window as unknown as { __frames: number };
  counted.__frames = 0;
  window.requestAnimationFrame = (callback) => {
    counted.__frames++;
    return original.call(window, callback);
  };
}

/** How many display frames the page asks for in `ms`, once what it just started has settled. */
async function framesWithin(page: Page, ms: number): Promise<number> {
  await page.waitForTimeout(800);
  const read = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const before = await read();
  await page.waitForTimeout(ms);
  return (await read()) - before;
}

describe('the release tour', () => {
  it('shows once after the first run, and stays away after it is closed and the page reloads', async () => {
    const { page, context, errors } = await openApp(browser, '', {
      hasTouch: true,
      tour: true,
      beforeLoad: countFrames,
    });
    await agreeAndAcknowledge(page);
    await skipTutorial(page);
    await home(page).waitFor();
    await releaseTour(page).waitFor({ timeout: 15_000 });
    expect(await dataOf(page, 'whats_new_320_screen', 'data-page')).toBe('coverMotion');
    expect(await page.getByTestId('whats_new_320_counter').textContent()).toBe('01 / 05');
    // The scene's device is the app's own shell and wheel, its cover moving in a demo style.
    const device = releaseTour(page).getByTestId('tour-demo-device');
    expect(await device.getByTestId('control_wheel').count()).toBe(1);
    expect(await device.getByTestId('tour-cover-surface').getAttribute('data-style')).toBe('driftingPetals');
    expect(await device.getByTestId('tour-demo-shell').getAttribute('data-wave-playing')).toBe('true');
    // The moving cover asks for frames while it plays.
    // A loaded machine paints fewer, but a resting scene asks for none at all.
    expect(await framesWithin(page, 500)).toBeGreaterThan(3);
    await shot(page, 'cover-motion');
    // Its last stage opens the player's own customize overlay on the cover-motion tab, inert.
    const scene = page.getByTestId('whats_new_320_scene_coverMotion');
    await expect.poll(() => scene.getAttribute('data-stage'), { timeout: 8_000 }).toBe('2');
    const customize = scene.getByTestId('tour-customize-demo');
    expect(await customize.getByTestId('now_playing_customize_panel').isVisible()).toBe(true);
    expect(await customize.getByTestId('customize_tab_coverMotion').getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await customize.getAttribute('inert')).not.toBeNull();
    await shot(page, 'cover-motion-customize');
    // The continue button waits for the first scene's loop; a locked dot does nothing.
    expect(await page.getByTestId('whats_new_320_forward').isVisible()).toBe(true);
    expect(await dataOf(page, 'whats_new_320_primary', 'aria-hidden')).toBe('true');
    await tap(page, 'whats_new_320_dot_2');
    expect(await dataOf(page, 'whats_new_320_screen', 'data-page')).toBe('coverMotion');
    await expect
      .poll(() => dataOf(page, 'whats_new_320_primary', 'aria-hidden'), { timeout: 10_000 })
      .toBe('false');
    await tap(page, 'whats_new_320_forward');
    await expect.poll(() => dataOf(page, 'whats_new_320_screen', 'data-page')).toBe('coverFlowTear');
    // Two more loops open the playback scene on its first stage: the player's synced lyric row
    // shows the demo's second line.
    for (const name of ['iconsAndGlass', 'playbackAndLock']) {
      await expect
        .poll(() => dataOf(page, 'whats_new_320_primary', 'aria-hidden'), { timeout: 10_000 })
        .toBe('false');
      await tap(page, 'whats_new_320_forward');
      await expect.poll(() => dataOf(page, 'whats_new_320_screen', 'data-page')).toBe(name);
    }
    const lyric = page.getByTestId('whats_new_320_scene_playbackAndLock').getByTestId('immersive_lyric_line');
    expect(await lyric.textContent()).toBe('Soft twilight drifts across every spinning cover');
    await shot(page, 'playback-lyrics');
    // The thank-you scene's wheel holds the wave ball, its wave playing.
    await expect
      .poll(() => dataOf(page, 'whats_new_320_primary', 'aria-hidden'), { timeout: 10_000 })
      .toBe('false');
    await tap(page, 'whats_new_320_forward');
    const supportShell = page.getByTestId('whats_new_320_scene_support').getByTestId('tour-demo-shell');
    await supportShell.waitFor();
    expect(await supportShell.getAttribute('data-wheel')).toBe('waveBall');
    expect(await supportShell.getAttribute('data-wave-playing')).toBe('true');
    expect(await supportShell.getByTestId('control_wheel_center_orb').count()).toBe(1);
    await shot(page, 'support-playing');

    await tap(page, 'whats_new_320_dismiss');
    await releaseTour(page).waitFor({ state: 'detached' });
    await reloadToHome(page);
    await page.waitForTimeout(1500);
    expect(await releaseTour(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens from Settings → system → what’s new, walks its pages with reduced motion and closes on MENU', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true, beforeLoad: countFrames });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await agreeAndAcknowledge(page);
    await skipTutorial(page);
    await home(page).waitFor();
    await openSettings(page);
    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await selectRowById(page, 'system_whats_new');
    await page.keyboard.press('Enter');
    await releaseTour(page).waitFor();

    // Each scene stands on its last stage, requests no frames, and opens the next page at once.
    await page.getByTestId('tour-customize-demo').waitFor();
    expect(await framesWithin(page, 1000)).toBeLessThanOrEqual(2);
    for (const name of ['coverFlowTear', 'iconsAndGlass', 'playbackAndLock', 'support']) {
      await expect
        .poll(() => dataOf(page, 'whats_new_320_primary', 'aria-hidden'), { timeout: 10_000 })
        .toBe('false');
      await tap(page, 'whats_new_320_forward');
      await expect
        .poll(() => dataOf(page, 'whats_new_320_screen', 'data-page'), { timeout: 10_000 })
        .toBe(name);
      await shot(page, name);
    }
    // The support scene's wheel holds the wave ball, standing still with reduced motion.
    const supportShell = page.getByTestId('whats_new_320_scene_support').getByTestId('tour-demo-shell');
    expect(await supportShell.getAttribute('data-wheel')).toBe('waveBall');
    await expect.poll(() => supportShell.getAttribute('data-wave-playing')).toBe('false');
    expect(await supportShell.getByTestId('control_wheel_center_orb').count()).toBe(1);
    expect(await framesWithin(page, 1000)).toBeLessThanOrEqual(2);
    expect(await page.getByTestId('whats_new_320_review').isVisible()).toBe(true);
    expect(await page.getByTestId('whats_new_320_close').isVisible()).toBe(true);
    expect(await page.getByTestId('whats_new_320_back').isVisible()).toBe(true);

    // Back to the first page: every dot up to the last stays open. The dots move while the current
    // one widens, so the finger tries again until it lands on the first.
    await expect
      .poll(
        async () => {
          await tap(page, 'whats_new_320_dot_0');
          return dataOf(page, 'whats_new_320_screen', 'data-page');
        },
        { timeout: 10_000 },
      )
      .toBe('coverMotion');
    expect(await dataOf(page, 'whats_new_320_dot_4', 'data-locked')).toBe('false');
    await tap(page, 'whats_new_320_details');
    const details = page.getByTestId('whats_new_320_details_view');
    await details.waitFor();
    expect(await details.getAttribute('data-count')).toBe('3');
    // The details slide in, so the finger tries again until it lands.
    await expect
      .poll(
        async () => {
          await tap(page, 'whats_new_320_scope_all');
          return details.getAttribute('data-count');
        },
        { timeout: 10_000 },
      )
      .toBe('14');
    await expect
      .poll(
        async () => {
          if ((await details.count()) > 0) await tap(page, 'whats_new_320_details_close');
          return details.count();
        },
        { timeout: 10_000 },
      )
      .toBe(0);

    await page.keyboard.press('Escape');
    await releaseTour(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings_screen').last().getAttribute('data-section')).toBe('system');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the home when its stored state cannot be read', async () => {
    const { page, context } = await openApp(browser, '', {
      tour: true,
      beforeLoad: () => {
        void (async () => {
          if (window !== window.top) return;
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('app-support', { create: true });
          const file = await folder.getFileHandle('whats-new-state.json', { create: true });
          const writable = await file.createWritable();
          await writable.write('[]');
          await writable.close();
        })();
      },
    });
    await agreeAndAcknowledge(page);
    await skipTutorial(page);
    await home(page).waitFor();
    await page.waitForTimeout(1500);
    expect(await releaseTour(page).count()).toBe(0);
    expect(await page.getByTestId('home_screen').isVisible()).toBe(true);
    await context.close();
  });
});
