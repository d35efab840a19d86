import { reportError } from '../../../core/error-reporter';
import type { AppFiles } from '../../../host/app-file-system';
import { shareFileBytes } from '../../../host/share-channel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import {
  GUIDE_IMAGE_SCALE,
  GUIDE_IMAGE_WIDTH,
  GUIDE_QR_LEFT,
  GUIDE_QR_SIDE,
  type GuideImageLayout,
  guideImagePixels,
  type MeasureText,
} from './guide-image-layout';

// Draws the laid-out guide into a PNG, keeps it under the cache while it is shared and hands
// it to the share sheet (or a download where the browser has none). Earlier images are swept
// when the app starts.

export const GUIDE_SHARE_FOLDER = '/cache/music-guide-share';
const FONT_FAMILY = 'system-ui, sans-serif';

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;

const fontOf = (size: number, weight: number) => `${weight} ${size}px ${FONT_FAMILY}`;

/** A measurer over a 2D context, for laying out what that context draws. */
export function canvasMeasure(context: OffscreenCanvasRenderingContext2D): MeasureText {
  return (text, size, weight) => {
    context.font = fontOf(size, weight);
    return context.measureText(text).width;
  };
}

export function measuringContext(): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) throw new ReferenceStringStateError('music.importTutorial.exportFailed');
  return context;
}

/** The image as PNG bytes. */
export async function renderGuideImage(layout: GuideImageLayout, qr: readonly string[]): Promise<Uint8Array> {
  const { width, height } = guideImagePixels(layout);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new ReferenceStringStateError('music.importTutorial.exportFailed');
  context.scale(GUIDE_IMAGE_SCALE, GUIDE_IMAGE_SCALE);
  context.fillStyle = '#000';
  context.fillRect(0, 0, GUIDE_IMAGE_WIDTH, layout.height);
  for (const card of layout.cards) {
    context.fillStyle = css(card.color);
    context.beginPath();
    context.roundRect(card.left, card.top, card.right - card.left, card.bottom - card.top, 20);
    context.fill();
  }
  context.textBaseline = 'middle';
  for (const block of layout.blocks) {
    context.font = fontOf(block.size, block.weight);
    context.fillStyle = css(block.color);
    const line = block.size * block.lineHeight;
    block.lines.forEach((text, i) => {
      context.fillText(text, block.x, block.y + line * i + line / 2);
    });
  }
  if (layout.qrTop !== null) {
    const q = layout.qrTop;
    context.fillStyle = '#fff';
    context.fillRect(GUIDE_QR_LEFT, q, GUIDE_QR_SIDE, GUIDE_QR_SIDE);
    context.fillStyle = '#000';
    context.imageSmoothingEnabled = false;
    const cell = GUIDE_QR_SIDE / qr.length;
    qr.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (row[c] !== '1') continue;
        // Whole device pixels, so no module bleeds into its neighbour.
        const x0 = Math.round((GUIDE_QR_LEFT + c * cell) * GUIDE_IMAGE_SCALE) / GUIDE_IMAGE_SCALE;
        const y0 = Math.round((q + r * cell) * GUIDE_IMAGE_SCALE) / GUIDE_IMAGE_SCALE;
        const x1 = Math.round((GUIDE_QR_LEFT + (c + 1) * cell) * GUIDE_IMAGE_SCALE) / GUIDE_IMAGE_SCALE;
        const y1 = Math.round((q + (r + 1) * cell) * GUIDE_IMAGE_SCALE) / GUIDE_IMAGE_SCALE;
        context.fillRect(x0, y0, x1 - x0, y1 - y0);
      }
    });
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (blob.size === 0) throw new ReferenceStringStateError('music.importTutorial.exportFailed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The file name of an image made now. */
export function guideImageName(nowMs: number = Date.now()): string {
  return `guide-${Math.round(nowMs * 1000)}.png`;
}

/** Keeps the image under the cache and shares it. */
export async function shareGuideImage(files: AppFiles, png: Uint8Array, name = guideImageName()) {
  await files.createDirectory(GUIDE_SHARE_FOLDER);
  await files.writeAtomic(`${GUIDE_SHARE_FOLDER}/${name}`, png);
  await shareFileBytes(png, name, 'image/png');
}

/** Deletes the images that earlier sessions shared. */
export async function sweepSharedGuideImages(files: AppFiles): Promise<number> {
  if (!(await files.exists(GUIDE_SHARE_FOLDER))) return 0;
  let swept = 0;
  for (const entry of await files.list(GUIDE_SHARE_FOLDER)) {
    if (!/^guide-\d+\.png$/.test(entry.name)) continue;
    try {
      await files.delete(`${GUIDE_SHARE_FOLDER}/${entry.name}`);
      swept++;
    } catch (error) {
      reportError(error, 'Sweeping a shared guide image');
    }
  }
  return swept;
}
