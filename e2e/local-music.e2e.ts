import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { coverPlacement } from '../src/design/sound_wave/music-cover-strip-layout';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { importAudioFiles, playbackState } from './support/library-seed';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import {
  closeFileManager,
  fileManagerIdle,
  pickImportFiles,
  wheelToFileManager,
} from './support/music-screen';

// A new user's first visit to the music library, by the keyboard wheel: songs and a lyrics file
// imported through the manage row, the songs list sorted and jumped by letter, a song played,
// and a song's actions, information and lyrics, then MENU back to the home.

// Songs of twenty more first letters, so that the list has enough titles for its alphabet rail.
const NAMES = [
  'Alder',
  'Birch',
  'Cedar',
  'Dune',
  'Elm',
  'Fern',
  'Glade',
  'Heath',
  'Iris',
  'Juniper',
  'Kelp',
  'Larch',
  'Maple',
  'Nettle',
  'Oak',
  'Pine',
  'Quince',
  'Rowan',
  'Sage',
  'Umber',
];

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-music-'));
  NAMES.forEach((name, i) => {
    execFileSync('ffmpeg', [
      ...[
        '-v',
        'error',
        '-y',
        '-nostdin',
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${300 + i * 20}:duration=0.4`,
      ],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=${name}`, '-metadata', 'artist=Mira'],
      join(dir, `${name.toLowerCase()}.mp3`),
    ]);
  });
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const options = (page: Page) => topMenu(page).getByRole('option');

