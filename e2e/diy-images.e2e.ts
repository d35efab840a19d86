/*
 * Runs picked images through the app's image code in a real browser and checks what is stored or
 * returned. The setup opens one page, waits until its test functions are ready and paints the
 * fixtures there. Tests hand images over as base64 text; those that store get a manifest or an
 * error back and mostly read the stored bytes or folders again, while the screenshot tests check
 * the returned image. The page and its storage are shared, so asset sets of earlier tests are
 * still present in later ones, and checks on the folders must allow for that.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, launchBrowser, openApp } from './support/browser';

// Picked images go through the real image worker into the asset store on the page's private
// storage. The images are made in the page at test time: a camera-style JPEG whose EXIF says
// "turn a quarter clockwise", a PNG with a transparent half, a large photo and a truncated file.

interface Fixtures {
  /**
   * All four fixtures are base64 text, so they can pass between the page and the test process as
   * plain strings.
   */
  rotatedJpeg: string;
  alphaPng: string;
  largeJpeg: string;
  truncatedJpeg: string;
}

/**
 * Describes one image as stored, so the pixel size is the one after turning and scaling. The hash
 * also names the file in the objects folder.
 */
interface ReferenceJson {
  hash: string;
  byteCount: number;
  pixelWidth: number;
  pixelHeight: number;
}

interface ManifestJson {
  id: string;
  /**
   * Keyed by the same names the images were given under, such as home or wheelInner.
   */
  assets: Record<string, ReferenceJson>;
}

interface DiyWindow {
  ferrolinDiy: {
    /**
     * A failed creation resolves with an error text instead of rejecting, so tests must look at
     * that field. The screenshot function below rejects instead.
     */
    create(
      images: Record<string, string>,
      preserve?: boolean,
    ): Promise<{ manifest?: ManifestJson; error?: string }>;
    readImage(reference: ReferenceJson): Promise<string>;
    load(id: string): Promise<ManifestJson>;
    screenshot(image: string): Promise<{ mimeType: string; bytes: string }>;
    list(path: string): Promise<string[]>;
    atomicRewrite(path: string, first: string, second: string): Promise<string>;
  };
}

function makeFixtures(page: Page): Promise<Fixtures> {
  return page.evaluate(async () => {
    const toBase64 = (bytes: Uint8Array) => {
      let text = '';
      // The bytes are passed as call arguments, whose number is limited, so a large photo has to
      // go in pieces of 32768. An array of 80000 bytes takes three rounds: 32768, 32768 and 14464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    // The quality only affects the JPEG fixtures; PNG is lossless and ignores it.
    const encode = async (
      width: number,
      height: number,
      type: string,
      paint: (c: OffscreenCanvasRenderingContext2D) => void,
    ) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      paint(context);
      return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
    };
    // 40 x 20 as stored: red left half, blue right half.
    const raw = await encode(40, 20, 'image/jpeg', (c) => {
      c.fillStyle = '#ff0000';
      c.fillRect(0, 0, 20, 20);
      c.fillStyle = '#0000ff';
      c.fillRect(20, 0, 20, 20);
    });
    // An APP1 "Exif" segment whose TIFF block holds orientation 6, right after the start of image.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment's length field counts its own two bytes but not the marker before it. The
    // payload has 6 + 26 = 32 bytes, so the field holds 34 and the whole segment takes 36.
    const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
    const rotated = new Uint8Array(raw.length + app1.length);
    // The two bytes of the start marker must stay in front. The segment goes in at offset 2, and
    // the rest of the JPEG moves behind it unchanged.
    rotated.set(raw.subarray(0, 2), 0);
    rotated.set(app1, 2);
    rotated.set(raw.subarray(2), 2 + app1.length);

    const alpha = await encode(30, 30, 'image/png', (c) => {
      c.fillStyle = 'rgba(0, 200, 0, 1)';
      c.fillRect(0, 0, 30, 15);
      c.fillStyle = 'rgba(0, 0, 200, 0.25)';
      c.fillRect(0, 15, 30, 15);
    });
    const large = await encode(4000, 3000, 'image/jpeg', (c) => {
      const gradient = c.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#203040');
      gradient.addColorStop(1, '#f0e0d0');
      c.fillStyle = gradient;
      c.fillRect(0, 0, 4000, 3000);
    });
    // Only the first 60 percent of this file is kept below, so it begins like a JPEG but ends too
    // early.
    const whole = await encode(64, 64, 'image/jpeg', (c) => {
      c.fillStyle = '#808080';
      c.fillRect(0, 0, 64, 64);
    });
    return {
      rotatedJpeg: toBase64(rotated),
      alphaPng: toBase64(alpha),
      largeJpeg: toBase64(large),
      truncatedJpeg: toBase64(whole.subarray(0, Math.floor(whole.length * 0.6))),
    };
  });
}

