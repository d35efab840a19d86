import type { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// Baked wheel materials are costly to make and identical across screens, so one small cache
// keeps the last twelve. It owns its images; callers receive and hand in their own handles.

/** A rendered image whose pixels can be freed; `ImageBitmap` fits. */
export interface ReleasableImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * A counted handle on a rendered image: every clone is one more owner, and the pixels are
 * freed when the last owner disposes its handle.
 */
export class MaterialImage<T extends ReleasableImage = ReleasableImage> {
  private released = false;

  private constructor(private readonly shared: { readonly image: T; owners: number }) {}

  /** Takes ownership of a freshly rendered image. */
  static adopt<T extends ReleasableImage>(image: T): MaterialImage<T> {
    return new MaterialImage({ image, owners: 1 });
  }

  get image(): T {
    if (this.released) throw new Error('Material image used after release');
    return this.shared.image;
  }

  get isDisposed(): boolean {
    return this.released;
  }

  clone(): MaterialImage<T> {
    if (this.released) throw new Error('Material image cloned after release');
    this.shared.owners++;
    return new MaterialImage(this.shared);
  }

  /** True when both handles share one image. */
  isCloneOf(other: MaterialImage<T>): boolean {
    return this.shared === other.shared;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    if (--this.shared.owners === 0) this.shared.image.close();
  }
}

export interface WheelMaterialKeyFields {
  readonly geometry: WheelMaterialGeometry;
  readonly regionSize: number | null;
  readonly regionColors: readonly number[] | null;
  readonly liquid: boolean;
  readonly lensAtCenter: boolean;
  readonly centerRatio: number;
  readonly backgroundColor: number;
  readonly wallpaperMode: WallpaperDisplayMode;
  /** SHA-256 of the image bytes and their length; none without an image. */
  readonly image: { readonly digest: string; readonly length: number } | null;
}

/** The cache key: every field that changes the baked pixels, in one comparable string. */
export function wheelMaterialKey(fields: WheelMaterialKeyFields): string {
  const g = fields.geometry;
  return JSON.stringify([
    g.canvasSize.width,
    g.canvasSize.height,
    g.wheelRect.left,
    g.wheelRect.top,
    g.wheelRect.width,
    g.wheelRect.height,
    g.pixelRatio,
    fields.regionSize,
    fields.regionColors ? fields.regionColors.map((c) => c >>> 0) : null,
    fields.liquid,
    fields.lensAtCenter,
    fields.centerRatio,
    fields.backgroundColor >>> 0,
    fields.wallpaperMode.name,
    fields.image ? [fields.image.digest, fields.image.length] : null,
  ]);
}

const digests = new WeakMap<Uint8Array, Promise<string>>();

/**
 * The content hash of image bytes, remembered per buffer. Two different images always key
 * apart, whatever their length, unlike a sample of their bytes.
 */
export function imageDigest(bytes: Uint8Array): Promise<string> {
  let found = digests.get(bytes);
  if (!found) {
    found = crypto.subtle
      .digest('SHA-256', bytes as BufferSource)
      .then((buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join(''));
    digests.set(bytes, found);
  }
  return found;
}

export const WHEEL_MATERIAL_CACHE_CAPACITY = 12;

export class WheelMaterialCache<T extends ReleasableImage = ReleasableImage> {
  private readonly entries = new Map<string, MaterialImage<T>>();

  constructor(readonly capacity = WHEEL_MATERIAL_CACHE_CAPACITY) {}

  get size(): number {
    return this.entries.size;
  }

  /** A handle of its own on the image under `key`, which becomes the most recent entry. */
  lookup(key: string): MaterialImage<T> | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.clone();
  }

  /** Keeps its own handle on `image`; the caller keeps theirs. */
  store(key: string, image: MaterialImage<T>): void {
    this.entries.get(key)?.dispose();
    this.entries.delete(key);
    this.entries.set(key, image.clone());
    while (this.entries.size > this.capacity) {
      const [oldest, entry] = this.entries.entries().next().value as [string, MaterialImage<T>];
      this.entries.delete(oldest);
      entry.dispose();
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.dispose();
    this.entries.clear();
  }
}

/** The process-wide cache every wheel surface shares. */
export const wheelMaterialCache = new WheelMaterialCache();
