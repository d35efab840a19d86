/*
 * The tests drive the carousel motion without a browser: a fake display runs frames on demand, a
 * separate wall clock is moved by hand, and callbacks write into a log. A typical test sets up a
 * resting carousel, sends it drags, taps or parent updates, then runs frames until none is waiting
 * and checks position and log. The pure helpers for rubber band, detents, spring and wheel are
 * also checked directly. With the default cover size one entry is 100 px, so pixel values read as
 * hundredths of an entry.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameSource } from './fake-frame-source';
import {
  advanceSpring,
  consumeWheelDelta,
  type HomeCarouselCallbacks,
  HomeCarouselMotion,
  hysteresisIndex,
  rubberBand,
  touchStepWidth,
} from './home-carousel-motion';

/**
 * Nineteen entries, so the last index is 18, the upper end used in the limits below.
 */
const ids = Array.from({ length: 19 }, (_, i) => ({ id: `e${i}`, label: `Entry ${i}` }));

/**
 * Returns a carousel already at rest. The frames of its start are run off and the centred reports
 * they made are dropped, so a test sees only what it caused itself.
 */
function setUp(
  options: { selectedIndex?: number; coverSize?: number; count?: number; disabled?: boolean } = {},
) {
  const display = new FakeFrameSource();
  // Moved only by advanceWall; running display frames does not touch it.
  let wall = 1_000_000;
  const log = {
    opened: [] as number[],
    centred: [] as number[],
    selected: [] as number[],
    detents: 0,
  };
  const callbacks: HomeCarouselCallbacks = {
    onOpen: (i) => log.opened.push(i),
    onCentered: (i) => log.centred.push(i),
    onSelect: (i) => log.selected.push(i),
    onDetent: () => log.detents++,
  };
  const motion = new HomeCarouselMotion(
    {
      items: ids.slice(0, options.count ?? 19),
      selectedIndex: options.selectedIndex ?? 0,
      // A step width of exactly 100 px.
      coverSize: options.coverSize ?? 100 / 0.76,
    },
    callbacks,
    { frames: display, wallClock: () => wall, animationsDisabled: options.disabled },
  );
  display.runUntilIdle();
  log.centred.length = 0;
  const advanceWall = (ms: number) => {
    wall += ms;
  };
  return { display, motion, log, advanceWall };
}

describe('carousel drag geometry', () => {
  // A cover of 40 would give a step of 30.4, so the minimum of 44 applies. Dragging to the left, a
  // negative delta, raises the position.
  it('moves one entry per step width, the step being 0.76 of the cover (at least 44 px)', () => {
    expect(touchStepWidth(132.48)).toBeCloseTo(100.6848, 9);
    expect(touchStepWidth(40)).toBe(44);
    const { motion } = setUp({ selectedIndex: 3, coverSize: 132.48 });
    motion.dragStart();
    motion.dragUpdate(-touchStepWidth(132.48));
    expect(motion.position).toBe(4);
  });

  // One entry of pull shows as 0.21875, which is 0.28 / 1.28, and even a thousand entries stay
  // short of 0.28. Positions between the ends, such as 7.3, pass through unchanged.
  it('pulls less than 0.28 of an entry past either end', () => {
    expect(rubberBand(-1, 18)).toBeCloseTo(-0.21875, 12);
    expect(rubberBand(18 + 1, 18)).toBeCloseTo(18.21875, 12);
    expect(rubberBand(-1000, 18)).toBeGreaterThan(-0.28);
    expect(rubberBand(7.3, 18)).toBe(7.3);
  });

  // 100 px to the right from entry 0 is one entry past the start. The release at 3000 px/s is
  // dropped, so the spring alone brings the carousel back to exactly 0.
  it('springs back from the rubber band with no launch velocity', () => {
    const { motion, display, log } = setUp();
    motion.dragStart();
    motion.dragUpdate(100);
    expect(motion.position).toBeCloseTo(-0.21875, 12);
    motion.dragEnd(3000);
    expect(motion.velocity).toBe(0);
    expect(log.selected).toEqual([0]);
    display.runUntilIdle();
    expect(motion.position).toBe(0);
    expect(motion.settling).toBe(false);
  });
});

describe('carousel detents', () => {
  // The band lies around 2.5: going up, 2.53 keeps entry 2 and 2.55 picks 3; coming back, 2.47
  // keeps 3 and 2.45 picks 2. A finger trembling at the middle therefore causes no stream of
  // detents.
  it('changes the detent only past the half-way point by more than 0.04', () => {
    const { motion, log } = setUp({ selectedIndex: 2 });
    motion.dragStart();
    const steps: Array<[number, number, number]> = [
      // position, detents so far, last selection
      [2.53, 0, -1],
      [2.55, 1, 3],
      [2.47, 1, 3],
      [2.45, 2, 2],
    ];
    for (const [position, detents, selected] of steps) {
      // dragUpdate takes deltas in pixels, 100 per entry.
      motion.dragUpdate((motion.position - position) * 100);
      expect(motion.position).toBeCloseTo(position, 9);
      expect(log.detents).toBe(detents);
      // Until the first selection the log is empty, and -1 stands in for it.
      expect(log.selected.at(-1) ?? -1).toBe(selected);
    }
  });

  // The limit itself counts: 2.54 switches, 2.539 does not. Positions beyond the ends are held to
  // 18 and 0, and an empty carousel gives 0 whatever the current index.
  it.each([
    [19, 2, 2.54, 3],
    [19, 2, 2.539, 2],
    [19, 18, 40, 18],
    [19, 0, -3, 0],
    [0, 5, 5, 0],
  ])('hysteresisIndex(%i, %i, %f) = %i', (count, current, position, expected) => {
    expect(hysteresisIndex(count, current, position)).toBe(expected);
  });
});