describe('the local music screen', () => {
  // Twenty-four imports and a walk through every level: longer than one screen's test.
  it('browses, sorts and plays songs and opens a song’s actions and information', async () => {
    // Without the open-file picker the manager picks through its file input, which the test fills.
    const { page, context, errors } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    await reachHome(page);
    const tones = inject('testAudio').tones;
    // The tones, the generated songs, and a lyrics file named after one of the tones.
    const pairedLyrics = join(dir, `${basename(tones[0].path, '.mp3')}.lrc`);
    writeFileSync(pairedLyrics, '[00:00.00]Paired line\n');

    await wheelToFileManager(page);
    await pickImportFiles(page, [
      ...tones.map((tone) => tone.path),
      ...NAMES.map((name) => join(dir, `${name.toLowerCase()}.mp3`)),
      pairedLyrics,
    ]);
    const result = page.getByTestId('local_import_result');
    await result.waitFor({ timeout: 30_000 });
    expect(await result.textContent()).toContain(
      `Imported: ${tones.length + NAMES.length}. Already in library: 0. Failed: 0.`,
    );
    await page.getByTestId('local_import_result_ok').click();
    await fileManagerIdle(page);
    await closeFileManager(page);
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await expect
      .poll(() => options(page).allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('Songs'));
    const songsRow = options(page).filter({ hasText: 'Songs' }).first();
    await expect.poll(() => songsRow.getAttribute('aria-disabled')).not.toBe('true');
    const pairedText = await page.evaluate(async () => {
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      const [track] = await library.tracks({ query: 'Tone A' });
      return (await library.lyrics(track.id))?.document?.lines.map((line) => line.text).join('|') ?? null;
    });
    expect(pairedText).toBe('Paired line');

    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-source_root_sort').count(), { timeout: 5000 })
      .toBe(1);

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
    const firstTitles = ['Umber', 'Tone C', 'Tone B', 'Tone A', 'Tone 1'];
    await expect
      .poll(
        async () => {
          const rows = (await options(page).allTextContents()).slice(2, 2 + firstTitles.length);
          return rows.every((text, i) => text.replace(/^\W+/, '').startsWith(firstTitles[i]));
        },
        { timeout: 5000 },
      )
      .toBe(true);

    // Jump by letter: the rail's last letter, A, lands on the song that starts with it.
    const rail = page.getByTestId('alphabet-index-touch').last();
    const box = (await rail.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 6);
    await page.mouse.down();
    await page.mouse.up();
    await expect
      .poll(() => topMenu(page).locator('[role="option"][aria-selected="true"]').first().textContent())
      .toContain('Alder');
    // The touch leaves the keyboard to the wheel again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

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
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_player').waitFor({ state: 'detached' });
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
  }, 150_000);

  it('draws a song’s embedded cover in the cover strip from the library’s file', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const audio = inject('testAudio');
    await importAudioFiles(
      page,
      [audio.mp3Id3v23, audio.tones[0].path].map((path) => ({ name: basename(path), path })),
    );
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_songs');
    // Songs opens once the root has read the imported library.
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-source_songs').getAttribute('aria-disabled'))
      .toBeNull();
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    await selectRow(page, 'Harbour Lights');
    // The selected row's tile lies flat in front, its cover decoded onto the tile's canvas.
    const front = page.locator('[data-testid="music-cover-strip-tile"][data-offset="0.000"]');
    await expect
      .poll(() => front.locator('canvas').evaluate((canvas) => getComputedStyle(canvas).visibility), {
        timeout: 10_000,
      })
      .toBe('visible');
    const [r, g, b] = await front.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // The tile shows a still bitmap: its pixels are read through a copy.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d');
      ctx?.drawImage(canvas, 0, 0);
      return [...(ctx?.getImageData(4, 4, 1, 1).data ?? [])];
    });
    // The embedded front cover is a plain 0xC03020.
    expect(Math.abs(r - 0xc0) + Math.abs(g - 0x30) + Math.abs(b - 0x20)).toBeLessThan(40);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns through songs with covers and missing files by refilling its tiles and rows, building none', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    // Made-up songs whose files are missing (disabled rows with a reason), every tenth with a cover.
    await page.evaluate(() =>
      (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.seedGeneratedLibrary(300, 4),
    );
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_songs');
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-source_songs').getAttribute('aria-disabled'), {
        timeout: 15_000,
      })
      .toBeNull();
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    // A first turn as the one watched below: the strip has taken as many tiles as such a turn needs.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(90);
    }
    await page.waitForTimeout(1500);
    // A step's glide, sampled at its frames: every shown tile stands where the placement of its
    // offset puts it, within half a pixel at each corner.
    const sampling = page.evaluate(async () => {
      const taken: { d: number; matrix: string; side: number; width: number }[] = [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < 40; i++) {
        await frame();
        for (const tile of document.querySelectorAll<HTMLElement>('[data-testid="music-cover-strip-tile"]')) {
          const style = getComputedStyle(tile);
          if (style.visibility !== 'visible' || !tile.dataset.offset) continue;
          const width = tile.parentElement?.clientWidth ?? 0;
          taken.push({
            d: Number(tile.dataset.offset),
            matrix: style.transform,
            side: tile.offsetWidth,
            width,
          });
        }
      }
      return taken;
    });
    await page.keyboard.press('ArrowDown');
    const samples = await sampling;
    const moving = samples.filter((sample) => !Number.isInteger(sample.d));
    expect(moving.length).toBeGreaterThan(10);
    const expected = samples.map(({ d, side, width }) => {
      const p = coverPlacement(d, side);
      return (
        `translate(${width / 2}px, 0) rotate(${p.rotation}deg) translate(${-width / 2}px, 0) ` +
        `scale(${p.scale}) perspective(${1 / 0.0012}px) rotateX(${p.tilt}deg)`
      );
    });
    const worst = await page.evaluate(
      ([taken, wanted]) => {
        const probe = document.createElement('div');
        document.body.append(probe);
        let most = 0;
        taken.forEach((sample, i) => {
          probe.style.transform = wanted[i];
          const want = new DOMMatrix(getComputedStyle(probe).transform);
          const got = new DOMMatrix(sample.matrix);
          const h = sample.side / 2;
          for (const [x, y] of [
            [-h, -h],
            [h, -h],
            [-h, h],
            [h, h],
          ]) {
            const a = want.transformPoint(new DOMPoint(x, y));
            const b = got.transformPoint(new DOMPoint(x, y));
            most = Math.max(most, Math.hypot(a.x / a.w - b.x / b.w, a.y / a.w - b.y / b.w));
          }
        });
        probe.remove();
        return most;
      },
      [samples, expected] as const,
    );
    expect(worst).toBeLessThan(0.5);
    // Elements added to or removed from the strip or from inside any row, from here on.
    await page.evaluate(() => {
      const seen = { added: 0, removed: 0 };
      Object.assign(globalThis, { turnChanges: seen });
      const strip = document.querySelector('[data-testid="music-cover-strip-tile"]')?.parentElement;
      const rows = document.querySelector('[data-testid="menu-row-list"]');
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) if (node.nodeType === 1) seen.added++;
          for (const node of record.removedNodes) if (node.nodeType === 1) seen.removed++;
        }
      });
      if (strip) observer.observe(strip, { childList: true });
      if (rows)
        for (const row of rows.querySelectorAll('[role="option"]'))
          observer.observe(row, { childList: true, subtree: true });
    });
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(90);
    }
    await page.waitForTimeout(1200);
    const changes = await page.evaluate(
      () => (globalThis as unknown as { turnChanges: { added: number; removed: number } }).turnChanges,
    );
    expect(changes).toEqual({ added: 0, removed: 0 });
    // The music root's floating covers lie under the songs, out of sight: there they stand still.
    const drift = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="music_floating_albums"] > *')]
          .map((cover) => cover.style.transform)
          .join('|'),
      );
    const resting = await drift();
    expect(resting).not.toBe('');
    await page.waitForTimeout(600);
    expect(await drift()).toBe(resting);
    // Tiles the strip holds hidden after the turn show nothing of their covers either.
    const tiles = await page.evaluate(() => {
      const all = [...document.querySelectorAll('[data-testid="music-cover-strip-tile"]')];
      const hidden = all.filter((tile) => getComputedStyle(tile).visibility === 'hidden');
      const showing = (tile: Element) =>
        [...tile.querySelectorAll('canvas')].some(
          (canvas) => getComputedStyle(canvas).visibility !== 'hidden',
        );
      return {
        hidden: hidden.length,
        showing: hidden.filter(showing).length,
      };
    });
    expect(tiles.hidden).toBeGreaterThan(0);
    expect(tiles.showing).toBe(0);
    // The rows stepped through are ones whose file is missing.
    expect(
      await topMenu(page).locator('[role="option"][aria-selected="true"]').getAttribute('aria-disabled'),
    ).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
