/*
 * Checks which moment counts as the next lyric change and that the timer wakes once for each. A
 * hand-driven clock stands in for the display, so wake-up times can be compared to the
 * millisecond. The follow helper arms the timer again on every wake, and the tests then let the
 * position run, stand still or jump.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { LyricChangeTimer, nextLyricChange } from './lyric-change-timer';
import { LyricCue, LyricLine, LyricsDocument } from './lyrics-document';

/**
 * The moments to find are 1000, 2500, 3000, 4500 and 5000; only the last is the end of a line.
 */
const document = new LyricsDocument({
  lines: [
    new LyricLine(1000, 'One'),
    new LyricLine(2500, 'Two two', [new LyricCue(2500, 'Two '), new LyricCue(3000, 'two')]),
    new LyricLine(4500, 'Three', [], 5000),
  ],
});

describe('nextLyricChange', () => {
  // A change must lie strictly after the position: at exactly 1000 the answer is 2500, and at 5000
  // nothing is left.
  it.each([
    ['before the first line', 0, 1000],
    ['exactly at a start', 1000, 2500],
    ['inside a line with cues', 2700, 3000],
    ['at the last cue', 3000, 4500],
    ['inside a line with an end', 4600, 5000],
    ['after everything', 5000, null],
  ])('%s', (_, position, next) => {
    expect(nextLyricChange(document, position)).toBe(next);
  });

  it('has nothing to wait for without a document', () => {
    expect(nextLyricChange(null, 0)).toBeNull();
  });
});

describe('LyricChangeTimer', () => {
  /** A view following a playing position by its timer alone, on a display of 1 ms frames. */
  function follow(start: number) {
    const display = new ManualAnimationFrames();
    display.time = start;
    let pausedAt: number | null = null;
    // The clock doubles as the playing position until a pause freezes the position. Time then runs
    // on without it.
    const position = () => pausedAt ?? display.time;
    const wakes: number[] = [];
    const timer = new LyricChangeTimer(() => {
      wakes.push(display.time);
      timer.arm(position(), nextLyricChange(document, position()));
    }, display);
    timer.arm(position(), nextLyricChange(document, position()));
    const pause = (at = display.time) => {
      pausedAt = at;
    };
    return { display, wakes, timer, pause };
  }

  it('wakes just after each start and end, asking for no frames', () => {
    const { display, wakes } = follow(0);
    display.run(6000, 1);
    // Each wake comes one millisecond after its change because arm adds one to the delay: from 0
    // the wait for 1000 is 1001.
    expect(wakes).toEqual([1001, 2501, 3001, 4501, 5001]);
    expect([display.requested, display.timersWaiting]).toEqual([0, 0]);
  });

  it('stops waking once the position stands still, until it is armed with a new one', () => {
    const { display, wakes, timer, pause } = follow(1200);
    display.run(300, 1);
    // Paused at 1500, with the timer armed at 1200. The wake at 2501 sees a new position and arms
    // once more; the wake at 3502 finds 1500 again and arms nothing.
    pause();
    display.run(5000, 1);
    expect(display.timersWaiting).toBe(0);
    const seen = wakes.length;
    // A seek while paused: one look at the next change, then still again.
    pause(2600);
    timer.arm(2600, nextLyricChange(document, 2600));
    display.run(5000, 1);
    expect([wakes.length - seen, display.timersWaiting]).toEqual([1, 0]);
    // Leaves a wake pending on purpose, so the count of zero below shows that cancel removed it.
    timer.arm(2700, 3000);
    timer.cancel();
    expect(display.timersWaiting).toBe(0);
  });
});
