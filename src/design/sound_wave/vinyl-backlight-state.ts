import { runAfterNextFrame } from '../../core/animation-frames';
import { DevicePerformancePolicy, type DevicePerformanceState } from '../../core/device-performance-policy';
import { ValueNotifier } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';
import { generatePuddles, type Puddle, paintBacklightField } from './vinyl-glow-field';

// The backlight's motion and frames: it renders the glow field into a 64 × 64 image a few times
// a second on the shared motion clock, at a rate the device's condition allows, and falls back
// to painting the field live for good once rendering an image has failed.

export interface VinylBacklightInputs {
  readonly glow: number;
  readonly glowAccent: number;
  readonly intensity: number;
  readonly diameter: number;
  readonly seed: bigint;
  readonly animate: boolean;
}

export const BACKLIGHT_FRAME = 64;
/** The record's diameter inside a frame, so that the field just fits. */
export const FRAME_DIAMETER = BACKLIGHT_FRAME / 2.2;
export const MAX_TICK_STEP = 0.15;

/** An image rendered by a vinyl light; closed once it is no longer drawn. */
export interface RenderedImage {
  readonly image: CanvasImageSource;
  close(): void;
}

/** Draws the field at time `t` into a new 64 × 64 frame; throws when it cannot. */
export type BacklightRenderer = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => RenderedImage;

export const offscreenRenderer: BacklightRenderer = (draw) => {
  const canvas = new OffscreenCanvas(BACKLIGHT_FRAME, BACKLIGHT_FRAME);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the backlight');
  draw(ctx);
  const bitmap = canvas.transferToImageBitmap();
  return { image: bitmap, close: () => bitmap.close() };
};

/** Frames per second by the device's condition: none when critical. */
export function backlightFps(state: DevicePerformanceState): number {
  if (state.thermalTier === 'critical') return 0;
  if (state.thermalTier === 'hot') return 6;
  if (state.lowPower || state.thermalTier === 'warm') return 8;
  return 10;
}

/** Releases `frame` once the frame that may still draw it is on screen. */
export function releaseAfterFrame(frame: RenderedImage | null): void {
  if (!frame) return;
  if (!runAfterNextFrame(() => frame.close())) frame.close();
}

export interface VinylBacklightStateOptions {
  readonly clock?: SharedMotionClock;
  readonly policy?: DevicePerformancePolicy;
  readonly renderer?: BacklightRenderer;
}

export class VinylBacklightState {
  readonly frame = new ValueNotifier<RenderedImage | null>(null);
  /** Told when the view must paint again without a new frame: live after a failure, or resized. */
  readonly repaint = new ValueNotifier(0);
  private readonly clock: SharedMotionClock;
  private readonly policy: DevicePerformancePolicy;
  private readonly renderer: BacklightRenderer;
  private readonly onPerf = () => this.sync();
  private handle: SharedMotionHandle | null = null;
  private lastTick: number | null = null;
  private puddleSet: Puddle[] | null = null;
  private inputs: VinylBacklightInputs;
  elapsed = 0;
  animationsDisabled = false;
  tickersEnabled = true;
  rasterFailed = false;
  private disposed = false;

  constructor(inputs: VinylBacklightInputs, options: VinylBacklightStateOptions = {}) {
    this.inputs = inputs;
    this.clock = options.clock ?? SharedMotionClock.instance;
    this.policy = options.policy ?? DevicePerformancePolicy.instance;
    this.renderer = options.renderer ?? offscreenRenderer;
    this.policy.ensureStarted();
    this.policy.state.addListener(this.onPerf);
  }

  get puddles(): Puddle[] {
    this.puddleSet ??= generatePuddles(this.inputs.seed);
    return this.puddleSet;
  }

  get ticking(): boolean {
    return this.handle !== null;
  }

  get tickFps(): number {
    return this.handle?.fps ?? 0;
  }

  get current(): VinylBacklightInputs {
    return this.inputs;
  }

  /** The surroundings changed: the platform's animation switch or the subtree's tickers. */
  setEnvironment(animationsDisabled: boolean, tickersEnabled: boolean): void {
    this.animationsDisabled = animationsDisabled;
    this.tickersEnabled = tickersEnabled;
    this.sync();
    if (!this.frame.value) this.render();
  }

  /** New inputs from a rebuild. A new diameter alone only rescales the current frame. */
  update(next: VinylBacklightInputs): void {
    const old = this.inputs;
    this.inputs = next;
    if (next.seed !== old.seed) this.puddleSet = null;
    this.sync();
    if (
      next.glow !== old.glow ||
      next.glowAccent !== old.glowAccent ||
      next.intensity !== old.intensity ||
      next.seed !== old.seed
    )
      this.render();
  }

  sync(): void {
    if (this.disposed) return;
    const fps = backlightFps(this.policy.state.value);
    if (this.inputs.animate && !this.animationsDisabled && this.tickersEnabled && fps > 0) {
      if (this.handle === null) {
        this.lastTick = this.clock.nowSeconds;
        this.handle = this.clock.register((now) => this.onTick(now), fps);
      } else this.handle.setTargetFps(fps);
    } else {
      this.handle?.dispose();
      this.handle = null;
      this.lastTick = null;
    }
  }

  private onTick(now: number): void {
    if (this.disposed) return;
    const previous = this.lastTick;
    this.lastTick = now;
    if (previous !== null) this.elapsed += Math.min(MAX_TICK_STEP, Math.max(0, now - previous));
    if (this.rasterFailed) this.repaint.value++;
    else this.render();
  }

  /** Renders the field at the current time into a new frame. */
  render(): void {
    if (this.rasterFailed || this.disposed) return;
    const { glow, glowAccent, intensity } = this.inputs;
    const puddles = this.puddles;
    const t = this.elapsed;
    try {
      const next = this.renderer((ctx) =>
        paintBacklightField(ctx, [32, 32], glow, puddles, glowAccent, FRAME_DIAMETER, intensity, t),
      );
      const old = this.frame.value;
      this.frame.value = next;
      releaseAfterFrame(old);
    } catch {
      this.rasterFailed = true;
      const old = this.frame.value;
      this.frame.value = null;
      releaseAfterFrame(old);
      this.repaint.value++;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.policy.state.removeListener(this.onPerf);
    this.handle?.dispose();
    this.handle = null;
    const old = this.frame.value;
    this.frame.value = null;
    this.frame.dispose();
    this.repaint.dispose();
    releaseAfterFrame(old);
  }
}
