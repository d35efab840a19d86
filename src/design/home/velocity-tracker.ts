// Release velocity of a drag: a least-squares line through the pointer's recent positions
// (the last 100 ms), so one jittery sample neither inflates nor kills a fling.

const WINDOW_MS = 100;
const STALE_MS = 40;

export class VelocityTracker {
  private samples: Array<{ t: number; x: number }> = [];

  add(timeMs: number, x: number): void {
    this.samples.push({ t: timeMs, x });
    const cutoff = timeMs - WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < cutoff) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Pixels per second at `nowMs`; 0 when the pointer rested before release. */
  velocity(nowMs: number): number {
    const recent = this.samples.filter((s) => s.t >= nowMs - WINDOW_MS);
    if (recent.length < 2) return 0;
    const last = recent[recent.length - 1];
    if (nowMs - last.t > STALE_MS) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.t, 0) / n;
    const meanX = recent.reduce((sum, s) => sum + s.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - meanT) * (s.x - meanX);
      den += (s.t - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
