import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractSoundWavePalette, SoundWavePalette } from '../src/design/sound_wave/sound-wave-palette';
import { launchBrowser, openApp } from './support/browser';
import { agreeAndAcknowledge, skipTutorialByKeyboard } from './support/first-run';

// Cover palettes, artwork and previews in Chromium: covers made here are decoded and read
// back by the page; a second origin serves covers with and without CORS; the home's images
// are waited for through its preview readiness while the keyboard drives it.

let browser: Browser;
let coverServer: Server;
let coverOrigin = '';
let coverPng: Buffer = Buffer.alloc(0);

beforeAll(async () => {
  browser = await launchBrowser();
  coverServer = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === '/open/cover.png' || path === '/closed/cover.png') {
      const headers: Record<string, string> = { 'content-type': 'image/png' };
      if (path.startsWith('/open/')) headers['access-control-allow-origin'] = '*';
      response.writeHead(200, headers);
      response.end(coverPng);
      return;
    }
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => coverServer.listen(0, '127.0.0.1', resolve));
  coverOrigin = `http://127.0.0.1:${(coverServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => coverServer?.close(resolve));
});

async function screenshot(page: Page, testId: string, name: string): Promise<void> {
  const path = `test-results/artwork-${name}.png`;
  await page.getByTestId(testId).screenshot({ path });
  console.log(`screenshot: ${path}`);
}

type CoverKind = 'dark' | 'greyscale' | 'transparent' | 'twoHue';

/** The cover's pixels as [r, g, b, a] at (x, y) of a 72 × 72 picture. */
function coverPixel(kind: CoverKind, x: number, y: number): [number, number, number, number] {
  switch (kind) {
    case 'dark':
      return x < 36 ? [18, 0, 6, 255] : [0, 6, 18, 255];
    case 'greyscale': {
      const v = Math.round((y / 71) * 255);
      return [v, v, v, 255];
    }
    case 'transparent':
      return [255, 40, 40, 0];
    case 'twoHue':
      return x < 36 ? [220, 40, 40, 255] : [40, 60, 220, 255];
  }
}

/** The palette of the cover's ideal 36 × 36 thumbnail (each 2 × 2 block is one colour). */
function expectedPalette(kind: CoverKind): SoundWavePalette {
  const pixels = new Uint8Array(36 * 36 * 4);
  for (let y = 0; y < 36; y++)
    for (let x = 0; x < 36; x++) {
      const [r, g, b, a] = coverPixel(kind, x * 2 + 0.5, y * 2 + 0.5);
      // Premultiplied, as the page reads it.
      pixels.set(
        [Math.round((r * a) / 255), Math.round((g * a) / 255), Math.round((b * a) / 255), a],
        (y * 36 + x) * 4,
      );
    }
  return extractSoundWavePalette(pixels) ?? SoundWavePalette.neutral;
}

const hexes = (palette: SoundWavePalette) =>
  (['primary', 'primaryShade', 'secondary', 'secondaryShade', 'highlight', 'highlightShade'] as const).map(
    (field) => palette[field],
  );

function parsePalette(text: string): number[] {
  return text.split(' ').map((hex) => Number.parseInt(hex.slice(1), 16) >>> 0);
}

/** True when each channel of each colour is within `tolerance` of the expected one. */
function isNear(actual: number[], expected: SoundWavePalette, tolerance: number): boolean {
  const want = hexes(expected);
  return want.every((colour, i) =>
    [24, 16, 8, 0].every(
      (shift) => Math.abs(((actual[i] >>> shift) & 255) - ((colour >>> shift) & 255)) <= tolerance,
    ),
  );
}

/** Makes the covers in the page as blob: addresses; gives them and the two-hue PNG's bytes. */
async function makeCovers(page: Page): Promise<{ urls: Record<CoverKind, string>; twoHuePng: number[] }> {
  const kinds: CoverKind[] = ['dark', 'greyscale', 'transparent', 'twoHue'];
  const data = Object.fromEntries(
    kinds.map((kind) => {
      const rgba: number[] = [];
      for (let y = 0; y < 72; y++) for (let x = 0; x < 72; x++) rgba.push(...coverPixel(kind, x, y));
      return [kind, rgba];
    }),
  );
  return page.evaluate(async (covers) => {
    const urls: Record<string, string> = {};
    let twoHuePng: number[] = [];
    for (const [kind, rgba] of Object.entries(covers)) {
      const canvas = new OffscreenCanvas(72, 72);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.putImageData(new ImageData(new Uint8ClampedArray(rgba), 72, 72), 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      urls[kind] = URL.createObjectURL(blob);
      if (kind === 'twoHue') twoHuePng = [...new Uint8Array(await blob.arrayBuffer())];
    }
    return { urls: urls as Record<'dark' | 'greyscale' | 'transparent' | 'twoHue', string>, twoHuePng };
  }, data);
}

async function paletteRows(page: Page, addresses: string[]): Promise<void> {
  await page.getByTestId('palette-addresses').fill(addresses.join('\n'));
  await expect.poll(() => page.getByTestId('palette-row').count()).toBe(addresses.length);
}

const rowPalette = (page: Page, index: number) =>
  page
    .locator(`[data-testid="palette-row"][data-index="${index}"] [data-testid="palette-swatches"]`)
    .getAttribute('data-palette');

describe('cover palettes and artwork', () => {
  it('takes palettes from covers of every kind and every address, and names failing covers without their query', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/artwork');
    await page.getByTestId('palette-addresses').waitFor();
    const { urls, twoHuePng } = await makeCovers(page);
    coverPng = Buffer.from(twoHuePng);
    // The same cover as an app file.
    await page.evaluate(async (bytes) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of ['app-support', 'music', 'artwork'])
        folder = await folder.getDirectoryHandle(name, { create: true });
      const file = await folder.getFileHandle('two hue.png', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }, twoHuePng);

    const twoHue = expectedPalette('twoHue');
    expect(twoHue.equals(SoundWavePalette.neutral)).toBe(false);
    const table: Array<[string, string, SoundWavePalette, number]> = [
      ['dark cover', urls.dark, SoundWavePalette.neutral, 0],
      ['greyscale cover', urls.greyscale, SoundWavePalette.neutral, 0],
      ['transparent cover', urls.transparent, SoundWavePalette.neutral, 0],
      ['two-hue cover', urls.twoHue, twoHue, 3],
      ['two-hue app file', 'file:///app-support/music/artwork/two%20hue.png', twoHue, 3],
      ['two-hue cover from a server that allows it', `${coverOrigin}/open/cover.png?v=1`, twoHue, 3],
      [
        'the same cover from a server that does not',
        `${coverOrigin}/closed/cover.png`,
        SoundWavePalette.neutral,
        0,
      ],
      [
        'a signed address that fails',
        `${coverOrigin}/missing.png?token=secret-123`,
        SoundWavePalette.neutral,
        0,
      ],
    ];
    await paletteRows(
      page,
      table.map(([, address]) => address),
    );
    for (const [i, [name, , expected, tolerance]] of table.entries()) {
      // The palette fades from the standard one to the cover's.
      let last = '';
      await expect
        .poll(
          async () => {
            last = (await rowPalette(page, i)) ?? '';
            return last !== '' && isNear(parsePalette(last), expected, tolerance);
          },
          { message: `${name}: ${last}`, timeout: 5000 },
        )
        .toBe(true);
    }
    expect(await page.getByTestId('artwork-palette-failure').count()).toBe(0);

    // The cover that failed is named without its query, in its tooltip.
    const broken = page.locator(
      '[data-testid="palette-row"][data-index="7"] [data-testid="playback-artwork-broken"]',
    );
    await broken.waitFor();
    const tooltip = (await broken.getAttribute('title')) ?? '';
    expect(tooltip).toBe(`Cannot load artwork ${coverOrigin}/missing.png`);
    expect(tooltip).not.toContain('secret');
    // The open cover draws; the closed one still shows (a picture can be shown unread).
    for (const index of [3, 4, 5, 6])
      await expect
        .poll(() =>
          page
            .locator(
              `[data-testid="palette-row"][data-index="${index}"] [data-testid="playback-artwork"] canvas`,
            )
            .getAttribute('data-ready'),
        )
        .toBe('true');

    // Another scheme: its failure is shown instead of the child.
    await paletteRows(page, ['ftp://covers.example/cover.jpg']);
    await expect
      .poll(() => page.getByTestId('artwork-palette-failure').textContent())
      .toBe('Unsupported artwork URI scheme: ftp');

    const unexpected = errors.filter((text) => !/CORS|Failed to load resource|ERR_FAILED/i.test(text));
    expect(unexpected).toEqual([]);
    await context.close();
  });

  it('fans the cover strip, fades the play icon, settles the preview and frames the phones', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/artwork');
    const tiles = page.getByTestId('music-cover-strip-tile');
    await expect.poll(() => tiles.count()).toBe(3);
    // Rows 2 and 3 share a cover: with row 3 selected only one tile shows for both.
    await page.getByTestId('strip-next').click();
    await page.getByTestId('strip-next').click();
    await page.getByTestId('strip-next').click();
    await expect
      .poll(() => page.locator('[data-testid="music-cover-strip-tile"][data-row="3"]').count())
      .toBe(1);
    expect(await page.locator('[data-testid="music-cover-strip-tile"][data-row="2"]').count()).toBe(0);
    await expect
      .poll(() =>
        page.locator('[data-testid="music-cover-strip-tile"][data-row="3"]').getAttribute('data-offset'),
      )
      .toBe('0.000');
    await page.getByTestId('strip-next').click();
    await page.getByTestId('strip-next').click();
    await expect
      .poll(() =>
        page.locator('[data-testid="music-cover-strip-tile"][data-row="5"]').getAttribute('data-offset'),
      )
      .toBe('0.000');
    await page.waitForTimeout(300);
    await screenshot(page, 'dev-cover-strip', 'cover-strip');

    // Artwork with its placeholders and blurred backdrop.
    await expect
      .poll(() => page.locator('[data-testid="dev-artwork-cover"] canvas').getAttribute('data-ready'))
      .toBe('true');
    await expect.poll(() => page.getByTestId('blurred-artwork').getAttribute('data-ready')).toBe('true');
    await page.getByTestId('playback-artwork-default').waitFor();
    expect(await page.getByTestId('stable-artwork-placeholder').first().getAttribute('data-gradient')).toBe(
      '4',
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'dev-artwork', 'artwork');
    await screenshot(page, 'dev-frames', 'frames');
    for (const frame of ['community-frame-modern', 'community-frame-legacy', 'community-frame-duo-outer'])
      expect(await page.getByTestId(frame).count()).toBe(1);

    // A capture started as the cover changes waits for the new cover to be drawn.
    const drawnAtReady = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const find = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          const state = find('artwork-capture-state');
          const observer = new MutationObserver(() => {
            if (state.textContent !== 'ready') return;
            observer.disconnect();
            const canvas = document.querySelector(
              '[data-testid="dev-artwork-cover"] canvas',
            ) as HTMLCanvasElement;
            resolve([...(canvas.getContext('2d')?.getImageData(2, 2, 1, 1).data ?? [])]);
          });
          observer.observe(state, { childList: true, characterData: true, subtree: true });
          find('artwork-next').click();
          find('artwork-capture').click();
        }),
    );
    // The second cover starts orange (hue 28); the first was red (hue 350).
    expect(drawnAtReady[1]).toBeGreaterThan(100);
    expect(drawnAtReady[2]).toBeLessThan(90);

    // The looping preview runs, stands still while a finger is down, and goes on after.
    const loopTime = async () => Number(await page.getByTestId('dev-loop-dot').getAttribute('data-time'));
    const t0 = await loopTime();
    await page.waitForTimeout(400);
    expect((await loopTime()) - t0).toBeGreaterThan(0.2);
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.waitForTimeout(100);
    const held = await loopTime();
    await page.waitForTimeout(400);
    expect(await loopTime()).toBe(held);
    await page.mouse.up();
    await page.waitForTimeout(900);
    expect(await loopTime()).toBeGreaterThan(held);
    // The one-shot scene has run to its end.
    await expect.poll(() => page.getByTestId('dev-scene-dot').getAttribute('data-time')).toBe('2.00');

    // Toggling twice within the fade turns it back from where it was: never both hidden.
    const opacities = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="play-pause-crossfade"] svg')].map((svg) =>
          Number(getComputedStyle(svg).opacity),
        ),
      );
    await page.getByTestId('play-pause-toggle').click();
    await page.waitForTimeout(60);
    await page.getByTestId('play-pause-toggle').click();
    const mid = await opacities();
    expect(mid[0] + mid[1]).toBeGreaterThan(0.6);
    await page.waitForTimeout(300);
    expect(await opacities()).toEqual([1, 0]);

    // The settled preview follows only once the identity has stood for 500 ms.
    await page.getByTestId('settled-next').click();
    await page.getByTestId('settled-next').click();
    expect(await page.getByTestId('settled-shown').textContent()).toBe('0');
    await expect.poll(() => page.getByTestId('settled-shown').textContent(), { timeout: 3000 }).toBe('2');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('home previews', () => {
  it('shows the icons and the wallpaper once ready, hides none, and keeps the glow moving', async () => {
    const { page, context, errors } = await openApp(browser);
    await agreeAndAcknowledge(page);
    await skipTutorialByKeyboard(page);
    const home = page.getByTestId('home_screen');
    await home.waitFor();
    await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as {
        setHomeLayoutStyle(style: string): Promise<void>;
        setShellWallpaper(bytes: Uint8Array): Promise<void>;
      };
      await settings.setHomeLayoutStyle('grid2x2');
      // A picture on the device body, drawn by the shell's wallpaper view.
      const canvas = new OffscreenCanvas(300, 600);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.fillStyle = '#2b6cb0';
      context.fillRect(0, 0, 300, 600);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      await settings.setShellWallpaper(new Uint8Array(await blob.arrayBuffer()));
    });
    await page.locator('[data-wallpaper-mode] canvas').first().waitFor({ state: 'attached' });
    await expect.poll(() => home.getAttribute('data-layout')).toBe('grid2x2');
    await page.keyboard.press('ArrowDown');

    // Every image of the home has reported; then none of them is left hidden or blank.
    await page.evaluate(() =>
      (
        globalThis as unknown as { ferrolinDiagnostics: { homePreviewReady(): Promise<void> } }
      ).ferrolinDiagnostics.homePreviewReady(),
    );
    const state = await page.evaluate(() => {
      const icons = [...document.querySelectorAll<HTMLElement>('[data-testid="home-icon"]')];
      const wallpaper = document.querySelector<HTMLImageElement>('[data-testid="home-background"] img');
      const hidden = [...document.querySelectorAll<HTMLElement>('[data-wallpaper-mode] canvas')].filter(
        (canvas) => getComputedStyle(canvas).visibility === 'hidden',
      );
      return {
        icons: icons.length,
        drawn: icons.filter(
          (icon) =>
            icon instanceof HTMLImageElement &&
            icon.dataset.ready === 'true' &&
            icon.complete &&
            icon.naturalWidth > 0,
        ).length,
        // The built-in icons are vector artwork, shown as pictures drawn at the size they are
        // shown at: a cell or card coming into view then paints no vector document again.
        atShownSize: icons.filter(
          (icon) =>
            icon instanceof HTMLImageElement &&
            icon.naturalWidth === Math.ceil(Number.parseFloat(icon.style.width) * devicePixelRatio),
        ).length,
        wallpaper: wallpaper ? wallpaper.complete && wallpaper.naturalWidth > 0 : false,
        hiddenWallpapers: hidden.length,
      };
    });
    expect(state.icons).toBeGreaterThan(0);
    expect(state.drawn).toBe(state.icons);
    expect(state.atShownSize).toBe(state.icons);
    expect(state.wallpaper).toBe(true);
    expect(state.hiddenWallpapers).toBe(0);
    expect(await page.locator('[data-wallpaper-mode] canvas').count()).toBeGreaterThan(0);

    // The glow behind the selected icon breathes on its own clock, and follows the wheel.
    // While the selection moves, the old icon's glow fades out beside the new one.
    const glow = page.getByTestId('home-selection-glow');
    const glowTime = async () => {
      await expect.poll(() => glow.count()).toBe(1);
      return glow.getAttribute('data-time');
    };
    const before = Number(await glowTime());
    await page.waitForTimeout(600);
    const after = Number(await glowTime());
    expect(after - before).toBeGreaterThan(0.3);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(400);
    const moved = Number(await glowTime());
    await page.waitForTimeout(400);
    expect(Number(await glowTime())).toBeGreaterThan(moved);
    await page.screenshot({ path: 'test-results/artwork-home-grid.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