/** Decodes stored bytes in the page and samples the colour at fractions of its size. */
function sample(page: Page, base64: string, points: [number, number][]) {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Fractions let one call fit any image size: (0.5, 0.8) on a 20 by 40 image reads pixel (10,
      // 32). They must stay below 1, as 1 would fall just outside the image.
      const colours = points.map(([fx, fy]) => {
        const data = context.getImageData(
          Math.floor(fx * bitmap.width),
          Math.floor(fy * bitmap.height),
          1,
          1,
        ).data;
        return [data[0], data[1], data[2], data[3]];
      });
      // The format is told from the leading bytes, because a stored file's name does not show it:
      // bytes kept as they are also get a .jpg name.
      return {
        width: bitmap.width,
        height: bitmap.height,
        colours,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      };
    },
    { base64, points },
  );
}

let browser: Browser;
let app: AppPage;
let fixtures: Fixtures;

/**
 * Wraps the page's functions so that tests can call them like local ones. Values go in as
 * arguments, since a function sent to the page loses its surrounding variables; two values are
 * packed into one tuple because only one argument is allowed.
 */
const diy = (page: Page) => ({
  create: (images: Record<string, string>, preserve = false) =>
    page.evaluate(([i, p]) => (globalThis as unknown as DiyWindow).ferrolinDiy.create(i, p), [
      images,
      preserve,
    ] as const),
  readImage: (reference: ReferenceJson) =>
    page.evaluate((r) => (globalThis as unknown as DiyWindow).ferrolinDiy.readImage(r), reference),
  load: (id: string) => page.evaluate((i) => (globalThis as unknown as DiyWindow).ferrolinDiy.load(i), id),
  list: (path: string) =>
    page.evaluate((p) => (globalThis as unknown as DiyWindow).ferrolinDiy.list(p), path),
});

beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, '#dev/diy');
  // The functions the tests call belong to this development page, so nothing may use them before
  // it reports that it is ready.
  await app.page.getByTestId('diy_dev_ready').waitFor();
  fixtures = await makeFixtures(app.page);
});

afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

