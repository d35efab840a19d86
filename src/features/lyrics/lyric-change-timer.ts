import { browserTimers, type FrameTimers } from '../../core/animation-frames';
import type { LyricsDocument } from './lyrics-document';

// When a lyric view next has anything new to show: the first start or end of a line or of a
// word cue after the position. Between those moments the views sleep on a timer; they ask for
// no display frames to watch the position go by.

/** The first moment after `position` at which a line or cue of `document` starts or ends. */
export function nextLyricChange(document: LyricsDocument | null, position: number): number | null {
  if (!document) return null;
  let next = Number.POSITIVE_INFINITY;
  const consider = (time: number | null) => {
    if (time !== null && time > position && time < next) next = time;
  };
  for (const line of document.lines) {
    consider(line.start);
    consider(line.end);
    for (const cue of line.cues) {
      consider(cue.start);
      consider(cue.end);
    }
  }
  return next === Number.POSITIVE_INFINITY ? null : next;
}

/**
 * One wake-up for the next lyric change. A wake that finds the position where it was armed (the
 * track is paused or waits for data) sets none: the next position report arms it again.
 */
export class LyricChangeTimer {
  private handle: number | null = null;
  private armedAt = Number.NaN;
  private waking = false;

  constructor(
    private readonly wake: () => void,
    private readonly timers: FrameTimers = browserTimers,
  ) {}

  /** Wakes when the position, moving at normal speed, reaches `change` (none for null). */
  arm(position: number, change: number | null): void {
    this.cancel();
    if (this.waking && position === this.armedAt) return;
    this.armedAt = position;
    if (change === null || !(change > position)) return;
    // A timer may fire a hair early; the extra millisecond keeps it past the change.
    this.handle = this.timers.setTimer(change - position + 1, () => {
      this.handle = null;
      this.waking = true;
      try {
        this.wake();
      } finally {
        this.waking = false;
      }
    });
  }

  cancel(): void {
    if (this.handle === null) return;
    this.timers.clearTimer(this.handle);
    this.handle = null;
  }
}
