import { closeSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { keyboardKey, selectRowById, topMenu } from './support/menus';
import { focusPodcastCard, openPodcasts, podcastFlow } from './support/podcasts';

// The user's own audio as podcasts, from the home by the keyboard wheel: three picked files are
// copied in (a fourth, of a format not taken, is refused) and their show leads the cover flow; its options open the manager, where a file is
// renamed on the keyboard screen, one is swiped away and one deleted by selection; a page
// closed in the middle of a large import leaves no staging behind, and the earlier files play.

let browser: Browser;
let page: Page;
const audio = inject('testAudio');
const LOCAL = 'velquor-local://podcasts/imports';

const manager = () => page.getByTestId('podcast_local_manager');
const rows = () => manager().getByTestId('podcast_local_row');
const titles = () => manager().getByTestId('podcast_local_title').allTextContents();
const cardIds = () =>
  page
    .getByTestId('podcast_cover_card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card-id')));

/** A silent 16-bit stereo WAV of about `megabytes`, written in pieces. */
function largeWav(megabytes: number): string {
  const path = join(tmpdir(), `podcast-large-${process.pid}.wav`);
  const dataBytes = megabytes * 1024 * 1024;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(44_100, 24);
  header.writeUInt32LE(44_100 * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(dataBytes, 40);
  const file = openSync(path, 'w');
  writeSync(file, header);
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < megabytes; i++) writeSync(file, chunk);
  closeSync(file);
  return path;
}

