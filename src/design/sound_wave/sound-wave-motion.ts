// The speed ramp of one wave: speed eases between 0 and 1 along a smoothstep over RAMP_SECONDS,
// and the phase is the exact integral of that speed, so it never jumps.

export const RAMP_SECONDS = 0.32;

export interface RampReading {
  readonly phase: number;
  readonly speed: number;
}

export class SoundWaveMotion {
  changedAt = 0;
  phaseAtChange = 0;
  fromSpeed = 0;
  toSpeed = 0;

  /** Phase and speed at clock time `now` (seconds). */
  evaluate(now: number): RampReading {
    const d = Math.max(0, now - this.changedAt);
    const e = Math.min(1, d / RAMP_SECONDS);
    const delta = this.toSpeed - this.fromSpeed;
    const speed = this.fromSpeed + delta * e * e * (3 - 2 * e);
    const phase =
      this.phaseAtChange +
      this.fromSpeed * Math.min(d, RAMP_SECONDS) +
      delta * RAMP_SECONDS * (e ** 3 - e ** 4 / 2) +
      this.toSpeed * Math.max(0, d - RAMP_SECONDS);
    return { phase, speed };
  }

  /** Starts a new ramp at `now` towards full speed or rest, from where the old one stands. */
  setPlaying(playing: boolean, now: number): void {
    const { phase, speed } = this.evaluate(now);
    this.phaseAtChange = phase;
    this.fromSpeed = speed;
    this.toSpeed = playing ? 1 : 0;
    this.changedAt = now;
  }
}
