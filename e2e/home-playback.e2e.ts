import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome, withSettings } from './support/first-run';
import { selectOnHome, selectRow, topMenu } from './support/menus';
import { chooseManageRow, musicScreenToHome } from './support/music-screen';

// Playback through the app's own routes: tracks imported in the file manager, a shuffle from
// the home's play key, the queue popup over a menu and over the home (browse, move, skip), the
// skip key, and a reload that brings the queue back paused.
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
      shuffled: handler.playbackState.value.shuffleMode !== 'none',
    };
  });
}

const options = (page: Page) => topMenu(page).getByRole('option');

/** Clicks a key of the pad on the route on top. */
async function press(page: Page, role: 'queue'): Promise<void> {
  const key = page.getByTestId(`control_wheel_${role}`).last();
  // The route on top may still be laying its pad out on a busy machine.
  await key.waitFor({ state: 'visible' });
  const box = await key.boundingBox();
  if (!box) throw new Error(`No ${role} key`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const rows = (page: Page) => page.getByTestId('home-queue-row');
/** No play, move or skip of the popup runs. */
const idlePopup = async (page: Page) => (await popup(page).getByRole('progressbar').count()) === 0;
const popup = (page: Page) => page.getByTestId('home-queue-popup');
const selectedRow = async (page: Page) =>
  (await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('aria-selected')))).indexOf(
    'true',
  );

describe('home playback', () => {
  it('shuffles from the home, edits the queue over a menu and the home, skips, and comes back paused', async () => {
    // Without the open-file picker the page picks through its file input, which the test fills.
    const { page, errors, context } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    await reachHome(page);
    // The pad layout has the queue key.
    await withSettings(page, 'setControlInputMode', 'buttonPad');
    const tones = inject('testAudio').tones.slice(1, 4);
    const titles = tones.map((tone) => tone.title);

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await chooseManageRow(page);
    await page.getByTestId('local_file_manager').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('local_manage_import').click();
    await (await chooser).setFiles(tones.map((tone) => tone.path));
    await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
    await page.getByTestId('local_import_result_ok').click();
    await page.getByTestId('local_manage_close').click();
    await page.getByTestId('local_file_manager').waitFor({ state: 'detached' });
    await musicScreenToHome(page);

    await page.keyboard.press(' ');
    await home(page).getByTestId('status-playing').waitFor();
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(true);
    expect([...(await player(page)).queue].sort()).toEqual([...titles].sort());
    expect((await player(page)).shuffled).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);

    // A song played from the songs list gives a queue in order; the menu's play key pauses it.
    await expect.poll(() => page.getByTestId('local_music_root').count(), { timeout: 5000 }).toBe(0);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await selectRow(page, 'Songs', 12);
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    await expect.poll(() => options(page).count(), { timeout: 5000 }).toBe(2 + titles.length);
    await selectRow(page, 'Tone 1', 12);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await player(page)).title, { timeout: 10_000 }).toBe('Tone 1 kHz');
    // The player opens over the list; MENU goes back to the list.
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_player').waitFor({ state: 'detached' });
    await page.getByTestId('local_songs').waitFor();
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);
    const listed = await player(page);
    expect(listed.shuffled).toBe(false);
    expect([...listed.queue].sort()).toEqual([...titles].sort());
    const current = listed.queue.indexOf('Tone 1 kHz');

    // Over the menu the queue key opens the popup on the current entry; the wheel moves its
    // selection, MENU closes it and leaves the menu where it was.
    await press(page, 'queue');
    await popup(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await popup(page).getByTestId('queue-mode').textContent()).toBe('In order');
    expect(await popup(page).getByTestId('queue-source').textContent()).toBe('Local files · Songs');
    expect(await popup(page).getByTestId('queue-position').textContent()).toBe(`${current + 1}/3`);
    const step = current < 2 ? 1 : -1;
    await page.keyboard.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => selectedRow(page)).toBe(current + step);
    expect(await popup(page).getByTestId('queue-position').textContent()).toBe(`${current + step + 1}/3`);
    await page.keyboard.press('Escape');
    await expect.poll(() => popup(page).count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByTestId('local_songs').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await musicScreenToHome(page);

    // On the home the queue key opens it again. The centre plays the first entry, then the last
    // entry moves up one and the one after it is skipped with a centre hold.
    await expect.poll(() => page.getByTestId('local_music_root').count(), { timeout: 5000 }).toBe(0);
    await press(page, 'queue');
    await popup(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(3);
    const [first, second, third] = listed.queue;
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => selectedRow(page)).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await player(page)).title, { timeout: 5000 }).toBe(first);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page)).toBe(2);
    // An edit is refused while the play of the first entry still runs.
    await expect.poll(() => idlePopup(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(async () => (await player(page)).queue, { timeout: 5000 })
      .toEqual([first, third, second]);
    // The moved entry stays selected.
    await expect.poll(() => selectedRow(page)).toBe(1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page)).toBe(2);
    await expect.poll(() => idlePopup(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1400);
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await player(page)).queue, { timeout: 5000 }).toEqual([first, third]);
    await expect.poll(() => rows(page).count()).toBe(2);
    await expect
      .poll(() => page.getByTestId('capsule_notice_message').allTextContents(), { timeout: 5000 })
      .toContain(`Skipped "${second}".`);
    await page.keyboard.press('Escape');
    await expect.poll(() => popup(page).count(), { timeout: 5000 }).toBe(0);

    // The skip key moves on to the entry that now follows.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await player(page)).title, { timeout: 5000 }).toBe(third);
    await page.keyboard.press(' ');
    await page.waitForTimeout(700);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await player(page)).playing, { timeout: 5000 }).toBe(false);
    const paused = await player(page);
    expect(paused.position).toBeGreaterThan(0);

    await page.reload();
    await acknowledge(page);
    await home(page).waitFor();
    await expect.poll(async () => (await player(page)).title, { timeout: 10_000 }).toBe(third);
    const restored = await player(page);
    expect(restored.playing).toBe(false);
    expect(restored.queue).toEqual([first, third]);
    expect(Math.abs(restored.position - paused.position)).toBeLessThan(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the failure page when the skip reaches a track whose file was removed', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await withSettings(page, 'setControlInputMode', 'buttonPad');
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
    // The failure page hosts the queue popup too: MENU closes the popup, then the page.
    await press(page, 'queue');
    await popup(page).waitFor();
    // The song that failed stays current, so the popup opens on it.
    await expect.poll(() => popup(page).getByTestId('queue-position').textContent()).toBe('2/3');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => popup(page).getByTestId('queue-position').textContent()).toBe('3/3');
    await page.keyboard.press('Escape');
    await expect.poll(() => popup(page).count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByTestId('classic_information_screen').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('classic_information_screen').count(), { timeout: 5000 })
      .toBe(0);
    await home(page).waitFor();
    await context.close();
  });
});
