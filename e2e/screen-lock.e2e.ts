/*
 * Locks the app in several ways and checks when it stays locked and when it opens. The helpers act
 * as the user's hands: one walks from the home to the lock, one holds the centre key, one draws a
 * pattern with the mouse. Two facts are read back throughout: how many lock screens are in the
 * document, where zero means unlocked, and whether the one that is there is awake. The tests about
 * delays install Playwright's clock in the page, so that minutes pass without being waited for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome, withSettings } from './support/first-run';
import { currentTitle, importTones, longTone, seedTones } from './support/library-seed';
import { selectOnHome, selectRowById } from './support/menus';

// The lock screen as a user meets it: from the home's screen lock entry, from a stored pattern
// after a reload, after the auto-lock delay, and with music that keeps playing under it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const lockScreen = (page: Page) => page.getByTestId('screen_lock_screen');
/**
 * Counting does not wait for the element, so zero is a valid answer. The attribute read below does
 * wait, and is meant for when exactly one lock is up.
 */
const lockCount = (page: Page) => lockScreen(page).count();
const awake = (page: Page) => lockScreen(page).getAttribute('data-awake');

/** From the home, through the reminder's "Lock Now", to the lock screen. */
async function lockFromHome(page: Page): Promise<void> {
  await selectOnHome(page, 'screen_lock');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen_lock_reminder').waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await lockScreen(page).waitFor();
}

/**
 * The default is long enough to unlock; the first test passes 300 to show that a short press is
 * not.
 */
async function holdEnter(page: Page, ms = 1300): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(ms);
  await page.keyboard.up('Enter');
}

