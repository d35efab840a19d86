/*
 * Walks through the time tools in a real browser by keyboard and reads the outcome from test ids
 * and data attributes. All tests share one browser, while each opens its own page through
 * `openApp` and closes that context at its end. Changes that need time are polled; a plain
 * `expect` is used where the value should already be there. Two tests install Playwright's clock
 * and reload, so minutes pass at once, and the stopwatch test waits in real time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome, setHomeVisible } from './support/first-run';
import { isPlaying, seedTones } from './support/library-seed';
import { selectOnHome, selectRowById } from './support/menus';
import { reachMusicRoot } from './support/music-screen';

// The time tools reached from the home by the keyboard wheel: the sleep timer from Music and
// from Clock, the stopwatch, and the status bar's time under reduced motion.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await browser?.close();
});

/**
 * Playwright refuses to act on a locator with several matches, so `last()` picks the latest in the
 * document whenever more than one such screen is mounted.
 */
const sleepScreen = (page: Page) => page.getByTestId('sleep_timer_screen').last();

/**
 * Has to start on the home. It returns right after the second Enter, so callers wait for the
 * opened screen themselves.
 */
async function openClockRow(page: Page, id: string) {
  await selectOnHome(page, 'clock');
  await page.keyboard.press('Enter');
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

describe('time tools', () => {
  it('opens the sleep timer from the music root', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    await selectRowById(page, 'sleep_timer');
    // Reading "false" before the start makes the later "true" proof that this run's timer changed
    // the preview.
    await expect
      .poll(() => page.getByTestId('source_sleep_timer_preview').getAttribute('data-running'))
      .toBe('false');
    // This Enter opens the selected row; the next one, pressed on the timer screen, takes it from
    // READY to RUNNING.
    await page.keyboard.press('Enter');
    await sleepScreen(page).waitFor();
    expect(await page.getByTestId('sleep_timer_status').last().textContent()).toBe('READY');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('sleep_timer_status').last().textContent()).toBe('RUNNING');
    await page.keyboard.press('Escape');
    // A count of 0 means the screen has left the document, not merely that another page covers it.
    await expect.poll(() => page.getByTestId('sleep_timer_screen').count(), { timeout: 5000 }).toBe(0);
    // Back on the root, the row's preview follows the running timer.
    await expect
      .poll(() => page.getByTestId('source_sleep_timer_preview').getAttribute('data-running'), {
        timeout: 5000,
      })
      .toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pauses playback when a 5-minute timer set from Clock runs out, and stays done after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.clock.install();
    // The reload starts the app again under the installed clock, so its timers and dates obey the
    // later `fastForward`.
    await page.reload();
    await reachHome(page);
    await seedTones(page, 1, true);
    await page.evaluate(async () => {
      const runtime = await (
        globalThis as unknown as {
          ferrolinDiagnostics: { musicRuntime(): Promise<{ handler: { play(): Promise<void> } }> };
        }
      ).ferrolinDiagnostics.musicRuntime();
      await runtime.handler.play();
    });
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true);
    await openClockRow(page, 'sleep_timer');
    await sleepScreen(page).waitFor();
    // Down to the shortest length; a detent made while the page still enters is not taken, and
    // turns past the shortest stay there.
    const minutes = page.getByTestId('sleep_timer_minutes').last();
    // The text is read again before each press, so the loop stops as soon as it shows 5. It also
    // stops after 12 tries, which is why the poll after it decides whether 5 was reached.
    for (let i = 0; i < 12 && (await minutes.textContent()) !== '5'; i++) {
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(150);
    }
    await expect.poll(() => minutes.textContent()).toBe('5');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('sleep_timer_status').last().textContent()).toBe('RUNNING');
    // Five minutes are 300 seconds and the jump is 301, so it lands one second past the end.
    await page.clock.fastForward('05:01');
    await expect
      .poll(() => page.getByTestId('sleep_timer_status').last().textContent(), { timeout: 10_000 })
      .toBe('DONE');
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(false);
    expect(await page.getByTestId('sleep_timer_dial_text').last().textContent()).toBe('00:00');

    // The reload drops everything the page held in memory, so DONE must then come from state that
    // outlived it.
    await reloadToHome(page);
    await openClockRow(page, 'sleep_timer');
    await expect
      .poll(() => page.getByTestId('sleep_timer_status').last().textContent(), { timeout: 10_000 })
      .toBe('DONE');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a running stopwatch and its laps across a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await setHomeVisible(page, 'stopwatch', true);
    // Used before and after the reload, so both visits reach the stopwatch by the same path.
    const open = async () => {
      await selectOnHome(page, 'stopwatch');
      await page.keyboard.press('Enter');
      await page.getByTestId('stopwatch_screen').last().waitFor();
    };
    await open();
    const status = () => page.getByTestId('stopwatch_status').last().textContent();
    expect(await status()).toBe('IDLE');
    // Enter starts the stopwatch, and each ArrowRight while it runs adds a lap, so two presses
    // give "2 LAPS".
    await page.keyboard.press('Enter');
    await expect.poll(status).toBe('RUNNING');
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('stopwatch_lap_count').last().textContent()).toBe('2 LAPS');
    // The digits move on while it runs, without the screen rendering for them.
    const first = await page.getByTestId('stopwatch_digits').last().textContent();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('stopwatch_digits').last().textContent()).not.toBe(first);

    await reloadToHome(page);
    await open();
    // Nothing has pressed Enter on the stopwatch since the reload, so RUNNING here is the restored
    // state and not a new start.
    expect(await status()).toBe('RUNNING');
    expect(await page.getByTestId('stopwatch_lap_count').last().textContent()).toBe('2 LAPS');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the status time under reduced motion', async () => {
    const { page, context } = await openApp(browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The start leaves 50 seconds before the minute turns, so `before` is read well within 10:15.
    // Adding one minute passes 10:16:10, and the displayed minute has to differ.
    await page.clock.install({ time: new Date('2026-03-02T10:15:10') });
    await page.reload();
    await reachHome(page);
    const time = () => home(page).getByTestId('status-time').first().textContent();
    const before = await time();
    await page.clock.fastForward('01:00');
    await expect.poll(time, { timeout: 5000 }).not.toBe(before);
    await context.close();
  });
});
