import { reportError } from '../../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import { type FrameSource, frameSource } from './frame-source';
import { CanvasGlassImage, context2d, createCanvas, drawMirrored, type GlassImage } from './glass-image';

// The scene behind a screen's glass, frozen while the user interacts (one low-resolution
// blurred capture that every glass surface copies slices of) or baked by the menu background
// (one sharp capture from which each surface blurs its own slice once).

/** What the scene's boundary offers: its logical size and a synchronous picture of it. */
export interface GlassSceneBoundary {
  readonly attached: boolean;
  readonly width: number;
  readonly height: number;
  /** Where the scene is drawn on the page, or null when it is not on screen. */
  pageRect(): { left: number; top: number; width: number; height: number } | null;
  /** A picture of the scene at `pixelRatio` pixels per logical pixel; may throw. */
  capture(pixelRatio: number): GlassImage;
}

/** Finds the boundary that currently encloses the scene. */
export interface GlassSceneKey {
  readonly current: GlassSceneBoundary | null;
}

/** A slot a scene boundary registers itself in. */
export class GlassSceneSlot implements GlassSceneKey {
  current: GlassSceneBoundary | null = null;
}

export interface GlassBlurOperations {
  /** A new image of `image`'s size holding its part (0, 0, clip) blurred by `sigmaPx`, edges mirrored. */
  blur(image: GlassImage, clipWidth: number, clipHeight: number, sigmaPx: number): Promise<GlassImage>;
}

export const canvasBlurOperations: GlassBlurOperations = {
  async blur(image, clipWidth, clipHeight, sigmaPx) {
    const source = image.source;
    if (!source) throw new Error('The captured scene was released');
    const canvas = createCanvas(image.width, image.height);
    const context = context2d(canvas);
    const margin = Math.ceil(3 * sigmaPx);
    const padded = createCanvas(clipWidth + 2 * margin, clipHeight + 2 * margin);
    drawMirrored(
      context2d(padded),
      source,
      { x: 0, y: 0, width: clipWidth, height: clipHeight },
      margin,
      margin,
      margin,
    );
    context.beginPath();
    context.rect(0, 0, clipWidth, clipHeight);
    context.clip();
    context.filter = `blur(${sigmaPx}px)`;
    context.drawImage(padded, -margin, -margin);
    padded.width = 0;
    padded.height = 0;
    return CanvasGlassImage.of(canvas);
  },
};

export const DEFAULT_FREEZE_SIGMA = 7.5;
export const REFRESH_FREEZE_SIGMA = 8.5;
const MAX_FROZEN_RATIO = 0.5;

export interface GlassBackdropControllerOptions {
  readonly sceneKey?: GlassSceneKey;
  readonly frames?: FrameSource;
  readonly blur?: GlassBlurOperations;
}

export class GlassBackdropController extends ChangeNotifier {
  readonly sceneKey: GlassSceneKey;
  /** True while an interaction freeze is on; animated backgrounds pause meanwhile. */
  readonly frozen = new ValueNotifier(false);
  private interactionFreeze = false;
  private closed = false;
  private captureGeneration = 0;
  private baked: GlassImage | null = null;
  private frozenImage: GlassImage | null = null;
  private sigma = 0;
  private ratio = 1;
  private pending = false;
  private readonly frames: FrameSource;
  private readonly blurOps: GlassBlurOperations;