describe('carousel flings', () => {
  // At 100 px per entry, -1500 px/s is 15 entries per second, capped at 14: 5 + 3.08 lands on 8.
  // At -300 px/s the projection is 5 + 0.66, which rounds to 6.
  it.each([
    [-1500, 8],
    [-2000, 8],
    [1500, 2],
    [-300, 6],
  ])('a release at %i px/s from entry 5 targets entry %i', (vx, target) => {
    const { motion, display, log } = setUp({ selectedIndex: 5 });
    motion.dragStart();
    // This moves the position by only 0.00001 of an entry, so the target comes from the velocity
    // alone.
    motion.dragUpdate(-0.001);
    motion.dragEnd(vx);
    // 14 entries per second at most, projected 0.22 s ahead: 3.08 entries.
    if (Math.abs(vx) >= 1400) expect(Math.abs(motion.velocity)).toBe(14);
    // The selection is logged at release, before a single frame has run; the position follows
    // later.
    expect(log.selected.at(-1)).toBe(target);
    display.runUntilIdle();
    expect(motion.position).toBe(target);
  });

  // Sends the carousel towards 8 and then calls it back to 5 in full flight, so that momentum
  // carries it beyond the entries it should report.
  it('reports the centred entry only on the way to the target, never an overshoot', () => {
    const { motion, display, log } = setUp({ selectedIndex: 5 });
    motion.dragStart();
    motion.dragUpdate(-0.001);
    motion.dragEnd(-1500); // 14 entries/s towards 8
    // The parent follows the selection, as the home screen does.
    motion.update({ items: motion.items, selectedIndex: 8, coverSize: motion.coverSize });
    // At 6.3 the nearest entry is 6, so the log already holds 6 when the target changes.
    while (motion.position < 6.3) display.frame();
    // A wheel turn picks 5 again while the carousel still races upwards.
    motion.update({ items: motion.items, selectedIndex: 5, coverSize: motion.coverSize });
    let highest = motion.position;
    while (display.waiting > 0) {
      display.frame();
      highest = Math.max(highest, motion.position);
    }
    // It swings on past 6.5 (round gives 7) before turning back...
    expect(highest).toBeGreaterThan(6.5);
    // ...but the report never shows 7.
    expect(log.centred).toEqual([6, 5]);
    expect(motion.position).toBe(5);
  });

  // The time returned by runUntilIdle is compared in milliseconds. The lower bound matters as
  // well: a jump straight to the entry would fail it.
  it('settles a one-entry move within half a second at 60 and at 30 frames a second', () => {
    for (const frameMs of [1000 / 60, 1000 / 30]) {
      const { motion, display } = setUp({ selectedIndex: 0 });
      motion.update({ items: motion.items, selectedIndex: 1, coverSize: motion.coverSize });
      const took = display.runUntilIdle(10_000, frameMs);
      expect(motion.position).toBe(1);
      expect(took).toBeGreaterThan(300);
      expect(took).toBeLessThan(500);
    }
  });

  // The tolerance of 130 ms is just over one frame of the slowest run, 125 ms. Since advanceSpring
  // counts at most 0.05 s per call, one call per frame would make that run lag behind the others.
  it('flings for the same time at 60, 20 and 8 frames a second, and survives a stall', () => {
    const durations = [1000 / 60, 50, 125].map((frameMs) => {
      const { motion, display } = setUp({ selectedIndex: 8 });
      motion.dragStart();
      motion.dragUpdate(-40);
      motion.dragEnd(-1500);
      return display.runUntilIdle(10_000, frameMs);
    });
    for (const took of durations) expect(Math.abs(took - durations[0])).toBeLessThan(130);
    const { motion, display } = setUp({ selectedIndex: 0 });
    motion.update({ items: motion.items, selectedIndex: 10, coverSize: motion.coverSize });
    // One frame of two seconds has to finish the whole move of ten entries.
    display.frame(2000);
    expect(motion.position).toBe(10);
  });
});

