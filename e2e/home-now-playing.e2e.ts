/*
 * Drives the whole app in one shared browser, with a page opened afresh for each test. Tones,
 * lyrics and playlists enter through the diagnostics object on the page's global, while the
 * behaviour under test is driven by keys, mouse and touch. Results are read from two sides, the
 * text on the home and the snapshot that playerState gives, so a test can tell a drawn change from
 * a real one. Reaching the home comes first, then seeding, then playing, since the later steps
 * look tracks up by title in the seeded library.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { centreOf, tap, tapAt } from './support/finger';
import { home, reachHome } from './support/first-run';
import { playerState } from './support/library-seed';
import { selectOnHome } from './support/menus';

// The home's now-playing capsule while a generated tone plays with a lyrics file attached: its
// title and lyric line follow the playback, a drag on its progress line seeks, and a click opens
// the player. Then the home's Shuffle card, driven by the keyboard wheel and by a finger.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and a second error here
  // would only blur the first.
  await browser?.close();
});

/**
 * The lines start at 0, 1200 and 2600 ms. The seek below aims at 3200 ms of the 4-second tone,
 * which is past the last stamp, so it must bring up the third line.
 */
const LYRICS = '[00:00.00]First words\n[00:01.20]Second words\n[00:02.60]Third words\n';

/** Imports the tones and attaches the lyrics file to the 4-second one; gives its track id. */
async function seedLibrary(page: Page): Promise<string> {
  const tones = inject('testAudio').tones;
  // The bytes cross into the page as plain number arrays and are built back into a Uint8Array
  // there, because the page cannot read the files on disk itself.
  const files = tones.map((tone) => ({ title: tone.title, bytes: [...readFileSync(tone.path)] }));
  return page.evaluate(
    async ([files, lyrics]) => {
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      for (const file of files) {
        const blob = new File([new Uint8Array(file.bytes)], `${file.title}.mp3`, { type: 'audio/mpeg' });
        await library.importStream(blob.stream(), blob.name);
      }
      // The lookup goes by title, so the tone must keep this exact name. Throwing here names the
      // cause instead of failing later on a missing id.
      const track = (await library.tracks({ limit: null })).find((t) => t.title === 'Tone 1 kHz');
      if (!track) throw new Error('The 1 kHz tone was not imported');
      const bytes = new TextEncoder().encode(lyrics);
      await library.attachLyrics(track.id, lyrics, 'Tone 1 kHz.lrc', bytes, 'auto' as never);
      return track.id;
    },
    [files, LYRICS] as const,
  );
}

const capsule = (page: Page) => home(page).getByTestId('home-now-playing');
/** The text of the capsule's line `n`, as read out (the scrolling copies are hidden). */
const line = (page: Page, n: number) =>
  capsule(page).getByTestId(`home-now-playing-line-${n}`).locator('span').first();

