/*
 * Keeps the glint's picture in step with wear and rotation in two stages. Once the wear passes the
 * threshold the masks are loaded; `rebake` merges them into `combined`, and `renderFrame` turns
 * that bake, lays the still light over it and publishes the result through `frame`. A rotation
 * step repeats only the second stage, while a large enough change of wear repeats both. If
 * rendering throws, `view` changes to 'live' and listeners of `repaint` are expected to draw with
 * `paintGlintLive` instead.
 */
import type { Listenable } from '../../core/listenable';
import { ValueNotifier } from '../../core/listenable';
import { type Ctx, TAU } from './sound-wave-paint-helpers';
import { type RenderedImage, releaseAfterFrame } from './vinyl-backlight-state';
import { loadVinylMask, type VinylMask, vinylMaskRequest, WEAR_HAIR, WEAR_MARKS } from './vinyl-masks';
import { WEAR_THRESHOLD } from './vinyl-texture-painter';

// Light catching on the wear of a turning record: the hair and mark masks turn with the record,
// and a fixed sweep of light, bright at the bottom and weaker at the top, shows them only where
// it falls. Both masks are baked with the label cut out once per wear value; each rotation step
// then renders one small frame from that bake.

export const GLINT_MASK_SIZE = 320;
export const GLINT_FRAME_SIZE = 288;
export const REBAKE_STEP = 0.0005;

export function glintStrengths(wear: number): { hair: number; marks: number } {
  // The exponent below 1 lifts the middle of the range: wear 0.5 gives about 0.555, so hair gets
  // about 0.53 and marks about 0.78.
  const w = wear ** 0.85;
  return { hair: 0.2 + 0.6 * w, marks: 0.5 + 0.5 * w };
}

/** The sweep light about the centre, angle 0 at the right and growing clockwise. */
export const SWEEP_LIGHT: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.09, 0],
  [0.15, 0x4d / 255],
  [0.25, 1],
  [0.35, 0x4d / 255],
  [0.41, 0],
  [0.64, 0],
  [0.7, 0x26 / 255],
  [0.75, 0x5c / 255],
  [0.8, 0x26 / 255],
  [0.86, 0],
  [1, 0],
];

/** The label ring: clears the inner 41.9 percent of the radius. */
export const LABEL_RING: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.419, 0],
  [0.42, 1],
  [1, 1],
];

/** The sweep light's opacity at a turn fraction (0 at the right, a quarter straight down). */
export function sweepLightAt(fraction: number): number {
  // The second modulo brings negative turns into range: -0.25 becomes 0.75, the weaker lobe at the
  // top.
  const f = ((fraction % 1) + 1) % 1;
  for (let i = 1; i < SWEEP_LIGHT.length; i++) {
    const [s1, a1] = SWEEP_LIGHT[i];
    const [s0, a0] = SWEEP_LIGHT[i - 1];
    // Interpolates linearly between neighbouring stops. For 0.2, halfway from 0.15 to 0.25, the
    // result is halfway from 0.302 to 1, about 0.651. The `|| 1` avoids dividing by zero if two
    // stops share a position.
    if (f <= s1) return a0 + ((a1 - a0) * (f - s0)) / (s1 - s0 || 1);
  }
  // Finite input has returned by now, as the last stop is at 1; NaN fails each comparison and ends
  // here as 0.
  return 0;
}

/** Whether a new combined mask is needed for `wear`. */
export function needsRebake(wear: number, bakedWear: number | null): boolean {
  if (wear <= WEAR_THRESHOLD) return false;
  return bakedWear === null || Math.abs(bakedWear - wear) >= REBAKE_STEP;
}

/**
 * Returns a new image that the receiver has to close.
 */
export type GlintRenderer = (size: number, draw: (ctx: Ctx) => void) => RenderedImage;

export const offscreenGlintRenderer: GlintRenderer = (size, draw) => {
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the glint');
  draw(ctx);
  const bitmap = canvas.transferToImageBitmap();
  return { image: bitmap, close: () => bitmap.close() };
};

export type RotationSource = Listenable & { readonly value: number };

function fillStops(
  ctx: Ctx,
  gradient: CanvasGradient,
  stops: readonly (readonly [number, number])[],
  size: number,
) {
  for (const [stop, alpha] of stops) gradient.addColorStop(stop, `rgba(255, 255, 255, ${alpha})`);
  // Multiplies what is already on the canvas by the gradient's alpha, so the masks must be drawn
  // first and the white itself never shows.
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
  ctx.globalCompositeOperation = 'source-over';
}

