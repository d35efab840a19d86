import type { Ctx } from './scene-kit';

// The covers a scene draws: where an artwork image comes from, its decoded state and how it
// fills a rectangle.

/** An artwork image: a file of the app's, or an address to fetch. */
export interface SceneImage {
  readonly source: 'file' | 'network';
  readonly address: string;
}

/** The address the artwork loader takes for a scene image. */
export function sceneImageAddress(image: SceneImage): string {
  if (image.source === 'network') return image.address;
  const path = image.address.startsWith('/') ? image.address : `/${image.address}`;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export type SceneBitmap = ImageBitmap | 'failed' | null;

/** Draws a bitmap to cover the box (x, y, w, h), cropping what overflows. */
export function drawCover(ctx: Ctx, bitmap: ImageBitmap, x: number, y: number, w: number, h: number) {
  const scale = Math.max(w / bitmap.width, h / bitmap.height);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, x, y, w, h);
}
