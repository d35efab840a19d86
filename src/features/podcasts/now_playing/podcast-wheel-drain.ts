// Applies the podcast wheel's turning: one pass at a time takes every turn that came in while
// the last call was awaited, so fast turning makes one call a pass rather than one an event.
// In seek mode a full turn is 30 s; in volume mode it is 40 % of the range, starting from the
// system's volume at the start of a gesture and from the level last set after that.

export const SEEK_MICROS_PER_TURN = 30_000_000;
export const VOLUME_PER_TURN = 0.4;

export interface PodcastWheelDrainHost {
  isLive(): boolean;
  isCurrent(): boolean;
  seekMode(): boolean;
  /** Milliseconds, relative. */
  seekBy(offsetMs: number): Promise<void>;
  readVolumeFraction(): Promise<number>;
  setVolume(level: number): Promise<void>;
}

export class PodcastWheelDrain {
  private pending = 0;
  private draining = false;
  private level: number | null = null;

  constructor(private readonly host: PodcastWheelDrainHost) {}

  get volumeLevel(): number | null {
    return this.level;
  }

  /** A new gesture, or a mode switch, reads the system volume again. */
  forgetVolume(): void {
    this.level = null;
  }

  /** A mode switch drops what was not yet applied. */
  dropPending(): void {
    this.pending = 0;
  }

  /** Takes signed turns; the promise ends when this pass of the loop does. */
  rotate(turns: number): Promise<void> | null {
    this.pending += turns;
    if (this.draining) return null;
    this.draining = true;
    return this.drain();
  }

  private async drain(): Promise<void> {
    try {
      for (;;) {
        if (!this.host.isLive() || this.pending === 0) return;
        const turns = this.pending;
        this.pending = 0;
        if (!this.host.isCurrent()) {
          this.pending = 0;
          return;
        }
        if (this.host.seekMode()) {
          const micros = Math.round(turns * SEEK_MICROS_PER_TURN);
          await this.host.seekBy(micros / 1000);
          continue;
        }
        const read = await this.host.readVolumeFraction();
        if (!this.host.isLive() || !this.host.isCurrent()) {
          this.pending = 0;
          return;
        }
        if (this.host.seekMode()) continue;
        const level = Math.min(1, Math.max(0, (this.level ?? read) + turns * VOLUME_PER_TURN));
        this.level = level;
        await this.host.setVolume(level);
      }
    } catch (error) {
      this.pending = 0;
      throw error;
    } finally {
      this.draining = false;
    }
  }
}
