/*
 * Checks, in a real browser at a 375 by 667 viewport, that covers get rendered, stored and reused,
 * and that a rendered cover looks like the screen. The first suite goes from the first start to
 * the library and through a reload, reading template records and gallery files from the page's
 * storage at each stage and comparing the results. The second opens a page of its own and compares
 * a rendered cover with a screenshot pixel by pixel. Both use the browser launched once at the
 * top, while the shared page serves the first suite alone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// On a classic phone's screen the library draws the built-in templates' covers itself: their
// home screens inside the device at this phone's layout, rendered once and kept.

const TEMPLATES = '/app-support/Velquor/DIYTemplates';
const GALLERIES = '/app-support/Velquor/PresetPreviews/galleries';
const BUILT_INS = ['C1A551C0-0A11-4E5A-9000-000000000001', 'B1AC0ED0-0A11-4E5A-9000-000000000002'];

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, '', { viewport: { width: 375, height: 667 } });
});
// The optional calls matter when the launch or the opening failed: the variables are then still
// unset, and a plain call would hide the first error behind a second one.
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

/** Each built-in's cover as its record and gallery tell it; null while it has none. */
const covers = (page: Page) =>
  page.evaluate(
    async ({ templates, galleries, ids }) => {
      // This function runs inside the page and cannot see the constants of the test module, so the
      // paths and ids come in as its argument.
      const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
      return Promise.all(
        ids.map(async (id) => {
          // The record has to be read first, as it holds the id that names the gallery's file.
          // Results keep the order of the ids, so two templates without covers give [null, null].
          const record = JSON.parse(await files.readText(`${templates}/${id}.json`));
          if (!record.previewGalleryID) return null;
          const gallery = JSON.parse(await files.readText(`${galleries}/${record.previewGalleryID}.json`));
          const [first] = gallery.assets;
          return {
            gallery: record.previewGalleryID as string,
            current: record.automaticPreviewContentHash === record.contentHash,
            size: `${first.pixelWidth}x${first.pixelHeight}`,
            layout: first.previewLayout,
            source: first.source,
          };
        }),
      );
    },
    { templates: TEMPLATES, galleries: GALLERIES, ids: BUILT_INS },
  );

async function openLibrary(page: Page): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, 'diy_templates');
  await page.keyboard.press('Enter');
  await page.getByTestId('diy_template_library').waitFor();
}

describe('the built-in covers on a classic phone', () => {
  it('are rendered for the phone’s layout once and kept after a reload', async () => {
    const { page } = app;
    await reachHome(page);
    // Written at the first start without a cover: none fits this layout yet.
    expect(await covers(page)).toEqual([null, null]);
    await openLibrary(page);
    // Both covers must be there: a list with one cover and one null still contains null and is
    // polled again.
    await expect.poll(() => covers(page), { timeout: 30_000 }).not.toContain(null);
    // Kept for the comparison after the reload. It includes the gallery ids, so a cover stored
    // again under a new id would differ even if its size and layout were the same.
    const rendered = await covers(page);
    for (const cover of rendered) {
      // The gallery id is left out because it is not known beforehand. The size is the layout at
      // two pixels per point: 375 × 2 = 750 and 667 × 2 = 1334.
      expect(cover).toMatchObject({
        current: true,
        size: '750x1334',
        layout: { deviceProfile: 'iphone8', width: 375, height: 667 },
        source: 'app_generated',
      });
    }
    // The cards draw the new covers.
    for (const id of BUILT_INS) {
      const cover = page.getByTestId(`diy_template_card_${id}`).getByTestId('diy_template_cover');
      await expect.poll(() => cover.getAttribute('data-decode-width')).not.toBeNull();
    }
    await page.getByTestId('diy_template_library').screenshot({ path: '/tmp/diy-covers-library.png' });
    // Nothing is left of the render.
    expect(await page.getByTestId('diy_automatic_preview_host').count()).toBe(0);

    await reloadToHome(page);
    await openLibrary(page);
    // That no render starts cannot be waited for as an event. Without this pause the next two
    // checks could pass before a second render had the time to begin.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('diy_automatic_preview_host').count()).toBe(0);
    expect(await covers(page)).toEqual(rendered);
    expect(app.errors).toEqual([]);
  });
});

describe('a rendered cover', () => {
  it('matches the same miniature drawn on screen at twice its size, wheel, glass and icons included', async () => {
    // A profile of its own: the app's page holds the storage the start of another tab waits for.
    const dev = await openApp(browser, '#dev/diy-covers', { viewport: { width: 375, height: 667 } });
    const { page } = dev;
    const onScreen = page.getByTestId('dev_diy_cover_on_screen');
    await onScreen.waitFor();
    // The miniature being visible does not prove that the render function is on the global object
    // yet, and the evaluation below calls it at once.
    await page.waitForFunction(() => 'ferrolinDiyCovers' in globalThis);
    // Let the on-screen miniature's images settle before it is photographed.
    await page.waitForTimeout(800);
    // Stopped animations keep the picture still while it is taken. The image travels as base64
    // text because arguments to the page must be serialisable.
    const shot = (await onScreen.screenshot({ animations: 'disabled' })).toString('base64');
    const result = await page.evaluate(async (screenshot) => {
      const covers = (
        globalThis as unknown as {
          ferrolinDiyCovers: { render(n: number): Promise<{ mimeType: string; cover: string }> };
        }
      ).ferrolinDiyCovers;
      const { mimeType, cover } = await covers.render(1);
      // Both images go through the same decoding and canvas, so a difference found below comes
      // from the pictures and not from how they were read.
      const pixels = async (data: string, type: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          height: bitmap.height,
          data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
        };
      };
      const a = await pixels(cover, mimeType);
      const b = await pixels(screenshot, 'image/png');
      // Pixels can only be compared index by index when both sizes agree. Otherwise all four
      // numbers are returned, so the failed size check shows both images, and the mean of -1 can
      // never pass as a good match.
      if (a.width !== b.width || a.height !== b.height)
        return { size: [a.width, a.height, b.width, b.height], mean: -1 };
      let sum = 0;
      let count = 0;
      // Each pixel takes four bytes, of which red, green and blue are compared and alpha is
      // skipped. For example, (10, 20, 30) against (13, 20, 24) adds 3 + 0 + 6 = 9 over three
      // samples, a mean of 3.
      for (let at = 0; at < a.data.length; at += 4) {
        for (let channel = 0; channel < 3; channel++)
          sum += Math.abs(a.data[at + channel] - b.data[at + channel]);
        count += 3;
      }
      return { size: [a.width, a.height], mean: sum / count };
    }, shot);
    expect(result.size).toEqual([750, 1334]);
    expect(result.mean).toBeGreaterThanOrEqual(0);
    // The scale runs from 0 to 255, so the limit is a little over two percent: small differences
    // along edges pass, a widely different picture does not.
    expect(result.mean).toBeLessThan(6);
    expect(dev.errors).toEqual([]);
    await dev.context.close();
  });
});
