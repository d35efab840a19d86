import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';

// Playback from the home's wheel: the play key shuffles the library, the queue popup browses,
// moves and skips entries, the skip key moves on, and a reload brings the queue back paused.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Three generated tones, imported into the library. */
async function importTones(page: Page): Promise<string[]> {
  const tones = inject('testAudio').tones.slice(1, 4);
  const files = tones.map((tone) => ({ title: tone.title, bytes: [...readFileSync(tone.path)] }));
  await page.evaluate(async (files) => {
    const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
    for (const file of files) {
      const blob = new File([new Uint8Array(file.bytes)], `${file.title}.mp3`, { type: 'audio/mpeg' });
      await library.importStream(blob.stream(), blob.name);
    }
  }, files);
  return tones.map((tone) => tone.title);
}

async function acknowledge(page: Page): Promise<void> {
  await page.getByTestId('internal_test_first_launch_notice').waitFor();
  await page.getByTestId('internal_test_acknowledge').click();
}

async function player(page: Page) {
  return page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return {
      title: handler.mediaItem.value?.title ?? null,
      playing: handler.playbackState.value.playing,
      position: handler.position,
      queue: handler.orderedQueue.map((item) => item.title),
    };
  });
}

const rows = (page: Page) => page.getByTestId('home-queue-row');
const popup = (page: Page) => page.getByTestId('home-queue-popup');
const selectedRow = async (page: Page) =>
  (await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('aria-selected')))).indexOf(
    'true',
  );

describe('home playback', () => {
  it('shuffles on the play key, edits the queue in its popup, skips, and comes back paused', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    const titles = await importTones(page);

    await page.keyboard.press(' ');
    await page.getByTestId('status-playing').waitFor();
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(true);
    expect([...(await player(page)).queue].sort()).toEqual([...titles].sort());
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);

    // MENU opens the home's action popup, whose first action is the queue.
    await page.keyboard.press('Escape');
    await page.getByTestId('home_action_popup').waitFor();
    await page.keyboard.press('Enter');
    await popup(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(3);
    const before = (await player(page)).queue;
    expect(await selectedRow(page)).toBe(before.indexOf((await player(page)).title ?? ''));
    // A shuffled queue keeps its order: the move is refused in a notice. The last entry is
    // then skipped with a hold.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => page.getByTestId('capsule_notice_message').allTextContents(), { timeout: 5000 })
      .toEqual(['Songs cannot be moved while shuffle is on.']);
    expect((await player(page)).queue).toEqual(before);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1400);
    await page.keyboard.up('Enter');
    await expect
      .poll(async () => (await player(page)).queue, { timeout: 5000 })
      .toEqual([before[0], before[1]]);
    await expect.poll(() => rows(page).count()).toBe(2);
    await expect
      .poll(() => page.getByTestId('capsule_notice_message').allTextContents(), { timeout: 5000 })
      .toContain(`Skipped "${before[2]}".`);
    await page.keyboard.press('Escape');
    await expect.poll(() => popup(page).count(), { timeout: 5000 }).toBe(0);

    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await player(page)).title, { timeout: 5000 }).toBe(before[1]);
    await page.keyboard.press(' ');
    await page.waitForTimeout(700);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);
    const paused = await player(page);
    expect(paused.position).toBeGreaterThan(0);

    await page.reload();
    await acknowledge(page);
    await home(page).waitFor();
    await expect.poll(async () => (await player(page)).title, { timeout: 10_000 }).toBe(before[1]);
    const restored = await player(page);
    expect(restored.playing).toBe(false);
    expect(restored.queue).toEqual([before[0], before[1]]);
    expect(Math.abs(restored.position - paused.position)).toBeLessThan(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the failure page when the skip reaches a track whose file was removed', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await importTones(page);
    await page.evaluate(async () => {
      const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const { library, handler } = await d.musicRuntime();
      const tracks = await library.tracks({ limit: null });
      await d.files.delete(`${library.rootPath}/${tracks[1].path}`);
      await handler.playTracks(tracks, 0, null, { shuffle: false });
      await handler.pause();
    });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await page.getByTestId('classic_information_screen').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('information_title').textContent()).toBe('PLAYBACK FAILED');
    expect(await page.getByTestId('information_message').textContent()).toMatch(/^Local files — /);
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('classic_information_screen').count(), { timeout: 5000 })
      .toBe(0);
    await home(page).waitFor();
    await context.close();
  });
});
