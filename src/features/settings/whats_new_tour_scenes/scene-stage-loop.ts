// A scene's stages shown in an endless loop, each for its own time, on an injected clock. The
// end of the first whole pass is told once; with reduced motion, or without stages, the scene
// stands on its last stage and tells it after the next frame. Nothing runs while the app is
// not in front.

export interface StageClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realStageClock: StageClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SceneStageLoop {
  private current = 0;
  private timer: unknown = null;
  private reported = false;
  private disposed = false;
  private reduceMotion = false;
  private resumed = true;

  constructor(
    private readonly stageSeconds: readonly number[],
    private readonly clock: StageClock,
    /** Runs the callback after the next frame. */
    private readonly afterFrame: (callback: () => void) => void,
    private readonly onStage: (stage: number) => void,
    private readonly onLoopCompleted: () => void,
  ) {}

  get stage(): number {
    return this.current;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Sets the motion and lifecycle facts and (re)starts the loop as they allow. */
  sync(reduceMotion: boolean, resumed: boolean): void {
    this.reduceMotion = reduceMotion;
    this.resumed = resumed;
    this.cancel();
    const n = this.stageSeconds.length;
    if (n === 0) {
      this.reportDeferred();
      return;
    }
    if (reduceMotion) {
      this.setStage(n - 1);
      this.reportDeferred();
      return;
    }
    if (!resumed) return;
    this.scheduleNext();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private scheduleNext(): void {
    const n = this.stageSeconds.length;
    const i = Math.min(Math.max(this.current, 0), n - 1);
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        if (this.disposed || this.reduceMotion || !this.resumed) return;
        if (i === n - 1) this.report();
        this.setStage((i + 1) % n);
        this.scheduleNext();
      },
      Math.round(this.stageSeconds[i] * 1000),
    );
  }

  private setStage(stage: number): void {
    if (this.current === stage) return;
    this.current = stage;
    this.onStage(stage);
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    this.onLoopCompleted();
  }

  private reportDeferred(): void {
    if (this.reported) return;
    this.reported = true;
    this.afterFrame(() => {
      if (!this.disposed) this.onLoopCompleted();
    });
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
