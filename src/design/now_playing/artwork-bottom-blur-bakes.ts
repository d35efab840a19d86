import { frameSource } from '../shell/frame-source';
import type { GlassImage } from '../shell/glass-image';

// The blurred, faded band laid over the lower part of a player's artwork, baked once into a
// 128 × 128 picture and shared process-wide: at most four bakes, keyed by the artwork and the
// fade positions. Each view holds its own clone, so an evicted entry never takes a picture
// from under a view; handles a frame may still paint are released after that frame.

export const BAKE_SIZE = 128;
const CACHE_LIMIT = 4;

export interface BottomBlurSettings {
  /** The artwork to bake from. */
  readonly imageUri: string;
  /** The artwork's identity for the shared bakes; nothing is shared without one. */
  readonly cacheKey: string | null;
  readonly fadeStart: number;
  readonly fadeEnd: number;
}

/** The shared key of a bake, or null when it is not shared. */
export function bottomBlurBakeKey(settings: Omit<BottomBlurSettings, 'imageUri'>): string | null {
  return settings.cacheKey === null ? null : `${settings.cacheKey}|${settings.fadeStart}|${settings.fadeEnd}`;
}

/** The source's rectangle in the bake: centred, covering the square at 1.08 times its size. */
export function bottomBlurSourceRect(width: number, height: number) {
  const side = BAKE_SIZE * 1.08;
  const aspect = width / height;
  const w = aspect >= 1 ? side * aspect : side;
  const h = aspect >= 1 ? side : side / aspect;
  return { x: BAKE_SIZE / 2 - w / 2, y: BAKE_SIZE / 2 - h / 2, width: w, height: h };
}

const releaseAfterFrame = (image: GlassImage | null) => {
  if (image) frameSource().afterFrame(() => image.release());
};

/** The process-wide bakes, oldest first. A hit does not refresh an entry's place. */
export class BottomBlurBakes {
  static readonly shared = new BottomBlurBakes();
  private readonly entries = new Map<string, GlassImage>();

  has(key: string | null): boolean {
    return key !== null && this.entries.has(key);
  }

  /** A clone of the entry, or null. */
  take(key: string | null): GlassImage | null {
    if (key === null) return null;
    return this.entries.get(key)?.clone() ?? null;
  }

  /** Stores a new bake under `key` (as the newest entry), evicting past four. */
  put(key: string, image: GlassImage): void {
    releaseAfterFrame(this.entries.get(key) ?? null);
    this.entries.delete(key);
    this.entries.set(key, image);
    while (this.entries.size > CACHE_LIMIT) {
      const [oldest, held] = this.entries.entries().next().value as [string, GlassImage];
      this.entries.delete(oldest);
      releaseAfterFrame(held);
    }
  }

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  clear(): void {
    for (const image of this.entries.values()) image.release();
    this.entries.clear();
  }
}

export type BottomBlurBaker = (source: unknown, fadeStart: number, fadeEnd: number) => Promise<GlassImage>;

/**
 * One view's baked band: it shows a cached bake at once when there is one, else bakes from
 * each image its source delivers; the newest bake of the view wins.
 */
export class PreBakedBottomBlur {
  /** The picture shown; the view's own handle. */
  image: GlassImage | null = null;
  private generation = 0;
  private gone = false;
  private settings: BottomBlurSettings;
  onChange: (() => void) | null = null;

  constructor(
    settings: BottomBlurSettings,
    private readonly bake: BottomBlurBaker,
    private readonly bakes: BottomBlurBakes = BottomBlurBakes.shared,
  ) {
    this.settings = settings;
    this.image = bakes.take(this.key);
  }

  private get key(): string | null {
    return bottomBlurBakeKey(this.settings);
  }

  /** Whether the view still needs its source's image. */
  get needsSource(): boolean {
    return !(this.image !== null && this.bakes.has(this.key));
  }