function drawMasks(ctx: Ctx, size: number, hair: VinylMask, marks: VinylMask, wear: number): void {
  const strength = glintStrengths(wear);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'low';
  ctx.globalAlpha = strength.hair;
  ctx.drawImage(hair.image, 0, 0, size, size);
  ctx.globalAlpha = strength.marks;
  ctx.drawImage(marks.image, 0, 0, size, size);
  // Left at the strength of the marks, the alpha would also scale the gradient fills that follow.
  ctx.globalAlpha = 1;
}

const sweep = (ctx: Ctx, size: number) =>
  fillStops(ctx, ctx.createConicGradient(0, size / 2, size / 2), SWEEP_LIGHT, size);
const ring = (ctx: Ctx, size: number) =>
  fillStops(
    ctx,
    ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2),
    LABEL_RING,
    size,
  );

/** The glint painted directly on a square of `size`, on a canvas holding nothing else. */
export function paintGlintLive(
  ctx: Ctx,
  size: number,
  hair: VinylMask,
  marks: VinylMask,
  wear: number,
  turns: number,
) {
  // Only the masks turn. The transform is undone before the sweep is applied, otherwise the light
  // would travel round with the record.
  ctx.save();
  ctx.translate(size / 2, size / 2);
  ctx.rotate(turns * TAU);
  ctx.translate(-size / 2, -size / 2);
  drawMasks(ctx, size, hair, marks, wear);
  ctx.restore();
  sweep(ctx, size);
  ring(ctx, size);
}

export type GlintView = 'empty' | 'live' | 'frame';

export interface VinylWearGlintStateOptions {
  readonly load?: (name: string) => Promise<VinylMask>;
  readonly renderer?: GlintRenderer;
}

/**
 * Owns the combined bake and the current frame: each is replaced first and released afterwards, so
 * listeners have been offered the new value before the old image goes.
 */
export class VinylWearGlintState {
  readonly frame = new ValueNotifier<RenderedImage | null>(null);
  /** Told whenever the view must draw again without a new frame. */
  readonly repaint = new ValueNotifier(0);
  hair: VinylMask | null = null;
  marks: VinylMask | null = null;
  combined: RenderedImage | null = null;
  bakedWear: number | null = null;
  /**
   * Never set back, so each mask is requested at most once per instance, even when a load fails.
   */
  loadingStarted = false;
  /**
   * Never cleared: after one failed render the view no longer returns to 'frame'.
   */
  rasterFailed = false;
  private readonly load: (name: string) => Promise<VinylMask>;
  private readonly renderer: GlintRenderer;
  private readonly onRotation = () => this.rotationChanged();
  /**
   * Must stay above `masksSettled`. Field initialisers run from top to bottom, and this empty
   * function would otherwise overwrite the resolver stored there.
   */
  private settleMasks: () => void = () => {};
  /** Settles once both masks have arrived or failed, or at once when none are wanted. */
  readonly masksSettled: Promise<void> = new Promise((resolve) => {
    this.settleMasks = resolve;
  });
  private disposed = false;

  constructor(
    private wear: number,
    private turns: RotationSource,
    options: VinylWearGlintStateOptions = {},
  ) {
    this.load = options.load ?? ((name) => loadVinylMask(vinylMaskRequest(name, GLINT_MASK_SIZE)));
    this.renderer = options.renderer ?? offscreenGlintRenderer;
    turns.addListener(this.onRotation);
    this.startLoading();
  }

  get currentWear(): number {
    return this.wear;
  }

  get rotation(): number {
    return this.turns.value;
  }

  /** What the view draws: nothing, the live painter, or the latest frame. */
  get view(): GlintView {
    if (this.wear <= WEAR_THRESHOLD || !this.hair || !this.marks) return 'empty';
    if (this.rasterFailed || !this.combined) return 'live';
    return 'frame';
  }

