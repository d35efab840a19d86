/*
 * Drives the carousel state through its public calls with a hand-operated frame source, so neither
 * real time nor a view is involved. The callbacks write to a log, which lets the tests check their
 * order as well as their number. Where a glide has to start from drawn cards, the test calls
 * cardsForFrame itself, as the view would on a notification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import {
  type QueueCarouselInputs,
  QueueCarouselState,
  queueCarouselCardSize,
  queueCarouselFling,
  queueCarouselRubberBand,
  queueCarouselStepUnit,
} from './queue-carousel-state';

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  // The state asks for the shared source when it needs a frame, so the manual one has to be in
  // place before a carousel is built: the constructor may already request an entrance.
  setFrameSource(frames);
});
// Clears the shared source so that a manual one does not outlive its test.
afterEach(() => setFrameSource(null));

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `q${i}`, title: `T${i}`, artworkUri: null }));

/**
 * Builds a state on ten entries with the popup open and nothing playing or selected, which puts
 * the focus at 0. Overrides replace single inputs, and the log collects the callbacks in the order
 * they come.
 */
function carousel(overrides: Partial<QueueCarouselInputs> = {}, reduced = false) {
  const log: string[] = [];
  const inputs: QueueCarouselInputs = {
    entries: entries(10),
    currentId: null,
    selectedId: null,
    busyId: null,
    windowOffset: 0,
    totalCount: 10,
    browsing: true,
    holdProgress: 0,
    ...overrides,
  };
  const state = new QueueCarouselState(
    inputs,
    {
      onMove: (d) => log.push(`move ${d}`),
      onFocusChanged: (id) => log.push(`focus ${id}`),
      onDetent: () => log.push('detent'),
      onActivate: (id) => log.push(`play ${id}`),
    },
    () => reduced,
  );
  // The size a 300-pixel strip gets; the pixel distances in the touch tests depend on it.
  state.cardSize = 44.88;
  return { state, log };
}

/**
 * Sixteen detents make a full turn, so one step is 1/16 of a rotation.
 */
const STEP = Math.PI / 8;
/** A wheel turn of `steps` detents. */
const turn = (steps: number) => (steps * STEP) / (2 * Math.PI);

describe('wheel scrub', () => {
  it('moves the first entry only after 1.16 steps, then one entry a step', () => {
    const { state, log } = carousel();
    expect(state.beginWheelScrub()).toBe(true);
    // The dead zone takes 0.16 of the first 1.1 steps and leaves 0.94, which is short of one
    // entry. Another 0.07 makes 1.01, and the 0.01 left over carries into the next step.
    state.scrubWheel(turn(1.1), STEP);
    expect(state.workingFocus).toBe(0);
    state.scrubWheel(turn(0.07), STEP);
    expect(state.workingFocus).toBe(1);
    state.scrubWheel(turn(1), STEP);
    expect(state.workingFocus).toBe(2);
    expect(log).toEqual(['detent', 'focus q1', 'detent', 'focus q2']);
    state.endWheelScrub();
    // Ending the scrub does not stop the glide, and no frame has run to finish it.
    expect(state.mode).toBe('stockFlow');
  });

  it('bumps at the loaded end and asks for the next window once within 0.22 s', () => {
    // The last loaded entry is selected but 30 more follow in the queue, so a step forward can
    // only ask the owner. Each blocked step still plays its detent; 100 ms later the second
    // request falls within the throttle.
    const { state, log } = carousel({ selectedId: 'q9', totalCount: 40 });
    state.beginWheelScrub();
    state.scrubWheel(turn(1.2), STEP);
    frames.tick(100);
    state.scrubWheel(turn(1), STEP);
    expect(state.workingFocus).toBe(9);
    expect(log).toEqual(['detent', 'move 1', 'detent']);
  });

  it('asks again 0.3 s later although nothing glided (reduced motion)', () => {
    const { state, log } = carousel({ selectedId: 'q9', totalCount: 40 }, true);
    state.beginWheelScrub();
    state.scrubWheel(turn(1.2), STEP);
    // Moves the clock without running a frame. The throttle must read the source's time, because
    // the animation time stands still when nothing glides.
    frames.time += 300;
    state.scrubWheel(turn(1), STEP);
    expect(log.filter((line) => line === 'move 1')).toHaveLength(2);
  });

  it('lands every step at once with reduced motion', () => {
    const { state } = carousel({}, true);
    state.beginWheelScrub();
    // After the dead zone 3.04 steps remain, so a single call moves three entries.
    state.scrubWheel(turn(3.2), STEP);
    expect(state.mode).toBe('idle');
    expect(state.engine.active).toBe(false);
  });
});

