import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome, withSettings } from './support/first-run';
import { importTones, playerState } from './support/library-seed';
import { clickWheelKey, selectOnHome, selectRow, topMenu } from './support/menus';
import {
  chooseManageRow,
  closeFileManager,
  musicScreenToHome,
  pickImportFiles,
} from './support/music-screen';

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

const options = (page: Page) => topMenu(page).getByRole('option');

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
    await pickImportFiles(
      page,
      tones.map((tone) => tone.path),
    );
    await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
    await page.getByTestId('local_import_result_ok').click();
    await closeFileManager(page);
    await musicScreenToHome(page);

    await page.keyboard.press(' ');
    await home(page).getByTestId('status-playing').waitFor();
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(true);
    expect([...(await playerState(page)).queue].sort()).toEqual([...titles].sort());
    expect((await playerState(page)).shuffled).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);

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
    await expect.poll(async () => (await playerState(page)).title, { timeout: 10_000 }).toBe('Tone 1 kHz');
    // The player opens over the list; MENU goes back to the list.
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_player').waitFor({ state: 'detached' });
    await page.getByTestId('local_songs').waitFor();
    await page.keyboard.press(' ');
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);
    const listed = await playerState(page);
    expect(listed.shuffled).toBe(false);
    expect([...listed.queue].sort()).toEqual([...titles].sort());
    const current = listed.queue.indexOf('Tone 1 kHz');

    // Over the menu the queue key opens the popup on the current entry; the wheel moves its
    // selection, MENU closes it and leaves the menu where it was.
    await clickWheelKey(page, 'queue');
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
    await clickWheelKey(page, 'queue');
    await popup(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(3);
    const [first, second, third] = listed.queue;
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => selectedRow(page)).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await playerState(page)).title, { timeout: 5000 }).toBe(first);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page)).toBe(2);
    // An edit is refused while the play of the first entry still runs.
    await expect.poll(() => idlePopup(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(async () => (await playerState(page)).queue, { timeout: 5000 })
      .toEqual([first, third, second]);
    // The moved entry stays selected.
    await expect.poll(() => selectedRow(page)).toBe(1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page)).toBe(2);
    await expect.poll(() => idlePopup(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1400);
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await playerState(page)).queue, { timeout: 5000 }).toEqual([first, third]);
    await expect.poll(() => rows(page).count()).toBe(2);
    await expect
      .poll(() => page.getByTestId('capsule_notice_message').allTextContents(), { timeout: 5000 })
      .toContain(`Skipped "${second}".`);
    await page.keyboard.press('Escape');
    await expect.poll(() => popup(page).count(), { timeout: 5000 }).toBe(0);

    // The skip key moves on to the entry that now follows.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await playerState(page)).title, { timeout: 5000 }).toBe(third);
    await page.keyboard.press(' ');
    await page.waitForTimeout(700);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);
    const paused = await playerState(page);
    expect(paused.position).toBeGreaterThan(0);

    await page.reload();
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await expect.poll(async () => (await playerState(page)).title, { timeout: 10_000 }).toBe(third);
    const restored = await playerState(page);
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
    await importTones(page, inject('testAudio').tones.slice(1, 4));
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
    // A click that lands while the page is still laying its pad out is lost: press again until
    // the popup shows, never while it is already up (a second press would close it).
    await expect
      .poll(
        async () => {
          if (await popup(page).isVisible()) return true;
          await clickWheelKey(page, 'queue', 3000);
          return popup(page).isVisible();
        },
        { interval: 3000, timeout: 30_000 },
      )
      .toBe(true);
    // The song that failed stays current, so the popup opens on it.
    await expect
      .poll(() => popup(page).getByTestId('queue-position').textContent({ timeout: 2000 }))
      .toBe('2/3');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => popup(page).getByTestId('queue-position').textContent({ timeout: 2000 }))
      .toBe('3/3');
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