describe('home now playing', () => {
  it('follows the playing tone with its lyric line, seeks from its bar and opens the player', async () => {
    const { page, errors } = await openApp(browser);
    await reachHome(page);
    // Seeing the empty title first proves that the tone's title further down comes from the
    // playback and not from an earlier state.
    await expect.poll(() => line(page, 1).textContent(), { timeout: 10_000 }).toBe('No Track');
    const trackId = await seedLibrary(page);

    await page.evaluate(async (id) => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      await runtime.handler.playTracks([await runtime.library.track(id)], 0, null);
    }, trackId);
    await expect.poll(() => line(page, 1).textContent(), { timeout: 10_000 }).toBe('Tone 1 kHz');
    // The line moves on with the playback.
    await expect.poll(() => line(page, 3).textContent(), { timeout: 10_000 }).toBe('First words');
    // This line is current only from 1.2 to 2.6 s of playback, so a slow step put before this poll
    // could miss it.
    await expect.poll(() => line(page, 3).textContent(), { timeout: 10_000 }).toBe('Second words');

    // Paused, a drag along the progress line seeks to where it ends.
    await page.keyboard.press(' ');
    // The seek has to start from a paused player, as running playback would carry the position on
    // while the range below is being checked.
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(false);
    const bar = capsule(page).getByTestId('home-playback-progress');
    const box = await bar.boundingBox();
    if (!box) throw new Error('No progress line');
    // The press lands at a tenth of the bar, about 400 ms, and the drag passes the middle, about
    // 2000 ms. Both lie outside the accepted range, so a seek that took just the press or stopped
    // half way would fail.
    await page.mouse.move(box.x + box.width * 0.1, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 2, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + 2, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => (await playerState(page)).position, { timeout: 5000 })
      .toBeGreaterThan(2800);
    // Four fifths of 4000 ms is 3200 ms, and the two bounds leave 400 ms on either side. One read
    // is enough here because the paused position no longer moves.
    expect((await playerState(page)).position).toBeLessThan(3600);
    await expect.poll(() => line(page, 3).textContent(), { timeout: 5000 }).toBe('Third words');

    await capsule(page).getByTestId('home-now-playing-text').click();
    await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

const card = (page: Page) => page.getByTestId('home_shuffle_card');
const selectedRow = (page: Page) => card(page).locator('[role="option"][aria-selected="true"]');

describe('home shuffle', () => {
  it('plays a chosen playlist shuffled from another track and opens the player; MENU plays nothing', async () => {
    const { page, errors } = await openApp(browser);
    await reachHome(page);
    await seedLibrary(page);
    // A playlist of two tones, the first of them playing and paused.
    const playingTitle = await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      const tracks = await runtime.library.tracks({ limit: null });
      // The filter keeps the library's order, so which of the two comes first is not fixed here;
      // the title is handed back from the page for that reason.
      const chosen = tracks.filter((t) => t.title === 'Tone B 660 Hz' || t.title === 'Tone C 880 Hz');
      await runtime.library.createPlaylist('Road trip', { trackIds: chosen.map((t) => t.id) });
      await runtime.handler.playTracks(chosen, 0, null);
      await runtime.handler.pause();
      return chosen[0].title;
    });
    await expect.poll(async () => (await playerState(page)).title, { timeout: 5000 }).toBe(playingTitle);
    // Taken while paused, so that the position too can be compared exactly after the card is
    // cancelled.
    const before = await playerState(page);

    await selectOnHome(page, 'shuffle');
    await page.keyboard.press('Enter');
    await card(page).waitFor();
    expect(await card(page).getByRole('option').first().textContent()).toBe('All Music');
    await page.keyboard.press('Escape');
    await card(page).waitFor({ state: 'detached' });
    expect(await playerState(page)).toEqual(before);

    // Enter opens the card again without a new selection, which relies on the home still standing
    // on Shuffle after the cancel.
    await page.keyboard.press('Enter');
    await card(page).waitFor();
    // Walks down until the playlist is selected, six presses at most. The short wait lets the
    // selection follow each key before it is read again; if the row is not reached, the exact
    // check after the loop fails.
    for (let i = 0; i < 6 && !(await selectedRow(page).textContent())?.includes('Road trip'); i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(80);
    }
    expect(await selectedRow(page).textContent()).toBe('Road trip');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 10_000 });
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 5000 }).toBe(true);
    const after = await playerState(page);
    // The playlist has two tracks, so when Tone B was the one playing, Tone C is the sole other
    // track a shuffle can start on.
    expect(after.title).toBe('Tone C 880 Hz');
    // The shuffled order is not part of the check, so a copy of the queue is sorted before
    // comparing.
    expect([...after.queue].sort()).toEqual(['Tone B 660 Hz', 'Tone C 880 Hz']);
    expect(after.shuffled).toBe(true);
    expect(after.origin).toMatchObject({ kind: 'playlist', name: 'Road trip' });
    expect(errors).toEqual([]);
  });

  it('takes a finger: a tap outside the card and the on-screen MENU cancel, a tap on a row chooses it', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    try {
      await reachHome(page);
      await seedLibrary(page);
      await page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        const tracks = await runtime.library.tracks({ limit: null });
        await runtime.library.createPlaylist('Road trip', { trackIds: tracks.slice(0, 2).map((t) => t.id) });
      });
      const before = await playerState(page);
      // Selected once for all three openings below: neither way of cancelling moves the home off
      // Shuffle.
      await selectOnHome(page, 'shuffle');
      const open = async () => {
        await tap(page, 'control_wheel_centre');
        await card(page).waitFor();
      };

      // A tap on the dimmed display beside the card backs out.
      await open();
      const panel = await centreOf(page, 'home_shuffle_card');
      // Half the height from the card's centre reaches its bottom edge, and 12 pixels more clear
      // it. With a centre at 200 and a height of 100, the tap lands at 262, below the edge at 250.
      await tapAt(page, { x: panel.x, y: panel.y + panel.height / 2 + 12 });
      await card(page).waitFor({ state: 'detached' });
      // So does the wheel's own MENU, where the wheel is drawn.
      await open();
      await tap(page, 'control_wheel_top');
      await card(page).waitFor({ state: 'detached' });
      // One comparison covers both cancels, since anything played by the first would still show
      // after the second.
      expect(await playerState(page)).toEqual(before);

      // A tap on a row plays it, whatever the selection.
      await open();
      const road = card(page).getByRole('option', { name: 'Road trip' });
      const row = await road.boundingBox();
      if (!row) throw new Error('No Road trip row');
      // No key or wheel turn comes before this tap, so the row has to be chosen by the touch
      // itself.
      await tapAt(page, { x: row.x + row.width / 2, y: row.y + row.height / 2 });
      await page.getByTestId('local_music_player').waitFor({ state: 'attached', timeout: 10_000 });
      await expect
        .poll(async () => (await playerState(page)).origin, { timeout: 5000 })
        .toMatchObject({
          kind: 'playlist',
          name: 'Road trip',
        });
      expect(errors).toEqual([]);
    } finally {
      // Closed even when a step fails, or the touch page would stay open in the browser for the
      // rest of the run.
      await context.close();
    }
  });
});
