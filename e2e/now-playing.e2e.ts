import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';

// The now-playing action of the home: holding MENU opens the player of what plays, or the
// music root while nothing plays.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function importTones(page: Page): Promise<void> {
  const tones = inject('testAudio').tones.slice(1, 4);
  const files = tones.map((tone) => ({ title: tone.title, bytes: [...readFileSync(tone.path)] }));
  await page.evaluate(async (files) => {
    const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const library = await d.localLibrary();
    for (const file of files) {
      const blob = new File([new Uint8Array(file.bytes)], `${file.title}.mp3`, { type: 'audio/mpeg' });
      await library.importStream(blob.stream(), blob.name);
    }
    await d.musicRuntime();
  }, files);
}

async function holdMenu(page: Page): Promise<void> {
  await page.keyboard.down('Escape');
  await page.waitForTimeout(1200);
  await page.keyboard.up('Escape');
}

const playingTitle = (page: Page) =>
  page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return handler.mediaItem.value?.title ?? null;
  });

const seen = (page: Page) =>
  page.evaluate(async () => {
    const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
      .ferrolinDiagnostics;
    return [...((await d.settings()) as { seenDIYAnnouncementIDs: Set<string> }).seenDIYAnnouncementIDs];
  });

describe('home now-playing action', () => {
  it('opens the music root while nothing plays and the player while a track plays', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    await importTones(page);

    await holdMenu(page);
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    expect(await page.getByTestId('local_music_player').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    expect(await seen(page)).not.toContain('wheel-visited-now-playing-v1');

    await page.keyboard.press(' ');
    await page.getByTestId('status-playing').waitFor();
    const title = await playingTitle(page);
    await holdMenu(page);
    const player = page.getByTestId('local_music_player');
    await player.waitFor({ state: 'attached' });
    await expect.poll(() => player.getByTestId('information_title').textContent()).toBe(title);
    expect(await seen(page)).not.toContain('wheel-visited-now-playing-v1');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => seen(page), { timeout: 5000 }).toContain('wheel-visited-now-playing-v1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
