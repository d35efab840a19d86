/*
 * Tests the clock by hand-driven time: a fake handler supplies reports and playback states, and
 * manual frames supply both the timers and the current time. Listening starts the clock, moving
 * time forward fires its timers, and what it publishes collects in a list. The expectations cover
 * which seconds are heard, how the position moves on, and how many timers are left waiting.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { ManualAnimationFrames } from '../../../core/manual-animation-frames';
import { StreamController } from '../../../host/event-stream';
import { PlayerPositionClock } from './player-position-clock';

/**
 * An explicit null duration is kept, and only a missing one becomes 180,000, which a ?? default
 * would not allow.
 */
function bed(options: { playing?: boolean; position?: number; duration?: number | null } = {}) {
  const frames = new ManualAnimationFrames();
  const reports = new StreamController<number>();
  const state = new ValueNotifier({
    playing: options.playing ?? true,
    processingState: 'ready',
    speed: 1,
  });
  const source = {
    positions: reports.stream,
    /** The handler's own position, as it reads when a state is published. */
    position: options.position ?? 0,
    duration: options.duration === undefined ? 180_000 : options.duration,
    playbackState: state,
  };
  // The timers and the time source share one object, so the elapsed time always agrees with the
  // moment a timer fires.
  const clock = new PlayerPositionClock(source, frames, () => frames.time);
  const heard: number[] = [];
  // Listening is what starts the clock, so the starting position is heard before any time has
  // passed.
  const subscription = clock.positions.listen((position) => heard.push(Math.round(position)));
  return { frames, reports, state, clock, heard, subscription, source };
}

describe('PlayerPositionClock', () => {
  it('carries the position on between reports and tells each new second once, asking for no frames', () => {
    const { frames, reports, clock, heard } = bed({ position: 800 });
    frames.run(100);
    expect(Math.round(clock.value)).toBe(900);
    frames.run(300);
    reports.add(1250);
    frames.run(1000);
    expect(Math.round(clock.value)).toBe(2250);
    // The start, then each second as the position reaches it, and every report at once.
    expect(heard.map((position) => Math.floor(position / 1000))).toEqual([0, 1, 1, 2]);
    expect(heard[2]).toBe(1250);
    // The first timer of the last step waits 751 ms from 1250, so second 2 is told slightly past
    // its boundary.
    expect(heard[3] - 2000).toBeLessThanOrEqual(17);
    // Ten seconds more tell ten seconds, each on one timer, and no display frame is asked for.
    frames.run(10_000);
    expect(heard.map((position) => Math.floor(position / 1000)).slice(4)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect([frames.requested, frames.timersWaiting]).toEqual([0, 1]);
  });

  it('times the seconds by the playback speed', () => {
    const { frames, state, heard } = bed({ position: 0 });
    state.value = { playing: true, processingState: 'ready', speed: 2 };
    // At speed 2 each second lasts 500 ms, so 2100 ms reaches 4200 and tells second 4.
    frames.run(2100);
    expect(heard.map((position) => Math.floor(position / 1000))).toEqual([0, 1, 2, 3, 4]);
  });

  it('holds still while paused, asks for no frames, and stops at the end', () => {
    const paused = bed({ playing: false, position: 5000 });
    paused.frames.run(500);
    expect([paused.clock.value, paused.frames.timersWaiting]).toEqual([5000, 0]);
    paused.state.value = { playing: true, processingState: 'ready', speed: 2 };
    paused.frames.run(1000);
    expect(Math.round(paused.clock.value)).toBe(7000);
    // Must be set before the state: a new state anchors on the handler's position, which would
    // otherwise pull the clock back to 5000.
    paused.source.position = 7000;
    paused.state.value = { playing: false, processingState: 'ready', speed: 2 };
    paused.frames.run(1000);
    expect([Math.round(paused.clock.value), paused.frames.timersWaiting]).toEqual([7000, 0]);
    // A seek while paused publishes a state: the position follows without a report.
    paused.source.position = 12_000;
    paused.state.value = { playing: false, processingState: 'ready', speed: 2 };
    expect([paused.clock.value, paused.heard.at(-1)]).toEqual([12_000, 12_000]);

    const ending = bed({ position: 179_500 });
    ending.frames.run(2000);
    // The timer fires after 501 ms, the position is capped at 180,000, and no timer follows
    // because 181,000 lies beyond the duration.
    expect([ending.clock.value, ending.heard.at(-1), ending.frames.timersWaiting]).toEqual([
      180_000, 180_000, 0,
    ]);
  });

  it('leaves the handler and its timer once nobody listens', () => {
    const { frames, subscription, clock } = bed();
    frames.frame();
    subscription.cancel();
    frames.frame();
    // Cancelling the only subscription stops the clock, which clears the timer that was waiting
    // for the next second.
    expect(frames.timersWaiting).toBe(0);
    clock.dispose();
  });
});