describe('carousel taps and parent updates', () => {
  // The first tap comes 100 ms after the release and is swallowed; the second comes at 300 ms and
  // opens entry 2. The times are wall-clock times, so no frames need to run.
  it('ignores taps for 220 ms after a drag end', () => {
    const { motion, log, advanceWall } = setUp();
    motion.dragStart();
    motion.dragUpdate(-10);
    motion.dragEnd(0);
    advanceWall(100);
    motion.tap(1);
    advanceWall(200);
    motion.tap(2);
    expect(log.opened).toEqual([2]);
  });

  it('follows the parent while idle and ignores it during a drag', () => {
    const { motion, display } = setUp({ selectedIndex: 0 });
    motion.update({ items: motion.items, selectedIndex: 4, coverSize: motion.coverSize });
    display.runUntilIdle();
    expect(motion.position).toBe(4);

    // While the finger is down the position stays at 4 through half a second of frames, yet the
    // selected index shown by the stage already follows the parent to 9.
    motion.dragStart();
    motion.update({ items: motion.items, selectedIndex: 9, coverSize: motion.coverSize });
    display.run(500);
    expect(motion.position).toBe(4);
    expect(motion.stageSelectedIndex).toBe(9);
  });

  // Going from 19 to 17 entries moves the position inside the update call itself; the centred
  // report arrives with the next frame.
  it('jumps without animation when the entries change, and reports again', () => {
    const { motion, display, log } = setUp({ selectedIndex: 6 });
    motion.update({ items: ids.slice(0, 17), selectedIndex: 3, coverSize: motion.coverSize });
    expect(motion.position).toBe(3);
    display.frame();
    expect(log.centred).toEqual([3]);
  });

  // With a single entry there is nowhere to go: the drag moves nothing and selects nothing, and
  // its end does not block the tap that follows at once.
  it('ignores drags with fewer than two entries but still opens on tap', () => {
    const { motion, log } = setUp({ count: 1 });
    motion.dragStart();
    motion.dragUpdate(-300);
    motion.dragEnd(-2000);
    expect(motion.position).toBe(0);
    expect(log.selected).toEqual([]);
    motion.tap(0);
    expect(log.opened).toEqual([0]);
  });

  // The drag of 20 px leads to 5.2, and the capped fling adds 3.08, so 8.28 rounds to 8. The
  // position is there before any frame runs.
  it('jumps straight to a fling target with animations disabled', () => {
    const { motion, display } = setUp({ selectedIndex: 5, disabled: true });
    motion.dragStart();
    motion.dragUpdate(-20);
    motion.dragEnd(-1500);
    expect(motion.position).toBe(8);
    expect(display.waiting).toBeLessThanOrEqual(1); // only the report
  });
});

describe('carousel entrance', () => {
  // Progress 0 arms the entrance and the first value above it starts the timed run. After 425 of
  // 850 ms the value is checked to within 0.05, since frames need not end exactly on the half.
  it('hides the cards at progress 0 and then plays its own 850 ms ease-out', () => {
    const { motion, display } = setUp();
    motion.syncEntry(0);
    expect(motion.entryValue).toBe(0);
    motion.syncEntry(0.2);
    display.run(425);
    // Halfway in time: 1 - 0.5³.
    expect(motion.entryValue).toBeCloseTo(0.875, 1);
    motion.syncEntry(0.3); // ignored while our own entrance runs
    display.runUntilIdle();
    expect(motion.entryValue).toBe(1);
  });

  // No run of its own is started here, so the second progress value appears unchanged.
  it('shows the progress directly with animations disabled', () => {
    const { motion } = setUp({ disabled: true });
    motion.syncEntry(0);
    motion.syncEntry(0.4);
    expect(motion.entryValue).toBe(0.4);
  });
});

describe('carousel spring and wheel accumulator', () => {
  // The turns add up to 1.16 at the third call, which gives the first step, and to 2.16 at the
  // fifth, which gives the second. Backward turns keep their sign: -1.5 makes one step back and
  // leaves -0.5. A zero turn changes nothing.
  it('takes the first 1.16 steps of a scrub to move one entry, then one per step', () => {
    let state = { budget: 0.16, remainder: 0, steps: 0 };
    const moves: number[] = [];
    for (const turn of [0.5, 0.5, 0.16, 0.5, 0.5]) {
      state = consumeWheelDelta(state.budget, turn, state.remainder);
      moves.push(state.steps);
    }
    expect(moves).toEqual([0, 0, 1, 0, 1]);
    expect(consumeWheelDelta(0, -1.5, 0)).toEqual({ budget: 0, remainder: -0.5, steps: -1 });
    expect(consumeWheelDelta(0.16, 0, 0.3)).toEqual({ budget: 0.16, remainder: 0.3, steps: 0 });
  });

  it('settles on the target and caps a stalled frame at 0.05 s', () => {
    let s = { position: 0, arrived: false, velocity: 0 };
    let frames = 0;
    // The limit of 200 frames makes a spring that never arrives fail the check below instead of
    // looping for ever.
    while (!s.arrived && frames < 200) {
      s = advanceSpring(1 / 60, s.position, 3, s.velocity);
      frames++;
    }
    // Arrival snaps to the exact target with zero velocity, which is why equality can be tested
    // without a tolerance.
    expect(s).toEqual({ position: 3, arrived: true, velocity: 0 });
    expect(advanceSpring(0.2, 0, 1, 0)).toEqual(advanceSpring(0.05, 0, 1, 0));
  });
});
