/*
 * Works a developer page at a hash route that shows the store's values as text, and compares that
 * text before and after reloads. Test pictures are drawn in the page, passed back to Node as
 * numbers and uploaded again through file inputs. Stored images are compared by digest, a string
 * of byte length and SHA-256. The single test builds on itself: later steps expect the glow mode,
 * wallpaper and wheel image left by earlier ones, so their order can't be changed freely.
 */
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exifOrientation } from '../src/features/settings/diy/diy-test-images';
import { launchBrowser, openApp } from './support/browser';

// The settings store in Chromium: a setter's change, a rejected value, and the home wallpaper
// and the inner wheel image stored, read back after a reload and replaced.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Plain number arrays, since the bytes have to survive the serialised trip from the page to Node,
 * where Buffer.from turns them back into binary.
 */
interface TestImages {
  translucentPng: number[];
  squarePng: number[];
  cameraJpeg: number[];
}

/** Real images drawn and encoded by the browser itself. */
function drawImages(page: Page): Promise<TestImages> {
  // This callback runs inside the browser and can't reach anything from the surrounding module, so
  // the encoder is defined within it.
  return page.evaluate(async () => {
    const encode = async (width: number, height: number, type: string, alpha: boolean) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, alpha ? 'rgba(255, 0, 80, 0.3)' : '#ff0050');
      gradient.addColorStop(1, '#2040ff');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      // The white bar sits near the top and not in the middle, which makes the picture differ from
      // its turned copies. At 640 × 640 it starts at 160, 80 and measures 320 × 64.
      context.fillRect(width / 4, height / 8, width / 2, height / 10);
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    };
    return {
      translucentPng: await encode(96, 64, 'image/png', true),
      squarePng: await encode(128, 128, 'image/png', true),
      cameraJpeg: await encode(640, 640, 'image/jpeg', false),
    };
  });
}

/** The JPEG with an EXIF block saying that the camera was turned a quarter. */
function withOrientation(jpeg: number[], orientation: number): Buffer {
  const exif = exifOrientation(orientation);
  // A JPEG segment's length field counts its own two bytes but not the marker. A block of 32 bytes
  // would be written as 34, split into a high byte 0x00 and a low byte 0x22.
  const length = exif.length + 2;
  // The new segment goes directly behind the two-byte start marker, and the rest of the file
  // follows unchanged.
  return Buffer.concat([
    Buffer.from(jpeg.slice(0, 2)),
    Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]),
    Buffer.from(exif),
    Buffer.from(jpeg.slice(2)),
  ]);
}

/**
 * Must give the same format as the page's own text, length first and then lowercase hex, because
 * the two are compared as strings.
 */
const digest = (bytes: Uint8Array) => `${bytes.length}:${createHash('sha256').update(bytes).digest('hex')}`;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="settings-status"]')?.textContent === 'ready',
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Reads once without retrying on the value, so callers first wait until the page has settled.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

async function upload(page: Page, testId: string, name: string, bytes: Buffer): Promise<void> {
  const mimeType = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  await page.getByTestId(testId).setInputFiles({ name, mimeType, buffer: bytes });
  await ready(page);
}

describe('the settings store in the browser', () => {
  it('keeps setter changes and images across a reload and refuses bad values', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/settings-store');
    await ready(page);
    expect(await text(page, 'glow-mode')).toBe('low');

    await page.getByTestId('glow-high').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="glow-mode"]')?.textContent === 'high',
    );
    // The count is at 1 after one accepted change. It is read again after the refused value below,
    // where staying at 1 shows that a rejected setter notifies nobody.
    expect(await text(page, 'notifications')).toBe('1');

    await page.getByTestId('icon-scale-input').fill('200');
    await page.getByTestId('icon-scale-apply').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="last-error"]')?.textContent !== '',
    );
    expect(await text(page, 'last-error')).toContain('ValueRangeError');
    expect(await text(page, 'icon-scale')).toBe('100');
    expect(await text(page, 'notifications')).toBe('1');

    const images = await drawImages(page);
    const wallpaper = Buffer.from(images.translucentPng);
    await upload(page, 'home-wallpaper-input', 'wallpaper.png', wallpaper);
    // The wallpaper is kept byte for byte: its digest equals that of the uploaded file.
    expect(await text(page, 'home-wallpaper')).toBe(digest(wallpaper));

    const camera = withOrientation(images.cameraJpeg, 6);
    await upload(page, 'wheel-inner-input', 'camera.jpg', camera);
    expect(await text(page, 'last-error')).toBe('');
    expect(await text(page, 'wheel-inner-source')).toBe('customImage');
    const wheelImage = await text(page, 'wheel-inner');
    // Only the shape of the digest is checked here. The value itself is kept to be compared with
    // what the page shows after the reload.
    expect(wheelImage).toMatch(/^\d+:[0-9a-f]{64}$/);

    await page.reload();
    await ready(page);
    expect(await text(page, 'glow-mode')).toBe('high');
    expect(await text(page, 'icon-scale')).toBe('100');
    // Ready does not mean that the images have been read yet: an ellipsis stands in their place
    // until the digest is known.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wheel-inner"]')?.textContent !== '…',
    );
    expect(await text(page, 'home-wallpaper')).toBe(digest(wallpaper));
    expect(await text(page, 'wheel-inner')).toBe(wheelImage);

    const replacement = Buffer.from(images.cameraJpeg);
    await upload(page, 'home-wallpaper-input', 'replacement.jpg', replacement);
    expect(await text(page, 'home-wallpaper')).toBe(digest(replacement));
    await upload(page, 'wheel-inner-input', 'square.png', Buffer.from(images.squarePng));
    expect(await text(page, 'wheel-inner')).not.toBe(wheelImage);
    // Being different from the earlier digest is not enough, as an emptied slot would also differ.
    // This second check rules that out.
    expect(await text(page, 'wheel-inner')).not.toBe('none');

    // Half of a valid JPEG still begins with a proper header, so it can't be refused by its first
    // bytes alone.
    const truncated = replacement.subarray(0, Math.floor(replacement.length / 2));
    await upload(page, 'home-wallpaper-input', 'truncated.jpg', truncated);
    expect(await text(page, 'last-error')).not.toBe('');
    // A failed upload must leave the previous wallpaper in force. The reload that follows checks
    // the same for what is stored.
    expect(await text(page, 'home-wallpaper')).toBe(digest(replacement));

    await page.reload();
    await ready(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-wallpaper"]')?.textContent !== '…',
    );
    expect(await text(page, 'home-wallpaper')).toBe(digest(replacement));
    expect(errors).toEqual([]);
    await context.close();
  });
});
