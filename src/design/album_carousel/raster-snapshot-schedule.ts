// When a raster snapshot captures: at once the first time, then once `delayMs` after the last
// of a burst of changes. A capture that fails is tried again 300 ms later, at most 13 times in
// all; a capture overtaken by a newer change gives up and hands back what it produced.

export interface SnapshotTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const RETRY_MS = 300;
export const MAX_ATTEMPTS = 13;

export class RasterSnapshotSchedule<T> {
  private generation = 0;
  private timer: unknown = null;
  private alive = true;

  constructor(
    private readonly capture: () => Promise<T>,
    private readonly deliver: (image: T) => void,
    private readonly discard: (image: T) => void,
    private readonly timers: SnapshotTimers,
    private readonly delayMs = 250,
  ) {}

  start(): void {
    this.generation++;
    void this.run(this.generation, 0);
  }

  /** The look or the size changed: one capture once the changes have been quiet for the delay. */
  changed(): void {
    const generation = ++this.generation;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.alive && generation === this.generation) void this.run(generation, 0);
    }, this.delayMs);
  }

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private current(generation: number): boolean {
    return this.alive && generation === this.generation;
  }

  private async run(generation: number, attempt: number): Promise<void> {
    let image: T;
    try {
      image = await this.capture();
    } catch {
      if (!this.current(generation) || attempt + 1 >= MAX_ATTEMPTS) return;
      this.timer = this.timers.set(() => {
        this.timer = null;
        if (this.current(generation)) void this.run(generation, attempt + 1);
      }, RETRY_MS);
      return;
    }
    if (this.current(generation)) this.deliver(image);
    else this.discard(image);
  }
}