describe('DIY images in the browser', () => {
  it('bakes the EXIF orientation into a stored camera photo', async () => {
    const { manifest, error } = await diy(app.page).create({ home: fixtures.rotatedJpeg });
    expect(error).toBeUndefined();
    const reference = manifest!.assets.home;
    expect([reference.pixelWidth, reference.pixelHeight]).toEqual([20, 40]);
    const stored = await diy(app.page).readImage(reference);
    const decoded = await sample(app.page, stored, [
      [0.5, 0.2],
      [0.5, 0.8],
    ]);
    // Browsers apply an orientation tag when decoding. Pixels already turned but stored with the
    // tag still in place would be turned twice and come out as 40 by 20.
    expect([decoded.width, decoded.height, decoded.jpeg]).toEqual([20, 40, true]);
    // Turned a quarter clockwise, the red left half is now on top.
    const [top, bottom] = decoded.colours;
    // JPEG is lossy, so the colours are held to loose limits. The samples lie in rows 8 and 32,
    // well away from the border between the halves at row 20.
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
  });

  it('stores a PNG with alpha as a JPEG that keeps its colours', async () => {
    const { manifest } = await diy(app.page).create({ wheelInner: fixtures.alphaPng });
    const reference = manifest!.assets.wheelInner;
    expect([reference.pixelWidth, reference.pixelHeight]).toEqual([30, 30]);
    const decoded = await sample(app.page, await diy(app.page).readImage(reference), [
      [0.5, 0.25],
      [0.5, 0.75],
    ]);
    expect(decoded.jpeg).toBe(true);
    expect(decoded.colours[0][1]).toBeGreaterThan(150);
    // The lower half is blue 200 at a quarter opacity. Laid over black it would give about 50 and
    // fail here; over white it gives about 241.
    expect(decoded.colours[1][2]).toBeGreaterThan(120);
  });

  it('keeps picked bytes exactly when asked to store them as they are', async () => {
    const { manifest } = await diy(app.page).create({ wheelOuter: fixtures.alphaPng }, true);
    const reference = manifest!.assets.wheelOuter;
    expect(await diy(app.page).readImage(reference)).toBe(fixtures.alphaPng);
    // The id is lowered on purpose: a set must be found whatever the case of its id, and the
    // manifest must still come back unchanged.
    const loaded = await diy(app.page).load(manifest!.id.toLowerCase());
    expect(loaded).toEqual(manifest);
    const names = await diy(app.page).list('/app-support/Velquor/DIYAssets/objects');
    expect(names).toContain(`${reference.hash}.jpg`);
    // An exact list, so a temporary file or folder left beside these two would fail the test.
    expect(await diy(app.page).list('/app-support/Velquor/DIYAssets')).toEqual(['objects', 'sets']);
  });

  it('scales a large body image down to 2000 pixels on its longer side', async () => {
    const { manifest } = await diy(app.page).create({ shell: fixtures.largeJpeg });
    const reference = manifest!.assets.shell;
    // The longer side, 4000, is halved to 2000, and 3000 must follow by the same factor to keep
    // the proportions.
    expect([reference.pixelWidth, reference.pixelHeight]).toEqual([2000, 1500]);
  });

  it('refuses a truncated file with a clear error and stores nothing', async () => {
    // Sets of earlier tests are still in the folder, so the list is compared with its state just
    // before the refusal and not with an empty one.
    const before = await diy(app.page).list('/app-support/Velquor/DIYAssets/sets');
    const { error } = await diy(app.page).create({ home: fixtures.truncatedJpeg });
    expect(error).toBe('Cannot decode DIY image');
    expect(await diy(app.page).list('/app-support/Velquor/DIYAssets/sets')).toEqual(before);
  });

  it('encodes a screenshot with alpha as PNG', async () => {
    const result = await app.page.evaluate(
      (image) => (globalThis as unknown as DiyWindow).ferrolinDiy.screenshot(image),
      fixtures.alphaPng,
    );
    expect(result.mimeType).toBe('image/png');
  });

  it('encodes an AVIF screenshot, which the browser decodes, and refuses a HEIF one', async () => {
    // A small AVIF still, made by ffmpeg as the test audio is.
    const dir = mkdtempSync(join(tmpdir(), 'ferrolin-avif-'));
    const file = join(dir, 'still.avif');
    // Needs an ffmpeg with the libaom-av1 encoder on the path. The call blocks until the file is
    // written and throws if the program is absent or fails, which fails the test here and not at
    // the decoding.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=red:s=64x48',
      '-frames:v',
      '1',
      '-c:v',
      'libaom-av1',
      '-still-picture',
      '1',
      file,
    ]);
    const avif = readFileSync(file).toString('base64');
    rmSync(dir, { recursive: true, force: true });
    // The returned bytes are decoded again under their reported type, so the check covers a usable
    // image and not just its label.
    const size = await app.page.evaluate(async (image) => {
      const result = await (globalThis as unknown as DiyWindow).ferrolinDiy.screenshot(image);
      const bytes = Uint8Array.from(atob(result.bytes), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: result.mimeType }));
      return { type: result.mimeType, width: bitmap.width, height: bitmap.height };
    }, avif);
    // Converted to PNG first, it keeps an alpha channel and so stays PNG.
    expect(size).toEqual({ type: 'image/png', width: 64, height: 48 });

    // A HEIF container: its file-type box alone decides, before any decoding.
    const heif = Buffer.alloc(32);
    // The box's length comes first, big-endian, and counts itself: 4 bytes plus the 20 of the text
    // below make 24. The last 8 bytes of the buffer stay zero.
    heif.writeUInt32BE(24, 0);
    heif.write('ftypheic\0\0\0\0mif1heic', 4, 'latin1');
    await expect(
      app.page.evaluate(
        (image) => (globalThis as unknown as DiyWindow).ferrolinDiy.screenshot(image),
        heif.toString('base64'),
      ),
    ).rejects.toThrow(/HEIF/);
  });

  it('replaces a file by moving its temporary copy into place', async () => {
    // Both texts are written to the same path, one after the other, so reading back the second
    // shows that an existing file is replaced.
    const text = await app.page.evaluate(() =>
      (globalThis as unknown as DiyWindow).ferrolinDiy.atomicRewrite('/app-support/probe.json', '1', '2'),
    );
    expect(text).toBe('2');
    expect(await diy(app.page).list('/app-support')).toContain('probe.json');
    expect(await diy(app.page).list('/app-support')).not.toContain('probe.json.tmp');
    // The page is shared by the whole suite, so this last check also covers the errors collected
    // during the tests before it, refused images included.
    expect(app.errors).toEqual([]);
  });
});