  update(wear: number, turns: RotationSource): void {
    if (turns !== this.turns) {
      this.turns.removeListener(this.onRotation);
      this.turns = turns;
      turns.addListener(this.onRotation);
    }
    if (wear === this.wear) return;
    this.wear = wear;
    if (wear <= WEAR_THRESHOLD) {
      // The frame goes but `combined` stays, so a wear that returns to within REBAKE_STEP of the
      // baked one needs no new bake. In that case `rebake` returns early and the next rotation
      // step draws the frame.
      const old = this.frame.value;
      this.frame.value = null;
      releaseAfterFrame(old);
      this.repaint.value++;
    } else if (!this.loadingStarted) this.startLoading();
    else if (this.hair && this.marks) this.rebake();
  }

  private startLoading(): void {
    if (this.loadingStarted) return;
    if (this.wear <= WEAR_THRESHOLD) {
      // A promise settles once, so masks loaded later, when the wear rises, do not make
      // `masksSettled` wait again.
      this.settleMasks();
      return;
    }
    this.loadingStarted = true;
    const store = (name: string, put: (mask: VinylMask) => void) =>
      this.load(name).then(
        (mask) => {
          // A mask that arrives after disposal is dropped, so nothing is rendered that no one
          // would release.
          if (this.disposed) return;
          put(mask);
          if (this.hair && this.marks) this.rebake();
        },
        () => {
          // The glint stays empty without its masks.
        },
      );
    // Both outcomes of a load are handled above, so a failed mask still lets waiting code go on.
    void Promise.allSettled([
      store(WEAR_HAIR, (mask) => {
        this.hair = mask;
      }),
      store(WEAR_MARKS, (mask) => {
        this.marks = mask;
      }),
    ]).then(() => this.settleMasks());
  }

  /**
   * Does nothing until both masks are in, so whichever arrives second triggers the first bake.
   */
  rebake(): void {
    const { hair, marks } = this;
    if (!hair || !marks || this.disposed) return;
    if (this.combined && !needsRebake(this.wear, this.bakedWear)) return;
    // Covers the first bake, where the check above is skipped because `combined` is null: the wear
    // may have dropped below the threshold while the masks were loading.
    if (this.wear <= WEAR_THRESHOLD) return;
    try {
      const wear = this.wear;
      const next = this.renderer(GLINT_MASK_SIZE, (ctx) => {
        drawMasks(ctx, GLINT_MASK_SIZE, hair, marks, wear);
        ring(ctx, GLINT_MASK_SIZE);
      });
      const old = this.combined;
      this.combined = next;
      this.bakedWear = wear;
      releaseAfterFrame(old);
      // Without this, the frame on show would keep the old bake until the next rotation step.
      this.renderFrame();
    } catch {
      this.rasterFailed = true;
    }
    // Also reached after a failure, so that the view is drawn again with the live painter.
    this.repaint.value++;
  }

  renderFrame(): void {
    const combined = this.combined;
    if (!combined || this.rasterFailed || this.disposed) return;
    const turns = this.turns.value;
    try {
      const next = this.renderer(GLINT_FRAME_SIZE, (ctx) => {
        const half = GLINT_FRAME_SIZE / 2;
        ctx.save();
        ctx.translate(half, half);
        ctx.rotate(turns * TAU);
        ctx.translate(-half, -half);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'low';
        ctx.drawImage(combined.image, 0, 0, GLINT_FRAME_SIZE, GLINT_FRAME_SIZE);
        ctx.restore();
        // Applied after `restore`, so it stays fixed to the canvas. The label ring is already part
        // of the bake.
        sweep(ctx, GLINT_FRAME_SIZE);
      });
      const old = this.frame.value;
      this.frame.value = next;
      releaseAfterFrame(old);
    } catch {
      // From here on the view is 'live', so the stale frame is dropped and a repaint requested.
      this.rasterFailed = true;
      const old = this.frame.value;
      this.frame.value = null;
      releaseAfterFrame(old);
      this.repaint.value++;
    }
  }

  private rotationChanged(): void {
    if (this.disposed) return;
    // The wear is checked as well because `combined` outlives a wear that has fallen below the
    // threshold.
    if (this.wear > WEAR_THRESHOLD && !this.rasterFailed && this.combined) this.renderFrame();
    else if (this.view === 'live') this.repaint.value++;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so later rotation steps, bakes and loads stop at their own
    // checks.
    this.disposed = true;
    this.turns.removeListener(this.onRotation);
    releaseAfterFrame(this.combined);
    this.combined = null;
    const old = this.frame.value;
    this.frame.value = null;
    releaseAfterFrame(old);
    this.frame.dispose();
    this.repaint.dispose();
  }
}
