// Which style's live preview is built now, and the pictures kept of the others. Only one live
// preview exists at a time: the style nearest the focused card that has no picture yet. It is
// captured after a pause (900 ms for the first picture, 400 ms after that) once a frame has
// been drawn, and a capture that finishes after the pictures were dropped is thrown away.

export interface PreviewPlannerHost<S, I> {
  /** Runs `run` after `ms`; gives the function that cancels it. */
  schedule(ms: number, run: () => void): () => void;
  /** Waits for the end of the current frame. */
  afterFrame(): Promise<void>;
  /** The live preview's picture, or null while its layer is not laid out yet. */
  render(style: S): Promise<I | null>;
  dispose(image: I): void;
  report(error: unknown): void;
  /** The planned style or the pictures changed. */
  changed(): void;
}

export const FIRST_CAPTURE_DELAY_MS = 900;
export const NEXT_CAPTURE_DELAY_MS = 400;
export const LAYER_RETRY_MS = 150;

export class AppearancePreviewPlanner<S, I> {
  readonly images = new Map<S, I>();
  readonly failed = new Set<S>();
  private plannedStyle: S | null = null;
  private cancelTimer: (() => void) | null = null;
  private gen = 0;
  private alive = true;
  private revisionValue = 0;

  constructor(
    private readonly host: PreviewPlannerHost<S, I>,
    private styles: readonly S[],
    private focused: number,
  ) {}

  get planned(): S | null {
    return this.plannedStyle;
  }

  get generation(): number {
    return this.gen;
  }

  /** Raised whenever the pictures change. */
  get revision(): number {
    return this.revisionValue;
  }

  update(styles: readonly S[], focused: number): void {
    this.styles = styles;
    this.focused = focused;
    this.plan();
  }

  /** The style without a picture and not failed nearest the focused card; ties go lower. */
  target(): S | null {
    let best: S | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    this.styles.forEach((style, index) => {
      if (this.images.has(style) || this.failed.has(style)) return;
      const distance = Math.abs(index - this.focused);
      if (distance < bestDistance) {
        best = style;
        bestDistance = distance;
      }
    });
    return best;
  }

  plan(): void {
    if (!this.alive) return;
    const target = this.target();
    if (target === this.plannedStyle) return;
    this.plannedStyle = target;
    this.clearTimer();
    if (target !== null) {
      const delay = this.images.size === 0 ? FIRST_CAPTURE_DELAY_MS : NEXT_CAPTURE_DELAY_MS;
      this.startTimer(delay, () => {
        if (this.plannedStyle !== null) void this.capture(this.plannedStyle, this.gen);
      });
    }
    this.host.changed();
  }

  /** Drops every picture (the playing track changed) and starts over. */
  discard(): void {
    this.gen++;
    for (const image of this.images.values()) this.host.dispose(image);
    this.images.clear();
    this.failed.clear();
    this.plannedStyle = null;
    this.clearTimer();
    this.revisionValue++;
    this.host.changed();
  }

  /** Starts planning; also after a `dispose`, when the same view is mounted again. */
  start(): void {
    this.alive = true;
    this.plan();
  }

  dispose(): void {
    this.alive = false;
    this.plannedStyle = null;
    this.clearTimer();
    for (const image of this.images.values()) this.host.dispose(image);
    this.images.clear();
  }

  private async capture(style: S, generation: number): Promise<void> {
    try {
      await this.host.afterFrame();
      if (!this.alive || generation !== this.gen || style !== this.plannedStyle) return;
      const image = await this.host.render(style);
      if (image === null) {
        // The track or the planned style may have changed while the layer was awaited; a retry
        // of the old capture would cancel the timer the new plan runs on.
        if (!this.alive || generation !== this.gen || style !== this.plannedStyle) return;
        this.startTimer(LAYER_RETRY_MS, () => void this.capture(style, generation));
        return;
      }
      // Rendering waits for the preview's pictures; meanwhile the track or the planned style may
      // have changed, and the picture is then of no use.
      if (!this.alive || generation !== this.gen || style !== this.plannedStyle) {
        this.host.dispose(image);
        return;
      }
      const replaced = this.images.get(style);
      if (replaced !== undefined && replaced !== image) this.host.dispose(replaced);
      this.images.set(style, image);
      this.plan();
      this.revisionValue++;
      this.host.changed();
    } catch (error) {
      this.host.report(error);
      if (this.alive && generation === this.gen) {
        this.failed.add(style);
        this.plan();
      }
    }
  }

  private startTimer(ms: number, run: () => void): void {
    this.clearTimer();
    const cancel = this.host.schedule(ms, () => {
      if (this.cancelTimer === cancel) this.cancelTimer = null;
      run();
    });
    this.cancelTimer = cancel;
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
