import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { readDiyImageHeader } from '../../settings/diy/diy-image-header';

// Turns picked photos into the two frame images: the photo nearest to square and the one
// nearest to 2:1, each fitted uncropped and centred on a transparent canvas.

export const SQUARE_FRAME_SIZE = { width: 1024, height: 1024 } as const;
export const WIDE_FRAME_SIZE = { width: 1600, height: 800 } as const;
/** Photos with more pixels than this are refused before they are decoded. */
export const FRAME_IMAGE_PIXEL_LIMIT = 50_000_000;

export interface PreparedWidgetFrameImages {
  readonly square: Uint8Array;
  readonly wide: Uint8Array;
}

/** A decoded image, already turned upright. */
export interface OrientedImage {
  readonly width: number;
  readonly height: number;
}

export interface FrameImageCodec<I extends OrientedImage> {
  /** The upright image, or null when the bytes do not decode. */
  decode(bytes: Uint8Array): Promise<I | null>;
  /** The image drawn at `placed` on a transparent canvas of the given size, as PNG bytes. */
  render(image: I, placed: FramePlacement, width: number, height: number): Promise<Uint8Array>;
}

export interface FramePlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function invalidFrameImage(source?: unknown): ReferenceStringFormatException {
  return new ReferenceStringFormatException('widget.studio.error.invalidFrameImage', {
    message: 'The selected photo is not a readable image.',
    source,
  });
}

const clampSize = (value: number, limit: number) => Math.min(limit, Math.max(1, Math.round(value)));

/** Where an image of w × h lies fitted inside a canvas of W × H, centred. */
export function fitFrameImage(width: number, height: number, W: number, H: number): FramePlacement {
  const scale = Math.min(W / width, H / height);
  const w = clampSize(width * scale, W);
  const h = clampSize(height * scale, H);
  return { x: Math.floor((W - w) / 2), y: Math.floor((H - h) / 2), width: w, height: h };
}

const distance = (ratio: number, target: number) => Math.abs(Math.log(ratio / target));

/** The index of the ratio nearest to the target; the first of equals. */
export function nearestRatio(ratios: readonly number[], target: number): number {
  let best = 0;
  for (let i = 1; i < ratios.length; i++) {
    if (distance(ratios[i] as number, target) < distance(ratios[best] as number, target)) best = i;
  }
  return best;
}

/**
 * Refuses an image whose header promises too many pixels, before anything decodes it; bytes
 * with no header we know are left to the decoder.
 */
export function checkFrameImageHeader(bytes: Uint8Array): void {
  const header = readDiyImageHeader(bytes);
  if (header && header.width * header.height > FRAME_IMAGE_PIXEL_LIMIT) {
    throw invalidFrameImage(`${header.width} × ${header.height} pixels`);
  }
}

export async function prepareWidgetFrameImages<I extends OrientedImage>(
  images: readonly Uint8Array[],
  codec: FrameImageCodec<I>,
): Promise<PreparedWidgetFrameImages> {
  for (const bytes of images) checkFrameImageHeader(bytes);
  const kept: I[] = [];
  for (const bytes of images) {
    const image = await codec.decode(bytes).catch(() => null);
    if (image && image.height > 0 && image.width > 0) kept.push(image);
  }
  if (kept.length === 0) throw invalidFrameImage();
  const ratios = kept.map((image) => image.width / image.height);
  const square = kept[nearestRatio(ratios, 1)] as I;
  const wide = kept[nearestRatio(ratios, 2)] as I;
  const render = (image: I, { width, height }: { width: number; height: number }) =>
    codec.render(image, fitFrameImage(image.width, image.height, width, height), width, height);
  return { square: await render(square, SQUARE_FRAME_SIZE), wide: await render(wide, WIDE_FRAME_SIZE) };
}