async function stagingEntries(): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const support = await root.getDirectoryHandle('app-support');
      const importing = await support.getDirectoryHandle('Importing');
      const names: string[] = [];
      for await (const name of (importing as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

async function openLocalOptions(): Promise<void> {
  await focusPodcastCard(page, LOCAL);
  await page.keyboard.press(' ');
  await topMenu(page).getByTestId('classic-menu-row-manage').waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openApp(browser));
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

describe('imported podcast audio', () => {
  it('imports, renames, deletes and survives a page closed mid-import', async () => {
    await reachHome(page);
    await openPodcasts(page);

    // The manage card's import opens the panel; the audio card takes three files.
    await focusPodcastCard(page, 'podcast_cf_manage');
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-import').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('podcast_import_panel').waitFor();
    await page.getByTestId('podcast_import_card_audio').click();
    expect(await page.getByTestId('podcast_import_choose').textContent()).toBe('Choose Audio Files');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('podcast_import_choose').click();
    // An Ogg file slips past the picker's filter and is refused in the app's words.
    await (await chooser).setFiles([audio.mp3Id3v23, audio.m4a, audio.wav, audio.opus]);
    await page.getByTestId('podcast_import_result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('podcast_import_count').allTextContents()).toEqual([
      'Audio files added: 3',
      'Exact duplicates skipped: 0',
      'Files not imported: 1',
    ]);
    expect(await page.getByTestId('podcast_import_failure').allTextContents()).toEqual([
      `${audio.opus.split('/').pop()}: This is not an audio format that can be imported.`,
    ]);
    await page.getByTestId('podcast_import_done').click();
    await expect.poll(() => page.getByTestId('podcast_import_sheet').count()).toBe(0);

    // The local-files show leads the cover flow; Space opens its options; "manage" its manager.
    await expect.poll(async () => (await cardIds())[0]).toBe(LOCAL);
    await openLocalOptions();
    expect(await topMenu(page).getByRole('option').count()).toBe(3);
    await selectRowById(page, 'manage');
    await page.keyboard.press('Enter');
    await manager().waitFor();
    await expect.poll(() => rows().count()).toBe(3);
    expect(await manager().getByTestId('podcast_local_subtitle').first().textContent()).toMatch(
      /^Not played · \d+:\d\d · [\d.,]+\s?[kKMB]/,
    );
    await page.screenshot({ path: '/tmp/podcast-local-manager.png' });

    // A tap opens the file's actions; "rename" opens the keyboard screen, driven by its keys.
    await rows().nth(0).click();
    await topMenu(page).getByTestId('classic-menu-row-rename').waitFor();
    await page.keyboard.press('Enter');
    const field = page.getByTestId('podcast_rename_field');
    await field.waitFor();
    const before = await field.inputValue();
    for (let i = 0; i < [...before].length; i++) await keyboardKey(page, 'backspace');
    await expect.poll(() => field.inputValue()).toBe('');
    // A blank title is refused on the screen.
    await keyboardKey(page, 'submit');
    await page.getByTestId('podcast_rename_error').waitFor();
    for (const letter of 'dock') await keyboardKey(page, letter);
    await keyboardKey(page, 'space');
    for (const letter of 'talk') await keyboardKey(page, letter);
    await keyboardKey(page, 'space');
    await keyboardKey(page, 'submit');
    await page.getByTestId('podcast_rename').waitFor({ state: 'detached' });
    await manager().waitFor();
    await expect.poll(titles).toContain('dock talk');

    // A row dragged left shows rename and delete; delete asks on a wheel menu first.
    const victim = rows().nth(0);
    const victimTitle = (await titles())[0];
    const box = await victim.boundingBox();
    if (!box) throw new Error('no row box');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width - 20 - step * 11, box.y + box.height / 2);
    }
    await page.mouse.up();
    const revealedDelete = manager().getByTestId('podcast_local_delete').first();
    await revealedDelete.click();
    await topMenu(page).getByTestId('classic-menu-row-delete').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(2);
    expect(await titles()).not.toContain(victimTitle);

    // Selecting one and deleting it asks for a confirmation with its size.
    await manager().getByTestId('podcast_local_select').click();
    await expect.poll(() => manager().getAttribute('data-mode')).toBe('batch');
    await rows().nth(0).click();
    expect(await page.getByTestId('podcast_local_selected').textContent()).toBe('1 selected');
    await page.getByTestId('podcast_local_selected_size').waitFor();
    await page.getByTestId('podcast_local_delete_selected').click();
    await page.getByTestId('glass_confirmation').waitFor();
    expect(await page.getByTestId('glass_confirmation').textContent()).toContain('Delete 1 file');
    await page.getByTestId('glass_confirm_button').click();
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(1);
    // Not every file went, so the selection stays until it is cancelled.
    expect(await manager().getAttribute('data-mode')).toBe('batch');
    await page.getByTestId('podcast_local_leave_batch').click();
    await expect.poll(() => manager().getAttribute('data-mode')).toBe('browse');
    await page.getByTestId('podcast_local_done').click();
    await podcastFlow(page).waitFor();
    const kept = 1;

    // A large import cut off by closing the page leaves no staging folder after the next start.
    const wav = largeWav(60);
    await openLocalOptions();
    await page.keyboard.press('Enter');
    await page.getByTestId('podcast_import_panel').waitFor();
    expect(await page.getByTestId('podcast_import_card_audio').getAttribute('aria-pressed')).toBe('true');
    const bigChooser = page.waitForEvent('filechooser');
    await page.getByTestId('podcast_import_choose').click();
    await (await bigChooser).setFiles(wav);
    await expect
      .poll(() => page.getByTestId('podcast_import_panel').getAttribute('data-phase'))
      .toBe('importing');
    await expect.poll(stagingEntries, { timeout: 10_000 }).not.toEqual([]);
    await reloadToHome(page);
    await openPodcasts(page);
    await expect.poll(stagingEntries, { timeout: 10_000 }).toEqual([]);

    // The file kept before plays from its show.
    await focusPodcastCard(page, LOCAL);
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-show-options').waitFor();
    expect(await topMenu(page).getByRole('option').count()).toBe(kept + 1);
    // Holding the centre on an imported episode opens its actions; MENU closes them.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await topMenu(page).getByTestId('classic-menu-row-reset').waitFor();
    expect(await topMenu(page).getByRole('option').count()).toBe(3);
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-show-options').waitFor();
    await page.keyboard.press('Enter');
    const player = page.getByTestId('podcast_now_playing');
    await player.waitFor();
    await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    // Paused, so that the two seconds of audio do not end before the card below is looked at.
    await page.keyboard.press(' ');
    await expect.poll(() => player.getAttribute('data-playing')).toBe('false');

    // Back on the cover flow the playing episode leads as its own card, which opens its player;
    // the manage menu's "stop" ends it and the card goes.
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-show-options').waitFor();
    await page.keyboard.press('Escape');
    await podcastFlow(page).waitFor();
    await expect.poll(async () => (await cardIds())[0]).toBe('podcast_cf_now_playing');
    await focusPodcastCard(page, 'podcast_cf_now_playing');
    const dock = page.getByTestId('podcast_cover_flow_dock');
    await expect.poll(() => dock.textContent()).toMatch(/Now Playing.*\d:\d\d \/ \d:\d\d/);
    await page.keyboard.press('Enter');
    await player.waitFor();

    // The player's pills: the sleep timer steps 15, 30, 60 and off; the notes say there are none.
    const sleep = page.getByTestId('podcast-control-sleep');
    await sleep.click();
    await expect.poll(() => sleep.textContent()).toContain('15m');
    await sleep.click();
    await expect.poll(() => sleep.textContent()).toContain('30m');
    await sleep.click();
    await expect.poll(() => sleep.textContent()).toContain('60m');
    await sleep.click();
    await expect.poll(() => sleep.textContent()).not.toMatch(/\dm/);
    await page.getByTestId('podcast-control-notes').click();
    expect(await page.getByTestId('podcast_notes_text').textContent()).toBe(
      'No show notes available for this episode.',
    );
    await page.getByTestId('podcast_notes_done').click();
    await page.getByTestId('podcast_notes_panel').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await podcastFlow(page).waitFor();
    await focusPodcastCard(page, 'podcast_cf_manage');
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-stop').waitFor();
    await selectRowById(page, 'stop');
    await page.keyboard.press('Enter');
    await expect.poll(cardIds).not.toContain('podcast_cf_now_playing');
  });
});
