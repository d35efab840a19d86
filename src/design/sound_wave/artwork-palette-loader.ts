import { appFiles } from '../../host/app-files';
import { createCanvas } from '../shell/glass-image';
import { artworkFilePath, artworkScheme } from './artwork-address';
import { extractSoundWavePalette, SoundWavePalette } from './sound-wave-palette';

// The palette of a cover, from a 36 × 36 decode of it (never the full image), computed once
// per address. A cover that cannot be read, decoded or looked at (a cross-origin picture
// without CORS gives no pixels) gives the neutral palette; only an address of a scheme that
// is not offered fails.

export const PALETTE_THUMBNAIL_SIDE = 36;

/** 36 × 36 RGBA pixels with premultiplied alpha, or null when the cover gave no pixels. */
export type ThumbnailDecoder = (address: string) => Promise<Uint8Array | Uint8ClampedArray | null>;

const CACHE_LIMIT = 64;

export class ArtworkPaletteLoader {
  private readonly cache = new Map<string, Promise<SoundWavePalette>>();

  constructor(private readonly decode: ThumbnailDecoder = decodeThumbnail) {}

  load(address: string | null): Promise<SoundWavePalette | null> {
    if (address === null) return Promise.resolve(null);
    try {
      artworkScheme(address);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = `${address}|${PALETTE_THUMBNAIL_SIDE}`;
    let palette = this.cache.get(key);
    if (palette) {
      // Most recently used last.
      this.cache.delete(key);
      this.cache.set(key, palette);
      return palette;
    }
    palette = this.decode(address).then(
      (pixels) => (pixels ? extractSoundWavePalette(pixels) : null) ?? SoundWavePalette.neutral,
      () => SoundWavePalette.neutral,
    );
    this.cache.set(key, palette);
    while (this.cache.size > CACHE_LIMIT) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
    return palette;
  }

  static readonly shared = new ArtworkPaletteLoader();
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Remote covers are read only where their server allows it.
    if (/^https?:/i.test(address)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('artwork did not load'));
    image.src = address;
  });
}

async function decodeThumbnail(address: string): Promise<Uint8ClampedArray | null> {
  const side = PALETTE_THUMBNAIL_SIDE;
  let source: ImageBitmap | HTMLImageElement;
  const scheme = artworkScheme(address);
  if (scheme === 'file' || scheme === 'blob' || scheme === 'data') {
    // Bytes the page can read are decoded straight at the thumbnail's size.
    const bytes =
      scheme === 'file'
        ? await (await appFiles()).readBytes(artworkFilePath(address))
        : new Uint8Array(await (await fetch(address)).arrayBuffer());
    source = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: 'low',
    });
  } else {
    source = await loadImage(address);
  }
  const canvas = createCanvas(side, side);
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true }) as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'low';
    context.drawImage(source, 0, 0, side, side);
    let pixels: Uint8ClampedArray;
    try {
      pixels = context.getImageData(0, 0, side, side).data;
    } catch {
      // A tainted canvas (a cross-origin picture) gives nothing back.
      return null;
    }
    premultiply(pixels);
    return pixels;
  } finally {
    if (source instanceof ImageBitmap) source.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Canvases hand out straight alpha; the palette reads colours premultiplied. */
export function premultiply(pixels: Uint8Array | Uint8ClampedArray): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 255) continue;
    pixels[i] = Math.round((pixels[i] * a) / 255);
    pixels[i + 1] = Math.round((pixels[i + 1] * a) / 255);
    pixels[i + 2] = Math.round((pixels[i + 2] * a) / 255);
  }
}