describe('touch', () => {
  it('uses a 32.3136-pixel step for the usual card and projects a fast fling −3.84 entries', () => {
    expect(queueCarouselCardSize(300, 70)).toBeCloseTo(44.88, 10);
    expect(queueCarouselStepUnit(44.88)).toBeCloseTo(32.3136, 10);
    // A velocity of 2000 over a 32.3-pixel step is about −62 entries per second, limited to −16.
    // That carries 3.84 entries back from 10 to 6.16, which rounds to 6.
    const fling = queueCarouselFling(10, 2000, 44.88, 39);
    expect(fling.speed).toBe(-16);
    expect(fling.target).toBe(6);
    expect(0.24 * fling.speed).toBeCloseTo(-3.84, 10);
  });

  it('gives way past the first entry: 30 pixels right shows about −0.215', () => {
    // The raw position is −0.928, and 0.28 × 0.928 / (0.928 + 0.28) is about 0.215.
    expect(queueCarouselRubberBand(-30 / 32.3136, 9)).toBeCloseTo(-0.215, 3);
    const { state } = carousel();
    state.dragStartAt();
    state.dragUpdate(30);
    expect(state.touchPosition).toBeCloseTo(-0.215, 3);
  });

  it('picks a gliding strip up where it stands and springs to the fling’s target', () => {
    const { state, log } = carousel();
    state.beginWheelScrub();
    state.scrubWheel(turn(5.16), STEP);
    state.cardsForFrame();
    frames.tick();
    state.cardsForFrame();
    state.endWheelScrub();
    // Empties the log so that its first line is the focus reported by the start of the drag.
    log.length = 0;
    state.dragStartAt();
    expect(state.touchPosition).toBeGreaterThan(0);
    expect(state.touchPosition).toBeLessThan(5);
    expect(log[0]).toBe(`focus q${Math.round(state.touchPosition)}`);
    state.dragUpdate(-40);
    state.dragEnd(-300);
    expect(state.mode).toBe('touchDecelerating');
    frames.settle();
    expect(state.mode).toBe('idle');
    expect(log.at(-1)).toBe(`focus q${state.focusIndex}`);
  });
});

describe('settling and frames', () => {
  it('shows the playing card first, then glides to the next over 0.62 s of flow time', () => {
    const { state } = carousel({ currentId: 'q3', browsing: false });
    expect(state.focusIndex).toBe(3);
    expect(state.renderPosition).toBe(3);
    // The entrance waits for at least 34 ms: 20 ms is too early, 40 ms is enough.
    frames.tick(20);
    expect(state.mode).toBe('idle');
    frames.tick(20);
    expect(state.mode).toBe('stockFlow');
    expect(state.focusIndex).toBe(4);
    expect(state.engine.duration).toBe(0.62);
    frames.settle();
    expect(state.mode).toBe('idle');
  });

  // With the last entry playing, the next index is clamped to that same entry, and without a
  // playing entry there is no card to start from.
  it.each([
    ['the playing item is last', { currentId: 'q9', browsing: false }],
    ['a queue of one', { entries: entries(1), currentId: null, totalCount: 1 }],
  ])('runs no entrance when %s', (_, overrides) => {
    const { state } = carousel(overrides);
    frames.settle();
    expect(state.engine.active).toBe(false);
  });

  it('snaps to a replaced queue without a glide, and advances 0.05 s at most per frame', () => {
    const { state } = carousel({ selectedId: 'q2' });
    state.beginWheelScrub();
    state.scrubWheel(turn(1.2), STEP);
    state.cardsForFrame();
    frames.tick();
    frames.tick(200);
    // The first frame has no predecessor and counts as 1/60 s; the 200 ms gap after it is cut to
    // 0.05 s.
    expect(state.flowTime).toBeCloseTo(1 / 60 + 0.05, 10);
    state.update({ ...state.current, entries: entries(12), totalCount: 12 });
    expect(state.mode).toBe('idle');
    expect(state.engine.active).toBe(false);
  });

  it('offers assistive stepping only where entries lie beyond the focus', () => {
    const { state, log } = carousel({ selectedId: 'q0', totalCount: 40 });
    expect(state.canDecrease).toBe(false);
    expect(state.canIncrease).toBe(true);
    // Stepping asks the owner and leaves the state's own focus alone, so the tap still plays q0.
    state.increase();
    state.tap();
    expect(log).toEqual(['move 1', 'play q0']);
  });
});
