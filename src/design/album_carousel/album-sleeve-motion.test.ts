/*
 * Tests the tonearm and sleeve expansion motions on hand-driven time, then the pure helpers behind
 * the song rows and the level meter. The motions take their frame source as an argument, and the
 * tonearm its timers too, so no test waits for real time. For the tonearm, manualClock ties both
 * to one clock that advance moves forward.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { AlbumExpansionMotion } from './album-expansion';
import { meterLitSegments } from './album-playback-meter-levels';
import { songLengthText, songRowEntranceDelay, songRowsFocusIndex } from './album-song-rows-layout';
import { AlbumTonearmMotion, REST_ANGLE, type TonearmTimers } from './album-tonearm-motion';

/** Timers run by the test together with the frame source's clock. */
function manualClock() {
  const frames = new ManualFrameSource();
  // Deadlines are absolute times on the frame source's clock, so frames and timers cannot drift
  // apart.
  let pending: Array<{ at: number; run: () => void; handle: number }> = [];
  let next = 0;
  const timers: TonearmTimers = {
    set: (run, ms) => {
      next += 1;
      pending.push({ at: frames.time + ms, run, handle: next });
      return next;
    },
    clear: (handle) => {
      pending = pending.filter((entry) => entry.handle !== handle);
    },
  };
  // Moves in steps of at most 4 ms, so a timer runs no more than 4 ms after its deadline;
  // advance(76) takes 19 steps.
  const advance = (ms: number) => {
    const end = frames.time + ms;
    while (frames.time < end) {
      frames.tick(Math.min(4, end - frames.time));
      const due = pending.filter((entry) => entry.at <= frames.time);
      // Due entries leave the list before they run, so a timer set by one of the callbacks is kept
      // for a later step.
      pending = pending.filter((entry) => entry.at > frames.time);
      for (const entry of due) entry.run();
    }
  };
  return { frames, timers, advance };
}

describe('tonearm', () => {
  it('swings in from 80 ms and lowers from 860 ms after playback starts', () => {
    const clock = manualClock();
    const arm = new AlbumTonearmMotion(false, clock.frames, clock.timers);
    arm.setPlaying(true, true);
    // The clock stands at 76 ms here, just short of the swing at 80, and at 136 after the next
    // advance.
    clock.advance(76);
    expect(arm.angle).toBe(REST_ANGLE);
    clock.advance(60);
    expect(arm.angle).toBeGreaterThan(REST_ANGLE);
    // Now at 836 ms, 24 ms before the lowering, so the arm is still fully lifted; the next 100 ms
    // pass the 860 mark.
    clock.advance(700);
    expect(arm.lift).toBe(1);
    clock.advance(100);
    expect(arm.lift).toBeLessThan(1);
    clock.advance(2000);
    expect(arm).toMatchObject({ angle: 0, lift: 0 });
    expect(arm.settle).toBeCloseTo(0, 3);
    expect(arm.moving).toBe(false);
  });

  it('cancels the pending lower when playback stops at 500 ms and swings back from there', () => {
    const clock = manualClock();
    const arm = new AlbumTonearmMotion(false, clock.frames, clock.timers);
    arm.setPlaying(true, true);
    clock.advance(500);
    const reached = arm.angle;
    // The lowering due at 860 ms is still waiting at this point. Were it to survive, the arm would
    // not end with a lift of 1.
    arm.setPlaying(false, true);
    clock.advance(2000);
    // Shows that the arm had really left its rest, without which the return proves nothing.
    expect(reached).toBeGreaterThan(REST_ANGLE);
    expect(arm).toMatchObject({ angle: REST_ANGLE, lift: 1, settle: 0 });
  });

  it('lands at once when it may not animate', () => {
    // Nothing ticks this frame source, so the end values must be set within setPlaying itself.
    const arm = new AlbumTonearmMotion(false, new ManualFrameSource(), manualClock().timers);
    arm.setPlaying(true, false);
    expect(arm).toMatchObject({ angle: 0, lift: 0, settle: 0, moving: false });
  });
});

describe('sleeve expansion', () => {
  it('keeps the closing album visible until the spring rests, passing slightly beyond its ends', () => {
    const frames = new ManualFrameSource();
    const expansion = new AlbumExpansionMotion(null, frames);
    expansion.setOpenIndex(4, true);
    let peak = 0;
    // 120 frames of 16 ms are 1 920 ms, enough for the spring to pass its end and come to rest at
    // exactly 1.
    for (let i = 0; i < 120; i++) {
      frames.tick(16);
      peak = Math.max(peak, expansion.progress);
    }
    expect(peak).toBeGreaterThan(1);
    expect(expansion.progress).toBe(1);
    expansion.setOpenIndex(null, true);
    // One frame into the closing: the open index is already null, but the album must still be
    // drawn.
    frames.tick(16);
    expect(expansion.visibleIndex).toBe(4);
    frames.settle(16);
    expect(expansion.progress).toBe(0);
    expect(expansion.visibleIndex).toBeNull();
  });

  it('starts open without moving, and lands at once when it may not animate', () => {
    expect(new AlbumExpansionMotion(2, new ManualFrameSource())).toMatchObject({
      progress: 1,
      visibleIndex: 2,
    });
    const expansion = new AlbumExpansionMotion(null, new ManualFrameSource());
    expansion.setOpenIndex(1, false);
    expect(expansion).toMatchObject({ progress: 1, visibleIndex: 1, running: false });
  });
});

describe('song rows and meter', () => {
  // Minutes run past 59 with no hours part, and a part of a second is cut off: 187.9 s reads 3:07.
  it.each([
    [null, '—'],
    [4_500_000, '75:00'],
    [187_900, '3:07'],
  ])('length of %s is %s', (duration, text) => {
    expect(songLengthText(duration)).toBe(text);
  });

  const songs = ['a', 'b', 'c'].map((id) => ({ id, title: id, duration: null }));
  // 'x' matches no song. An unknown focus falls back to the current song, and two unknown ids fall
  // back to row 0.
  it.each([
    ['x', 'c', true, 2],
    ['x', 'x', true, 0],
    ['b', 'c', true, 1],
    ['b', 'c', false, 2],
    ['b', null, false, 1],
  ])('focus %s, current %s, follows %s leads with row %i', (focused, current, follows, expected) => {
    expect(songRowsFocusIndex(songs, focused, current, follows)).toBe(expected);
  });

  it('starts rows five or more away 175 ms after the focus row', () => {
    expect(songRowEntranceDelay(3, 3)).toBe(0);
    // Row 9 is six away from row 3, but the distance is capped at 5, and 5 * 0.035 is 0.175.
    expect(songRowEntranceDelay(9, 3)).toBeCloseTo(0.175);
  });

  it('shows 3, 2 and 1 lit segments when still', () => {
    // The levels at time 0 are about 0.67, 0.52 and 0.32; times four and rounded they give 3, 2
    // and 1.
    expect(meterLitSegments(0)).toEqual([3, 2, 1]);
  });
});
