import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import {
  agreeAndAcknowledge,
  home,
  setNowPlayingStyle,
  skipTutorialByKeyboard,
  withSettings,
} from './support/first-run';
import { currentTitle, seedTones } from './support/library-seed';
import { clickWheelKey } from './support/menus';
import { openNowPlaying } from './support/music-screen';

// The queue over the player: in the split look the queue opens as cover-flow cards under the
// cover, the keyboard wheel moves through them and the centre plays the focused one.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Four library tracks queued in order, paused, with the split look stored. */
async function seed(page: Page): Promise<string[]> {
  const titles = await seedTones(page, [3, 2, 1, 0], true);
  await setNowPlayingStyle(page, 'split');
  await withSettings(page, 'setControlInputMode', 'buttonPad');
  return titles;
}

/** From a new start, seeds the queue and opens the player through Music's Now Playing row. */
async function openSeededPlayer(page: Page): Promise<string[]> {
  await agreeAndAcknowledge(page);
  await skipTutorialByKeyboard(page);
  await home(page).waitFor();
  const titles = await seed(page);
  await openNowPlaying(page);
  return titles;
}

/** Drags around the wheel's ring by `turns` (clockwise when positive) from its lower right diagonal. */
async function dragAroundWheel(page: Page, turns: number): Promise<void> {
  const wheel = page.getByTestId('control_wheel').last();
  const box = await wheel.boundingBox();
  if (!box) throw new Error('The wheel has no box');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = (box.width / 2) * 0.62;
  const steps = Math.round(72 * Math.abs(turns));
  const sign = Math.sign(turns);
  const at = (i: number) => {
    const a = Math.PI / 4 + ((sign * i) / 72) * 2 * Math.PI;
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  };
  await page.mouse.move(at(0).x, at(0).y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(at(i).x, at(i).y);
    await page.waitForTimeout(8);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

const queueIds = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.orderedQueue.map((item) => item.id);
  });

const focusedCard = (page: Page) =>
  page.locator('[data-testid="now_playing_queue_card"][data-focused="true"]').getAttribute('data-entry');

describe('the player queue', () => {
  it('opens as cards in the split look, moves through them and plays one', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const titles = await openSeededPlayer(page);
      const ids = await queueIds(page);

      await clickWheelKey(page, 'queue');
      // The cards open on the entry after the playing one.
      await expect.poll(() => focusedCard(page), { timeout: 10_000 }).toBe(ids[1]);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedCard(page), { timeout: 5000 }).toBe(ids[2]);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedCard(page), { timeout: 5000 }).toBe(ids[2]);
      await page.keyboard.press('Enter');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[2]);
      await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        await runtime.handler.pause();
        await runtime.handler.seek(0);
      });
      // MENU closes the cards: the skip keys are the player's again.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
      expect(await page.getByTestId('music_player_embedded').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it("scrubs the cards with the on-screen wheel's drag, sending no steps to the player", async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const titles = await openSeededPlayer(page);
      const ids = await queueIds(page);
      await clickWheelKey(page, 'queue');
      await expect.poll(() => focusedCard(page), { timeout: 10_000 }).toBe(ids[1]);

      // One drag of a turn passes two cards and stops at the last.
      await dragAroundWheel(page, 1);
      await expect.poll(() => focusedCard(page), { timeout: 5000 }).toBe(ids[3]);
      const after = await page.evaluate(async () => {
        const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        const runtime = await d.musicRuntime();
        const settings = (await (d as unknown as { settings(): Promise<unknown> }).settings()) as {
          seenDIYAnnouncementIDs: ReadonlySet<string>;
        };
        return {
          title: runtime.handler.mediaItem.value?.title ?? null,
          position: runtime.handler.position,
          // A scroll step reaching the queue would have marked its rotate hint seen.
          hintSeen: settings.seenDIYAnnouncementIDs.has('wheel-queue-rotate-hint-v1'),
        };
      });
      expect(after.title).toBe(titles[0]);
      expect(after.position).toBeLessThan(1000);
      expect(after.hintSeen).toBe(false);
      // A quarter turn back passes two cards again; the centre plays the one left in focus.
      await dragAroundWheel(page, -0.25);
      await expect.poll(() => focusedCard(page), { timeout: 5000 }).toBe(ids[1]);
      await page.keyboard.press('Enter');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lets the player corner button close the cards for the action cells', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      const titles = await openSeededPlayer(page);
      const current = await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        return runtime.handler.mediaItem.value?.id ?? null;
      });
      await clickWheelKey(page, 'queue');
      await expect.poll(() => focusedCard(page), { timeout: 10_000 }).not.toBe(current);

      // The browsing cards leave the display's touches to the player.
      await page.getByTestId('music_player_actions').click();
      const popup = page.getByTestId('now_playing_action_popup');
      await popup.waitFor();
      // The click left the keyboard with the wheel: Enter acts on the focused cell.
      await expect.poll(() => popup.getAttribute('data-selection')).toBe('queue');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => popup.getAttribute('data-selection')).toBe('favorite');
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });
      // The cards closed for the cells: the skip keys are the player's again.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => currentTitle(page), { timeout: 5000 }).toBe(titles[1]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