  constructor(options: GlassBackdropControllerOptions = {}) {
    super();
    this.sceneKey = options.sceneKey ?? new GlassSceneSlot();
    this.frames = options.frames ?? frameSource();
    this.blurOps = options.blur ?? canvasBlurOperations;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  get bakedGlass(): GlassImage | null {
    return this.baked;
  }

  get frozenScene(): GlassImage | null {
    return this.frozenImage;
  }

  get frozenSigma(): number {
    return this.sigma;
  }

  get frozenRatio(): number {
    return this.ratio;
  }

  get glassPending(): boolean {
    return this.pending;
  }

  beginInteractionFreeze(pixelRatio: number, options: { readonly sigma?: number } = {}): void {
    if (this.closed || this.interactionFreeze) return;
    this.interactionFreeze = true;
    this.frozen.value = true;
    if (!this.baked && !this.frozenImage)
      this.capturePreBlurred(pixelRatio, options.sigma ?? DEFAULT_FREEZE_SIGMA);
  }

  refreshInteractionFreeze(pixelRatio: number): void {
    if (this.closed || !this.interactionFreeze) return;
    this.capturePreBlurred(pixelRatio, REFRESH_FREEZE_SIGMA);
  }

  endInteractionFreeze(): void {
    if (this.closed || !this.interactionFreeze) return;
    this.interactionFreeze = false;
    this.captureGeneration++;
    const old = this.frozenImage;
    this.frozenImage = null;
    this.sigma = 0;
    this.ratio = 1;
    this.frozen.value = false;
    this.notifyListeners();
    this.releaseLater(old);
  }

  bakeGlass(pixelRatio: number): void {
    if (this.closed) return;
    if (this.baked) {
      this.pending = false;
      return;
    }
    const boundary = this.sceneKey.current;
    if (!boundary?.attached) return;
    try {
      this.baked = boundary.capture(pixelRatio);
      this.pending = false;
      this.notifyListeners();
    } catch (error) {
      // Without a picture the panes must not stay hidden waiting for one.
      this.pending = false;
      this.notifyListeners();
      reportError(error, 'while baking a menu scene');
    }
  }

  rebakeGlass(pixelRatio: number): void {
    if (this.closed || !this.baked) return;
    const boundary = this.sceneKey.current;
    if (!boundary?.attached) return;
    let image: GlassImage;
    try {
      image = boundary.capture(pixelRatio);
    } catch {
      return;
    }
    const old = this.baked;
    this.baked = image;
    this.notifyListeners();
    this.releaseLater(old);
  }

  unbakeGlass(): void {
    if (this.closed) return;
    this.pending = false;
    const old = this.baked;
    if (!old) return;
    this.baked = null;
    this.notifyListeners();
    this.releaseLater(old);
  }

  adoptGlass(image: GlassImage): void {
    if (this.closed) {
      image.release();
      return;
    }
    this.baked?.release();
    this.baked = image;
    this.pending = false;
  }

  markGlassPending(): void {
    if (this.closed) return;
    this.pending = true;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.captureGeneration++;
    this.frozen.dispose();
    this.baked?.release();
    this.frozenImage?.release();
    this.baked = null;
    this.frozenImage = null;
    super.dispose();
  }

  private stillWanted(token: number): boolean {
    return !this.closed && this.interactionFreeze && token === this.captureGeneration;
  }

  private capturePreBlurred(pixelRatio: number, sigma: number): void {
    const token = ++this.captureGeneration;
    const ratio = Math.min(pixelRatio, MAX_FROZEN_RATIO);
    this.frames.afterFrame(() => {
      void this.finishCapture(token, ratio, sigma).catch(() => {
        // A capture that fails leaves the freeze on with live blur.
      });
    });
  }

  private async finishCapture(token: number, ratio: number, sigma: number): Promise<void> {
    if (!this.stillWanted(token)) return;
    const boundary = this.sceneKey.current;
    if (!boundary?.attached || !(boundary.width > 0) || !(boundary.height > 0)) return;
    const sharp = boundary.capture(ratio);
    try {
      if (!this.stillWanted(token) || sharp.width < 1 || sharp.height < 1) return;
      const clipWidth = Math.min(boundary.width * ratio, sharp.width);
      const clipHeight = Math.min(boundary.height * ratio, sharp.height);
      const blurred = await this.blurOps.blur(sharp, clipWidth, clipHeight, sigma * ratio);
      if (!this.stillWanted(token)) {
        blurred.release();
        return;
      }
      const old = this.frozenImage;
      this.frozenImage = blurred;
      this.sigma = sigma;
      this.ratio = ratio;
      this.notifyListeners();
      this.releaseLater(old);
    } finally {
      sharp.release();
    }
  }

  // A frame being drawn may still use the image; let it go after that frame.
  private releaseLater(image: GlassImage | null): void {
    if (image) this.frames.afterFrame(() => image.release());
  }
}
