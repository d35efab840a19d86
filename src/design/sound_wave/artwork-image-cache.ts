import { runAfterNextFrame } from '../../core/animation-frames';
import { encodedImageSize } from '../shell/wallpaper-decode';
import { artworkLoadFailure, schemeOf } from './artwork-address';

// Covers decoded at a bounded size, shared by the views that show them and kept for a while
// after, so that returning to a cover shows it without decoding it again. A cover is never
// decoded larger than it is asked for, nor larger than it is.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size of a w × h picture scaled down, keeping its aspect, to fit an edge × edge square. */
export function fitInside(width: number, height: number, edge: number): PixelSize {
  const k = Math.min(1, edge / width, edge / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

const BYTE_LIMIT = 64 * 1024 * 1024;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('load'));
    image.src = url;
  });
}

/**
 * Decodes a picture whose bytes the page can read (blob: and data: addresses) straight at
 * its bounded size, found from the encoded header as wallpapers are.
 */
async function decodeBytes(url: string, edge: number): Promise<ImageBitmap> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const blob = new Blob([bytes]);
  const own = encodedImageSize(bytes);
  if (own) {
    const size = fitInside(own.width, own.height, edge);
    return createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }
  // A header it cannot read: decode, then scale down what is too large.
  const whole = await createImageBitmap(blob);
  const size = fitInside(whole.width, whole.height, edge);
  if (size.width === whole.width && size.height === whole.height) return whole;
  try {
    return await createImageBitmap(whole, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}

/** A network picture, which the page may show but not always read. */
async function decodeNetwork(url: string, edge: number): Promise<ImageBitmap> {
  const image = await loadImage(url);
  const size = fitInside(image.naturalWidth || 1, image.naturalHeight || 1, edge);
  return createImageBitmap(image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

interface Entry {
  readonly bitmap: Promise<ImageBitmap>;
  bytes: number;
}

export class ArtworkImageCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  /**
   * The cover named `address`, read from `url` and decoded to fit `edge`. The bitmap belongs to
   * the cache: draw it when it arrives and keep no reference to it.
   */
  load(address: string, url: string, edge: number): Promise<ImageBitmap> {
    const key = `${address}|${edge}`;
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.bitmap;
    }
    const scheme = schemeOf(url);
    const bitmap = (
      scheme === 'blob' || scheme === 'data' ? decodeBytes(url, edge) : decodeNetwork(url, edge)
    ).catch(() => {
      throw artworkLoadFailure(address);
    });
    const entry: Entry = { bitmap, bytes: 0 };
    this.entries.set(key, entry);
    bitmap.then(
      (decoded) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = decoded.width * decoded.height * 4;
        this.bytes += entry.bytes;
        this.trim();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return bitmap;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= BYTE_LIMIT || this.entries.size <= 1) return;
      // One still decoding is wanted by a view now.
      if (entry.bytes === 0) continue;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
      // A view may draw it in this frame yet.
      void entry.bitmap.then((bitmap) => {
        if (!runAfterNextFrame(() => bitmap.close())) bitmap.close();
      });
    }
  }

  static readonly shared = new ArtworkImageCache();
}
