import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';

// A new user's first visit to the music library, by the keyboard wheel: the root menu with its
// counts, the songs list sorted, a song played, and a song's actions and information.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function selectOnHome(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await home(page).getAttribute('data-selected')) === id) return;
    await page.keyboard.press(i < 20 ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(60);
  }
  throw new Error(`The home never selected ${id}`);
}

/** The menu on top: lower routes stay in the page under it. */
const topMenu = (page: Page) => page.getByTestId('classic-selection-screen').last();
const options = (page: Page) => topMenu(page).getByRole('option');

/** Turns the wheel until the row whose text contains `text` is selected. */
async function selectRow(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const selected = topMenu(page).locator('[role="option"][aria-selected="true"]');
    if ((await selected.count()) > 0 && (await selected.first().textContent())?.includes(text)) return;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  throw new Error(`No row ${text}`);
}

const playbackState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state());

describe('the local music screen', () => {
  it('browses, sorts and plays songs and opens a song’s actions and information', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const tones = inject('testAudio').tones;
    await page.evaluate(
      async (files) => {
        const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
        for (const { name, bytes } of files) {
          const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
          await library.importStream(file.stream(), file.name);
        }
      },
      tones.map((tone) => ({ name: `${tone.title}.mp3`, bytes: [...readFileSync(tone.path)] })),
    );

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await expect
      .poll(() => options(page).allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Songs'));
    const songsRow = options(page).filter({ hasText: 'Songs' }).first();
    await expect.poll(() => songsRow.getAttribute('aria-disabled')).not.toBe('true');

    await selectRow(page, 'Songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    await expect.poll(() => options(page).count(), { timeout: 5000 }).toBe(2 + tones.length);

    // Sort by title, Z to A: the sort row opens the orders over the list, the centre applies one.
    await selectRow(page, 'Sort');
    await page.keyboard.press('Enter');
    const popup = page.getByTestId('source_sort_popup');
    await popup.waitFor({ state: 'attached' });
    for (let i = 0; i < 12; i++) {
      const highlighted = popup.locator('[aria-selected="true"]');
      if ((await highlighted.count()) > 0 && (await highlighted.first().textContent())?.includes('Title Z–A'))
        break;
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(80);
    }
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          (await options(page).allTextContents())
            .slice(2)
            .map((text) => text.replace(/^\W+/, '').slice(0, 6)),
        {
          timeout: 5000,
        },
      )
      .toEqual(['Tone C', 'Tone B', 'Tone A', 'Tone 1']);

    // Play the first song: the handler plays it and its time advances.
    await selectRow(page, 'Tone C');
    await page.getByTestId('music-cover-strip').last().waitFor({ state: 'attached' });
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await playbackState(page)).title, { timeout: 10_000 })
      .toBe('Tone C 880 Hz');
    await expect
      .poll(async () => (await playbackState(page)).position, { timeout: 10_000 })
      .toBeGreaterThan(300);
    await page.keyboard.press('Escape');
    await page.getByTestId('local_songs').waitFor();

    // Hold the centre on a song for its actions, then its information.
    await selectRow(page, 'Tone B');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1200);
    await page.keyboard.up('Enter');
    await expect
      .poll(() => options(page).allTextContents(), { timeout: 5000 })
      .toContainEqual(expect.stringContaining('Information'));
    await selectRow(page, 'Information');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_track_information').waitFor({ state: 'attached' });
    await expect.poll(() => page.getByText('TONE B 660 HZ').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('0:02').count()).toBeGreaterThan(0);

    // Favourite from the actions: the row turns into its opposite.
    await page.keyboard.press('Escape');
    await selectRow(page, 'Add to Favourites');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => options(page).allTextContents(), { timeout: 5000 })
      .toContainEqual(expect.stringContaining('Remove from Favourites'));

    // Attach a lyrics file to the song, then remove it again.
    const lrc = join(mkdtempSync(join(tmpdir(), 'ferrolin-lyrics-')), 'Tone B.lrc');
    writeFileSync(lrc, '[00:00.00]First line\n[00:01.00]Second line\n');
    const attachedText = () =>
      page.evaluate(async () => {
        const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
        const [track] = await library.tracks({ query: 'Tone B' });
        const record = await library.lyrics(track.id);
        return record?.document?.lines.map((line) => line.text).join('|') ?? null;
      });
    await selectRow(page, 'Attach Lyrics');
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(lrc);
    await expect.poll(attachedText, { timeout: 5000 }).toBe('First line|Second line');
    await selectRow(page, 'Remove Attached Lyrics');
    await page.keyboard.press('Enter');
    await expect.poll(attachedText, { timeout: 5000 }).toBeNull();

    // MENU goes back level by level to the home.
    for (let i = 0; i < 6 && !(await home(page).isVisible()); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await expect.poll(() => home(page).isVisible(), { timeout: 5000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