/** Drags a finger (the mouse) through these nodes of the pattern wheel on top. */
async function drawPattern(page: Page, nodes: readonly number[]): Promise<void> {
  // More than one pattern wheel can be in the document, and the last one is taken as the one on
  // top.
  const box = await page.getByTestId('screen_lock_pattern_wheel').last().locator('canvas').boundingBox();
  if (!box) throw new Error('No pattern wheel');
  const s = Math.min(box.width, box.height);
  // Nodes 0 to 5 lie on a ring 60 degrees apart, clockwise from the top, and node 6 is the centre.
  // For node 0 the angle is -90 degrees, so with s = 200 it lies at x = 100 and y = (0.5 - 0.28) *
  // 200 = 44 from the box's corner. The fractions must agree with where the wheel places its
  // nodes, or the drawn line misses them.
  const at = (k: number) => {
    if (k === 6) return { x: box.x + s / 2, y: box.y + s / 2 };
    const a = ((-90 + 60 * k) * Math.PI) / 180;
    return { x: box.x + (0.5 + 0.28 * Math.cos(a)) * s, y: box.y + (0.5 + 0.28 * Math.sin(a)) * s };
  };
  // The list must hold at least one node, because the press lands on the first.
  const first = at(nodes[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const node of nodes.slice(1)) {
    const p = at(node);
    // The steps in between make a continuous stroke, which passes over whatever lies on the line.
    // Nodes 0 and 3, for instance, face each other, so a stroke between them crosses the centre.
    await page.mouse.move(p.x, p.y, { steps: 6 });
  }
  await page.mouse.up();
}

describe('screen lock', () => {
  it('locks from the home black, wakes on Enter and opens on a held Enter', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await lockFromHome(page);
    expect(await awake(page)).toBe('false');
    expect(await page.getByTestId('screen-lock-blackout-curtain').getAttribute('data-sleeping')).toBe('true');
    // MENU does not leave the lock; it only wakes it.
    await page.keyboard.press('Escape');
    await expect.poll(() => awake(page)).toBe('true');
    await page.getByTestId('lock_time').waitFor();
    expect(await page.getByTestId('lock_time').textContent()).toMatch(/^\d\d:\d\d$/);
    // A short press does not unlock.
    await holdEnter(page, 300);
    expect(await lockCount(page)).toBe(1);
    await holdEnter(page);
    await expect.poll(() => lockCount(page), { timeout: 5000 }).toBe(0);
    expect(await home(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stores a pattern drawn twice, asks for it after a reload, and turns red on a wrong one', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'settings');
    await page.keyboard.press('Enter');
    await selectRowById(page, 'settings_display_screen');
    await page.keyboard.press('Enter');
    await selectRowById(page, 'lock_pattern');
    await page.keyboard.press('Enter');
    const setup = page.getByTestId('screen_lock_setup');
    await setup.waitFor();
    const pattern = [0, 1, 2, 3, 4, 5];
    await drawPattern(page, pattern);
    // The second drawing may begin only when the setup reports that it holds the first; begun
    // earlier, it could be lost.
    await expect.poll(() => setup.getAttribute('data-first')).toBe('true');
    await drawPattern(page, pattern);
    await expect.poll(() => setup.count(), { timeout: 5000 }).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The setting is read back through the app's diagnostics, and polled because the write
          // may finish after the setup has closed. It must be stored before the reload below,
          // which depends on it.
          const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
          return (await d.settings()).screenLockPattern !== null;
        }),
      )
      .toBe(true);

    await page.reload();
    await lockScreen(page).waitFor({ timeout: 15_000 });
    // Wake, then draw a wrong pattern: the hint turns red.
    await page.getByTestId('screen-lock-sleep-center-wake').click();
    await expect.poll(() => awake(page)).toBe('true');
    // The same six nodes in reverse, so only the order tells this pattern from the stored one.
    await drawPattern(page, [5, 4, 3, 2, 1, 0]);
    await expect.poll(() => page.getByTestId('lock_hint').getAttribute('data-warning')).toBe('true');
    // The right pattern still opens the lock straight after a wrong one.
    await drawPattern(page, pattern);
    await expect.poll(() => lockCount(page), { timeout: 5000 }).toBe(0);
    // The start's notice waited under the lock.
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await context.close();
  });

  it('takes a refused wake lock as no failure: no notice over the app and an open gate', async () => {
    const { page, context } = await openApp(browser, '', {
      beforeLoad: () => {
        // Defined on navigator itself, the property hides the browser's own wakeLock. It has to be
        // there before the app loads, hence beforeLoad.
        Object.defineProperty(navigator, 'wakeLock', {
          value: { request: () => Promise.reject(new DOMException('Refused', 'NotAllowedError')) },
        });
      },
    });
    await reachHome(page);
    const scope = page.getByTestId('auto_lock_scope');
    await expect.poll(() => scope.getAttribute('data-blocked')).toBe('false');
    // Checked only after the scope has reported itself open, so that the refusal has had time to
    // have an effect.
    expect(await page.getByTestId('auto_lock_failure').count()).toBe(0);
    await context.close();
  });

  it('locks after 30 s without activity', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await page.clock.install();
    await withSettings(page, 'setAutoLockSeconds', 30);
    // 20 s is below the limit of 30 and must not lock; the 11 s that follow bring the total to 31
    // and must.
    await page.clock.runFor(20_000);
    expect(await lockCount(page)).toBe(0);
    await page.clock.runFor(11_000);
    await lockScreen(page).waitFor();
    await context.close();
  });

  it('locks once when the sleep timer ends with the lock action, and tells of it', async () => {
    const { page, context } = await openApp(browser);
    await page.clock.install();
    // The reload makes the app start with the installed clock in place, so its timers run on it
    // from the beginning.
    await page.reload();
    await reachHome(page);
    await selectOnHome(page, 'clock');
    await page.keyboard.press('Enter');
    await selectRowById(page, 'sleep_timer');
    await page.keyboard.press('Enter');
    const timer = page.getByTestId('sleep_timer_screen').last();
    await timer.waitFor();
    // The held centre opens the timer's actions; the end action turns to the lock.
    await holdEnter(page);
    await selectRowById(page, 'sleep_timer_action');
    await page.keyboard.press('Enter');
    // Waits until a single timer screen is left, so that the key presses below reach that one.
    await expect.poll(() => page.getByTestId('sleep_timer_screen').count()).toBe(1);
    await page.waitForTimeout(400);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(120);
    }
    await expect.poll(() => page.getByTestId('sleep_timer_minutes').last().textContent()).toBe('5');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('sleep_timer_status').last().textContent()).toBe('RUNNING');
    // One second past the five minutes set above, so the end is surely due. The clock jumps there
    // at once.
    await page.clock.fastForward('05:01');
    await lockScreen(page).waitFor({ timeout: 10_000 });
    await page.getByText('The timer ended and locked the screen').waitFor();
    // Gives a second lock time to appear; the count of exactly 1 below would otherwise prove
    // little.
    await page.waitForTimeout(500);
    expect(await lockCount(page)).toBe(1);
    await context.close();
  });

  it('skips a playing track while locked', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    // A long first song, so that it still plays when the skip comes.
    await importTones(page, [longTone()]);
    const [next] = await seedTones(page, [0]);
    const titles = ['Long Tone', next];
    await page.evaluate(async (order) => {
      const { handler, library } = await (
        globalThis as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.musicRuntime();
      const all = await library.tracks({ limit: null });
      // The library's order need not be the order wanted here, so the queue is built by title. A
      // title that is not found falls back to the first track, and the title checks below would
      // then show the mismatch.
      const queue = order.map((title) => all.find((track) => track.title === title) ?? all[0]);
      // Starting at index 0 without shuffle fixes which song the skip must reach.
      await handler.playTracks(queue, 0, null, { shuffle: false });
    }, titles);
    await lockFromHome(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => awake(page)).toBe('true');
    await page.getByTestId('lock_song_title').waitFor();
    expect(await page.getByTestId('lock_song_title').textContent()).toBe(titles[0]);
    await page.keyboard.press('ArrowRight');
    // The player and the lock screen are checked separately: the skip has to change the song, and
    // the lock's title has to follow it.
    await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
    expect(await lockCount(page)).toBe(1);
    await expect.poll(() => page.getByTestId('lock_song_title').textContent()).toBe(titles[1]);
    await context.close();
  });
});