  /** New settings; true when the source must be read again. */
  update(settings: BottomBlurSettings): boolean {
    const old = this.settings;
    if (
      old.imageUri === settings.imageUri &&
      old.cacheKey === settings.cacheKey &&
      old.fadeStart === settings.fadeStart &&
      old.fadeEnd === settings.fadeEnd
    ) {
      return false;
    }
    this.settings = settings;
    const cached = this.bakes.take(this.key);
    if (cached) this.show(cached);
    return true;
  }

  private show(image: GlassImage): void {
    const previous = this.image;
    this.image = image;
    releaseAfterFrame(previous);
    this.onChange?.();
  }

  /** An image delivered by the source. */
  async deliver(source: unknown): Promise<void> {
    const key = this.key;
    if (key !== null && this.bakes.has(key) && !this.gone) {
      const cached = this.bakes.take(key);
      if (cached) this.show(cached);
      return;
    }
    const generation = ++this.generation;
    let baked: GlassImage;
    try {
      baked = await this.bake(source, this.settings.fadeStart, this.settings.fadeEnd);
    } catch {
      return;
    }
    if (this.gone || generation !== this.generation) {
      baked.release();
      return;
    }
    if (key !== null) {
      this.bakes.put(key, baked);
      this.show(baked.clone());
    } else {
      this.show(baked);
    }
  }

  dispose(): void {
    this.gone = true;
    this.generation++;
    releaseAfterFrame(this.image);
    this.image = null;
  }
}

type Context2D = OffscreenCanvasRenderingContext2D;

/**
 * Bakes the band in an offscreen canvas. The canvas blur treats the outside as transparent,
 * so the picture is padded with its own edge pixels first, as a clamped blur would see it.
 */
export function bakeBottomBlur(
  createCanvas: (width: number, height: number) => OffscreenCanvas,
  wrap: (canvas: OffscreenCanvas) => GlassImage,
): BottomBlurBaker {
  return async (source, fadeStart, fadeEnd) => {
    const image = source as CanvasImageSource & { width: number; height: number };
    const pad = 32;
    const padded = BAKE_SIZE + 2 * pad;
    const sharp = createCanvas(padded, padded);
    const s = sharp.getContext('2d') as Context2D;
    const rect = bottomBlurSourceRect(image.width, image.height);
    s.imageSmoothingQuality = 'medium';
    s.drawImage(image, pad + rect.x, pad + rect.y, rect.width, rect.height);
    // Edges, then corners, stretched outwards from the square's border pixels.
    const inner = pad + BAKE_SIZE;
    s.drawImage(sharp, pad, pad, BAKE_SIZE, 1, pad, 0, BAKE_SIZE, pad);
    s.drawImage(sharp, pad, inner - 1, BAKE_SIZE, 1, pad, inner, BAKE_SIZE, pad);
    s.drawImage(sharp, pad, 0, 1, padded, 0, 0, pad, padded);
    s.drawImage(sharp, inner - 1, 0, 1, padded, inner, 0, pad, padded);
    const blurred = createCanvas(padded, padded);
    const b = blurred.getContext('2d') as Context2D;
    b.filter = 'blur(9.5px)';
    b.drawImage(sharp, 0, 0);
    const out = createCanvas(BAKE_SIZE, BAKE_SIZE);
    const o = out.getContext('2d') as Context2D;
    o.drawImage(blurred, pad, pad, BAKE_SIZE, BAKE_SIZE, 0, 0, BAKE_SIZE, BAKE_SIZE);
    const mask = o.createLinearGradient(0, 0, 0, BAKE_SIZE);
    mask.addColorStop(0, 'rgba(255,255,255,0)');
    mask.addColorStop(fadeStart, 'rgba(255,255,255,0)');
    mask.addColorStop(fadeEnd, 'rgba(255,255,255,1)');
    mask.addColorStop(1, 'rgba(255,255,255,1)');
    o.globalCompositeOperation = 'destination-in';
    o.fillStyle = mask;
    o.fillRect(0, 0, BAKE_SIZE, BAKE_SIZE);
    sharp.width = 0;
    blurred.width = 0;
    return wrap(out);
  };
}
